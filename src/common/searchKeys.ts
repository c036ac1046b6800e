// The keys of the shared search page. One key is at once the name of the event the page
// answers with and the storage key of that key's recent keywords, so two openers that share a
// key (the shop lists, the map pages) share one history.
import { onPageEvent } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const SEARCH_ROUTE = 'pages/common/search'
export const SEARCH_HISTORY_LIMIT = 10

export interface SearchKeyRow {
  /** The list pages that open the search with this key. */
  readonly openers: readonly string[]
  readonly placeholder: string
}

const NAME = '请输入名称'
const KEYWORD = '请输入关键字'
const PRODUCT = '请输入品名'

export const SEARCH_KEYS = {
  search_delivery: { openers: ['pages/logistic-manage/delivery-order/list/list'], placeholder: NAME },
  search_variety_stock: { openers: ['pages/logistic-manage/variety-stock/list/list'], placeholder: NAME },
  search_discount: { openers: ['pages/logistic-manage/discount/list/list'], placeholder: NAME },
  search_purchase_refund: { openers: ['pages/logistic-manage/purchase-refund/list/list'], placeholder: NAME },
  search_delivery_refunds: { openers: ['pages/logistic-manage/refunds/list/list'], placeholder: NAME },
  search_relocation: { openers: ['pages/logistic-manage/relocation/list/list'], placeholder: NAME },
  search_relocation_check: { openers: ['pages/logistic-manage/relocation-check/list/list'], placeholder: NAME },
  search_payable_zcyfzk: { openers: ['pages/logistic-manage/accounts-payable/remain/remain'], placeholder: NAME },
  search_payable_yk: { openers: ['pages/logistic-manage/accounts-payable/remain-yk/remain-yk'], placeholder: NAME },
  search_payable_ljzcfk: { openers: ['pages/logistic-manage/accounts-payable/ljzcfk/list'], placeholder: KEYWORD },
  search_receivable_syhk: { openers: ['pages/logistic-manage/accounts-receivable/syhk/list/list'], placeholder: KEYWORD },
  search_receivable_fbyk: { openers: ['pages/logistic-manage/accounts-receivable/fbykysk/main/main'], placeholder: KEYWORD },
  search_plan_month: { openers: ['pages/publicity-manage/plan/month-data'], placeholder: PRODUCT },
  search_yk_plan_month: { openers: ['pages/publicity-manage/plan/yk/month-data'], placeholder: PRODUCT },
  search_settle_month: { openers: ['pages/publicity-manage/settle/month-data'], placeholder: PRODUCT },
  // The variety list appends its own type ("1" or "2"): two histories, two events.
  search_public_variety1: { openers: ['pages/publicity-manage/variety/list'], placeholder: NAME },
  search_public_variety2: { openers: ['pages/publicity-manage/variety/list'], placeholder: NAME },
  search_shop: { openers: ['pages/own/shop/list/list', 'pages/publicity-manage/visit/visit-shop/visit-shop'], placeholder: NAME },
  search_subordinate: { openers: ['pages/own/subordinate/list/list'], placeholder: NAME },
  search_service_settle: { openers: ['pages/service-agency/agreement-settle/list/list'], placeholder: NAME },
  search_service_agreement: { openers: ['pages/service-agency/service-agreement/list/list'], placeholder: NAME },
  search_invoice_entrustment: { openers: ['pages/service-agency/invoice-entrustment/list/list'], placeholder: '请输入发票号码' },
  search_invoice_self: { openers: ['pages/service-agency/invoice-self/list/list'], placeholder: NAME },
  search_map: { openers: ['pages/common/map/map', 'pages/common/select-followup-map'], placeholder: '搜索地点' },
} as const satisfies Record<string, SearchKeyRow>

export type SearchKey = keyof typeof SEARCH_KEYS

/** Only these keys hold a history, so no query can reach another stored record. */
export function isSearchKey(text: string): text is SearchKey {
  return Object.prototype.hasOwnProperty.call(SEARCH_KEYS, text)
}

/** The variety list's key for its own list type. */
export function publicVarietySearchKey(listType: '1' | '2'): SearchKey {
  return `search_public_variety${listType}`
}

/** The search page's address for a key, with the key's placeholder unless one is given. */
export function searchPageUrl(key: SearchKey, placeholder: string = SEARCH_KEYS[key].placeholder): string {
  return buildUrl('/' + SEARCH_ROUTE, { type: key, placeholder })
}

export function openSearch(key: SearchKey, placeholder?: string): Promise<unknown> {
  return navigateTo(searchPageUrl(key, placeholder))
}

/**
 * For a list page: hears the search page's answer from load to unload. The keyword is the
 * text as typed; the empty text ends the page's keyword filter.
 */
export function useSearchAnswer(key: SearchKey, onKeyword: (keyword: string) => void): void {
  onPageEvent(key, (payload) => onKeyword(typeof payload === 'string' ? payload : ''))
}

/** The history stored under a key, newest first; anything unreadable counts as none. */
export function readSearchHistory(key: string): string[] {
  if (!isSearchKey(key)) return []
  const stored = getStorage<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.filter((t): t is string => typeof t === 'string').slice(0, SEARCH_HISTORY_LIMIT)
}

/** The text first, no equal text twice (texts compared exactly), at most ten. */
export function withSearchText(history: readonly string[], text: string): string[] {
  const out = [text]
  for (const t of history) if (!out.includes(t)) out.push(t)
  return out.slice(0, SEARCH_HISTORY_LIMIT)
}

export function saveSearchHistory(key: string, history: readonly string[]): void {
  if (!isSearchKey(key)) return
  setStorage(key, [...history])
}

export function clearSearchHistory(key: string): void {
  if (!isSearchKey(key)) return
  removeStorage(key)
}
