// The gates that stand before actions of several areas: a linked trading-platform account, the
// personal real-name certification and the company certification, and the company look-ups that
// lead a user to company certification. Each gate reads the stored user or asks the server at the
// moment it runs, so a user who has just linked, certified or been certified passes on the next
// tap without any refresh. A gate that does not pass explains itself in a modal and ends the
// chain: the action never runs after that modal, the user taps again.
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { loginUser, saveLoginCompany, type CompanyRecord } from './loginStorage'
import { request, requestTarvi, type ReplyEnvelope } from './request'
import { isRecord, stringText } from './reply'

export type GateAction = () => void

export const PERSON_CERT_TEXT = '请先进行个人实名认证，是否现在就进行个人实名认证？'
/** The account gate before the agency's services. */
export const TARVI_ACCOUNT_TEXT = '申请服务代理业务需要先绑定沐岚桥账号，请绑定已有账号或注册新的沐岚桥账号'
/** The account gate before another operation (company registration). */
export const TARVI_ACCOUNT_OPERATION_TEXT = '该操作需要先绑定沐岚桥账号，请绑定已有账号或注册新的沐岚桥账号'
export const COMPANY_IN_REVIEW_TEXT = '您的企业实名认证正在审核中，请等待审核结果'
export const COMPANY_CERT_TEXT = '请先进行企业实名认证，是否现在就进行企业实名认证？'
export const LICENCE_CAPTION = '营业执照'
/** Flow B found no company on either backend. */
export const NO_COMPANY_TEXT = '未查询到您的企业信息，如果已注册企业，请选择“立即认证”；如果未注册企业，可选择“注册企业”'

/** `COMPANY_CERT_STATUS`: anything else is not certified. */
export const COMPANY_CERT_STATUS = Object.freeze({ inReview: 100, certified: 200 })

export const GATE_PAGES = Object.freeze({
  bindTarvi: '/pages/own/bind-tarvi/bind-tarvi',
  registerTarvi: '/pages/own/register-tarvi/register-tarvi',
  personCert: '/pages/own/cert/step-one/step-one',
  companyInfo: '/pages/own/company-info/company-info',
  licenceUpload: '/pages/own/company-info/license-upload/license-upload',
  companyRegisterType: '/pages/service-agency/company-register/type/type',
})

export const COMPANY_RECORD_PATH = 'mobile/checkcompany/get'
export const REGISTRATION_PATH = 'kestrom/companyRegister/hasRegistered'

function open(url: string): void {
  navigateTo(url).catch((err) => console.warn('gate page did not open', err))
}

function run(action: GateAction | undefined): void {
  try {
    action?.()
  } catch (err) {
    console.error('gate action failed', err)
  }
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** A record with at least one field; an empty object counts as none. */
function presentRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) && Object.keys(value).length > 0 ? value : null
}

function isStatusSuccess(body: ReplyEnvelope): boolean {
  return Number(body.status) === 200 && body.message === 'success'
}

// ---------------------------------------------------------------- stored-user gates

/**
 * Personal real-name gate: a stored user with `trueName` runs the action at once; otherwise the
 * question whose confirm opens the identity-card step. Resolves whether the action ran.
 */
export async function checkPersonCert(action?: GateAction): Promise<boolean> {
  if (filled(loginUser()?.trueName)) {
    run(action)
    return true
  }
  await askPersonCert()
  return false
}

/** The personal real-name question; its confirm opens the identity-card step. */
export async function askPersonCert(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: PERSON_CERT_TEXT })
  if (confirm) open(GATE_PAGES.personCert)
}

/**
 * Trading-platform account gate: a stored user with `tvrAccount` runs the action at once;
 * otherwise "绑定" (confirm) or "注册" (cancel). `content` tells why the account is needed.
 */
export async function checkTarviAccount(action?: GateAction, content: string = TARVI_ACCOUNT_TEXT): Promise<boolean> {
  if (filled(loginUser()?.tvrAccount)) {
    run(action)
    return true
  }
  const { confirm } = await showModal({ title: '提示', content, confirmText: '绑定', cancelText: '注册' })
  open(confirm ? GATE_PAGES.bindTarvi : GATE_PAGES.registerTarvi)
  return false
}

// ---------------------------------------------------------------- company record

export type CompanyReply =
  /** The server answered with success: the record, or null when the user has none. */
  | { ok: true; company: CompanyRecord | null }
  /** A refusal or a broken reply (`failed` false, with the reply's `message`), or no reply at all (`failed` true). */
  | { ok: false; failed: boolean; message?: string }

