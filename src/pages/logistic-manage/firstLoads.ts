// The first request of this family's list pages, named by route: the page stack sends it at the
// tap, beside the page's code, and the page's own first load takes its reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const PAYABLES = 'mobile/procurementorder/accountsPayable/'

export const FIRST_LOADS: FirstLoads = {
  'pages/logistic-manage/purchase-order/list/list': () => [{ url: 'mobile/procurementorder/list', data: { currentPage: 1, pageSize: 15, showFuture: 0 } }],
  'pages/logistic-manage/relocation/list/list': () => [{ url: 'mobile/yk/procurementorder/list', data: { currentPage: 1, pageSize: 15, type: 100 } }],
  'pages/logistic-manage/delivery-order/list/list': () => [{ url: 'mobile/shipments/list', data: { currentPage: 1 } }],
  'pages/logistic-manage/damage-deal/list/list': () => [{ url: 'mobile/damagereturndealwith/list', data: { currentPage: 1, pageSize: 15 } }],
  'pages/logistic-manage/accounts-payable/main/main': () => [{ url: `${PAYABLES}revision/v2` }, { url: `${PAYABLES}paymentForOverview` }],
  'pages/logistic-manage/variety-stock/list/list': () => [
    { url: 'mobile/procurementorder/inventory/list', data: { currentPage: 1 } },
    { url: 'mobile/procurementorder/inventory/totalMoney' },
  ],
}
