// The service agency's contracts on the trading platform: the service-contract record and its
// tables, and what the contract, settlement and payment pages share: the reply-text rule, the
// contract file look-up, the plain GET of an intercepted address, the anchored test of the
// platform's return addresses and the paged lists of the platform (pages from 0, `lastPage`).
import { appConfig, TIMEOUTS } from '@/config'
import type { PageOutcome } from '@/components/pull-refresh-list'
import { showToast } from '@/platform/feedback'
import { httpRequest } from '@/platform/http'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { codeTable } from './codeTables'
import { dateFormat, type TimeInput } from './dates'
import { requestTarvi, type Outcome } from './request'
import { isRecord } from './reply'
import { webAddress } from './webAddress'

type Code = number | string

/** A service contract as a list row of `serviceContract/list`. */
export interface ServiceContractRow {
  id?: Code
  item?: { commonName?: string; [field: string]: unknown } | null
  status?: Code
  customType?: Code
  address?: string[] | null
  strDate?: string
  [field: string]: unknown
}

/** A service contract as `serviceContract/details` answers it. */
export interface ServiceContractDetails {
  contractId?: Code
  contractNo?: string
  entrust?: string
  agent?: string
  itemName?: string
  contractStatus?: Code
  area?: string[] | null
  'contract-beginDate'?: Code
  'contract-endDate'?: Code
  closeAccountNum?: Code
  closeAccountMoney?: Code
  receiverId?: Code
  receiverName?: string
  /** The service type, when the platform sends it (the list row's `customType`). */
  customType?: Code
  [field: string]: unknown
}

export const SERVICE_CONTRACT_STATUS = codeTable({ 1: '待授权', 2: '委托方待签', 3: '代理方待签', 4: '拒绝授权', 5: '合同签署' })
export const SERVICE_TYPE_NAMES = codeTable({ 1: '医院', 2: 'OTC', 3: '综合' })

export const SERVICE_CONTRACT_PATHS = Object.freeze({
  list: 'kestrom/serviceContract/list',
  details: 'kestrom/serviceContract/details',
  fileLook: 'kestrom/serviceContract/fileLook',
  sign: 'kestrom/serviceContract/contract-sign',
  offlineStamp: 'kestrom/serviceContract/sc/offlineStamp',
})

export const SETTLEMENT_FILE_PATH = 'kestrom/closeAccount/fileLook'

const ROUTES = '/pages/service-agency/'
export const AGENCY_PAGES = Object.freeze({
  contractList: ROUTES + 'service-agreement/list/list',
  contractDetail: ROUTES + 'service-agreement/detail/detail',
  settleApply: ROUTES + 'agreement-settle/apply/apply',
  settleList: ROUTES + 'agreement-settle/list/list',
  settleDetail: ROUTES + 'agreement-settle/detail/detail',
  invoiceApply: ROUTES + 'invoice-entrustment/apply/apply',
  viewer: '/pages/team/hetong/hetong',
})

/** The event after a stamp: the service-contract list reloads. */
export const REFRESH_CONTRACTS = 'refreshSAList'

// ---------------------------------------------------------------- replies

/** The platform's success: `status` 200 with `message` "success". */
export function agencySucceeded(outcome: Outcome): boolean {
  return outcome.kind === 'success' && isRecord(outcome.body) && Number(outcome.body.status) === 200 && outcome.body.message === 'success'
}

/**
 * What to tell of an outcome that did not succeed: on the success path the reply's `result`
 * when it is a non-empty text, else its non-empty `message`, else `fallback`; the failure path
 * says `fallback`. Nothing where the request layer has spoken (its modal, the login page).
 */
export function agencyReplyText(outcome: Outcome, fallback: string): string | undefined {
  if (outcome.kind === 'success') {
    const body: unknown = outcome.body
    if (isRecord(body)) {
      if (typeof body.result === 'string' && body.result !== '') return body.result
      if (typeof body.message === 'string' && body.message !== '') return body.message
    }
    return fallback
  }
  return outcome.kind === 'fail' ? fallback : undefined
}

/** The rule as a toast (bottom, no icon, 2000 ms). */
export function toastAgencyFailure(outcome: Outcome, fallback: string): void {
  const message = agencyReplyText(outcome, fallback)
  if (message !== undefined) showToast(message)
}

