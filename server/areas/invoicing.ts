// The member's invoice requests (the one store of them): entrusted to the platform (`billType`
// 200, `wtkpStatus`) and self-issued (100, `status`), with the documents behind each request.
// Beside them the invoicing of the income account's items: the buyer history, the self-issued
// invoice, the marking of items under a trading-platform application, and the trading
// platform's tax service (the last choices and the application that issues a taxId).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError, statusReplyEnvelope, tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { IncomeAccountData, UninvoicedItem } from './income-account'
import { timeText } from './margin-account'
import { cents } from './relocation-payables'
import type { ServiceContractsData, Settlement } from './service-contracts'
import type { TarviData } from './tarvi-auth'

export interface InvoiceRequest {
  id: number
  /** Stays on the server. */
  memberId: number
  billType: 100 | 200
  status: number | null
  wtkpStatus: number | null
  invoiceNum: string
  createTime: number
  [field: string]: unknown
}

type OrderLine = Record<string, string | number>
export interface InvoicingData { requests: InvoiceRequest[]; orderLines: Record<string, OrderLine[]> }

/** The entrusted list's tab → the state that reads the same text ("待填发票" is 200 there). */
const ENTRUST_TAB_STATE: Record<string, number> = { 100: 200, 200: 300, 300: 400 }

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function requestRow(r: InvoiceRequest): Record<string, unknown> {
  const { memberId: _m, ...row } = r
  return row
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerIncomeInvoicing(app, ctx)
  registerTaxService(app, ctx)
  registerSelfIssued(app, ctx)
  const data = ctx.data<InvoicingData>('invoicing', { requests: [], orderLines: {} })

  app.get('/kest/member/makeinvoice/listForMember', async (request) => {
    const user = ctx.kestUser(request)!
    const q = request.query as Record<string, unknown>
    const type = text(q.type)
    const tab = text(q.status)
    const number = text(q.invoiceNum)
    let rows = data.value.requests.filter((r) => r.memberId === user.id && String(r.billType) === type)
    if (tab) {
      const state = type === '200' ? ENTRUST_TAB_STATE[tab] : Number(tab)
      rows = rows.filter((r) => (type === '200' ? r.wtkpStatus : r.status) === state)
    }
    // The number as typed, plain text (no pattern).
    if (number) rows = rows.filter((r) => r.invoiceNum.includes(number))
    rows = [...rows].sort((a, b) => b.createTime - a.createTime)
    const { listData, ...page } = pagedList(rows, { currentPage: q.currentPage })
    return statusReplyEnvelope({ ...page, listData: listData.map(requestRow) })
  })

  app.get('/kest/member/makeinvoice/getMakeInvoiceDetails', async (request) => {
    const user = ctx.kestUser(request)!
    const id = text((request.query as Record<string, unknown>).id)
    const found = data.value.requests.find((r) => r.memberId === user.id && String(r.id) === id)
    if (!found) return replyError('开票申请不存在')
    return replyEnvelope(data.value.orderLines[id] ?? data.value.orderLines.default ?? [], 200)
  })
}

// ---------------------------------------------------------------- the trading platform's tax service

const CONTENT_CODES: Record<string, number> = { 营销服务: 100, 推广服务: 200, 策划服务: 300, 信息咨询服务: 400, 商务服务: 500, 咨询服务: 600, 其他: 700 }
const PAPER_CODES: Record<string, number> = { 增值税普票: 100, 增值税专票: 200, 其他: 300 }
const POSITIVE_AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * The applications to the trading platform's tax service: the income account's (`settleType` 2,
 * a taxId for its items), one against a signed settlement contract (1, checked against what is
 * left of it) and a free one (none). The last two become entrusted requests of the member.
 */
