// The first requests of the me area's pages, named by route: the page stack sends them at the
// tap, beside the page's code, and the page's own first load takes the reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const INCOME = 'mobile/companyaccount/'

export const FIRST_LOADS: FirstLoads = {
  // ---- income account
  'pages/own/income-account/main/main': () => [{ url: `${INCOME}srdkpye` }, { url: `${INCOME}income/details`, data: { currentPage: 1 } }],
  'pages/own/income-account/list-all/list-all': () => [{ url: `${INCOME}income/details`, data: { currentPage: 1 } }],
}
