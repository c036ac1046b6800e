// The first requests of the service agency's pages (the main backend's unless marked `tarvi`),
// named by route: the page stack sends them at the tap, beside the page's code, and the page's
// own first load takes the reply (the same address, method and fields). Literal on purpose: this
// rides with the route map.
import type { FirstLoads } from '@/router/types'

const LAST_USED = 'kestrom/taxservice/getNearByClientName'

export const FIRST_LOADS: FirstLoads = {
  'pages/service-agency/invoice-entrustment/apply/apply': (query) => [{ backend: 'tarvi', url: LAST_USED, data: { clientName: query.clientName ?? '' } }],
  'pages/service-agency/invoice-entrustment/apply/apply2': () => [{ backend: 'tarvi', url: LAST_USED }],
  'pages/service-agency/invoice-entrustment/list/list': () => [{ url: 'member/makeinvoice/listForMember', data: { currentPage: 1, type: 200 } }],
  'pages/service-agency/invoice-self/list/list': () => [{ url: 'mobile/makeinvoice/list', data: { currentPage: 1 } }],
  'pages/service-agency/invoice-self/detail/detail': (query) => [{ url: 'mobile/makeinvoice/details', data: { id: query.id ?? '' } }],
  'pages/service-agency/invoice-self/detailed/detailed': (query) => [{ url: 'member/makeinvoice/getMakeInvoiceDetails', data: { id: query.id ?? '' } }],
}
