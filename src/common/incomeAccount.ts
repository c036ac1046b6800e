// The income, asset and credit accounts' records and tables: the management-fee bill and its
// statuses, and the fee of a bill; the income account's entries; the asset account's trees and
// groups, the credit entries.
import { codeKey, codeTable, codeText, lookup } from './codeTables'
import { dateFormat } from './dates'
import { signed } from './marginAccount'
import { add, cmp, round2, sub, sum, toDecimal, type MoneyInput } from './money'
import { priceFormat } from './priceFilters'
import { isRecord } from './reply'
import feeStatus1 from '@static/image/fee_status_1.png'
import feeStatus2 from '@static/image/fee_status_2.png'
import feeStatus3 from '@static/image/fee_status_3.png'

/** One month's management-fee bill, as the list sends it and the detail receives it. */
export interface ManagementFeeBill {
  masterBillNum?: string
  year?: number | string
  month?: number | string
  billStatus?: number | string
  /** Outbound amount, yuan; shown only. */
  shipmentsTotalMoney?: number | string | null
  /** Delivery fee, yuan. */
  psfee?: number | string | null
  /** Value-added tax, yuan. */
  addedValueTax?: number | string | null
}

export const BILL_STATUS = Object.freeze({ unbilled: 100, due: 200, paid: 300 })

export const BILL_STATUS_TABLE = codeTable<{ text: string; icon: string }>({
  100: { text: '未出账', icon: feeStatus3 },
  200: { text: '待支付', icon: feeStatus2 },
  300: { text: '支付完成', icon: feeStatus1 },
})

/** The list's text: any value outside the table reads "未出账". */
export function formatStatus(status: unknown): string {
  return (lookup(BILL_STATUS_TABLE, status) ?? BILL_STATUS_TABLE[100]).text
}

/** The list's picture: any value outside the table has the "未出账" one. */
export function formatStatusIcon(status: unknown): string {
  return (lookup(BILL_STATUS_TABLE, status) ?? BILL_STATUS_TABLE[100]).icon
}

/** The detail's text: none for a value outside the table. */
export function detailStatus(status: unknown): string {
  return lookup(BILL_STATUS_TABLE, status)?.text ?? ''
}

/** The fee of a bill, what is paid: `psfee` + `addedValueTax` in decimal. */
export function billFee(bill: ManagementFeeBill): number {
  return add(bill.psfee, bill.addedValueTax)
}

/** The sum of the bills' fees, in decimal. */
export function billsTotal(bills: readonly ManagementFeeBill[]): number {
  return sum(bills.map(billFee))
}

/** "2024/03": the year and the two-digit month. */
export function billMonth(bill: ManagementFeeBill): string {
  const m = Number(bill.month)
  const month = Number.isInteger(m) && m > 0 ? String(m).padStart(2, '0') : ''
  const year = bill.year ?? ''
  return year === '' && !month ? '' : `${year}/${month}`
}

export const REFRESH_FEE_LIST = 'refreshMFList'
export const FEE_LIST_PATH = 'mobile/managermentfee/list'
export const FEE_DETAIL_PAGE = '/pages/own/manage-fee/detail'

// ---------------------------------------------------------------- income account: entries

/** One entry of the income account as `income/details` lists it. */
export interface IncomeEntry {
  type?: number | string
  /** Yuan, signed as the backend keeps it. */
  amount?: number | string | null
  createTime?: number | string | null
}

export const INCOME_ENTRY_TYPE_NAMES = codeTable<string>({ 100: '转出', 200: '提现', 300: '回款结算', 400: '移库结算', 500: '流向结算' })

/** The entry's type name; "" for a code outside the table. */
export function incomeEntryType(code: unknown): string {
  return codeText(INCOME_ENTRY_TYPE_NAMES, code)
}

export const INCOME_RED = '#F21620'

/**
 * An entry's amount text and colour: 流向结算 bare and red; 回款结算 below zero bare and red;
 * 回款结算 otherwise and 移库结算 "+" and black; every other type "-" and red. A sign already in
 * the formatted text is never doubled.
 */
export function incomeEntryAmount(entry: IncomeEntry, format: (v: unknown) => string, black: string): { amount: string; color: string } {
  const text = format(entry.amount)
  const type = codeKey(entry.type)
  if (type === 500) return { amount: text, color: INCOME_RED }
  if (type === 300 && cmp(toDecimal(entry.amount) ?? 0, 0) < 0) return { amount: text, color: INCOME_RED }
  if (type === 300 || type === 400) return { amount: signed('+', text), color: black }
  return { amount: signed('-', text), color: INCOME_RED }
}