/** GET `mobile/checkcompany/get` without the loading text. */
export async function fetchCompanyRecord(): Promise<CompanyReply> {
  const outcome = await request<CompanyRecord>({ url: COMPANY_RECORD_PATH, hideLoading: true })
  if (outcome.kind !== 'success') return { ok: false, failed: true }
  if (!isStatusSuccess(outcome.body)) return { ok: false, failed: false, message: stringText(outcome.body.message) }
  return { ok: true, company: presentRecord(outcome.body.result) as CompanyRecord | null }
}

/** What the me tab and the sub-account home show of the company. */
export interface CompanyShown {
  companyName: string
  status: number
  orderCheck: number
}

/**
 * The company load of the me tab and the sub-account home: a record is stored and shown; any
 * other reply shows no company; a request without a reply leaves what is shown ('unchanged').
 */
export async function loadCompnayInfo(): Promise<CompanyShown | 'unchanged'> {
  const reply = await fetchCompanyRecord()
  if (!reply.ok && reply.failed) return 'unchanged'
  const company = reply.ok ? reply.company : null
  if (!company) return { companyName: '', status: 0, orderCheck: 0 }
  saveLoginCompany(company)
  const orderCheck = Number(company.orderCheck)
  return {
    companyName: typeof company.companyName === 'string' ? company.companyName : '',
    status: companyStatus(company) ?? 0,
    orderCheck: Number.isFinite(orderCheck) ? orderCheck : 0,
  }
}

function companyStatus(company: CompanyRecord | null): number | null {
  if (!company) return null
  const n = Number(company.status)
  return Number.isFinite(n) ? n : null
}

/**
 * Company certification gate: a certified company runs the action; a company in review is told
 * to wait; any other status, or no company, is offered certification, whose "是" runs `certify`.
 * Resolves whether the action ran.
 */
export async function checkCompanyCert(action: GateAction, certify?: GateAction): Promise<boolean> {
  const reply = await fetchCompanyRecord()
  if (!reply.ok) return false
  const status = companyStatus(reply.company)
  if (status === COMPANY_CERT_STATUS.certified) {
    run(action)
    return true
  }
  if (status === COMPANY_CERT_STATUS.inReview) {
    await showModal({ title: '提示', content: COMPANY_IN_REVIEW_TEXT, showCancel: false })
    return false
  }
  const { confirm } = await showModal({ title: '提示', content: COMPANY_CERT_TEXT, confirmText: '是', cancelText: '否' })
  if (confirm) run(certify)
  return false
}

/**
 * The company look-up before company certification: a company in review or certified opens the
 * company information; no company or another status goes on to the registration look-up.
 */
export async function checkCompnayInfo(): Promise<void> {
  const reply = await fetchCompanyRecord()
  if (!reply.ok) return
  const status = companyStatus(reply.company)
  if (status === COMPANY_CERT_STATUS.inReview || status === COMPANY_CERT_STATUS.certified) {
    open(GATE_PAGES.companyInfo)
    return
  }
  await checkCompany()
}

// ---------------------------------------------------------------- trading-platform registration

interface RegistrationPicture {
  caption?: unknown
  uri?: unknown
}

/** A company registered through the trading platform (`hasRegistered`). */
export interface CompanyRegistration {
  step?: number | string
  /** The pictures, as a list or as a record whose `values` is the list. */
  pictures?: RegistrationPicture[] | { values?: RegistrationPicture[] } | null
  [field: string]: unknown
}

export type RegistrationReply =
  | { ok: true; registration: CompanyRegistration | null }
  | { ok: false }

/** GET `kestrom/companyRegister/hasRegistered` without the loading text. */
export async function fetchRegistration(): Promise<RegistrationReply> {
  const outcome = await requestTarvi<CompanyRegistration>({ url: REGISTRATION_PATH, hideLoading: true })
  if (outcome.kind !== 'success' || !isStatusSuccess(outcome.body)) return { ok: false }
  return { ok: true, registration: presentRecord(outcome.body.result) as CompanyRegistration | null }
}

/**
 * The licence of a registration: from step 7 on, the `uri` of the first picture captioned
 * "营业执照"; otherwise, or when there is none, the empty text. The platform's replies have been
 * read both as a list of pictures and as `pictures.values`; either form is taken.
 */
