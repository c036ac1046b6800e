// The fee bills' tests: routes, a bill, what the list and the detail show.
import type { ManagementFeeBill } from '@/common/incomeAccount'
import { currentPage } from '@/test/harness'

export const LIST = 'pages/own/manage-fee/list'
export const DETAIL = 'pages/own/manage-fee/detail'
export const FEE_LIST = 'mobile/managermentfee/list'
export const PAY = 'mobile/managermentfee/confirmPay'
export const CASH = 'mobile/companyassets/v2/getKyxj3'

/**
 * A due bill whose 600 and 400 add up to the 1,000.00 the tests expect. `over` is spread last, so
 * its fields win.
 */
export const aBill = (over: Partial<ManagementFeeBill> = {}): ManagementFeeBill => ({
  masterBillNum: 'MB2403', year: 2024, month: 3, billStatus: 200, psfee: 600, addedValueTax: 400, shipmentsTotalMoney: 50000, ...over,
})

const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? ''

/**
 * The icon is the whole `src`; tests match just a part of it.
 */
export function billsShown() {
  return currentPage().findAll('[data-bill]').map((b) => ({
    month: text(b, '[data-month]'),
    status: text(b, '[data-status]'),
    fee: text(b, '[data-fee]'),
    icon: b.querySelector('[data-status-icon]')?.getAttribute('src') ?? '',
  }))
}
/**
 * Undefined when no total is drawn, so a missing total cannot pass for "0.00".
 */
export const totalShown = () => currentPage().find('[data-total]')?.textContent?.trim()
