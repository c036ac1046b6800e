// Stocking plans of the signed-in company: the list with its tabs and drawer filter, the
// main account's confirmation and cancellation, the stock-in invoice, the stock-in lines.
// `companyId` stays on the server; the app sees the plan record.
// The company's fee state and usable cash (`accounts`) live here: `mobile/managermentfee/existCzqglf`
// is answered here, the other `mobile/managermentfee/` paths (the bills) by company-assets.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { samplePdf } from '../lib/pdf'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

/**
 * `orderStatus` drives the routes below: 99 can become 100 by confirmation or 900 by cancellation,
 * and 200 is the state in which an invoice may be attached. Fields such as `supplierCode` or
 * `purchasePrice` come through the index signature as unknown, so readers convert them first.
 */
export interface StockingPlan {
  id: number
  companyId: number
  procurementNum: string
  orderStatus: number
  createTime: string
  supplierName: string
  productName: string
  invoiceAttr?: string
  cancelRemark?: string
  [field: string]: unknown
}

export interface StockInLine { batchNumber: string; expiryDate: string; quantity: number }

/** Days before today stand for the dates of the turnover reply, so the seed never ages. */
export interface TurnoverSeed {
  inventory: number
  fhsl90: number
  mcxssl: number
  mcxs90DaysAgo?: number
  scxs90DaysAgo?: number
  firstDaysAgo?: number
}

export interface CompanyAccount {
  /** A management-fee bill is past its term. */
  overdueFee: boolean
  /** Usable cash, yuan. */
  kyxj: number
}

export interface StockingPlanData {
  plans: StockingPlan[]
  /** Stock-in lines by plan id. */
  lines: Record<string, StockInLine[]>
  /** Codes of suppliers with plans whose invoices are overdue (未来票). */
  futureSuppliers: string[]
  /** By product code: the first-sale record's external code ("" when not complete) and the turnover data. */
  /** By product code: the first-sale record (its date too) and the turnover figures. */
  products: Record<string, { externalCode: string; createTime?: string; turnover?: TurnoverSeed }>
  riskControl: { kczgzzts: number }
  /** By company id: the fee state and the usable cash every caller of these paths reads. */
  accounts: Record<string, CompanyAccount>
}

type Query = Record<string, string | undefined>

/**
 * Builds a shallow copy without the owner, so the stored plan keeps the `companyId` that `ownPlan`
 * and the list filter depend on.
 */
export function shownPlan(plan: StockingPlan): Record<string, unknown> {
  const { companyId: _company, ...rest } = plan
  return rest
}


