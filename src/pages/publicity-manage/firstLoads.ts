// The first request of this family's pages, named by route: the page stack sends it at the
// tap, beside the page's code, and the page's own first load takes its reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const side = (type: string | undefined) => (type === '2' ? '2' : '1')
const CLIENT_PLAN = 'mobile/customer/plan/'
const pad = (n: number) => String(n).padStart(2, '0')
/** The current month as the pages send it: "YYYY" and "MM". */
const thisMonth = () => {
  const now = new Date()
  return { year: String(now.getFullYear()), month: pad(now.getMonth() + 1) }
}

export const FIRST_LOADS: FirstLoads = {
  'pages/publicity-manage/variety/list': (q) => [{ url: 'mobile/apply/product/list', data: { currentPage: 1, pageSize: 15, type: side(q.type) } }],
  'pages/publicity-manage/month-plan/list/list': () => [{ url: `${CLIENT_PLAN}month/list/all`, data: thisMonth() }],
  'pages/publicity-manage/month-plan/add/add': () => [{ url: 'mobile/inventory/myproducts' }],
  'pages/publicity-manage/month-plan/detail/detail': (q) => [{
    url: `${CLIENT_PLAN}three/list/item`,
    data: { currentPage: 1, clientType: q.clientType ?? '', productId: q.productId ?? '', year: q.year ?? '', month: q.month ?? '', queryType: 1, showZero: 0 },
  }],
}
