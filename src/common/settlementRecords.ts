// The promotion settlements, variety applications and employer relations as the main backend
// sends them, with their code tables and events. Fields are optional: a row or a broken reply
// may leave any of them out.
import { codeTable, codeText, lookup } from './codeTables'
import { DOT_COLORS } from '@/components/doc-list/dots'

type Code = number | string
type Amount = number | string | null

/** A settlement month (both sides). */
export interface SettleMonthRecord {
  year?: Code
  month?: Code
  pzs?: Amount
  /** Store sales flow of the month. */
  taxAmount?: Amount
  settleAmount?: Amount
  dtb?: Amount
  dsp?: Amount
  [field: string]: unknown
}

/** One promotion agent of a settlement month, on the subcontractor's side. */
export interface SettleAgentRecord {
  checkCompanyId?: Code
  checkCompanyName?: string
  pzs?: Amount
  taxAmount?: Amount
  settleAmount?: Amount
  dsp?: Amount
  [field: string]: unknown
}

/** One settlement line: one variety between one agent and one subcontractor in one month. */
export interface SettleLineRecord {
  /** Text key of the line. */
  groupConcatId?: string
  year?: Code
  month?: Code
  productCode?: string
  productName?: string
  productModule?: string
  productFactory?: string
  subcontractorId?: Code
  subcontractorName?: string
  checkCompanyName?: string
  /** Flow quantity (流向数量). */
  num?: Amount
  /** Flow amount (流向金额). */
  taxAmount?: Amount
  promotionFloorPrice?: Amount
  /** Logistics fee (物流费). */
  wlf?: Amount
  /** Value-added tax (增值税). */
  zzs?: Amount
  settleAmount?: Amount
  /** Adjustment (调整金额), signed. */
  tzje?: Amount
  confirmAmount?: Amount
  settleStatus?: Code
  payStatus?: Code
  confirmPayTime?: string | number | null
  applyRemark?: string | null
  /** Stored picture paths joined with ",". */
  applyAttachment?: string | null
  checkTime?: string | number | null
  checkRemark?: string | null
  [field: string]: unknown
}

export const SETTLE_STATUS = codeTable({
  100: '待填报',
  200: '待审批',
  300: '待推广开票',
  400: '待分包开票',
  500: '订单完成',
  600: '审批不通过',
})

export const PAY_STATUS = codeTable({ 100: '待支付', 200: '确认支付' })

/** "" for a code outside the table. */
export function formatSettleStatus(code: unknown): string {
  return codeText(SETTLE_STATUS, code)
}

export function formatPayStatus(code: unknown): string {
  return codeText(PAY_STATUS, code)
}

/**
 * The tabs of a month's settlement lines, sent as `settleStatus`. These are filter codes of the
 * list requests, not line statuses: 全部 sends none.
 */
export const SETTLE_TABS = Object.freeze([
  { label: '全部', value: undefined },
  { label: '待审批', value: 100 },
  { label: '审批通过', value: 200 },
  { label: '审批不通过', value: 300 },
] as const)

// ---- variety applications -----------------------------------------------------------------

export interface VarietyApplicationRecord {
  id?: Code
  applyStatus?: Code
  createTime?: string | number | null
  shipmentsNum?: string
  productCode?: string
  productName?: string
  productModule?: string
  productFactory?: string
  subcontractorId?: Code
  subcontractorName?: string
  checkCompanyName?: string
  promotionFloorPrice?: Amount
  attachment?: string | null
  applyRemark?: string | null
  checkTime?: string | number | null
  checkRemark?: string | null
  expiryTime?: string | number | null
  expiryRemark?: string | null
  [field: string]: unknown
}

export const VARIETY_APPLY_STATUS = codeTable({ 100: '待审批', 200: '审批通过', 300: '审批不通过', 900: '失效' })

/** The status dots of the variety list; 失效 and unknown codes have none. */
export const VARIETY_APPLY_DOTS = codeTable({ 100: DOT_COLORS.amber, 200: DOT_COLORS.green, 300: DOT_COLORS.red })

/** The variety list's filter: 全部 sends none. */
export const VARIETY_TABS = Object.freeze([
  { label: '全部', value: 0 },
  { label: '待审批', value: 100 },
  { label: '审批通过', value: 200 },
  { label: '审批不通过', value: 300 },
  { label: '失效', value: 900 },
] as const)

export function formatVarietyStatus(code: unknown): string {
  return codeText(VARIETY_APPLY_STATUS, code)
}

/** The dot's colour; "" for none. */
export function varietyDot(code: unknown): string {
  return lookup(VARIETY_APPLY_DOTS, code) ?? ''
}

// ---- employer relations -------------------------------------------------------------------

export interface EmployerRelationRecord {
  id?: Code
  checkCompanyId?: Code
  checkCompanyName?: string
  createTime?: string | number | null
  status?: Code
  applyUserId?: Code
  managerId?: Code
  [field: string]: unknown
}

export const RELATION_STATUS = codeTable({ 100: '待确认', 200: '已绑定' })
export const RELATION_DOTS = codeTable({ 100: DOT_COLORS.amber, 200: DOT_COLORS.green })

export function formatRelationStatus(code: unknown): string {
  return codeText(RELATION_STATUS, code)
}

export function relationDot(code: unknown): string {
  return lookup(RELATION_DOTS, code) ?? ''
}

// ---- events -------------------------------------------------------------------------------

export const SETTLE_EVENTS = Object.freeze({
  /** Payload {}: a settlement line saved, decided or paid. */
  refreshSettleList: 'refreshSettleList',
  /** Payload {}: a variety application saved, decided or invalidated. */
  refreshVarList: 'refreshVarList',
  /** Payload {}: an employer bound. */
  refreshEmployerList: 'refreshEmployerList',
} as const)
