// Delivery orders: the one store that the delivery-order list reads, the new-order form adds
// to and the detail confirms and cancels in. `companyId` stays on the server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { samplePdf } from '../lib/pdf'
import { solidPng } from '../lib/png'
import { hasRight } from '../lib/rights'

/**
 * Keeps delivery orders in a store whose arrays the handlers edit in place, and answers the order
 * form's lookups for batches, rates and past prices. A reset hook rebuilds the sample attachments
 * and batch expiry dates; the routes then read that same store. A new order takes stock from one
 * batch and enters at 99 or 100, and a 99 order later moves to 100 or 0 once decidable has passed
 * it. Lookups by number go through a per-server table of answers, read at request time, so areas
 * may register theirs in any order.
 */
export interface DeliveryOrder {
  id: number
  companyId: number
  shipmentsNum: string
  orderStatus: number
  createTime: string
  productName?: string
  clientName?: string
  [field: string]: unknown
}

interface Batch {
  id: number
  batchNumber: string
  purchaseType: number
  /** Days from the server's today, turned into `expiryDate` at each reset. */
  expiresInDays: number
  expiryDate?: string
  /**
   * Stock left in the batch. Adding an order subtracts from it, and a batch at 0 drops out of
   * selectBatch.
   */
  quantity: number
  procurementInventoryId: number
}

interface StockedProduct {
  productCode: string
  purchasePrice: number
  taxRate: number
  boxModule: number
  material: string
  /** The product's own distribution-fee rate; null: the default applies. */
  distributionRate: number | null
  batches: Batch[]
}

interface Trace { number: string; logisticsCompanyName: string; steps: Array<{ desc: string; time: string }> }

/** Answers `mobile/shipments/getByNum` for one `businessType`; other areas add theirs. */
export type GetByNumAnswer = (num: string, request: FastifyRequest) => unknown

// One table per running server: tests run several servers in one process.
const getByNumAnswers = new WeakMap<ServerContext, Map<string, GetByNumAnswer>>()

/**
 * Creates the server's table on first use, so neither a registering area nor a request has to come
 * first. The weak key lets a table go once its context is no longer held.
 */
function answersOf(ctx: ServerContext): Map<string, GetByNumAnswer> {
  let answers = getByNumAnswers.get(ctx)
  if (!answers) getByNumAnswers.set(ctx, (answers = new Map()))
  return answers
}

/**
 * Lets another area answer `getByNum` for its own `businessType` without registering the path:
 * `answerGetByNum(ctx, '4', (num, request) => replyEnvelope(...))` in its `register`.
 */
export function answerGetByNum(ctx: ServerContext, businessType: string, answer: GetByNumAnswer): void {
  // A second answer for the same businessType silently replaces the first, so two areas must not
  // share one.
  answersOf(ctx).set(businessType, answer)
}

interface Liability { productCode: string; clientCode: string; clientName: string; clientType: number; htfz: number }

export interface DeliveryOrderData {
  orders: DeliveryOrder[]
  products: StockedProduct[]
  rateSet: { distributionRate: number; valueAddedTaxRate: number }
  liabilities: Liability[]
  traces: Trace[]
}

type Query = Record<string, string | undefined>

/**
 * The copy is shallow: nested values such as `product` are still the store's own objects, so
 * callers must not edit them.
 */
