// The income account's tests: its routes (every one but the tested shows a blank page) and its
// endpoints; they answer and read rows through the margin account's helpers.
import { blankAmong } from '@/pages/own/margin-account/__tests__/fixtures'

export { entries, openOver, serve, type Answer } from '@/pages/own/margin-account/__tests__/fixtures'

/**
 * The values carry no leading slash, the form in which the tests compare them with the route
 * stack; `navigateTo` needs the slash put in front. Three entries lie outside this account's
 * folder because its flows lead there. A page that is opened by a test but not listed here is not
 * blanked.
 */
export const ROUTES = {
  main: 'pages/own/income-account/main/main',
  all: 'pages/own/income-account/list-all/list-all',
  cashOut: 'pages/own/income-account/cash-out/cash-out',
  rollOut: 'pages/own/income-account/roll-out/roll-out',
  listCashOut: 'pages/own/income-account/list-cash-out/list-cash-out',
  listRollOut: 'pages/own/income-account/list-roll-out/list-roll-out',
  cashOutDetail: 'pages/own/income-account/cash-out-detail/cash-out-detail',
  rollOutDetail: 'pages/own/income-account/roll-out-detail/roll-out-detail',
  billingNone: 'pages/own/income-account/billing-none/billing-none',
  billingDone: 'pages/own/income-account/billing-done/billing-done',
  billingApply: 'pages/own/income-account/billing-apply/billing-apply',
  invoiceSelf: 'pages/service-agency/invoice-self/detail/detail',
  result: 'pages/own/margin-account/result/result',
  manageFee: 'pages/own/manage-fee/list',
} as const

/**
 * Relative to `appConfig.url_config`, which handlers written by hand put directly in front, so a
 * leading slash here would change the address they match.
 */
export const PATHS = {
  sum: 'mobile/companyaccount/srdkpye',
  usable: 'mobile/companyaccount/income/usable',
  details: 'mobile/companyaccount/income/details',
  gate: 'mobile/managermentfee/existCzqglf',
} as const

/**
 * Called at the top level of a test file, before a page opens, with the routes that must stay
 * real.
 */
export function blankBut(...tested: string[]) {
  blankAmong(Object.values(ROUTES), tested)
}

/**
 * `over` comes last, so `createTime: undefined` replaces the default time; JSON then leaves the
 * key out and the page receives an entry without one.
 */
export const anEntry = (type: unknown, amount: unknown, over: Record<string, unknown> = {}) => ({ type, amount, createTime: '2024-03-05 09:07:08', ...over })