/** The entry's time in the given pattern; "" without one. */
export function incomeEntryDate(entry: IncomeEntry, pattern: string): string {
  const t = entry.createTime
  return typeof t === 'number' || (typeof t === 'string' && t !== '') ? dateFormat(pattern, t) : ''
}

export const INCOME_PATHS = Object.freeze({
  uninvoicedSum: 'mobile/companyaccount/srdkpye',
  usable: 'mobile/companyaccount/income/usable',
  details: 'mobile/companyaccount/income/details',
})

/** `income/usable`, success `code` 200. */
export interface IncomeBalance {
  usable?: number | string | null
  ktxzj?: number | string | null
}

/** The invoice application's hand-off to the income account's main page. */
export const REFRESH_INCOME_MAIN = 'refreshIncomeMain'

// ---------------------------------------------------------------- income account: money requests

/** One withdrawal (200) or transfer out (100) as its progress list holds it; further fields travel along. */
export interface IncomeRequestRecord {
  orderNumber?: string
  /** As the server sends it; the list rewrites it as "YYYY-mm-dd HH:MM:SS" text. */
  createTime?: string | number | null
  amount?: number | string | null
  checkStatus?: number | string
  checkTime?: string | number | null
  checkRemark?: string
  remark?: string
  /** A transfer out's one stored proof picture. */
  attachment?: string
  [field: string]: unknown
}

export const INCOME_REQUEST_TYPE = Object.freeze({ rollOut: 100, cashOut: 200 })

/** A request row's status words: the tabs' words, not the margin lists'. */
export const INCOME_REQUEST_WORDS = codeTable<string>({ 100: '待审批', 200: '审批通过', 300: '审批不通过' })

export const INCOME_REQUEST_PATHS = Object.freeze({
  rate: 'mobile/companyaccount/income/rate',
  withdraw: 'mobile/companyaccount/income/withdraw',
  rollout: 'mobile/companyaccount/income/rollout',
})

// ---------------------------------------------------------------- income account: invoicing

/** One settlement item still to invoice, as `uninvoiced/details/v2` lists it. */
export interface UninvoicedItem {
  id?: number | string
  /** The item kind: a `type` of `UNINVOICED_KINDS`. */
  type?: string
  /** 1: the server remembers the item as ticked. */
  isCheck?: number | string
  createTime?: string | number | null
  /** The date a business item (`swgl`) shows, as the server sends it. */
  returned_time?: string
  shipmentsNum?: string
  clientName?: string
  product_name?: string
  shipmentsQuantity?: number | string
  shipmentsTotalMoney?: number | string | null
  /** Yuan; below zero for a negative item. */
  settlementMoney?: number | string | null
}

export interface UninvoicedKind {
  type: string
  /** One white character on a square of `color`. */
  tag: string
  color: string
  /** The name of the kind's id list in the invoice application's query. */
  query: string
  /** The field a saved tick carries the item's id in; none: the tick is not saved. */
  memory?: string
}

/** The six invoicing item kinds, in the order the application's query lists them. */
export const UNINVOICED_KINDS: readonly UninvoicedKind[] = Object.freeze([
  { type: 'hkgl', tag: '发', color: '#469DE2', query: 'ids', memory: 'returnedManageId' },
  { type: 'xsth', tag: '退', color: '#E02B2F', query: 'returnids', memory: 'salesReturnIds' },
  { type: 'lxjs', tag: '流', color: '#2A9E18', query: 'flowIds', memory: 'flowIds' },
  { type: 'shzr', tag: '折', color: '#E02B2F', query: 'discountIds' },
  { type: 'ykgl', tag: '移', color: '#F2A43A', query: 'yikuIds' },
  { type: 'swgl', tag: '商', color: '#795548', query: 'swglIds' },
])

export function uninvoicedKind(type: unknown): UninvoicedKind | undefined {
  return UNINVOICED_KINDS.find((k) => k.type === type)
}

export const INVOICING_PATHS = Object.freeze({
  items: 'mobile/companyaccount/uninvoiced/details/v2',
  check: 'mobile/companyaccount/uninvoiced/details/check',
  existNegative: 'mobile/companyaccount/existNegativeInvoices',
  allowNegative: 'mobile/companyaccount/allowSubmitNegativeInvoices',
  invoiced: 'mobile/companyaccount/uninvoiced/details',
  relocations: 'mobile/yk/procurementorder/list',
})

export const BILLING_APPLY_PAGE = '/pages/own/income-account/billing-apply/billing-apply'

// ---- Asset account and credit line ---------------------------------------------------------
// The asset account's reply (`mobile/companyassets/v2/details`) with its four trees, the
// breakdown's groups per tree, and the credit line's entries. Every figure is taken in decimal.

