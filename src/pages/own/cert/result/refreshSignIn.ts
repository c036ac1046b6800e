// The silent re-read of the sign-in after certification (`loginByPassword`): only with a
// remembered password account; any other reply changes nothing and shows nothing. The layer
// sends this path without the old cookie and keeps its query (the password) out of every log.
import { loginAccount, saveLoginAccount, saveLoginUser, saveLogisticsCenterCode, saveLogisticsCenterName, type UserRecord } from '@/common/loginStorage'
import { MAIN_SIGN_IN_PATH, request } from '@/common/request'
import { isRecord, wordText } from '@/common/reply'

export async function refreshSignIn(): Promise<void> {
  const account = loginAccount()
  if (!account?.username) return
  const out = await request({ url: MAIN_SIGN_IN_PATH, method: 'GET', data: { username: account.username, password: account.password }, hideLoading: true })
  if (out.kind !== 'success' || out.body.code !== 0 || !isRecord(out.body.result)) return
  const result = out.body.result
  if (isRecord(result.manager)) saveLoginUser(result.manager as UserRecord)
  saveLoginAccount(account)
  // A centre the reply does not name (no text, no number) keeps the stored one.
  const { logisticsCenterCode: code, logisticsCenterName: name } = result
  if (typeof code === 'string' || typeof code === 'number') saveLogisticsCenterCode(wordText(code))
  if (typeof name === 'string' || typeof name === 'number') saveLogisticsCenterName(wordText(name))
}