function registerTaxService(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<IncomeInvoicingData>('invoicing')
  const store = ctx.data<InvoicingData>('invoicing')
  const contracts = ctx.data<ServiceContractsData>('service-contracts')
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  let serial = 0
  ctx.onReset(() => {
    serial = 0
  })
  const tarviUser = (request: FastifyRequest) => String(request.tarviSession?.userId ?? '')
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === tarviUser(request)) ?? null

  // With `clientName`: the buyer of the last application for that principal (none for a new one);
  // without: the user's last application.
  app.get('/tarvi/kestrom/taxservice/getNearByClientName', async (request) => {
    const user = tarviUser(request)
    const name = field(request.query as Body, 'clientName')
    if (!name) return tarviReplyEnvelope(data.value.lastChoices[user] ?? data.value.defaultChoices)
    const last = data.value.applications.filter((a) => a.tarviUserId === user && a.fields.clientName === name).at(-1)
    if (!last) return tarviReplyEnvelope(null)
    const { clientBank, clientAccount, clientTax, clientAddress, clientPhone } = last.fields
    return tarviReplyEnvelope({ clientName: name, clientBank, clientAccount, clientTax, clientAddress, clientPhone })
  })

  /** The account's signed settlement contract of this number and the cents left on it, or the refusal's text. */
  function contractLeft(request: FastifyRequest, number: string): { contract: Settlement; left: number } | string {
    const account = accountOf(request)
    const contract = account && contracts.value.settlements.find((c) => c.accountId === account.id && c.contractNo === number)
    if (!contract) return '结算合同不存在'
    if (contract.status !== 4) return '结算合同未签订'
    return { contract, left: cents(contract.money) - cents(contract.taxMoney) }
  }

  /** The member's new entrusted request, waiting for the platform. */
  function entrust(request: FastifyRequest, fields: Record<string, string>): void {
    const account = accountOf(request)
    const member = account ? ctx.users.all().find((u) => u.tvrAccount === account.account) : undefined
    if (!member) return
    const requests = store.value.requests
    const id = Math.max(9100, ...requests.map((r) => r.id)) + 1
    const now = Date.now()
    requests.push({
      id,
      memberId: member.id,
      billType: 200,
      status: null,
      wtkpStatus: 100,
      invoiceContent: CONTENT_CODES[fields.services] ?? 700,
      paperType: PAPER_CODES[fields.type] ?? 300,
      taxRate: Number(fields.rate) || 0,
      taxAmount: Number(fields.unitPrice),
      clientName: fields.clientName,
      taxNum: fields.clientTax,
      back: fields.clientBank,
      backAcount: fields.clientAccount,
      address: fields.clientAddress,
      phone: fields.clientPhone,
      invoiceNum: '',
      invoiceDate: null,
      remark: fields.remark,
      expressCompany: '',
      trackingNumber: '',
      orderType: null,
      createTime: now,
      documentNumber: `WT${String(now).slice(-8)}${id}`,
    })
  }

  // Form: the buyer, the three choices' texts and the amount; a new taxId for a whole buyer.
  app.post('/tarvi/kestrom/taxservice/apply', async (request) => {
    const b = (request.body ?? {}) as Body
    const fields: Record<string, string> = {}
    for (const name of [...BUYER_FIELDS, 'services', 'type', 'rate', 'unitPrice', 'remark', 'settleType', 'serviceContract', 'jsContractNo']) fields[name] = field(b, name)
    if (BUYER_FIELDS.some((n) => !fields[n])) return tarviReplyError('购买方信息不完整', 1)
    const kind = fields.settleType
    let contract: Settlement | null = null
    if (kind === '1') {
      const found = contractLeft(request, fields.jsContractNo)
      if (typeof found === 'string') return tarviReplyEnvelope(found, 0, 'fail', 500)
      const amount = POSITIVE_AMOUNT.test(fields.unitPrice) ? cents(fields.unitPrice) : 0
      if (amount <= 0 || amount > found.left) return tarviReplyEnvelope('超出剩余开票金额', 0, 'fail', 500)
      contract = found.contract
    } else if (kind === '2') {
      if (!/^-?\d+(\.\d{1,2})?$/.test(fields.unitPrice)) return tarviReplyError('含税金额有误', 1)
    } else if (!POSITIVE_AMOUNT.test(fields.unitPrice) || cents(fields.unitPrice) <= 0) {
      return tarviReplyError('含税金额有误', 1)
    }
    serial += 1
    const taxId = `TS${Date.now().toString(36).toUpperCase()}${serial}`
    const user = tarviUser(request)
    data.value.applications.push({ taxId, tarviUserId: user, fields, createTime: timeText(new Date()) })
    const choices = { services: fields.services, type: fields.type, rate: fields.rate }
    // The income account's buyer is the company's own centre, which its form fills itself.
    data.value.lastChoices[user] = kind === '2' ? choices : { clientName: fields.clientName, clientBank: fields.clientBank, clientAccount: fields.clientAccount, clientTax: fields.clientTax, clientAddress: fields.clientAddress, clientPhone: fields.clientPhone, ...choices }
    if (contract) {
      contract.taxMoney = String((cents(contract.taxMoney) + cents(fields.unitPrice)) / 100)
      contract.taxNum += 1
    }
    if (kind !== '2') entrust(request, fields)
    return tarviReplyEnvelope({ taxId })
  })
}