// ---------------------------------------------------------------- contract files

/** Opens the contract viewer on an address (http(s) only); false when it is none. */
export function openContractViewer(address: unknown): boolean {
  const safe = typeof address === 'string' ? webAddress(address) : null
  if (!safe) return false
  void navigateTo(buildUrl(AGENCY_PAGES.viewer, { url: safe }))
  return true
}

export interface FileLookTexts {
  /** A refusal: the rule with this text, `'plain'` this text alone, null nothing. */
  refused: { rule: string } | { plain: string } | null
  /** A failure (or an answer without an address): this text, or null for nothing. */
  failed: string | null
}

/**
 * The contract file: `service` looks up a service contract's file by its file id, `settlement`
 * a settlement contract's by the contract's id; its address opens in the viewer.
 */
export async function lookUpContractFile(kind: 'service' | 'settlement', id: unknown, texts: FileLookTexts): Promise<void> {
  const url = kind === 'service' ? SERVICE_CONTRACT_PATHS.fileLook : SETTLEMENT_FILE_PATH
  const outcome = await requestTarvi<unknown>({ url, data: { id: id === null || id === undefined ? '' : String(id) }, loading: false })
  if (agencySucceeded(outcome)) {
    if (openContractViewer(outcome.kind === 'success' ? outcome.body.result : null)) return
    if (texts.failed !== null) showToast(texts.failed)
    return
  }
  if (outcome.kind === 'success') {
    const r = texts.refused
    if (r && 'rule' in r) toastAgencyFailure(outcome, r.rule)
    else if (r) showToast(r.plain)
  } else if (outcome.kind === 'fail' && texts.failed !== null) {
    showToast(texts.failed)
  }
}

// ---------------------------------------------------------------- signing returns

/**
 * The test of the platform's return addresses in a signing web view: the address lies on
 * `tarvi_config`'s origin and its path (never its query) holds `part`. Another host, or the
 * part only in the query, never matches.
 */
export function platformReturn(part: string, base: string = appConfig.tarvi_config): (address: string) => boolean {
  let origin: string | null = null
  try {
    origin = new URL(base).origin
  } catch {
    origin = null
  }
  return (address) => {
    if (!origin) return false
    try {
      const url = new URL(address)
      return url.origin === origin && url.pathname.includes(part)
    } catch {
      return false
    }
  }
}

/**
 * One plain GET of an intercepted address: no base, no envelope, no re-sign-in, no `version`
 * header. True only for an HTTP 2xx reply; another status or no reply is false.
 */