export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<StockingPlanData>('stocking-plan')
  ctx.uploads.route(app, 'mobile/procurementorder/upload')

  // Puts a generated file behind each seeded attachment path, so that the paths in the seed plans
  // lead to something that can be opened.
  ctx.onReset(() => {
    for (const plan of data.value.plans) {
      // One field may hold several paths separated by commas. A missing field becomes '', which
      // splits into a single empty path and is dropped by the prefix test below.
      const paths = ['procurementAttr', 'storageAttr', 'paymentAttr', 'invoiceAttr'].flatMap((f) => String(plan[f] ?? '').split(','))
      for (const path of paths) {
        if (!path.startsWith('/upload/seed/')) continue
        ctx.files.put('kest', path, path.endsWith('.pdf') ? samplePdf(`Invoice ${plan.procurementNum}`) : solidPng(96, 72, [47, 128, 246, 255], [255, 255, 255, 255]))
      }
    }
  })

  const userOf = (request: FastifyRequest) => ctx.kestUser(request)
  // The plan must belong to the caller's company as well as match the id, which arrives as text.
  // The result is the stored object itself, so the handlers change the plan by assigning to it.
  const ownPlan = (request: FastifyRequest, id: unknown) => {
    const company = userOf(request)?.companyId
    return data.value.plans.find((p) => String(p.id) === String(id) && p.companyId === company) ?? null
  }
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, string | undefined>

  app.get('/kest/mobile/procurementorder/list', async (request) => {
    const q = request.query as Query
    const company = userOf(request)?.companyId
    const status = Number(q.orderStatus)
    const future = new Set(data.value.futureSuppliers)
    // The filters combine, and an absent one lets every row through; a missing status is NaN,
    // which fails the > 0 test. The first filter already makes a new array, so the sort leaves the
    // stored order alone. Comparing `createTime` as text gives newest first because its parts run
    // from year to second with fixed widths.
    const rows = data.value.plans
      .filter((p) => p.companyId === company)
      .filter((p) => !(status > 0) || p.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((p) => !q.supplierName || p.supplierName.includes(q.supplierName))
      .filter((p) => !q.productName || p.productName.includes(q.productName))
      .filter((p) => q.showFuture !== '1' || future.has(String(p.supplierCode)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return replyEnvelope(pagedList(rows.map(shownPlan), q))
  })

  // A sub-account of a company whose orders wait for the main account may not confirm them.
  const mayConfirm = (request: FastifyRequest) => {
    const user = userOf(request)
    if (!user) return false
    // A main account has no `parentId` and passes at once. A sub-account is refused only when its
    // company's `orderCheck` is 100.
    return !(user.parentId && ctx.users.company(user)?.orderCheck === 100)
  }

  app.post('/kest/mobile/procurementorder/confirmOrder', async (request) => {
    const plan = ownPlan(request, body(request).id)
    if (!plan) return replyError('备货计划不存在', 1)
    if (!mayConfirm(request)) return replyError('当前账号无权确认该备货计划', 1)
    // Confirmation and cancellation both start from 99 and leave it, so whichever comes first
    // settles the plan and a repeated call gets this error.
    if (plan.orderStatus !== 99) return replyError('该备货计划不是待确认状态', 1)
    plan.orderStatus = 100
    return replyEnvelope(null)
  })

  app.post('/kest/mobile/procurementorder/cancelOrder', async (request) => {
    const b = body(request)
    const plan = ownPlan(request, b.id)
    if (!plan) return replyError('备货计划不存在', 1)
    if (!mayConfirm(request)) return replyError('当前账号无权取消该备货计划', 1)
    if (plan.orderStatus !== 99) return replyError('该备货计划不是待确认状态', 1)
    // Trimming serves the check alone: a remark of spaces is refused, while an accepted one is
    // stored exactly as sent.
    if (!b.cancelRemark?.trim()) return replyError('请输入取消原因', 1)
    plan.orderStatus = 900
    plan.cancelRemark = b.cancelRemark
    return replyEnvelope(null)
  })

  app.post('/kest/mobile/procurementorder/updateOrder', async (request) => {
    const b = body(request)
    const plan = ownPlan(request, b.id)
    if (!plan) return replyError('备货计划不存在', 1)
    // An invoice is attached once: as soon as `invoiceAttr` is filled, this route refuses the
    // plan.
    if (plan.orderStatus !== 200 || plan.invoiceAttr) return replyError('该备货计划不能上传发票', 1)
    // The file has to be in the store before this call, so the upload comes first and its path is
    // sent here.
    if (!b.invoiceAttr || !b.invoiceAttr.startsWith('/') || !ctx.files.get('kest', b.invoiceAttr)) return replyError('发票文件不存在', 1)
    plan.invoiceAttr = b.invoiceAttr
    return replyEnvelope(null)
  })

  app.get('/kest/mobile/procurementorder/putinstorage/list', async (request) => {
    const q = request.query as Query
    const plan = ownPlan(request, q.orderId)
    return replyEnvelope(plan ? (data.value.lines[String(plan.id)] ?? []) : [])
  })

  // Turns a day count into a local date at noon, with '' for an undefined count. `setDate` accepts
  // days below 1 and rolls back over the month: 5 days before 3 March 2025 is day -2, which
  // becomes 2025-02-26 12:00:00.
  const daysAgo = (n: number | undefined) => {
    if (n === undefined) return ''
    const d = new Date()
    d.setHours(12, 0, 0, 0)
    d.setDate(d.getDate() - n)
    const pad = (v: number) => String(v).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 12:00:00`
  }
  const accountOf = (request: FastifyRequest): CompanyAccount => {
    const company = String(userOf(request)?.companyId ?? '')
    // The fallback for a company without an entry is a fresh object that is not stored, so
    // changing it would have no lasting effect.
    return data.value.accounts[company] ?? { overdueFee: false, kyxj: 0 }
  }

  app.get('/kest/mobile/procurementorder/getExternalCode', async (request) => {
    const code = (request.query as Query).productCode ?? ''
    const product = data.value.products[code]
    // `createTime` is left out altogether when the product has none, while `externalCode` is sent
    // as ''.
    return replyEnvelope({ externalCode: product?.externalCode ?? '', ...(product?.createTime ? { createTime: product.createTime } : {}) })
  })

  app.get('/kest/mobile/procurementorder/turnoverOfDays', async (request) => {
    const seed = data.value.products[(request.query as Query).productCode ?? '']?.turnover
    if (!seed) return replyEnvelope({ inventory: 0, fhsl90: 0, mcxssl: 0, firstTime: '', mcxs90Time: '', scxs90Time: '' })
    return replyEnvelope({
      inventory: seed.inventory,
      fhsl90: seed.fhsl90,
      mcxssl: seed.mcxssl,
      firstTime: daysAgo(seed.firstDaysAgo),
      mcxs90Time: daysAgo(seed.mcxs90DaysAgo),
      scxs90Time: daysAgo(seed.scxs90DaysAgo),
    })
  })

  app.get('/kest/mobile/procurementorder/getRiskControl', async () => replyEnvelope(data.value.riskControl))

  app.get('/kest/mobile/procurementorder/havaFuture', async (request) =>
    replyEnvelope(data.value.futureSuppliers.includes((request.query as Query).supplierCode ?? '')),
  )

  app.get('/kest/mobile/procurementorder/historyPrice', async (request) => {
    const q = request.query as Query
    const company = userOf(request)?.companyId
    const prices = data.value.plans
      .filter((p) => p.companyId === company && p.supplierCode === q.supplierCode && p.productCode === q.productCode)
      .map((p) => String(p.purchasePrice))
    // Prices were turned into text first, so 12 and "12" count as one. The set keeps the first
    // occurrence of each, in the order of the stored plans.
    return replyEnvelope([...new Set(prices)])
  })

  app.get('/kest/mobile/managermentfee/existCzqglf', async (request) => replyEnvelope(accountOf(request).overdueFee))

  for (const path of ['getKyxj', 'getKyxj3', 'getKyxj4']) {
    app.get(`/kest/mobile/companyassets/v2/${path}`, async (request) => replyEnvelope({ kyxj: accountOf(request).kyxj }))
  }

  // The counter lives beside the handlers and the reset hook does not touch it, so it keeps rising
  // after a reset. The first added plan gets 6001.
  let nextId = 6000
  app.post('/kest/mobile/procurementorder/add', async (request) => {
    const user = userOf(request)
    const b = (request.body ?? {}) as Record<string, unknown>
    if (!user || typeof b !== 'object') return replyError('请求失败', 1)
    const waits = user.parentId && ctx.users.company(user)?.orderCheck === 100
    // A sub-account under `orderCheck` 100 can file a type 100 plan only as 99, which leaves it
    // for `confirmOrder`. Other purchase types are not held back here.
    if (waits && Number(b.purchaseType) === 100 && Number(b.orderStatus) !== 99) return replyError('该备货计划需要主账号确认', 1)
    for (const field of ['supplierCode', 'productCode', 'purchaseQuantity', 'purchasePrice']) {
      if (b[field] === undefined || b[field] === '') return replyError('备货计划信息不完整', 1)
    }
    const now = new Date()
    const pad = (v: number) => String(v).padStart(2, '0')
    // The zero padding matters: the list sorts this text, and the plan number below takes its
    // first eight digits as the date.
    const createTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    const id = ++nextId
    const module = ctx.data<{ products?: Array<{ productCode: string; module?: string }> }>('pickers').value.products?.find((p) => p.productCode === b.productCode)?.module
    // The body is spread first so that the server's id, company, number and time replace fields of
    // the same name. A plan made on 2025-03-07 with id 6001 gets the number BH202503076001. Status
    // 99 is kept, and anything else, even a missing one, becomes 100.
    const plan: StockingPlan = {
      ...b,
      id,
      companyId: Number(user.companyId),
      procurementNum: `BH${createTime.replace(/\D/g, '').slice(0, 8)}${id}`,
      orderStatus: Number(b.orderStatus) === 99 ? 99 : 100,
      createTime,
      supplierName: String(b.supplierName ?? ''),
      productName: String(b.productName ?? ''),
      product: { module: module ?? '' },
    }
    // Added at the front: the list's sort is stable, so of two plans created within the same
    // second the later one still comes first.
    data.value.plans.unshift(plan)
    return replyEnvelope(null, 200)
  })

  if (ctx.config.control) {
    // Tests set a company's fee state and usable cash: {companyId, overdueFee?, kyxj?}.
    app.post('/__control/stocking-plan/account', async (request) => {
      const b = (request.body ?? {}) as Partial<CompanyAccount> & { companyId?: number | string }
      const key = String(b.companyId ?? '')
      // Unlike `accountOf`, this stores the default entry when there is none, so the values set
      // below stay for later requests.
      const account = (data.value.accounts[key] ??= { overdueFee: false, kyxj: 0 })
      // Testing the type rather than truthiness lets false and 0 be set, while an omitted field
      // keeps its former value.
      if (typeof b.overdueFee === 'boolean') account.overdueFee = b.overdueFee
      if (typeof b.kyxj === 'number') account.kyxj = b.kyxj
      return { ok: true, account }
    })
  }
}
