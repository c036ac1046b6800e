// The asset and credit pages' tests: routes, endpoints, a reply of the asset account, and the
// routes a test does not open shown blank.
import { blankAmong } from '../../margin-account/__tests__/fixtures'
import { topEntry } from '@/platform/navigator'
import { currentPage } from '@/test/harness'

export const ROUTES = {
  main: 'pages/own/asset/main/main',
  composition: 'pages/own/asset/details/details',
  breakdown: 'pages/own/asset/details/detailed',
  oneGroup: 'pages/own/asset/details/detailed2',
  htfz: 'pages/own/asset/details/detailList',
  credit: 'pages/own/credit/main',
  creditList: 'pages/own/credit/list',
  creditApply: 'pages/own/credit/apply',
} as const

export const DETAILS = 'mobile/companyassets/v2/details'
export const HTFZ = 'mobile/companyassets/v2/htfzDetail'
export const ENTRIES = 'mobile/companyassets/v2/lineOfCredit/details'
export const INFO = 'mobile/companyassets/v2/lineOfCredit/get'
export const CASH = 'mobile/companyassets/v2/getKyxj3'
export const REPAY = 'mobile/companyassets/v2/lineOfCredit/repay'

/**
 * Candidates are the values of ROUTES plus the margin-account main page, so a route added to
 * ROUTES joins the list without a change here. The routes under test go in as the second argument.
 */
export function blankBut(...tested: string[]) {
  blankAmong([...Object.values(ROUTES), 'pages/own/margin-account/main/main'], tested)
}

/**
 * Overrides are spread after the defaults, one level deep: { zc: { total: 1 } } changes total and
 * leaves kyxj at 5. For sxed the key's presence decides, so an explicit null or undefined replaces
 * 2000.
 */
export const anAssetReply = (over: { zc?: object; fz?: object; xjlr?: object; xjlc?: object; sxed?: unknown } = {}) => ({
  jzc: { zc: { total: 3000, kyxj: 5, ...over.zc }, fz: { total: 4000, htfz: 12.5, ...over.fz } },
  kyxj: { xjlr: { total: 1000000.5, ...over.xjlr }, xjlc: { total: 0, ...over.xjlc } },
  ktxzj: { sxed: 'sxed' in over ? over.sxed : 2000 },
  djzj: 10,
})

/** The page on top and its query. */
export function opened(): { route: string; query: Record<string, string> } {
  // Throws when no page is open. The query is copied, so the result stays a plain snapshot.
  const e = topEntry.value!
  return { route: e.route, query: { ...e.query } }
}

/**
 * A missing element and an empty one both give ''.
 */
export const shownText = (sel: string) => currentPage().find(sel)?.textContent?.trim() ?? ''
