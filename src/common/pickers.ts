// The list pickers under pages/common/: one table row per picker (request, success test,
// grouping field, display texts, search bar, event). The shared picker piece
// (components/picker) runs the cycle: load, group, show, keyword, tap → event → back.
import { fixed, groupDigits, toDecimal } from './money'
import type { ReplyEnvelope } from './request'
import { text } from './reply'

/** A server row as sent. */
export type PickerRow = Record<string, unknown>

/** What a picker hands back with its event: the row as sent, its initial and the display fields the picker set. */
export type PickerItem = PickerRow & { py: string }

export type PickerQuery = Readonly<Record<string, string | undefined>>

/** What a picker's request depends on. */
export interface PickerState {
  query: PickerQuery
  /** Empty for no filter. */
  keywords: string
  /** select-my-products: ["1"] while "有库存" is ticked. */
  onlyStockChecked: string[]
}

export interface PickerDisplay {
  name?: string
  detail?: string
  quantity?: string
}

export interface PickerCheck {
  /** GET path asked before the picker answers. */
  url: string
  /** Query parameter and the row field it carries. */
  param: string
  field: string
}

export interface PickerDef {
  /** Window title when the query changes it. */
  title?: (query: PickerQuery) => string | undefined
  url: (query: PickerQuery) => string
  fixedParams?: (state: PickerState) => Record<string, string | number>
  /** The keyword's parameter; null: the picker has no search bar. */
  keyword: string | null
  placeholder: string
  /** The rows of a reply; undefined keeps the rows shown before. */
  rows: (body: ReplyEnvelope) => unknown[] | undefined
  groupBy: string
  /** The field the list shows as the row's name. */
  showKey: string
  display?: (row: PickerRow) => PickerDisplay
  event: string
  check?: PickerCheck
}

export const SEPARATOR = ' | '
export const PICKER_LOADING_TEXT = '加载中'


const record = (value: unknown): PickerRow =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PickerRow) : {}

/** 1234.5 → "1,235"; nothing for an unreadable stock. */
export function wholeCount(value: unknown): string | undefined {
  if (toDecimal(value) === null) return undefined
  const whole = fixed(value as string | number, 0)
  return whole.startsWith('-') ? '-' + groupDigits(whole.slice(1)) : groupDigits(whole)
}

/** A stock of 0, as a number or a numeric text. */
function isNoStock(value: unknown): boolean {
  const d = toDecimal(value)
  return d !== null && d.eq(0)
}

// ---------------------------------------------------------------- success tests

const arrayOr = (value: unknown, fallback: unknown[] | undefined): unknown[] | undefined => (Array.isArray(value) ? value : fallback)

/** `result.listData` when `code` is 0; an empty list for any other reply. */
const listDataWhenOk = (body: ReplyEnvelope): unknown[] => (body.code === 0 ? arrayOr(record(body.result).listData, [])! : [])
/** `result` when `code` is 0; another reply keeps the rows shown. */
const resultWhenOk = (body: ReplyEnvelope): unknown[] | undefined => (body.code === 0 ? arrayOr(body.result, []) : undefined)
/** `result` as it comes; an empty list without a result array. */
const resultAsIs = (body: ReplyEnvelope): unknown[] => arrayOr(body.result, [])!

const productName = (row: PickerRow, field: string, module: unknown) => text(row[field]) + SEPARATOR + text(module)
const PRODUCT_PLACEHOLDER = '品种名称/生产企业名称'
const COMPANY_PLACEHOLDER = '企业名称'

