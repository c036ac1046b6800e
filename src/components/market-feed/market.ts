// The four market hubs both home pages show: their requests and criteria, their filters, what a
// row shows and what a row tap opens.
import { appConfig } from '@/config'
import { webAddress } from '@/common/webAddress'
import { loginCompany, loginUser } from '@/common/loginStorage'
import { buildUrl, navigateTo } from '@/platform/navigator'

export type FeedName = '产品汇' | '需求汇' | '团队汇' | '学习汇'
/** The hubs by the alternative home's `pid`. */
export const FEED_BY_PID: Readonly<Record<1 | 2 | 3 | 4, FeedName>> = { 1: '产品汇', 2: '需求汇', 3: '团队汇', 4: '学习汇' }

export const FEED_PAGE_SIZE = 20
export const PRODUCT_TYPES = ['全部', 'OTC', '处方药', '营养保健', '器械耗材', '其他'] as const
export const CHANNELS = ['全部', '零售连锁', '商业批发', '社会单体', '电商平台', '第三终端', '其他'] as const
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

export const emptyFilter = (): FeedFilter => ({ productType: ALL, channel: ALL, area: null })

export interface ProductRow { id?: number | string; checkCompanyName?: string; photo?: string; releaseName?: string; advantage?: string; module?: string; channel?: string; stickTime?: string | number; pageView?: number }
export interface DemandRow { id?: number | string; checkCompanyName?: string; demandContent?: string; productType?: string; channel?: string; investmentArea?: string; stickTime?: string | number; pageView?: number }
export interface TeamRow { checkCompanyName?: string; checkCompanyId?: number | string; productType?: string; channel?: string; investmentArea?: string; scale?: number | string; stickTime?: string | number }
export interface StudyRow { id?: number | string; picture?: string; title?: string; subhead?: string; pageView?: number; lastPublishTime?: string | number; phone?: string; contents?: string }
export type MarketRow = ProductRow & DemandRow & TeamRow & StudyRow & Record<string, unknown>

/** A feed's search criteria as texts; an empty one is not sent. */
export interface FeedCriteria {
  keyword: string
  productType: string
  channel: string
  investmentArea: string
}

export const emptyCriteria = (): FeedCriteria => ({ keyword: '', productType: '', channel: '', investmentArea: '' })

interface FeedDef {
  path: string
  title: string
  /**
   * Filters besides the paging fields. The home tab's 需求汇 and 团队汇 send their keyword even
   * when empty (`emptyKeyword`); the alternative home's feeds send no empty criterion.
   */
  params(criteria: FeedCriteria, emptyKeyword?: boolean): Record<string, unknown>
  filterable: boolean
}

/** The province's "全部" node stands for the whole province. */
export function isWholeProvince(node: RegionNode): boolean {
  return node.name === ALL && String(node.code) === String(Number(node.parentCode) * 10000)
}

export function investmentArea(node: RegionNode | null): string | undefined {
  if (!node) return undefined
  return isWholeProvince(node) ? node.parentName : node.name
}

/** The criteria of a keyword and a panel filter ("全部" and no city send nothing). */
export function criteriaOf(keyword: string, f: FeedFilter): FeedCriteria {
  return {
    keyword,
    productType: f.productType === ALL ? '' : f.productType,
    channel: f.channel === ALL ? '' : f.channel,
    investmentArea: investmentArea(f.area) ?? '',
  }
}

const set = (v: string) => (v ? v : undefined)
const keywordIfSet = (c: FeedCriteria) => (c.keyword ? { keyword: c.keyword } : {})
const filterParams = (c: FeedCriteria, emptyKeyword = false) => ({ keyword: emptyKeyword ? c.keyword : set(c.keyword), productType: set(c.productType), channel: set(c.channel), investmentArea: set(c.investmentArea) })

export const FEEDS: Readonly<Record<FeedName, FeedDef>> = {
  产品汇: { path: 'mobile/chanpinghui/listForMobile', title: '产品列表', filterable: false, params: (c) => keywordIfSet(c) },
  需求汇: { path: 'mobile/xuqiuhui/listForMobile', title: '需求列表', filterable: true, params: (c, e) => ({ orderStatus: 300, queryType: 200, ...filterParams(c, e) }) },
  团队汇: { path: 'mobile/tuanduihui/listForMobile', title: '团队列表', filterable: true, params: (c, e) => ({ orderStatus: 100, queryType: 200, ...filterParams(c, e) }) },
  学习汇: { path: 'mobile/xuexihui/content/listForMobile', title: '学习列表', filterable: false, params: (c) => ({ orderStatus: 100, queryType: 200, ...keywordIfSet(c) }) },
}

const TEAM_SIZES: Readonly<Record<string, string>> = { 100: '10人以下', 200: '10～20人', 300: '20～50人', 400: '50人以上' }

/** The size text of a team's `scale` ("100" matches 100); empty outside the table. */
export function formatTeamSize(scale: unknown): string {
  if (scale === null || scale === undefined || scale === '') return ''
  return TEAM_SIZES[String(Number(scale))] ?? ''
}

/** A product's picture: a stored product path under `kestImage`, else a full http(s) address. */
export function productPhoto(photo: unknown): string | null {
  if (typeof photo !== 'string' || photo === '') return null
  if (photo.startsWith('/upload/product')) return appConfig.kestImage + photo
  return webAddress(photo)
}

export const CONTACT_MANAGER_TEXT = '请联系您的客户经理'

export function certifiedCompany(): boolean {
  return Number(loginCompany()?.status) === 200
}

/** A row tap: nothing for a natural person without real-name certification, nor on 团队汇. */
export function openFeedRow(name: FeedName, row: MarketRow): void {
  const user = loginUser()
  if (user && !user.company && !user.trueName) return
  const id = row.id === undefined || row.id === null ? '' : String(row.id)
  switch (name) {
    case '产品汇':
      void navigateTo(buildUrl('/pages/team/team-detail/team-detail', { type: 1, id }))
      break
    case '需求汇':
      void navigateTo(buildUrl('/pages/team/team-detail/xqh-detail', { type: 2, id }))
      break
    case '学习汇':
      void navigateTo(buildUrl('/pages/study/detail', { id })).then((channel) => channel.emit('initStudyData', { data: row }))
      break
    default:
      break
  }
}
