// "确认并下一步": the checks, then the four steps of the face check in turn (certify id, the
// device's capture, the result, the identity written to the backends). One run at a time: the
// caller's busy flag covers all four steps and is freed on every outcome.
import { appConfig } from '@/config'
import { callCloud, type CloudReply } from '@/common/cloud'
import { isResidentIdNumber } from '@/common/idCard'
import { loginUser, saveLoginUser } from '@/common/loginStorage'
import { request, requestTarvi } from '@/common/request'
import { faceMetaInfo, startFaceVerify } from '@/platform/face'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { isRecord, wordText } from '@/common/reply'

export const RESULT_PAGE = '/pages/own/cert/result/result'
export const USER_UPDATE_PATH = 'mobile/user/update'
export const TARVI_UPDATE_PATH = 'kestrom/account/quickRegist/updateUser'

export interface CardData {
  cardName: string
  cardID: string
  cardBirth: string
  cardAddress: string
  idCardFront: string
  idCardReverse: string
}

/** The first failing check's text, or null. */
export function checkCard(card: Pick<CardData, 'cardName' | 'cardID'>): string | null {
  if (!card.cardName) return '请输入姓名'
  if (!card.cardID) return '请输入身份证号'
  if (!isResidentIdNumber(card.cardID)) return '身份证号输入有误，请确认'
  return null
}

function notify(title: string, content: string): Promise<unknown> {
  return showModal({ title, content, showCancel: false })
}

/** A present `errCode` other than 0 ("0" counts as 0). */
function errorCode(body: Record<string, unknown>): string | null {
  const code = body.errCode
  if (code === undefined || code === null || code === '') return null
  return Number(code) === 0 ? null : wordText(code)
}

async function getCertifyId(card: CardData): Promise<string | null> {
  const metaInfo = faceMetaInfo()
  const { status, body }: CloudReply = await callCloud('/face/getCertifyId', {
    appId: appConfig.appId, cardName: card.cardName, cardID: card.cardID, metaInfo,
  })
  if (status !== 0 && status !== 200) {
    await notify('提示信息', '获取certifyId失败')
    return null
  }
  if (!body) {
    showToast('获取certifyId失败')
    return null
  }
  if (body.success !== true && isRecord(body.error)) {
    await notify(wordText(body.error.code), wordText(body.error.message))
    return null
  }
  const code = errorCode(body)
  if (code !== null) {
    await notify('提示', `错误代码：${code}，${wordText(body.message)}`)
    return null
  }
  const certifyId = wordText(body.certifyId)
  if (certifyId) return certifyId
  showToast('获取certifyId失败')
  return null
}

async function startFacialVerify(certifyId: string): Promise<boolean> {
  try {
    const res = await startFaceVerify(certifyId, { progressColor: '#CC0000', portrait: true })
    if (Number(res?.errCode) === 0) return true
    showToast(wordText(res?.errMsg) || '人脸检测失败')
  } catch (err) {
    const e = err as { errMsg?: unknown; message?: unknown } | null
    showToast(wordText(e?.errMsg) || wordText(e?.message) || '人脸检测失败')
  }
  return false
}

/** True on "SUCCESS"; the loading text then stays for the update. */
async function getFaceResult(certifyId: string): Promise<boolean> {
  showLoading('加载中')
  const { status, body } = await callCloud('/face/getFaceAuthResult', { appId: appConfig.appId, certifyId })
  if (status === 200 && body && errorCode(body) === null && body.authState === 'SUCCESS') return true
  hideLoading()
  if (status !== 0 && status !== 200) await notify('提示信息', '获取认证结果失败')
  else if (!body) showToast('人脸检测失败')
  else if (errorCode(body) !== null) await notify('提示', `错误代码：${errorCode(body)}，${wordText(body.message)}`)
  else showToast(wordText(body.errMsg) || wordText(body.message) || '人脸检测失败')
  return false
}

async function userUpdate(card: CardData): Promise<void> {
  const user = loginUser()
  const phone = user?.phone ?? ''
  const out = await request({
    url: USER_UPDATE_PATH, method: 'POST', mode: '2', loading: '更新用户数据...',
    data: {
      phone, name: card.cardName, birthday: card.cardBirth, idCardNo: card.cardID,
      address: card.cardAddress, idCardFront: card.idCardFront, idCardReverse: card.idCardReverse,
    },
  })
  // No network or an ended sign-in: the request layer has said so already.
  if (out.kind === 'notSent' || out.kind === 'relogin') return
  if (out.kind !== 'success' || out.body.code !== 0) {
    showToast('数据更新失败')
    return
  }
  showToast({ title: '数据更新成功', icon: 'success' })
  if (user) {
    saveLoginUser({
      ...user, trueName: card.cardName, name: card.cardName, idCardNo: card.cardID,
      address: card.cardAddress, idCardFront: card.idCardFront, idCardReverse: card.idCardReverse,
    })
  }
  void navigateTo(buildUrl(RESULT_PAGE, { resultStatus: 1 }))
  // Nothing waits for the trading platform; its answer changes nothing here.
  void requestTarvi({ url: TARVI_UPDATE_PATH, method: 'POST', hideLoading: true, data: { phone, name: card.cardName, birthday: card.cardBirth, idCard: card.cardID } })
}

export async function certify(card: CardData): Promise<void> {
  const problem = checkCard(card)
  if (problem) {
    showToast(problem)
    return
  }
  const certifyId = await getCertifyId(card)
  if (!certifyId) return
  if (!(await startFacialVerify(certifyId))) return
  if (!(await getFaceResult(certifyId))) return
  await userUpdate(card)
}
