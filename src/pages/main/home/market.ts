// The four market feeds of the home tab: their requests, their filters and what a row shows.
import { appConfig } from '@/config'
import { webAddress } from '@/common/webAddress'
import type { KsTabName } from './menus'

/**
 * The feeds send this as pageSize, and a reply with fewer rows counts as the last page.
 */
export const FEED_PAGE_SIZE = 20
export const PRODUCT_TYPES = ['全部', 'OTC', '处方药', '营养保健', '器械耗材', '其他'] as const
export const CHANNELS = ['全部', '零售连锁', '商业批发', '社会单体', '电商平台', '第三终端', '其他'] as const
/**
 * Serves both as the "no choice" value of a filter and as the name of the whole-province node, so
 * it must match the first entry of the lists above and the region names.
 */
export const ALL = '全部'

/** A node of the region tree (`mobile/region/list`). */
export interface RegionNode {
  code: number | string
  parentCode?: number | string
  name: string
  parentName?: string
  children?: RegionNode[]
}

/** The remembered filter of 需求汇 or 团队汇. */
export interface FeedFilter {
  productType: string
  channel: string
  area: RegionNode | null
}

/**
 * Builds a new object on each call, so two feeds never share one filter by reference.
 */
export const emptyFilter = (): FeedFilter => ({ productType: ALL, channel: ALL, area: null })

export interface ProductRow { id?: number | string; checkCompanyName?: string; photo?: string; releaseName?: string; advantage?: string; module?: string; channel?: string; stickTime?: string | number; pageView?: number }
export interface DemandRow { id?: number | string; checkCompanyName?: string; demandContent?: string; productType?: string; channel?: string; investmentArea?: string; stickTime?: string | number; pageView?: number }
export interface TeamRow { checkCompanyName?: string; checkCompanyId?: number | string; productType?: string; channel?: string; investmentArea?: string; scale?: number | string; stickTime?: string | number }
export interface StudyRow { id?: number | string; picture?: string; title?: string; subhead?: string; pageView?: number; lastPublishTime?: string | number; phone?: string; contents?: string }
/**
 * The declared fields are all optional, so a row of any one feed fits this type and a single list
 * can hold them.
 */
export type MarketRow = ProductRow & DemandRow & TeamRow & StudyRow & Record<string, unknown>

interface FeedDef {
  path: string
  title: string
  /** Filters besides the paging fields. */
  params(keyword: string, filter: FeedFilter): Record<string, unknown>
  filterable: boolean
}

/** The province's "全部" node stands for the whole province. */
export function isWholeProvince(node: RegionNode): boolean {
  // For a parentCode of 32 the matching code is 32 * 10000 = 320000. Both sides become strings
  // because codes may be numbers or text; a missing parentCode gives NaN and matches no code.
  return node.name === ALL && String(node.code) === String(Number(node.parentCode) * 10000)
}

/**
 * 南京 gives its own name, while the 全部 node under 江苏 gives 江苏. No area gives undefined.
 */
export function investmentArea(node: RegionNode | null): string | undefined {
  if (!node) return undefined
  return isWholeProvince(node) ? node.parentName : node.name
}

/**
 * A choice of 全部 becomes undefined, which keeps the field out of the request. The keyword is
 * passed on even when empty.
 */
function filterParams(keyword: string, f: FeedFilter): Record<string, unknown> {
  return {
    keyword,
    productType: f.productType === ALL ? undefined : f.productType,
    channel: f.channel === ALL ? undefined : f.channel,
    investmentArea: investmentArea(f.area),
  }
}

const keywordIfSet = (keyword: string) => (keyword ? { keyword } : {})

/**
 * Record over KsTabName makes the compiler demand an entry for each sub-tab name.
 */
export const FEEDS: Readonly<Record<KsTabName, FeedDef>> = {
  产品汇: { path: 'mobile/chanpinghui/listForMobile', title: '产品列表', filterable: false, params: (k) => keywordIfSet(k) },
  需求汇: { path: 'mobile/xuqiuhui/listForMobile', title: '需求列表', filterable: true, params: (k, f) => ({ orderStatus: 300, queryType: 200, ...filterParams(k, f) }) },
  团队汇: { path: 'mobile/tuanduihui/listForMobile', title: '团队列表', filterable: true, params: (k, f) => ({ orderStatus: 100, queryType: 200, ...filterParams(k, f) }) },
  学习汇: { path: 'mobile/xuexihui/content/listForMobile', title: '学习列表', filterable: false, params: (k) => ({ orderStatus: 100, queryType: 200, ...keywordIfSet(k) }) },
}

const TEAM_SIZES: Readonly<Record<string, string>> = { 100: '10人以下', 200: '10～20人', 300: '20～50人', 400: '50人以上' }

/** The size text of a team's `scale` ("100" matches 100); empty outside the table. */
export function formatTeamSize(scale: unknown): string {
  if (scale === null || scale === undefined || scale === '') return ''
  // Number brings "300" and 300 to the same key. An unknown size or text that is not a number
  // finds no entry and gives the empty string.
  return TEAM_SIZES[String(Number(scale))] ?? ''
}

/** A product's picture: a stored product path under `kestImage`, else a full http(s) address. */
export function productPhoto(photo: unknown): string | null {
  if (typeof photo !== 'string' || photo === '') return null
  // Tested before webAddress because such a path is not a full address. The path brings its own
  // leading slash, so the base is joined without one.
  if (photo.startsWith('/upload/product')) return appConfig.kestImage + photo
  return webAddress(photo)
}
