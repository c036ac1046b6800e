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

/** The progress pages' fields of page 1. */
const progressPage = (q: Readonly<Record<string, string>>) => ({ currentPage: 1, pageSize: 30, queryType: '1', year: q.year ?? '', month: q.month ?? '', productId: q.productId ?? '' })
const SETTLE = 'mobile/apply/settle/'

export const FIRST_LOADS: FirstLoads = {
  'pages/publicity-manage/settle/list': (q) => [{ url: SETTLE + (side(q.type) === '2' ? 'check/monthList' : 'monthList'), data: { currentPage: 1, pageSize: 10 } }],
  'pages/publicity-manage/settle/month-client': (q) => [{ url: SETTLE + 'check/checkForSubcontractorList', data: { currentPage: 1, pageSize: 15, year: q.year ?? '', month: q.month ?? '' } }],
  'pages/publicity-manage/settle/month-data': (q) => [{
    url: SETTLE + (side(q.type) === '2' ? 'check/checkForProductList' : 'flowList'),
    data: { currentPage: 1, pageSize: 15, year: q.year ?? '', month: q.month ?? '', ...(side(q.type) === '2' ? { checkCompanyId: q.id ?? '' } : {}) },
  }],
  'pages/publicity-manage/variety/list': (q) => [{ url: 'mobile/apply/product/list', data: { currentPage: 1, pageSize: 15, type: side(q.type) } }],
  'pages/publicity-manage/month-plan/list/list': () => [{ url: `${CLIENT_PLAN}month/list/all`, data: thisMonth() }],
  'pages/publicity-manage/month-plan/add/add': () => [{ url: 'mobile/inventory/myproducts' }],
  'pages/publicity-manage/month-plan/detail/detail': (q) => [{
    url: `${CLIENT_PLAN}three/list/item`,
    data: { currentPage: 1, clientType: q.clientType ?? '', productId: q.productId ?? '', year: q.year ?? '', month: q.month ?? '', queryType: 1, showZero: 0 },
  }],
  'pages/publicity-manage/plan-progress/list/list': () => [{ url: `${CLIENT_PLAN}progressRate`, data: { ...thisMonth(), clientType: 300 } }],
  'pages/publicity-manage/plan-progress/detail/detail': (q) => [{
    url: `${CLIENT_PLAN}progressRateDetail`,
    data: q.hasSub === '1' ? progressPage(q) : { ...progressPage(q), clientType: 300 },
  }],
  'pages/publicity-manage/plan-progress/customer/customer': (q) => [{
    url: `${CLIENT_PLAN}getTermShopByMember`,
    data: { ...progressPage(q), memberId: q.memberId ?? '', clientType: 300 },
  }],
  'pages/publicity-manage/plan-progress/store/store': (q) => [{
    url: `${CLIENT_PLAN}getTermShopByLinker`,
    data: { ...progressPage(q), linkerId: q.linkerId ?? '', memberId: q.memberId || undefined, clientType: 300 },
  }],
  'pages/publicity-manage/employer/list': () => [{ url: 'mobile/work/member/listForMobile', data: { currentPage: 1 } }],
  'pages/publicity-manage/prp/employer': () => [{ url: 'mobile/work/salary/getMyEmployer' }],
  'pages/publicity-manage/prp/month-bar': (q) => [{
    url: 'mobile/work/salary/getSalaryGroupMonth',
    data: { currentPage: 1, pageSize: 15, checkCompanyId: q.checkCompanyId || undefined },
  }],
  'pages/publicity-manage/prp/day-bar': (q) => [{ url: 'mobile/work/salary/getSalesForDay', data: { checkCompanyId: q.checkCompanyId ?? '', salesMonthStr: q.salesMonthStr ?? '' } }],
}
