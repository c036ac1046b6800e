// The promotion plans (sales plans and relocation plans, month by month and line by line) and
// the client plans as the main backend sends them, their code tables and the display rules the
// plan pages share. Every plan page exists twice; `PLAN_KINDS` holds what the two kinds differ
// in, so one body per page kind serves both. Fields are optional: a row or a broken reply may
// leave any of them out.
import { codeTable, codeText, isCode } from './codeTables'
import { cmp, fixed, isAmount, isZero } from './money'
import { priceFormat } from './priceFilters'

type Code = number | string
type Amount = number | string | null

/** A plan month of the agent (and, on the subcontractor's side, of the agents it serves). */
export interface PlanMonthRecord {
  id?: Code
  year?: Code
  month?: Code
  /** Varieties (plan lines) of the month. */
  pzs?: Amount
  /** Amount of the month, in yuan. */
  je?: Amount
  /** Lines waiting to be filled in. */
  dtb?: Amount
  /** Lines waiting for approval. */
  dsp?: Amount
  /** On the subcontractor's side: the agent company. */
  checkCompanyId?: Code
  checkCompanyName?: string
  [field: string]: unknown
}

/** One promotion agent of a month, on the subcontractor's side. */
export interface PlanAgentRecord {
  checkCompanyId?: Code
  checkCompanyName?: string
  /** Varieties of the agent in the month. */
  quantity?: Amount
  amount?: Amount
  dsp?: Amount
  dtb?: Amount
  [field: string]: unknown
}

/** One plan line: one variety of one subcontractor in one plan month. */
export interface PlanLineRecord {
  id?: Code
  monthId?: Code
  year?: Code
  month?: Code
  productCode?: string
  productName?: string
  /** 规格 */
  productModule?: string
  /** 生产企业 */
  productFactory?: string
  subcontractorName?: string
  quantity?: Amount
  amount?: Amount
  status?: Code
  purchasingChannels?: string | null
  remark?: string | null
  /** Stored picture paths joined with ",". */
  attachment?: string | null
  checkTime?: string | number | null
  checkRemark?: string | null
  [field: string]: unknown
}

/** The subcontractor's row of a month's lines: the line and the agent's plan month. */
export type PlanLinePair = [PlanLineRecord, PlanMonthRecord]

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A pair as the server sends it; anything but two records is no pair (and is left out). */
export function asPlanLinePair(value: unknown): PlanLinePair | null {
  return Array.isArray(value) && value.length === 2 && isRecord(value[0]) && isRecord(value[1])
    ? [value[0] as PlanLineRecord, value[1] as PlanMonthRecord]
    : null
}

/** The chain sum of a sales plan line (`countShopList`, `countShops`, `freshPlanQuantity`). */
export interface PlanSumRecord {
  quantity?: Amount
  shops?: Amount
  [field: string]: unknown
}

// ---- plan line status ---------------------------------------------------------------------

export const PLAN_LINE_STATUS = codeTable({
  100: '待填报',
  200: '待审批',
  300: '审批通过',
  400: '审批不通过',
})

export const PLAN_LINE_CODES = Object.freeze({ toFill: 100, toApprove: 200, approved: 300, rejected: 400 })

/** "" for a code outside the table. */
export function formatPlanStatus(code: unknown): string {
  return codeText(PLAN_LINE_STATUS, code)
}

export const PLAN_STATUS_RED = '#E73423'
export const PLAN_STATUS_NORMAL = '#111111'

/** 审批不通过 is written in red behind the warning icon; every other status in the text colour. */
export function planStatusStyle(code: unknown): { color: string; warning: boolean } {
  const rejected = isCode(code, PLAN_LINE_CODES.rejected)
  return { color: rejected ? PLAN_STATUS_RED : PLAN_STATUS_NORMAL, warning: rejected }
}

/** The agent may still change a line in 100 or 400. */
export function agentMayEdit(status: unknown): boolean {
  return isCode(status, PLAN_LINE_CODES.toFill) || isCode(status, PLAN_LINE_CODES.rejected)
}

/** Plan sides of the page query `type`. */
export type PlanSide = '1' | '2'

/** The side of a query's `type`: "2" the subcontractor, anything else the agent. */
export function planSide(type: unknown): PlanSide {
  return type === '2' || type === 2 ? '2' : '1'
}

/** Status chips of a month's lines; `value` goes as `status`, 0 meaning every status. */
export interface PlanChip { text: string; label: string; value: number }

const chip = (text: string, value: number): PlanChip => ({ text, label: text, value })

export const PLAN_CHIPS: Readonly<Record<PlanSide, readonly PlanChip[]>> = Object.freeze({
  '1': Object.freeze([chip('全部', 0), chip('待填报', 100), chip('待审批', 200), chip('审批通过', 300), chip('审批不通过', 400)]),
  '2': Object.freeze([chip('全部', 0), chip('待审批', 200), chip('审批通过', 300), chip('审批不通过', 400)]),
})

// ---- client plans -------------------------------------------------------------------------

/** Client types of the client plans and plan progress (their own table, sent as text). */
export const PLAN_CLIENT_TYPE = codeTable({ 100: '一级商', 200: '二级连锁', 300: '终端门店' })
export const PLAN_CLIENT_TYPES = Object.freeze(['100', '200', '300'] as const)

/** Client levels: the mark on a row. */
export const CLIENT_LEVEL = codeTable({ 100: 'A', 200: 'B', 300: 'C' })
/** The filter's texts of the levels. */
export const CLIENT_LEVEL_CHOICE = codeTable({ 100: 'A类', 200: 'B类', 300: 'C类' })