/** One tree of the asset reply: `total` and its item amounts, yuan. */
export type AssetTree = Record<string, MoneyInput>

export interface AssetAccountReply {
  /** Net assets: assets (`zc`) and liabilities (`fz`). */
  jzc?: { zc?: AssetTree; fz?: AssetTree }
  /** Available cash: inflow (`xjlr`) and outflow (`xjlc`). */
  kyxj?: { xjlr?: AssetTree; xjlc?: AssetTree }
  /** Of this only `sxed`, the credit line, is read. */
  ktxzj?: { sxed?: MoneyInput }
  /** Frozen funds; no page shows them. */
  djzj?: MoneyInput
}

/** One change of the credit line, as `lineOfCredit/details` lists it. */
export interface CreditEntry {
  createTime?: string | number
  beforeAmount?: MoneyInput
  afterAmount?: MoneyInput
}

export const ASSET_DETAILS_PATH = 'mobile/companyassets/v2/details'
export const HTFZ_DETAIL_PATH = 'mobile/companyassets/v2/htfzDetail'
export const CREDIT_ENTRIES_PATH = 'mobile/companyassets/v2/lineOfCredit/details'
export const CREDIT_INFO_PATH = 'mobile/companyassets/v2/lineOfCredit/get'
export const CREDIT_REPAY_PATH = 'mobile/companyassets/v2/lineOfCredit/repay'
export const REFRESH_CREDIT = 'refreshCredit'
export const ASSET_PAGES = Object.freeze({
  main: '/pages/own/asset/main/main',
  composition: '/pages/own/asset/details/details',
  breakdown: '/pages/own/asset/details/detailed',
  htfzList: '/pages/own/asset/details/detailList',
  credit: '/pages/own/credit/main',
  creditList: '/pages/own/credit/list',
  creditApply: '/pages/own/credit/apply',
})

/** A formula over a tree's fields: each term a field, added or taken away. */
export type AssetFormula = readonly (readonly ['+' | '-', string])[]

const plus = (...fields: string[]): AssetFormula => fields.map((f) => ['+', f] as const)

/** The formula's value; null when one of its fields is missing from the tree (shows "0.00"). */
export function formulaAmount(tree: unknown, formula: AssetFormula): number | null {
  if (!isRecord(tree)) return null
  let total: number = 0
  for (const [sign, field] of formula) {
    const v = tree[field]
    if (v === undefined || v === null || v === '') return null
    total = sign === '+' ? add(total, v as MoneyInput) : sub(total, v as MoneyInput)
  }
  return total
}

export interface AssetPart {
  label: string
  amount: AssetFormula
  /** The part that opens the contract-liability list. */
  link?: 'htfz'
}

export interface AssetGroup {
  title: string
  amount: AssetFormula
  /** Empty: a fixed group, no arrow, it does not open. */
  parts: readonly AssetPart[]
}

export type AssetTreeType = 1 | 2 | 3 | 4

const part = (label: string, amount: AssetFormula, link?: 'htfz'): AssetPart => (link ? { label, amount, link } : { label, amount })
const fixedGroup = (title: string, field: string): AssetGroup => ({ title, amount: plus(field), parts: [] })

