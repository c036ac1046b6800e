// The company's margin account: its balance, the ledger of its available cash, and its money
// requests (top-ups and withdrawals waiting for the platform's approval). The fee state and the
// usable cash are the stocking-plan area's (`accounts` of stocking-plan.json), read from there.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { CompanyAccount } from './stocking-plan'
import { cents } from './relocation-payables'

/**
 * Both amounts are in yuan. A withdrawal has to fit within accountBalance and then within
 * availableBalance, and a company with no entry is treated as having zero in both.
 */
export interface MarginBalance { accountBalance: number; availableBalance: number }

export interface LedgerEntry {
  id: number
  companyId: number
  /** The ledger kind's code (the `type` filter). */
  type: number
  三级分项: string
  日期?: string
  变动金额: number
}

/**
 * The index signature leaves room for what a top-up adds to the common fields: topupType and, for
 * a client's prepayment, the client's and product's codes and names. A new request starts at
 * checkStatus 100 with an empty checkTime and checkRemark.
 */
export interface MarginRequest {
  id: number
  companyId: number
  /** 100 top-up, 200 withdrawal. */
  type: number
  orderNumber: string
  amount: number | string
  checkStatus: number
  createTime: string
  checkTime: string
  checkRemark: string
  remark: string
  attachment: string
  [field: string]: unknown
}

/** The figures of a client's prepayment balance: bzjcz − receivableBalance − returnedMoney + returnMoney. */
export interface AdvanceFigures { bzjcz: number; receivableBalance: number; returnedMoney: number; returnMoney: number }

/** A directional payment (`payment…` fields) or return (`back…` fields); `orderStatus` as the approval's. */
export interface DirectionalRecord {
  id: number
  companyId: number
  createTime: string
  supplierCode: string
  supplierName: string
  supplierType: number
  orderStatus: number
  checkTime: string
  checkRemark: string
  checkAttr: string
  [field: string]: unknown
}

/**
 * The balances are keyed by the company id as text, while the lists carry a numeric companyId in
 * each row. Handlers therefore use String(company) for lookups and compare rows with the id
 * itself.
 */
export interface MarginAccountData {
  balances: Record<string, MarginBalance>
  ledger: LedgerEntry[]
  requests: MarginRequest[]
  directionalPayments: DirectionalRecord[]
  directionalReturns: DirectionalRecord[]
  /** By company, by client code. */
  advances: Record<string, Record<string, AdvanceFigures>>
}

interface SupplierRow { providerCode: string; providerName: string; supplierType: number }

/**
 * The two supplier lists are optional. When one is absent it is read as empty, so every
 * application that must name a supplier from it is refused.
 */
interface PickerData {
  customers: { clientCode: string; clientName: string; clientType: number }[]
  products: { productCode: string; commonName: string }[]
  directPaySuppliers?: SupplierRow[]
  directBackSuppliers?: SupplierRow[]
}

/** Approved payments to the supplier of one type, less its returns that are pending or approved; never below 0. */
export function refundableCents(data: Pick<MarginAccountData, 'directionalPayments' | 'directionalReturns'>, company: number, supplierCode: string, type: number): number {
  // Both the company and the supplier must match, so one company's payments never open a refund
  // for another.
  const mine = (r: DirectionalRecord) => r.companyId === company && r.supplierCode === supplierCode
  // Only approved payments (200) count, as a pending one cannot be returned yet. Number() lets a
  // stored type be text or a number. If the caller's type is NaN nothing matches and the result is
  // 0.
  const paid = data.directionalPayments.filter((r) => mine(r) && r.orderStatus === 200 && Number(r.paymentType) === type).reduce((n, r) => n + cents(r.paymentMoney as number), 0)
  // Pending returns count as well as approved ones, so the same payment cannot be claimed twice
  // while a return waits. With 1000.00 paid and 300.00 pending, 100000 − 30000 leaves 70000 cents.
  const back = data.directionalReturns.filter((r) => mine(r) && (r.orderStatus === 100 || r.orderStatus === 200) && Number(r.backType) === type).reduce((n, r) => n + cents(r.backMoney as number), 0)
  return Math.max(0, paid - back)
}

/**
 * Anything that is not text becomes an empty string, and longer text is cut to max instead of
 * being refused.
 */
const formText = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '')
/** Stored paths of an upload, comma-joined; anything else is refused. */
const storedPaths = (v: unknown) => typeof v === 'string' && (v === '' || v.split(',').every((p) => p.startsWith('/') && !p.startsWith('//')))

/**
 * Each figure is turned into cents before the arithmetic. With bzjcz 1000, receivableBalance 200,
 * returnedMoney 100 and returnMoney 50, this gives 100000 − 20000 − 10000 + 5000 = 75000.
 */