/** "A" / "B" / "C" for 100 / 200 / 300; "" otherwise. */
export function levelMark(code: unknown): string {
  return codeText(CLIENT_LEVEL, code)
}

/** The level code of a letter of the level sums ("A" → "100"); undefined for any other text. */
export function levelCode(letter: unknown): '100' | '200' | '300' | undefined {
  return letter === 'A' ? '100' : letter === 'B' ? '200' : letter === 'C' ? '300' : undefined
}

// ---- events -------------------------------------------------------------------------------

/** The events of the promotion plans on the page bus. */
export const PLAN_EVENTS = Object.freeze({
  /** Payload {}: a plan line saved, approved or its varieties updated (both kinds). */
  refreshPlanList: 'refreshPlanList',
  /** Payload the chain sum (`PlanSumRecord`), from the chain-store page. */
  freshPlanQuantity: 'freshPlanQuantity',
  /** Payload {}: a client plan changed. */
  refreshMonthPlanList: 'refreshMonthPlanList',
} as const)

// ---- the two kinds ------------------------------------------------------------------------

export type PlanKind = 'sales' | 'yk'

export interface PlanKindRow {
  kind: PlanKind
  /** Routes of the four pages (without the leading "/"). */
  routes: { list: string; monthClient: string; monthData: string; add: string }
  /** The months' titles: the agent's is the route's own, the subcontractor's is set at load. */
  listTitle: Record<PlanSide, string>
  /** Prefix of the agents' title ("推广计划 " + year + MM). */
  monthClientPrefix: string
  monthDataTitle: Record<PlanSide, string>
  addTitle: string
  paths: {
    months: Record<PlanSide, string>
    generate: string
    agents: string
    lines: Record<PlanSide, string>
    batchUpdate: string
    lineDetail: string
    fillIn: string
    doCheck: string
  }
  searchKey: 'search_plan_month' | 'search_yk_plan_month'
  /** The agents' list shows 待填报 too. */
  agentsShowToFill: boolean
  /** The agent's query to the line form carries `purchasingChannels`. */
  sendsChannels: boolean
  /** A line's amount on the lines page. */
  lineAmount(value: unknown): string
}

const SALES_BASE = 'mobile/apply/plan/'
const YK_BASE = 'mobile/yk/apply/plan/'

function kindRow(kind: PlanKind): PlanKindRow {
  const yk = kind === 'yk'
  const base = yk ? YK_BASE : SALES_BASE
  const route = yk ? 'pages/publicity-manage/plan/yk/' : 'pages/publicity-manage/plan/'
  const name = yk ? '移库计划' : '推广计划'
  return {
    kind,
    routes: { list: route + 'list', monthClient: route + 'month-client', monthData: route + 'month-data', add: route + 'add' },
    listTitle: { '1': name, '2': name + '审批' },
    monthClientPrefix: name + ' ',
    monthDataTitle: { '1': name + '申请', '2': name + '审批' },
    addTitle: yk ? '填报移库计划' : '填报推广计划',
    paths: {
      months: { '1': base + 'month/list', '2': base + 'check/month/list' },
      generate: base + 'month/generate',
      agents: base + 'check/month/subcontractorList',
      lines: { '1': base + 'month/list/detail', '2': base + 'check/month/productList' },
      batchUpdate: base + 'month/list/batchUpdate',
      lineDetail: base + 'month/list/detail/more',
      fillIn: base + 'month/list/detail/fillIn',
      doCheck: base + 'check/month/doCheck',
    },
    searchKey: yk ? 'search_yk_plan_month' : 'search_plan_month',
    agentsShowToFill: yk,
    sendsChannels: !yk,
    lineAmount: yk ? ykAmount : (v) => priceFormat(v),
  }
}

export const PLAN_KINDS: Readonly<Record<PlanKind, PlanKindRow>> = Object.freeze({ sales: kindRow('sales'), yk: kindRow('yk') })

/** Paths of the sales plan line's chain stores (sales plans only). */
export const PLAN_STORE_PATHS = Object.freeze({
  route: 'pages/publicity-manage/plan/store-data',
  countShopList: SALES_BASE + 'month/list/detail/countShopList',
  shopList: SALES_BASE + 'month/list/detail/shopList',
  updateShop: SALES_BASE + 'month/list/detail/updateShop',
  updateQuantity: SALES_BASE + 'month/list/detail/updateQuantity',
  batchUpdateQuantity: SALES_BASE + 'month/list/detail/batchUpdateQuantity',
  checkShops: SALES_BASE + 'check/month/shops',
  countShops: SALES_BASE + 'check/month/countShops',
})

/** The relocation lines' amount: two decimals of the decimal value, no grouping; "--" for empty or 0. */
export function ykAmount(value: unknown): string {
  if (!isAmount(value) || isZero(value as Amount)) return '--'
  return fixed(value as Amount, 2)
}

/** A count above 0 (a badge shows only then). */
export function countAbove0(value: unknown): boolean {
  return isAmount(value) && cmp(value as Amount, 0) > 0
}

const two = (n: unknown) => {
  const text = String(n ?? '')
  return /^\d$/.test(text) ? '0' + text : text
}

/** Year and month number run together, the month with two digits (2024 and 3 → "202403"). */
export function planMonthText(year: unknown, month: unknown): string {
  return `${year ?? ''}${two(month)}`
}

/** "YYYY-MM" of a date: the generation picker's value. */
export function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}