// ---------------------------------------------------------------- the income account's invoicing

export interface BuyerRecord { clientName: string; back: string; backAcount: string; taxNum: string; address: string; phone: string }

/** The three choices of the last application, with its buyer where the user named one. */
export interface LastApplication extends Partial<Record<(typeof BUYER_FIELDS)[number], string>> { services: string; type: string; rate: string }

export interface TaxApplication {
  taxId: string
  tarviUserId: string
  fields: Record<string, string>
  createTime: string
}

export interface IncomeInvoicingData {
  /** Earlier buyers by company id. */
  clients: Record<string, BuyerRecord[]>
  /** The last application on the trading platform by its user id; anyone else gets `defaultChoices`. */
  lastChoices: Record<string, LastApplication>
  defaultChoices: { services: string; type: string; rate: string }
  applications: TaxApplication[]
}

type Body = Record<string, unknown>

const BUYER_FIELDS = ['clientName', 'clientBank', 'clientAccount', 'clientTax', 'clientAddress', 'clientPhone'] as const

/** A comma-joined id list as its ids. */
const idList = (v: unknown): string[] => (typeof v === 'string' || typeof v === 'number' ? String(v).split(',').map((s) => s.trim()).filter(Boolean) : [])
const field = (b: Body, name: string): string => (typeof b[name] === 'string' || typeof b[name] === 'number' ? String(b[name]).trim() : '')

