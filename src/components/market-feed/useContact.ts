// The contact call of the 团队汇 rows: the publisher's number is asked first; only a user of a
// certified company gets the call popup, which dials the number without the dashes.
import { ref } from 'vue'
import { request } from '@/common/request'
import { showToast } from '@/platform/feedback'
import { makePhoneCall } from '@/platform/phone'
import { CONTACT_MANAGER_TEXT, certifiedCompany } from './market'

export const CONTACT_PATH = 'mobile/chanpinghui/getPhone'
export const NO_CONTACT_TEXT = '暂无联系方式'
/** Begins with a no-break space. */
export const CONTACT_FAILED_TEXT = '\u00a0获取联系方式失败'

/** An 11-character number as 3-4-4 joined by "-"; any other length unchanged. */
export function formatPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}` : phone
}

const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom', duration: 2000 })

/** The publisher's number (`getPhone`); null after its toast ("暂无联系方式", "获取联系方式失败") or no reply. */
export async function lookupContact(checkCompanyId: unknown): Promise<string | null> {
  const data = checkCompanyId === undefined || checkCompanyId === null ? {} : { checkCompanyId }
  const outcome = await request<unknown>({ url: CONTACT_PATH, method: 'GET', data, hideLoading: true })
  if (outcome.kind !== 'success') return null
  const { code, result } = outcome.body
  if (code !== 200) {
    toast(CONTACT_FAILED_TEXT)
    return null
  }
  const phone = typeof result === 'string' || typeof result === 'number' ? String(result) : ''
  if (!phone) toast(NO_CONTACT_TEXT)
  return phone || null
}

export function useContact() {
  const callPop = ref(false)
  const contactPhone = ref('')
  const contactPhoneFormat = ref('')

  function onPhoneCall(phone: string): void {
    if (!certifiedCompany()) {
      toast(CONTACT_MANAGER_TEXT)
      return
    }
    contactPhone.value = phone
    contactPhoneFormat.value = formatPhone(phone)
    callPop.value = true
  }

  async function loadContact(checkCompanyId: unknown): Promise<void> {
    const phone = await lookupContact(checkCompanyId)
    if (phone) onPhoneCall(phone)
  }

  function cancelCall(): void {
    callPop.value = false
  }

  function call(): void {
    callPop.value = false
    makePhoneCall(contactPhone.value)
  }

  return { callPop, contactPhone, contactPhoneFormat, loadContact, onPhoneCall, cancelCall, call }
}