const advanceCents = (f: AdvanceFigures) => cents(f.bzjcz) - cents(f.receivableBalance) - cents(f.returnedMoney) + cents(f.returnMoney)

type Query = Record<string, string | undefined>

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with every part zero-padded, so comparing two texts also compares the times. The
 * newest-first sorts below depend on that, and the document numbers take their day from the first
 * ten characters.
 */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A money text as the forms send it: digits, an optional "-", at most two decimals. */
export const AMOUNT_TEXT = /^-?\d+(\.\d{1,2})?$/

/**
 * Handlers read data.value at each request and do not keep the lists, so they work on what the
 * store holds at that moment. Amounts are compared in cents but stored in yuan.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<MarginAccountData>('margin-account')
  // Null when there is no user or no company. The row filters compare strictly, so null matches no
  // row with a numeric companyId.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  // Looked up at each call, so a change in the stocking-plan store takes effect at once. A company
  // without an account gives undefined, which the overdueFee checks read as no overdue fee.
  const feeAccount = (company: unknown): CompanyAccount | undefined =>
    ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
  // Makes a copy without companyId, so the stored row keeps the field that the filters need.
  const shown = ({ companyId: _c, ...rest }: MarginRequest | LedgerEntry) => rest
  let serial = 0
  ctx.uploads.route(app, 'mobile/cashdeposit/upload')
  ctx.uploads.route(app, 'mobile/directionalpayment/upload')
  ctx.uploads.route(app, 'mobile/directionalback/upload')
  // Besides restarting the counter, a reset puts a plain image behind each seeded attachment path,
  // so the seeded records have something to show. Paths outside /upload/seed/ are left alone.
  ctx.onReset(() => {
    serial = 0
    const d = data.value
    const fields = [
      ...d.requests.map((r) => r.attachment),
      ...(d.directionalPayments ?? []).flatMap((r) => [r.paymentAttr, r.checkAttr]),
      ...(d.directionalReturns ?? []).flatMap((r) => [r.backAttr, r.checkAttr]),
    ]
    for (const field of fields) {
      // One field may hold several comma-joined paths, and an absent field becomes an empty text
      // that fails the prefix test.
      for (const path of String(field ?? '').split(',')) {
        if (path.startsWith('/upload/seed/')) ctx.files.put('kest', path, solidPng(120, 90, [32, 180, 134, 255], [255, 255, 255, 255]))
      }
    }
  })
  // Must run before the new row is pushed, because the id uses the current list length. With 12
  // requests stored, the first call after a reset on 2024-03-05 gives id 8013 and TX20240305901.
  // The next gives 8015, as both the serial and the length have grown by one. The serial does not
  // restart with a new day.
  const nextNumber = (prefix: string, now: Date) => {
    serial += 1
    return { id: 8000 + serial + data.value.requests.length, orderNumber: `${prefix}${timeText(now).slice(0, 10).replace(/-/g, '')}${String(900 + serial)}` }
  }

  app.get('/kest/mobile/companyaccount/cashdeposit/balance/v2', async (request) => {
    const balance = data.value.balances[String(companyOf(request))] ?? { accountBalance: 0, availableBalance: 0 }
    return replyEnvelope(balance, 200)
  })

  // Newest first; 15 a page when the app sends no page size.
  app.get('/kest/member/companyAssets/v2/getKyxjList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // An absent or unreadable type becomes NaN, which is not above 0, so the filter below lets
    // every kind through.
    const type = Number(q.type)
    // Nothing is sorted here, so the rows come out in stored order and the ledger has to be kept
    // newest first.
    const rows = data.value.ledger
      .filter((e) => e.companyId === company)
      .filter((e) => !(type > 0) || e.type === type)
    return replyEnvelope(pagedList(rows.map(shown), q))
  })

  app.post('/kest/mobile/companyaccount/cashdeposit/withdraw', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    // The amount must arrive as text. A JSON number turns into an empty string and fails the
    // pattern.
    const text = typeof b.amount === 'string' ? b.amount.trim() : ''
    if (!AMOUNT_TEXT.test(text)) return replyError('提现金额有误')
    const amount = cents(text)
    if (amount <= 0) return replyError('提现金额必须大于0')
    const balance = data.value.balances[String(company)] ?? { accountBalance: 0, availableBalance: 0 }
    // The two limits are tested in turn so that each has its own message. With 1000.00 in the
    // account and 600.00 available, asking for 800.00 passes this line and is refused by the next.
    if (amount > cents(balance.accountBalance)) return replyError('提现金额大于账户余额')
    if (amount > cents(balance.availableBalance)) return replyError('提现金额大于可提现资金')
    if (feeAccount(company)?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法提现')
    const now = new Date()
    // Only a pending request is recorded. The balances themselves are not changed here.
    data.value.requests.push({
      ...nextNumber('TX', now),
      companyId: Number(company),
      type: 200,
      amount: Number(text),
      checkStatus: 100,
      createTime: timeText(now),
      checkTime: '',
      checkRemark: '',
      remark: typeof b.remark === 'string' ? b.remark.slice(0, 200) : '',
      attachment: '',
    })
    return replyEnvelope(null, 200, '提现申请已提交')
  })

  app.get('/kest/mobile/companyaccount/cashdeposit/getSomeAdvancePayment', async (request) => {
    const q = request.query as Query
    const figures = data.value.advances[String(companyOf(request))]?.[q.clientCode ?? '']
    return replyEnvelope(figures ?? { bzjcz: 0, receivableBalance: 0, returnedMoney: 0, returnMoney: 0 }, 200)
  })

  app.post('/kest/mobile/companyaccount/cashdeposit/topup', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const text = typeof b.amount === 'string' ? b.amount.trim() : ''
    // Compared strictly with numbers, so the text "100" is refused. Type 100 is a direct top-up
    // and 200 concerns a client's prepayment, where the amount may be negative.
    const type = b.topupType
    if (type !== 100 && type !== 200) return replyError('充值类型有误')
    if (!AMOUNT_TEXT.test(text)) return replyError('充值金额有误')
    const amount = cents(text)
    const attachment = typeof b.attachment === 'string' ? b.attachment : ''
    if (!attachment || attachment.split(',').some((p) => !p.startsWith('/'))) return replyError('请上传充值附件')
    // Collects the fields that depend on the type. It is spread before the fixed fields of the
    // stored request, so it cannot override them.
    const record: Partial<MarginRequest> = { topupType: type }
    if (type === 100) {
      if (amount < 0) return replyError('直充金额不能小于0')
    } else {
      // The client's name and type are copied from the picker data, not from the body, so a sender
      // cannot store a name that does not belong to the code.
      const pickers = ctx.data<PickerData>('pickers', { customers: [], products: [] }).value
      const client = pickers.customers.find((c) => c.clientCode === b.clientCode)
      if (!client) return replyError('请选择客户')
      Object.assign(record, { clientCode: client.clientCode, clientName: client.clientName, clientType: client.clientType })
      // The product may be left out, but once the field is sent it has to match a known product,
      // even if it is empty.
      if (b.productCode !== undefined) {
        const product = pickers.products.find((p) => p.productCode === b.productCode)
        if (!product) return replyError('请选择产品')
        Object.assign(record, { productCode: product.productCode, productName: product.commonName })
      }
      // A negative amount pays prepayment back to the client. It must fit the client's balance and
      // then the company's usable cash. With a balance of 750.00, "-800" is refused and "-700"
      // still needs 700.00 of cash. A client without figures counts as 0, so any refund is
      // refused.
      if (amount < 0) {
        const figures = data.value.advances[String(company)]?.[client.clientCode]
        if (-amount > (figures ? advanceCents(figures) : 0)) return replyError('该客户预付款余额不足')
        if (-amount > cents(feeAccount(company)?.kyxj)) return replyError('可用现金不足以支付预付款退款')
      }
    }
    const now = new Date()
    data.value.requests.push({
      ...nextNumber('CZ', now),
      ...record,
      companyId: Number(company),
      type: 100,
      amount: Number(text),
      checkStatus: 100,
      createTime: timeText(now),
      checkTime: '',
      checkRemark: '',
      remark: typeof b.remark === 'string' ? b.remark.slice(0, 200) : '',
      attachment,
    })
    return replyEnvelope(null, 200, '充值申请已提交')
  })

  // The whole list, newest first, of one kind and (when sent) one status.
  app.post('/kest/mobile/companyaccount/cashdeposit/record', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    // Unlike the status, the kind is required: without it the value is NaN, which equals no stored
    // type, and the list is empty.
    const type = Number(b.type)
    const status = Number(b.checkStatus)
    const rows = data.value.requests
      .filter((r) => r.companyId === company && r.type === type)
      .filter((r) => !(status > 0) || r.checkStatus === status)
      .sort((a, b2) => b2.createTime.localeCompare(a.createTime))
    return replyEnvelope(rows.map(shown), 200)
  })

  // ---------------------------------------------------------------- directional payments and returns

  const pickers = () => ctx.data<PickerData>('pickers', { customers: [], products: [] }).value
  // Payments and returns share this counter, so a payment ending in 901 may be followed by a
  // return ending in 902.
  let directionalSerial = 0
  ctx.onReset(() => void (directionalSerial = 0))
  // Takes the list the row will join and must be called before the push. With 4 rows stored and a
  // fresh counter the id is 9005.
  const nextDirectional = (prefix: string, now: Date, rows: DirectionalRecord[]) => {
    directionalSerial += 1
    return { id: 9000 + directionalSerial + rows.length, number: `${prefix}${timeText(now).slice(0, 10).replace(/-/g, '')}${String(900 + directionalSerial)}` }
  }
  // The fields a new payment and a new return have in common. Status 100 matters at once for a
  // return, since refundableCents already counts it.
  const pending = (company: number, supplier: SupplierRow, now: Date) => ({
    companyId: company,
    createTime: timeText(now),
    supplierCode: supplier.providerCode,
    supplierName: supplier.providerName,
    supplierType: supplier.supplierType,
    orderStatus: 100,
    checkTime: '',
    checkRemark: '',
    checkAttr: '',
  })
  // Newest first, 15 a page when the app sends no size, one status when it sends one.
  const directionalList = (rows: () => DirectionalRecord[]) => async (request: FastifyRequest) => {
    const q = request.query as Query
    const company = companyOf(request)
    const status = Number(q.orderStatus)
    // The rows come through a function so that each request reads the current list. Filtering
    // first makes a new array, so the sort does not reorder the store.
    const mine = rows()
      .filter((r) => r.companyId === company && (!(status > 0) || r.orderStatus === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(mine, q))
  }

  // The company's account record: the form only needs the answer to succeed.
  app.get('/kest/mobile/companyaccount/get', async (request) => {
    const company = companyOf(request)
    const balance = data.value.balances[String(company)] ?? { accountBalance: 0, availableBalance: 0 }
    return replyEnvelope({ companyId: company, ...balance }, 200)
  })

  app.post('/kest/mobile/directionalpayment/add', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = Number(companyOf(request))
    const text = typeof b.paymentMoney === 'string' ? b.paymentMoney.trim() : ''
    if (!AMOUNT_TEXT.test(text) || cents(text) <= 0) return replyError('支付金额必须大于0')
    // Compared as text, so both 100 and "100" are accepted.
    if (String(b.paymentType) !== '100') return replyError('支付类型有误')
    const supplier = (pickers().directPaySuppliers ?? []).find((s) => s.providerCode === b.supplierCode)
    if (!supplier) return replyError('请选择供应商')
    const account = feeAccount(company)
    if (account?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法发起付款')
    // The usable cash is tested but not reduced by the application.
    if (cents(text) > cents(account?.kyxj)) return replyError('可用现金不足，请先充值')
    if (!storedPaths(b.paymentAttr)) return replyError('支付附件有误')
    const now = new Date()
    const rows = data.value.directionalPayments
    const { id, number } = nextDirectional('DXZF', now, rows)
    rows.push({ ...pending(company, supplier, now), id, applyNum: number, paymentType: 100, paymentMoney: Number(text), paymentAttr: b.paymentAttr as string, paymentRemark: formText(b.paymentRemark) })
    return replyEnvelope(null, 200, '支付申请已提交')
  })

  app.get('/kest/mobile/directionalback/getCanRefundBalance', async (request) => {
    const q = request.query as Query
    // Converted back to yuan for the reply. Without a supplier code or type no record should
    // match, and the balance shown is then 0.
    const canRefundBalance = refundableCents(data.value, Number(companyOf(request)), q.supplierCode ?? '', Number(q.type)) / 100
    return replyEnvelope({ canRefundBalance }, 200)
  })

  app.post('/kest/mobile/directionalback/add', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = Number(companyOf(request))
    const text = typeof b.backMoney === 'string' ? b.backMoney.trim() : ''
    if (!AMOUNT_TEXT.test(text) || cents(text) <= 0) return replyError('退回金额必须大于0')
    if (String(b.backType) !== '100') return replyError('退回类型有误')
    const supplier = (pickers().directBackSuppliers ?? []).find((s) => s.providerCode === b.supplierCode)
    if (!supplier) return replyError('请选择供应商')
    // The limit is worked out again from the stored records instead of trusting the figure the
    // form was shown, which another return may have lowered since.
    if (cents(text) > refundableCents(data.value, company, supplier.providerCode, 100)) return replyError('可退余额不足')
    if (!storedPaths(b.backAttr)) return replyError('退回附件有误')
    const now = new Date()
    const rows = data.value.directionalReturns
    const { id, number } = nextDirectional('DXTH', now, rows)
    rows.push({ ...pending(company, supplier, now), id, backNum: number, backType: 100, backMoney: Number(text), backAttr: b.backAttr as string, backRemark: formText(b.backRemark) })
    return replyEnvelope(null, 200, '退回申请已提交')
  })

  app.get('/kest/mobile/directionalpayment/list', directionalList(() => data.value.directionalPayments))
  app.get('/kest/mobile/directionalback/list', directionalList(() => data.value.directionalReturns))
}