function registerIncomeInvoicing(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<IncomeInvoicingData>('invoicing')
  const income = () => ctx.data<IncomeAccountData>('income-account').value
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  let serial = 0
  ctx.onReset(() => {
    serial = 0
  })

  /** The company's uninvoiced items of these ids and kinds (any kind when none is named); null when one is missing. */
  const pick = (company: unknown, ids: string[], kinds: readonly string[] | null): UninvoicedItem[] | null => {
    const found: UninvoicedItem[] = []
    for (const id of ids) {
      const item = income().uninvoiced.find((i) => i.companyId === company && String(i.id) === id && (!kinds || kinds.includes(i.type)))
      if (!item) return null
      found.push(item)
    }
    return found
  }

  /** Off the uninvoiced list; collection items join the invoiced records. */
  const settle = (items: UninvoicedItem[]) => {
    const store = income()
    const gone = new Set(items)
    store.uninvoiced = store.uninvoiced.filter((i) => !gone.has(i))
    const now = timeText(new Date())
    for (const i of items) {
      if (i.type !== 'hkgl') continue
      store.invoiced.unshift({
        id: 6500 + store.invoiced.length,
        companyId: i.companyId,
        returnedStatus: 400,
        createTime: now,
        settlementMoney: i.settlementMoney,
        shipmentsOrder: { shipmentsNum: i.shipmentsNum, productName: i.product_name, shipmentsQuantity: i.shipmentsQuantity, clientName: i.clientName, shipmentsTotalMoney: i.shipmentsTotalMoney },
      })
    }
  }

  /** The rule of `existNegativeInvoices`: a negative business fee left out of the picked items. */
  const negativeLeftOut = (company: unknown, picked: UninvoicedItem[]) =>
    income().uninvoiced.some((i) => i.companyId === company && i.type === 'swgl' && i.settlementMoney < 0 && !picked.includes(i))

  app.get('/kest/mobile/makeinvoice/getClients', async (request) => replyEnvelope(data.value.clients[String(companyOf(request))] ?? []))

  // JSON: the self-issued invoice over the picked items, whose sum must be `taxAmount`.
  app.post('/kest/mobile/makeinvoice/add', async (request) => {
    const company = companyOf(request)
    const b = (request.body ?? {}) as Body
    const orderType = Number(b.orderType)
    const lists: [string, readonly string[] | null][] =
      orderType === 100 || orderType === 400 || orderType === 200 && idList(b.ykOrderIds).length > 0
        ? [['shipmentsOrderIds', ['hkgl']], ['salesReturnIds', ['xsth']], ['flowIds', ['lxjs']], ['discountIds', ['shzr']], ['ykOrderIds', ['ykgl']], ['swglIds', ['swgl']]]
        : [['shipmentsOrderIds', null]]
    const picked: UninvoicedItem[] = []
    for (const [name, kinds] of lists) {
      const items = pick(company, idList(b[name]), kinds)
      if (!items) return replyError('开票明细不存在或已开票', 1)
      picked.push(...items)
    }
    if (picked.length === 0) return replyError('请选择开票明细', 1)
    for (const name of ['clientName', 'back', 'backAcount', 'taxNum', 'address', 'phone']) if (!field(b, name)) return replyError('客户信息不完整', 1)
    if (negativeLeftOut(company, picked)) return replyEnvelope(null, 300, '存在负数结算金额')
    const total = picked.reduce((n, i) => n + cents(i.settlementMoney), 0)
    if (!/^-?\d+(\.\d{1,2})?$/.test(field(b, 'taxAmount')) || cents(Number(field(b, 'taxAmount'))) !== total) return replyError('含税金额与开票明细合计不符', 1)
    serial += 1
    const id = 8800 + serial
    addSelfIssued(ctx, request, id, b)
    settle(picked)
    return replyEnvelope({ id })
  })

  const issued = (taxId: string) => data.value.applications.some((a) => a.taxId === taxId)

  /** The three markings: form fields, each list of its kinds, `code` 200. */
  const mark = (path: string, lists: (b: Body) => [string, readonly string[] | null][]) =>
    app.post(path, async (request) => {
      const b = (request.body ?? {}) as Body
      if (!issued(field(b, 'taxId'))) return replyError('开票申请不存在', 500)
      const picked: UninvoicedItem[] = []
      for (const [name, kinds] of lists(b)) {
        const items = pick(companyOf(request), idList(b[name]), kinds)
        if (!items) return replyError('开票明细不存在或已开票', 500)
        picked.push(...items)
      }
      settle(picked)
      return replyEnvelope(null, 200)
    })
  mark('/kest/mobile/companyaccount/uninvoiced/mark', () => [['ids', ['hkgl']], ['salesReturnIds', ['xsth']], ['flowIds', ['lxjs']], ['discountIds', ['shzr']], ['swglIds', ['swgl']]])
  mark('/kest/mobile/companyaccount/uninvoiced/yk/mark', () => [['ids', ['ykgl']]])
  mark('/kest/mobile/apply/settle/uninvoiced/fbkp/mark', () => [['ids', null]])

}

// ---------------------------------------------------------------- the self-issued requests

const SELF_STEP_CHANGED = '发票状态已变更'

