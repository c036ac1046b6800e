// The first request of this family's pages, named by route: the page stack sends it at the tap,
// beside the page's code, and the page's own first load takes its reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

export const FIRST_LOADS: FirstLoads = {
  'pages/own/margin-account/directional-pay/add': () => [{ url: 'mobile/companyaccount/get' }],
  'pages/own/margin-account/directional-pay/list': () => [{ url: 'mobile/directionalpayment/list', data: { currentPage: 1 } }],
  'pages/own/margin-account/directional-return/list': () => [{ url: 'mobile/directionalback/list', data: { currentPage: 1 } }],
}
