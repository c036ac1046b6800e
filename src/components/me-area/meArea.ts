// What the me tab and the sub-account home show alike: the masked phone and the company line.
import { COMPANY_CERT_STATUS } from '@/common/gates'

/** First three characters, "****", then the last `tail` (the me tab shows 3, the sub-account home 4). */
export function maskPhone(phone: unknown, tail: 3 | 4): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (!text) return ''
  return text.slice(0, 3) + '****' + text.slice(-tail)
}

export function companyLineText(status: number, companyName: string): string {
  if (status === COMPANY_CERT_STATUS.certified) return companyName
  if (status === COMPANY_CERT_STATUS.inReview) return '企业信息认证中'
  return '立即认证企业信息'
}

export function companyButtonText(status: number): string {
  if (status === COMPANY_CERT_STATUS.certified) return '已认证'
  if (status === COMPANY_CERT_STATUS.inReview) return '认证中'
  return '未认证'
}
