// The first requests of the me area's pages, named by route: the page stack sends them at the
// tap, beside the page's code, and the page's own first load takes the reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const INCOME = 'mobile/companyaccount/'

export const FIRST_LOADS: FirstLoads = {
  // ---- income account
  'pages/own/income-account/main/main': () => [{ url: `${INCOME}srdkpye` }, { url: `${INCOME}income/details`, data: { currentPage: 1 } }],
  'pages/own/income-account/list-all/list-all': () => [{ url: `${INCOME}income/details`, data: { currentPage: 1 } }],
  'pages/own/income-account/list-cash-out/list-cash-out': () => [{ url: `${INCOME}income/rate`, data: { currentPage: 1, type: 200 } }],
  'pages/own/income-account/list-roll-out/list-roll-out': () => [{ url: `${INCOME}income/rate`, data: { currentPage: 1, type: 100 } }],
  'pages/own/income-account/billing-none/billing-none': () => [{ url: `${INCOME}uninvoiced/details/v2`, data: { currentPage: 1, pageSize: 50, type: 0, sortField: '', sortRule: '' } }],
  'pages/own/income-account/billing-done/billing-done': () => [{ url: `${INCOME}uninvoiced/details`, data: { currentPage: 1, returnedStatus: 400 } }],
  // ---- margin account: directional payments and returns
  'pages/own/margin-account/directional-pay/add': () => [{ url: 'mobile/companyaccount/get' }],
  'pages/own/margin-account/directional-pay/list': () => [{ url: 'mobile/directionalpayment/list', data: { currentPage: 1 } }],
  'pages/own/margin-account/directional-return/list': () => [{ url: 'mobile/directionalback/list', data: { currentPage: 1 } }],
}