export function registrationLicencePath(registration: CompanyRegistration | null | undefined): string {
  if (!registration || !(Number(registration.step) >= 7)) return ''
  const pictures = registration.pictures
  const list: unknown = Array.isArray(pictures) ? pictures : isRecord(pictures) ? pictures.values : null
  if (!Array.isArray(list)) return ''
  const licence = list.find((p): p is RegistrationPicture => isRecord(p) && p.caption === LICENCE_CAPTION)
  return typeof licence?.uri === 'string' ? licence.uri : ''
}

/**
 * The registration look-up: a registration opens the licence upload with its licence (possibly
 * empty); none opens it for a picture from the device (`fromKest=1`).
 */
export async function checkCompany(): Promise<void> {
  const reply = await fetchRegistration()
  if (!reply.ok) return
  open(reply.registration
    ? buildUrl(GATE_PAGES.licenceUpload, { tarviLicense: registrationLicencePath(reply.registration) })
    : buildUrl(GATE_PAGES.licenceUpload, { fromKest: 1 }))
}

// ---------------------------------------------------------------- the me tab's company button

/**
 * Flow A, behind "未认证" and "认证中": the account and personal gates, then the company
 * look-ups. Resolves when the chain has ended (a page opened, a modal answered, or silence).
 */
export async function handleCompanyCert(): Promise<void> {
  if (!(await checkTarviAccount())) return
  if (!(await checkPersonCert())) return
  await checkCompnayInfo()
}

/**
 * Flow B, behind "已认证": judged on the `trueName` the page read at its last show. A company
 * that has lost its certified status meanwhile is looked up on the trading platform.
 */
export async function handleCompanyInfo(trueName: string): Promise<void> {
  if (!filled(trueName)) {
    await askPersonCert()
    return
  }
  const reply = await fetchCompanyRecord()
  if (!reply.ok && reply.failed) return
  if (reply.ok && companyStatus(reply.company) === COMPANY_CERT_STATUS.certified) {
    open(GATE_PAGES.companyInfo)
    return
  }
  await checkRegisteredCompany()
}

/** Flow B's registration look-up: company information, or the choice to register or certify. */
async function checkRegisteredCompany(): Promise<void> {
  const reply = await fetchRegistration()
  if (!reply.ok) return
  if (reply.registration) {
    open(GATE_PAGES.companyInfo)
    return
  }
  const { confirm } = await showModal({ title: '提示', content: NO_COMPANY_TEXT, confirmText: '注册企业', cancelText: '认证企业' })
  if (confirm) await checkTarviAccount(() => open(GATE_PAGES.companyRegisterType), TARVI_ACCOUNT_OPERATION_TEXT)
  else open(buildUrl(GATE_PAGES.licenceUpload, { fromKest: 1 }))
}

// ---------------------------------------------------------------- payment gates

export const OVERDUE_FEE_TEXT = '您存在超账期待支付管理费，暂时无法发起付款和提现相关业务，请至【管理费对账单】进行支付。'
export const OVERDUE_FEE_FAILED = '验证待支付管理费账单失败'
export const MANAGE_FEE_PAGE = '/pages/own/manage-fee/list'

export interface OverdueFeeGateOptions {
  /**
   * 'toast' (the payment forms): a request that gets no reply says "验证待支付管理费账单失败"
   * like a refusal; 'silent' (the account main pages): it shows nothing.
   */
  onFailure?: 'toast' | 'silent'
}

/**
 * The overdue management-fee gate before a payment: resolves true when no bill is past its
 * term. A true `result` explains itself ("立即支付" opens the bills, the caller's page stays
 * beneath); any other reply says "验证待支付管理费账单失败". "notSent": the layer's modal only.
 */
export async function checkExistCzqglf(opts: OverdueFeeGateOptions = {}): Promise<boolean> {
  const out = await request<boolean>({ url: 'mobile/managermentfee/existCzqglf', hideLoading: true })
  if (out.kind === 'notSent' || out.kind === 'relogin') return false
  if (out.kind !== 'success' && opts.onFailure === 'silent') return false
  const body = out.kind === 'success' && isRecord(out.body) ? out.body : null
  if (!body || body.code !== 0 || typeof body.result !== 'boolean') {
    showToast(OVERDUE_FEE_FAILED)
    return false
  }
  if (!body.result) return true
  const { confirm } = await showModal({ title: '提示', content: OVERDUE_FEE_TEXT, cancelText: '稍后支付', confirmText: '立即支付' })
  if (confirm) open(MANAGE_FEE_PAGE)
  return false
}
