// "申请认证": the application as JSON; on code 200 the individual-business copy to the trading
// platform for a user without a registration there (its answer changes nothing), the
// company page told, and back to the page that opened the licence upload.
import { GTGS_EMAIL, GTGS_ZIPCODE } from '@/config'
import { loginUser } from '@/common/loginStorage'
import { request, requestTarvi } from '@/common/request'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigator'
import { REFRESH_COMPANY } from '../companyTexts'
import { wordText } from '@/common/reply'

export const APPLY_PATH = 'mobile/checkcompany/add'
export const GTGS_SYNC_PATH = 'kestrom/companyRegister/gtgs/sync'

export interface LicenceForm {
  enterpriseName: string
  creditCode: string
  owner: string
  address: string
  establishTime: string
}

/** "2019年05月20日" → "2019-05-20": the first 年 and 月 become "-", the first 日 goes; no padding. */
export function reshapeEstablishTime(text: string): string {
  return text.replace('年', '-').replace('月', '-').replace('日', '')
}


function syncIndividualBusiness(form: LicenceForm): void {
  const user = loginUser()
  void requestTarvi({
    url: GTGS_SYNC_PATH, method: 'POST', hideLoading: true,
    data: {
      name: form.enterpriseName, backupNames: form.enterpriseName, owner: form.owner, sex: '男',
      idNumber: wordText(user?.idCardNo), residence: wordText(user?.address), zipcode: GTGS_ZIPCODE, phone: wordText(user?.phone),
      email: GTGS_EMAIL, politics: '群众', nation: '汉族', education: '本科', job: '在职', orgForm: 1,
      scope: '提供与医药、医疗器械相关的信息咨询服务', address: form.address, area: '100', employeeQty: '1', capital: 5,
    },
  })
}

export async function applyCertification(form: LicenceForm, fromTarvi: string, license: string): Promise<void> {
  const out = await request({
    url: APPLY_PATH, method: 'POST', hideLoading: true,
    data: {
      name: wordText(loginUser()?.trueName), companyName: form.enterpriseName, dutyNum: form.creditCode,
      registeredAddress: form.address, establishmentDate: form.establishTime, operator: form.owner,
      businessLicense: license, status: fromTarvi === '1' ? '200' : '100',
    },
  })
  // No network or an ended sign-in: the request layer has said so already.
  if (out.kind === 'notSent' || out.kind === 'relogin') return
  if (out.kind !== 'success') return showToast('认证失败')
  if (out.body.code !== 200) return showToast(wordText(out.body.message) || '认证失败')
  showToast('认证成功')
  if (fromTarvi === '2') syncIndividualBusiness(form)
  $emit(REFRESH_COMPANY, {})
  navigateBack(1)
}