export const PICKERS = {
  'select-my-supplier': {
    url: () => 'mobile/member/supplier/mySupplier',
    fixedParams: () => ({ currentPage: 1, pageSize: 10000 }),
    keyword: 'keywords',
    placeholder: COMPANY_PLACEHOLDER,
    rows: listDataWhenOk,
    groupBy: 'providerName',
    showKey: 'providerName',
    event: 'supplierSelected',
  },
  'select-direct-supplier': {
    url: (q) => (q.type === '1' ? 'mobile/directionalpayment/mySupplier' : 'mobile/directionalback/mySupplier'),
    fixedParams: () => ({ currentPage: 1, pageSize: 10000 }),
    keyword: 'keywords',
    placeholder: COMPANY_PLACEHOLDER,
    rows: (body) => (body.result === undefined || body.result === null ? [] : listDataWhenOk(body)),
    groupBy: 'providerName',
    showKey: 'providerName',
    event: 'supplierSelected',
  },
  'select-my-products': {
    url: () => 'mobile/inventory/myproducts',
    fixedParams: (s) => ({ inStock: s.onlyStockChecked.includes('1') ? 1 : 0 }),
    keyword: 'keywords',
    placeholder: PRODUCT_PLACEHOLDER,
    rows: (body) => (Array.isArray(body.result) && body.result.length > 0 ? body.result : []),
    groupBy: 'commonName',
    showKey: 'name',
    display: (row) => ({
      name: productName(row, 'commonName', row.module),
      detail: row.factory === undefined || row.factory === null ? undefined : text(row.factory),
      quantity: wholeCount(row.inventoryQuantity),
    }),
    event: 'productSelected',
  },
  'select-my-customer': {
    url: () => 'mobile/member/myCustomer',
    keyword: 'clientName',
    placeholder: COMPANY_PLACEHOLDER,
    rows: resultWhenOk,
    groupBy: 'clientName',
    showKey: 'clientName',
    event: 'clientSelected',
  },
  'select-employer': {
    url: () => 'mobile/work/member/getSelectCompany',
    keyword: 'keywords',
    placeholder: '搜索企业名称',
    rows: resultAsIs,
    groupBy: 'companyName',
    // The row's own `name` (the employer's person) is the detail and is read by the bind form.
    showKey: 'companyName',
    display: (row) => ({ detail: text(row.name) }),
    event: 'employerSelected',
    check: { url: 'mobile/work/member/alreadyBind', param: 'checkCompanyId', field: 'id' },
  },
  'select-ck-company': {
    title: (q) => (q.type === '2' ? '选择分包商' : undefined),
    url: (q) => (q.type === '2' ? 'mobile/apply/product/getSubcontractor' : 'mobile/yk/procurementorder/getCkCompany'),
    keyword: 'companyName',
    placeholder: COMPANY_PLACEHOLDER,
    rows: resultWhenOk,
    groupBy: 'companyName',
    showKey: 'companyName',
    event: 'CkCompanySelected',
  },
  'select-yk-product': {
    url: () => 'mobile/yk/procurementorder/getProductByCompany',
    // The batch-first relocation form gives no `type`: `exp` then goes empty.
    fixedParams: (s) => ({ checkCompanyId: s.query.companyId ?? '', exp: s.query.type ?? '' }),
    keyword: 'keywords',
    placeholder: PRODUCT_PLACEHOLDER,
    rows: resultAsIs,
    groupBy: 'productName',
    showKey: 'name',
    display: (row) => ({
      name: productName(row, 'productName', row.module),
      detail: (isNoStock(row.inventoryQuantity) ? '暂无库存' : text(row.inventoryQuantity)) + SEPARATOR + text(row.factory),
    }),
    event: 'CkProductSelected',
  },
  'select-damage-product': {
    url: () => 'mobile/damagereturndealwith/getInventorys',
    keyword: 'productName',
    placeholder: PRODUCT_PLACEHOLDER,
    rows: resultAsIs,
    groupBy: 'productName',
    showKey: 'name',
    display: (row) => ({ name: productName(row, 'productName', record(row.product).module) }),
    event: 'DamageDealProductSelected',
  },
  'select-followup-product': {
    url: () => 'mobile/aftersale/getProduct',
    keyword: 'keywords',
    placeholder: PRODUCT_PLACEHOLDER,
    rows: resultAsIs,
    groupBy: 'commonName',
    showKey: 'name',
    display: (row) => ({
      name: productName(row, 'commonName', row.module),
      detail: row.factory === undefined || row.factory === null ? undefined : text(row.factory),
    }),
    event: 'FuProductSelected',
  },
  'select-followup-shop': {
    url: () => 'mobile/aftersale/getTermShop',
    keyword: null,
    placeholder: '',
    rows: resultAsIs,
    groupBy: 'name',
    showKey: 'name',
    display: (row) => ({ detail: text(row.linkerName) }),
    event: 'FuShopSelected',
  },
} as const satisfies Record<string, PickerDef>

export type PickerName = keyof typeof PICKERS

export function pickerDef(name: PickerName): PickerDef {
  return PICKERS[name]
}

/** The request's query: the fixed parameters, and the keyword only when there is one. */
export function pickerParams(def: PickerDef, state: PickerState): Record<string, string | number> {
  const params: Record<string, string | number> = { ...def.fixedParams?.(state) }
  if (def.keyword && state.keywords !== '') params[def.keyword] = state.keywords
  return params
}

/**
 * The rows of a reply with their display fields set, or undefined to keep the rows shown.
 * Anything in the list that is not a record is left out.
 */
export function pickerRows(def: PickerDef, body: ReplyEnvelope): PickerRow[] | undefined {
  const rows = def.rows(body)
  if (!rows) return undefined
  return rows
    .filter((r): r is PickerRow => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((row) => {
      const shown = def.display?.(row) ?? {}
      const out: PickerRow = { ...row }
      for (const [k, v] of Object.entries(shown)) if (v !== undefined) out[k] = v
      return out
    })
}
