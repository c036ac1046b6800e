// The first requests of the me area's pages, named by route: the page stack sends them at the
// tap, beside the page's code, and the page's own first load takes the reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const INCOME = 'mobile/companyaccount/'
const ASSETS = 'mobile/companyassets/v2/'

export const FIRST_LOADS: FirstLoads = {
  // ---- income account
  'pages/own/income-account/main/main': () => [{ url: `${INCOME}srdkpye` }, { url: `${INCOME}income/details`, data: { currentPage: 1 } }],
  'pages/own/income-account/list-all/list-all': () => [{ url: `${INCOME}income/details`, data: { currentPage: 1 } }],
  'pages/own/income-account/list-cash-out/list-cash-out': () => [{ url: `${INCOME}income/rate`, data: { currentPage: 1, type: 200 } }],
  'pages/own/income-account/list-roll-out/list-roll-out': () => [{ url: `${INCOME}income/rate`, data: { currentPage: 1, type: 100 } }],
  'pages/own/income-account/billing-none/billing-none': () => [{ url: `${INCOME}uninvoiced/details/v2`, data: { currentPage: 1, pageSize: 50, type: 0, sortField: '', sortRule: '' } }],
  'pages/own/income-account/billing-done/billing-done': () => [{ url: `${INCOME}uninvoiced/details`, data: { currentPage: 1, returnedStatus: 400 } }],
  'pages/own/income-account/billing-apply/billing-apply': () => [{ url: 'mobile/checkcompany/get' }, { url: 'mobile/user/currentLogisticsCenter' }],
  // ---- margin account: directional payments and returns
  'pages/own/margin-account/directional-pay/add': () => [{ url: 'mobile/companyaccount/get' }],
  'pages/own/margin-account/directional-pay/list': () => [{ url: 'mobile/directionalpayment/list', data: { currentPage: 1 } }],
  'pages/own/margin-account/directional-return/list': () => [{ url: 'mobile/directionalback/list', data: { currentPage: 1 } }],
  // ---- margin account: agent deposits
  'pages/own/margin-account/agent/list': () => [{ url: 'member/cashdepositrecord/agent/list', data: { currentPage: 1 } }],
  // ---- asset and credit accounts
  'pages/own/asset/main/main': () => [{ url: `${ASSETS}details` }],
  'pages/own/asset/details/detailList': () => [{ url: `${ASSETS}htfzDetail` }],
  'pages/own/credit/main': () => [{ url: `${ASSETS}details` }, { url: `${ASSETS}lineOfCredit/details` }],
  'pages/own/credit/list': () => [{ url: `${ASSETS}lineOfCredit/details` }],
  'pages/own/credit/apply': () => [{ url: `${ASSETS}lineOfCredit/get` }, { url: `${ASSETS}getKyxj3` }],
  // ---- the user's resources
  'pages/own/team/list/list': () => [{ url: 'mobile/myproduct/list', data: { currentPage: 1, pageSize: 10 } }],
  // ---- the hub's intentions, follows and messages
  'pages/own/my-intention/my-intention': () => [{ url: 'mobile/intention/list', data: { currentPage: 1, pageSize: 15, type: 2 } }],
  'pages/own/my-interest/my-interest': () => [{ url: 'mobile/interest/myInterest', data: { currentPage: 1, pageSize: 15, dataType: 100 } }],
  'pages/own/setting/message-center/main/main': () => [{ url: 'mobile/message/chanpinghui/unread' }, { url: 'mobile/message/xuqiuhui/unread' }],
  'pages/own/setting/message-center/chanpinhui/chanpinhui': (q) => [{ url: `mobile/message/${q.type === '2' ? 'xuqiuhui' : 'chanpinghui'}/list`, data: { currentPage: 1, pageSize: 15 } }],
}