export const ASSET_GROUPS: Readonly<Record<AssetTreeType, readonly AssetGroup[]>> = Object.freeze({
  1: [
    fixedGroup('可用现金', 'kyxj'),
    { title: '提现在途', amount: plus('bzjtx', 'srtx', 'bzjth'), parts: [part('保证金提现', plus('bzjtx')), part('收入提现', plus('srtx')), part('保证金定向退回', plus('bzjth'))] },
    {
      title: '应收款',
      amount: [['+', 'syxs'], ['+', 'xszr'], ['-', 'xsth'], ['+', 'ykgl'], ['+', 'lxjssr'], ['+', 'swfwys']],
      parts: [part('商业发货（退货）', [['+', 'syxs'], ['+', 'xszr'], ['-', 'xsth']]), part('移库发货', plus('ykgl')), part('流向结算应收', plus('lxjssr')), part('商务服务应收', plus('swfwys'))],
    },
    { title: '其他应收款', amount: plus('dxbzj'), parts: [part('定向保证金余额', plus('dxbzj'))] },
    { title: '库存', amount: plus('ztkc', 'zkkc', 'dftcb'), parts: [part('在途', plus('ztkc')), part('在库', plus('zkkc')), part('待分摊成本', plus('dftcb'))] },
  ],
  2: [
    { title: '短期借款', amount: plus('sxed'), parts: [part('授信', plus('sxed'))] },
    { title: '应付款', amount: plus('cgyfk', 'fbykyfk', 'lxjszf', 'swfwyf'), parts: [part('直采（退货）', plus('cgyfk')), part('分包移库采购', plus('fbykyfk')), part('流向结算应付', plus('lxjszf')), part('商务服务应付', plus('swfwyf'))] },
    {
      title: '其他应付款',
      amount: plus('wczGlf', 'dzfGlf', 'htfz', 'dxbzjye', 'ldsj'),
      parts: [part('合同负债（下游预付款余额）', plus('htfz'), 'htfz'), part('定向保证金余额（代理人）', plus('dxbzjye')), part('管理费(未出账)', plus('wczGlf')), part('管理费(待支付)', plus('dzfGlf')), part('销售退货税金余额', plus('ldsj'))],
    },
  ],
  3: [
    { title: '保证金充值', amount: plus('bzjcz', 'srzbzj'), parts: [part('充值', plus('bzjcz')), part('收入转保证金', plus('srzbzj'))] },
    // The tree's own figure, not the sum of its parts.
    { title: '销售回款', amount: plus('xshk'), parts: [part('商业回款（退货）', plus('syhk')), part('分包移库回款', plus('fbykhk'))] },
    fixedGroup('定向保证金代理人支付', 'dxbzjdlrzf'),
    fixedGroup('定向保证金退回', 'dxbzjth'),
    fixedGroup('流向结算收入', 'lxjssr'),
    fixedGroup('商务基础服务收入', 'swjcfwsr'),
    { title: '其他收入', amount: plus('qtfh', 'swzzfwsr'), parts: [part('物流破损赔付', plus('qtfh')), part('商务增值服务收入', plus('swzzfwsr'))] },
    fixedGroup('授信', 'szed'),
  ],
  4: [
    { title: '提现', amount: plus('srtx', 'bzjtx', 'srzbzj'), parts: [part('保证金提现', plus('bzjtx')), part('收入提现', plus('srtx')), part('收入转保证金', plus('srzbzj'))] },
    { title: '采购付款', amount: plus('zcfk', 'fbykfk'), parts: [part('直采付款', plus('zcfk')), part('分包移库付款', plus('fbykfk'))] },
    fixedGroup('定向保证金退回代理人', 'dxbzjthdlr'),
    fixedGroup('定向保证金支付', 'dxbzjzf'),
    { title: '管理费', amount: plus('psf', 'zzs'), parts: [part('配送费', plus('psf')), part('增值税', plus('zzs'))] },
    fixedGroup('流向结算支付', 'lxjszf'),
    fixedGroup('商务基础服务支付', 'swjcfwzf'),
    { title: '其他支出', amount: plus('hyf', 'swzzfwzf'), parts: [part('会员费', plus('hyf')), part('商务增值服务费', plus('swzzfwzf'))] },
  ],
})

export const ASSET_TREE_TITLES = codeTable({ 1: '资产', 2: '负债', 3: '现金流入', 4: '现金流出' })
export const ASSET_TOTAL_LABELS = codeTable({ 1: '资产合计（元）', 2: '负债合计（元）', 3: '合计（元）', 4: '合计（元）' })

/** The tree type of a query value, 1 to 4; anything else null. */
export function assetTreeType(value: unknown): AssetTreeType | null {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** The group of a one-group page's code: type × 10 + its place among the groups that open. */
const ONE_GROUP_CODES = [11, 12, 13, 14, 21, 22, 23, 31, 32, 33, 41, 42, 43] as const

export function groupOfCode(code: unknown): AssetGroup | null {
  const n = Number(code)
  if (!(ONE_GROUP_CODES as readonly number[]).includes(n)) return null
  const type = assetTreeType(Math.floor(n / 10))
  if (!type) return null
  return ASSET_GROUPS[type].filter((g) => g.parts.length > 0)[(n % 10) - 1] ?? null
}

/**
 * The money text of a difference (net assets, available cash): taken in decimal and rounded
 * once, so a difference that rounds to zero reads "0.00" without a sign.
 */
export function differenceText(a: unknown, b: unknown): string {
  return priceFormat(round2(sub(a as MoneyInput, b as MoneyInput)))
}

/** A credit entry's change, after − before: "+" above zero, amber at zero or above, red below. */
export function creditChange(entry: CreditEntry): { text: string; color: string } {
  const change = sub(entry.afterAmount, entry.beforeAmount)
  const text = priceFormat(change)
  return change > 0 ? { text: `+${text}`, color: CREDIT_UP } : { text, color: change < 0 ? CREDIT_DOWN : CREDIT_UP }
}

export const CREDIT_UP = '#E5A708'
export const CREDIT_DOWN = '#E02B2F'
// ---- end of asset account and credit line --------------------------------------------------
