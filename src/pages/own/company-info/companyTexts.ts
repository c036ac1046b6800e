// Texts and colours of the company certification pages.
import { COMPANY_CERT_STATUS } from '@/common/gates'

export const NO_REGISTRATION_TEXT = '还没有设立个体户或企业，请先注册？'
export const NATURAL_PERSON_SEAL_TEXT = '自然人账号，无电子印章功能'
export const APPLY_SEAL_TEXT = '是否立即申请电子印章？'
export const REFRESH_COMPANY = 'refreshCompany'

export function licenceStatus(status: number): { text: string; color: string } {
  if (status === COMPANY_CERT_STATUS.inReview) return { text: '认证中', color: '#FF7100' }
  if (status === COMPANY_CERT_STATUS.certified) return { text: '已认证', color: '#1E90FF' }
  return { text: '未认证', color: '#F21620' }
}

export function sealStatus(sealId: string): { text: string; color: string } {
  return sealId ? { text: '已申请', color: '#1E90FF' } : { text: '待申请', color: '#F21620' }
}