export async function fullPathGet(address: string): Promise<boolean> {
  if (!webAddress(address)) return false
  try {
    const res = await httpRequest({ method: 'GET', url: address, timeout: TIMEOUTS.request })
    return res.status >= 200 && res.status < 300
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- lists

/**
 * A page of a trading-platform list for `usePullRefreshList`: `page` is the loader's page − 1
 * (the platform counts from 0), no page size; `content` are the rows and `lastPage` ends the
 * list whatever the page's length. Anything else fails the page: rows and flags stay.
 */
export async function tarviListPage<Raw>(url: string, loaderPage: number, params: Record<string, unknown>): Promise<PageOutcome<Raw>> {
  const data: Record<string, unknown> = { page: loaderPage - 1 }
  for (const [k, v] of Object.entries(params)) if (v !== undefined) data[k] = v
  const outcome = await requestTarvi<unknown>({ url, data, loading: false })
  if (!agencySucceeded(outcome) || outcome.kind !== 'success') return { kind: 'failed' }
  const result = outcome.body.result
  if (!isRecord(result) || !Array.isArray(result.content)) return { kind: 'failed' }
  return { kind: 'rows', rows: result.content.filter(isRecord) as Raw[], last: result.lastPage === true }
}

// ---------------------------------------------------------------- service contracts

/** The regions of a record's list field; anything else reads as none. */
export function regionList(field: unknown): string[] {
  return Array.isArray(field) ? field.filter((a): a is string => typeof a === 'string' && a !== '') : []
}

/** The first "[" as "(" and the first "]" as ")" (a later pair stays). */
export function roundFirstBrackets(name: string): string {
  return name.replace('[', '(').replace(']', ')')
}

// ---------------------------------------------------------------- settlements

/** A settlement contract as a list row of `closeAccount/list` (dates already as "YYYY-mm-dd"). */
export interface SettlementContractRow {
  id?: Code
  contractNo?: string
  entrust?: string
  varieties?: string
  money?: Code | null
  contractStatus?: Code
  status?: Code
  createTime?: Code
  confirmDate?: Code
  [field: string]: unknown
}

/** A settlement contract as `closeAccount/signed/details` answers it. */
export interface SettlementContractDetails {
  contractNo?: string
  entrust?: string
  agent?: string
  varieties?: string
  area?: unknown
  serviceType?: Code
  serviceContractId?: Code
  serviceContractName?: string
  serviceContract?: string
  money?: Code | null
  taxNum?: Code
  taxMoney?: Code | null
  remark?: string
  status?: Code
  [field: string]: unknown
}

/** The settlement the platform prepares from a signed service contract (`pay/contractDetails`). */
export interface PreparedSettlement {
  contractNo?: string
  entrust?: string
  entrustId?: Code
  agent?: string
  varieties?: string
  area?: unknown
  serviceType?: Code
  serviceCuntractId?: Code
  serviceCuntractName?: string
  serviceCuntractNo?: string
  template?: { templateName?: string; fddViewTemplatePath?: string } | null
  [field: string]: unknown
}

/** Codes 4 and 5 mean here 已签订 and 已取消, not the service contracts' states. */
export const SETTLEMENT_CONTRACT_STATUS = codeTable({ 6: '代理方待签', 7: '委托方待签', 4: '已签订', 5: '已取消' })

export const SETTLEMENT_PATHS = Object.freeze({
  prepared: 'kestrom/serviceContract/pay/contractDetails',
  applyOffline: 'kestrom/serviceContract/offlineStamp',
  applyOnline: 'kestrom/closeAccount/contract-form',
  list: 'kestrom/closeAccount/list',
  details: 'kestrom/closeAccount/signed/details',
  fileLook: SETTLEMENT_FILE_PATH,
  offlineStamp: 'kestrom/closeAccount/offlineStamp',
  onlineStamp: 'kestrom/closeAccount/onlineStamp',
  member: 'kestrom/member/memberMessage/get',
})

/** The list's event (the me area's client detail emits it). */
export const REFRESH_SETTLEMENTS = 'refreshShopList'

/** The row with `createTime` and `confirmDate` as "YYYY-mm-dd" where it has them (absent stays absent). */
export function settlementRowDays(row: SettlementContractRow): SettlementContractRow {
  const out = { ...row }
  for (const f of ['createTime', 'confirmDate'] as const) {
    if (out[f] !== undefined && out[f] !== null && out[f] !== '') out[f] = dateFormat('YYYY-mm-dd', out[f] as TimeInput)
  }
  return out
}

// ---------------------------------------------------------------- invoice applications

export const TAX_SERVICE_PATHS = Object.freeze({
  /** The buyer last used for a principal (`clientName`), or without one the user's last application. */
  lastUsed: 'kestrom/taxservice/getNearByClientName',
  apply: 'kestrom/taxservice/apply',
})

/** Emitted after a free invoice application; nothing listens to it yet. */
export const REFRESH_INVOICE_LIST = 'refreshInvoiceList'

// ---------------------------------------------------------------- agency applications

/** An agency offer (`team/applyAgency/get`). */
export interface AgencyOffer {
  itemName?: string
  entrust?: string
  agent?: string
  customType?: Code
  area?: unknown
  [field: string]: unknown
}

export const AGENCY_APPLY_PATHS = Object.freeze({
  offer: 'kestrom/team/applyAgency/get',
  counts: 'kestrom/team/feedback/getFeedBackNum',
  save: 'kestrom/team/feedback/save',
})

/**
 * The question before applying again: the chosen regions' earlier counts (a missing region or
 * a count that is no number counts 0); null when none was applied for before.
 */
export function repeatQuestion(chosen: readonly string[], counts: unknown): string | null {
  const map = isRecord(counts) ? counts : {}
  let total = 0
  let parts = ''
  for (const region of chosen) {
    const raw = map[region]
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : 0
    if (!Number.isFinite(n) || n <= 0) continue
    total += n
    parts += `在【${region}】区域申请代理${n}次，`
  }
  return total > 0 ? `该品种您已${parts}确认再次申请吗？` : null
}
