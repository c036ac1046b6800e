// A client shop's level and its save, shared by the detail's popup and the level page.
import { request } from '@/common/request'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

export const SHOP_LEVELS = [
  { value: '100', letter: 'A' },
  { value: '200', letter: 'B' },
  { value: '300', letter: 'C' },
] as const

/** A level as its letter; compared as text, so 200 and "200" are both "B"; anything else "--". */
export function levelLetter(level: unknown): string {
  const text = typeof level === 'number' || typeof level === 'string' ? String(level) : ''
  return SHOP_LEVELS.find((l) => l.value === text)?.letter ?? '--'
}

/** The level as one of the three values, else "" (nothing ticked). */
export function levelValue(level: unknown): string {
  const text = typeof level === 'number' || typeof level === 'string' ? String(level) : ''
  return SHOP_LEVELS.some((l) => l.value === text) ? text : ''
}

export const shopToast = (title: string) => showToast({ title, icon: 'none', position: 'bottom', duration: 2000 })

/** Posts `mobile/customer/updateLevel` under "保存中"; true on `code` 200, after its toast. */
export async function saveShopLevel(clientId: unknown, level: string): Promise<boolean> {
  showLoading('保存中')
  try {
    const outcome = await request({ url: 'mobile/customer/updateLevel', method: 'POST', mode: '2', data: { clientId: clientIdText(clientId), level }, hideLoading: true })
    return reportSave(outcome)
  } finally {
    hideLoading()
  }
}

/** "保存成功" for `code` 200, "保存失败" for another code, "请求失败" for a failed request. */
export function reportSave(outcome: Awaited<ReturnType<typeof request>>): boolean {
  if (outcome.kind === 'success') {
    const ok = outcome.body?.code === 200
    shopToast(ok ? '保存成功' : '保存失败')
    return ok
  }
  // No network and a lapsed sign-in have had their word from the request layer.
  if (outcome.kind === 'fail') shopToast('请求失败')
  return false
}

export function clientIdText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : ''
}