export function shownOrder(order: DeliveryOrder): Record<string, unknown> {
  const { companyId: _company, ...rest } = order
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DeliveryOrderData>('delivery-order')
  // With no user this gives undefined, which equals no order's numeric companyId, so company
  // filters match nothing instead of everything.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  const productOf = (code: unknown) => data.value.products.find((p) => p.productCode === code)
  const pickers = ctx.data<{ products: Array<{ productCode: string; module?: string }> }>('pickers', { products: [] })
  // Falls back to an empty text both when the picker store lacks the product and when the product
  // has no module.
  const moduleOf = (code: string) => pickers.value.products.find((p) => p.productCode === code)?.module ?? ''
  ctx.uploads.route(app, 'mobile/shipments/upload')

  ctx.onReset(() => {
    for (const o of data.value.orders) {
      for (const field of ['invoiceAttr', 'shipmentsAttr', 'deliveryAttr'] as const) {
        const path = o[field]
        // Fields beyond the declared ones are unknown, so the type test covers orders without an
        // attachment; paths outside the seed folder are left alone.
        if (typeof path !== 'string' || !path.startsWith('/upload/seed/')) continue
        const body = path.endsWith('.pdf') ? samplePdf(`Invoice ${o.shipmentsNum}`)
          : path.endsWith('.html') ? Buffer.from('<html><body>invoice</body></html>')
          : solidPng(96, 72, [47, 128, 246, 255], [255, 255, 255, 255])
        ctx.files.put('kest', path, body)
      }
    }
    const today = new Date()
    for (const p of data.value.products) {
      for (const b of p.batches) {
        // The Date constructor carries extra days over: on the 30th of a 31-day month, 5 days
        // gives day 35, the 4th of the next month. A negative count yields a batch that has
        // already expired.
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + b.expiresInDays)
        b.expiryDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`
      }
    }
  })

  app.get('/kest/mobile/shipments/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const keyword = q.keywords
    // Empty must be tested before converting, because Number('') is 0, the cancelled status, and
    // an unfiltered list would shrink to cancelled orders.
    const status = q.orderStatus === undefined || q.orderStatus === '' ? null : Number(q.orderStatus)
    // The first filter makes a new array, so the sort below leaves the store's order alone. Times
    // are zero-padded text and compare correctly as such; equal times put the higher id first.
    const rows = data.value.orders
      .filter((o) => o.companyId === company)
      .filter((o) => status === null || o.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((o) => !keyword || [o.shipmentsNum, o.productName, o.clientName].some((f) => String(f ?? '').includes(keyword)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return replyEnvelope(pagedList(rows.map(shownOrder), q))
  })

  if (ctx.config.control) {
    // The bench's long list: POST /__control/delivery-order/widen {"rows": 1000} grows each
    // company's delivery orders to that many (copies of its seeded ones, new ids and numbers).
    app.post('/__control/delivery-order/widen', async (request, reply) => {
      const rows = Number((request.body as { rows?: unknown } | undefined)?.rows)
      if (!Number.isInteger(rows) || rows < 1 || rows > 10_000) return reply.code(400).send({ error: 'rows: a whole number from 1 to 10000' })
      const orders = data.value.orders
      // The leading 0 keeps the result at 0 for an empty store, where Math.max would otherwise
      // give -Infinity.
      let id = Math.max(0, ...orders.map((o) => o.id))
      for (const company of new Set(orders.map((o) => o.companyId))) {
        // Taken before this company's copies are pushed, so its length stays fixed and copies are
        // made from the originals only.
        const own = orders.filter((o) => o.companyId === company)
        // With 3 own orders and rows 5, i runs 3 and 4, copying own[0] with suffix -3 and own[1]
        // with suffix -4. A company already at or above the target is left as it is, not trimmed.
        for (let i = own.length; i < rows; i++) {
          const from = own[i % own.length]
          id++
          orders.push({ ...from, id, shipmentsNum: `${from.shipmentsNum}-${i}` })
        }
      }
      return { ok: true, rows }
    })
  }

  app.get('/kest/mobile/shipments/getRateSet', async () => ({ code: 200, message: 'success', result: data.value.rateSet }))

  app.get('/kest/mobile/shipments/getRateSetCustom', async (request) => {
    const rate = productOf((request.query as Query).productCode)?.distributionRate
    // Testing the type instead of truthiness lets a product's own rate of 0 through. A null rate
    // or an unknown product gets code 0 with no result.
    return typeof rate === 'number' ? replyEnvelope({ distributionRate: rate }) : { code: 0, message: 'success' }
  })

  app.get('/kest/mobile/shipments/getHtfz', async (request) => {
    const code = (request.query as Query).productCode
    const rows = data.value.liabilities.filter((l) => l.productCode === code && l.htfz > 0)
    return replyEnvelope(rows.map(({ clientCode, clientName, clientType }) => ({ clientCode, clientName, clientType })))
  })

  app.get('/kest/mobile/companyassets/v2/getHtfz', async (request) => {
    const q = request.query as Query
    // The query carries clientType as text, hence the conversion. Amounts add up over the client's
    // products, 100 and 50 giving 150, and no match gives 0.
    const htfz = data.value.liabilities.filter((l) => l.clientCode === q.clientCode && String(l.clientType) === q.clientType).reduce((s, l) => s + l.htfz, 0)
    return replyEnvelope({ htfz })
  })

  app.get('/kest/mobile/shipments/historyPrice', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // A Set keeps first occurrences in store order, and new orders go to the front, so 12, 10, 12
    // becomes 12, 10 with the latest added price leading.
    const prices = [...new Set(data.value.orders
      .filter((o) => o.companyId === company && o.clientCode === q.clientCode && o.productCode === q.productCode)
      .map((o) => o.shipmentsPrice))]
    return replyEnvelope(prices)
  })

  app.get('/kest/mobile/shipments/selectBatch', async (request) => {
    const p = productOf((request.query as Query).productCode)
    if (!p) return { code: 200, message: 'success', result: { batchlist: [], purchasePrice: 0, taxRate: 0, boxModule: 0, material: '' } }
    // Sold-out batches are left out, and the seed's day count is dropped because expiryDate
    // already carries its result.
    const batchlist = p.batches.filter((b) => b.quantity > 0).map(({ expiresInDays: _days, ...b }) => b)
    return { code: 200, message: 'success', result: { batchlist, purchasePrice: p.purchasePrice, taxRate: p.taxRate, boxModule: p.boxModule, material: p.material } }
  })

  app.post('/kest/mobile/shipments/add', async (request) => {
    const user = ctx.kestUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!user?.companyId) return replyError('请先完成企业认证')
    const product = productOf(body.productCode)
    // Searched within the product only, so another product's batch id is refused. Comparing as
    // text accepts the id as number or string.
    const batch = product?.batches.find((b) => String(b.id) === String(body.putInStorageId))
    if (!product || !batch) return replyError('批次与品种不符')
    const quantity = Number(body.shipmentsQuantity)
    // Written as a negated test so that NaN from a missing or non-numeric quantity is refused too;
    // `quantity <= 0` would let it pass. Ordering exactly what is left is allowed.
    if (!(quantity > 0) || quantity > batch.quantity) return replyError('库存不足')
    const status = Number(body.orderStatus)
    if (status !== 99 && status !== 100) return replyError('订单状态错误')
    // A sub-account of a company that checks orders needs the main account unless it may confirm.
    const company = ctx.users.company(user)
    if (status === 100 && user.parentId && Number(company?.orderCheck) === 100 && !hasRight(ctx, user.id, 'Delivery', 'c')) {
      return replyError('当前账号的订单需主账号确认，请保存后等待确认')
    }
    // Counted over every company's orders, so ids are unique across the store and not just within
    // one company.
    const id = Math.max(0, ...data.value.orders.map((o) => o.id)) + 1
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
    // The form's body is spread first so the server's values below win over same-named fields;
    // spread later, it could set its own company, id or status.
    const order: DeliveryOrder = {
      ...body,
      id,
      companyId: user.companyId,
      shipmentsNum: `SD${day}${id}`,
      orderStatus: status,
      createTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
      createName: user.trueName || user.name,
      product: { module: moduleOf(product.productCode), taxRate: product.taxRate },
      expressNumber: '',
      unsalableReturnQuantity: 0,
      damageReturnQuantity: 0,
      shipmentsDamageQuantity: 0,
    }
    // Stock is taken for 99 and 100 alike. No await lies between the quantity check and this line,
    // so two requests cannot both spend the same stock.
    batch.quantity -= quantity
    data.value.orders.unshift(order)
    return { code: 200, message: 'success', result: null }
  })

  answerGetByNum(ctx, '1', (num, request) => {
    // The company is part of the search, so another company's number reads the same as one that
    // does not exist.
    const order = data.value.orders.find((o) => o.shipmentsNum === num && o.companyId === companyOf(request))
    return order ? replyEnvelope(shownOrder(order)) : replyError('发货单不存在', 1)
  })

  app.get('/kest/mobile/shipments/getByNum', async (request) => {
    const q = request.query as Query
    const answer = answersOf(ctx).get(q.businessType ?? '')
    return answer ? answer(q.num ?? '', request) : replyError('业务类型错误', 1)
  })

  /** A 99 order of the caller's company, and whether the caller may decide on it. */
  function decidable(request: FastifyRequest): DeliveryOrder | string {
    const user = ctx.kestUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    // This is the store's own object, not a copy, so the status the confirm and cancel handlers
    // write on it is the saved decision.
    const order = data.value.orders.find((o) => String(o.id) === String(body.id) && o.companyId === user?.companyId)
    if (!user || !order) return '发货单不存在'
    // A main account passes without a right; a sub-account needs it here whatever the company's
    // orderCheck says.
    if (user.parentId && !hasRight(ctx, user.id, 'Delivery', 'c')) return '无确认权限'
    // Makes a decision final: once an order is at 100 or 0, a repeated confirm or cancel is
    // refused.
    if (order.orderStatus !== 99) return '该发货单不是待确认状态'
    return order
  }

  app.post('/kest/member/shipmentsorder/confirmOrder', async (request) => {
    const order = decidable(request)
    if (typeof order === 'string') return replyError(order, 1)
    order.orderStatus = 100
    return replyEnvelope(null, 0, '确认成功')
  })

  app.post('/kest/member/shipmentsorder/cancelOrder', async (request) => {
    const order = decidable(request)
    if (typeof order === 'string') return replyError(order, 1)
    // Trimmed so that a reason of spaces counts as empty and is refused before the order changes.
    const reason = String(((request.body ?? {}) as Record<string, unknown>).cancelRemark ?? '').trim()
    if (!reason) return replyError('请输入取消原因', 1)
    order.orderStatus = 0
    order.cancelRemark = reason
    return replyEnvelope(null, 0, '取消成功')
  })

  app.get('/kest/mobile/shipments/logisticsInfo', async (request) => {
    const trace = data.value.traces.find((t) => t.number === (request.query as Query).number)
    // The miss is told by the inner code 500 inside an ordinary envelope, so a client has to read
    // the inner code.
    if (!trace) return replyEnvelope({ code: 500, message: '未查询到物流信息', data: null })
    return replyEnvelope({ code: 200, message: 'success', data: { info: [{ logisticsCompanyName: trace.logisticsCompanyName, logisticsTraceDetailList: trace.steps }] } })
  })
}