/** The income account's new self-issued invoice joins the member's requests, waiting for its number. */
function addSelfIssued(ctx: ServerContext, request: FastifyRequest, id: number, b: Body): void {
  const store = ctx.data<InvoicingData>('invoicing').value
  const now = Date.now()
  store.requests.push({
    id,
    memberId: ctx.kestUser(request)?.id ?? 0,
    billType: 100,
    status: 100,
    wtkpStatus: null,
    invoiceContent: Number(b.invoiceContent) || null,
    paperType: Number(b.paperType) || null,
    taxRate: Number(b.taxRate) || null,
    taxAmount: field(b, 'taxAmount'),
    clientName: field(b, 'clientName'),
    taxNum: field(b, 'taxNum'),
    back: field(b, 'back'),
    backAcount: field(b, 'backAcount'),
    address: field(b, 'address'),
    phone: field(b, 'phone'),
    invoiceNum: '',
    invoiceDate: null,
    remark: field(b, 'remark'),
    expressCompany: '',
    trackingNumber: '',
    orderType: Number(b.orderType) || null,
    createTime: now,
    documentNumber: `ZZ${now}`,
  })
}

/** "2024-05-07" as the local day's first moment; null for anything else. */
function dayTime(v: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof v === 'string' ? v : '')
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return day.getDate() === Number(m[3]) ? day.getTime() : null
}

function registerSelfIssued(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<InvoicingData>('invoicing')
  const own = (request: FastifyRequest) => {
    const user = ctx.kestUser(request)!
    return data.value.requests.filter((r) => r.memberId === user.id && r.billType === 100)
  }

  app.get('/kest/mobile/makeinvoice/list', async (request) => {
    const q = request.query as Record<string, unknown>
    const state = text(q.status)
    const words = text(q.keywords)
    let rows = own(request)
    if (state) rows = rows.filter((r) => String(r.status) === state)
    // The buyer's name or the invoice number, as plain text.
    if (words) rows = rows.filter((r) => text(r.clientName).includes(words) || text(r.invoiceNum).includes(words))
    rows = [...rows].sort((a, b) => b.createTime - a.createTime)
    const { listData, ...page } = pagedList(rows, { currentPage: q.currentPage })
    return statusReplyEnvelope({ ...page, listData: listData.map(requestRow) })
  })

  app.get('/kest/mobile/makeinvoice/details', async (request) => {
    const id = text((request.query as Record<string, unknown>).id)
    const found = own(request).find((r) => String(r.id) === id)
    return found ? replyEnvelope(requestRow(found)) : replyError('开票申请不存在', 1)
  })

  // JSON: the issue (number and date) at 100, the posting (courier and tracking number) at 200.
  app.post('/kest/mobile/makeinvoice/update', async (request) => {
    const b = (request.body ?? {}) as Body
    const found = own(request).find((r) => String(r.id) === field(b, 'id'))
    if (!found) return replyError('开票申请不存在', 1)
    if ('expressCompany' in b || 'trackingNumber' in b) {
      if (found.status !== 200) return replyError(SELF_STEP_CHANGED, 1)
      const company = field(b, 'expressCompany')
      const tracking = field(b, 'trackingNumber')
      if (!company || !tracking) return replyError('请填写快递信息', 1)
      Object.assign(found, { status: 300, expressCompany: company, trackingNumber: tracking })
      return replyEnvelope(null)
    }
    if (found.status !== 100) return replyError(SELF_STEP_CHANGED, 1)
    const when = dayTime(b.invoiceDate)
    // The number as sent, untrimmed: only an empty one is refused.
    const number = typeof b.invoiceNum === 'string' || typeof b.invoiceNum === 'number' ? String(b.invoiceNum) : ''
    if (!number || when === null) return replyError('请填写发票号码和发票日期', 1)
    Object.assign(found, { status: 200, invoiceNum: number, invoiceDate: when, remark: typeof b.remark === 'string' ? b.remark : found.remark })
    return replyEnvelope(null)
  })
}
