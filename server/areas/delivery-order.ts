// Delivery orders: the one store that the delivery-order list reads, the new-order form adds
// to and the detail confirms and cancels in. `companyId` stays on the server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { hasRight } from '../lib/rights'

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

interface Liability { productCode: string; clientCode: string; clientName: string; clientType: number; htfz: number }

export interface DeliveryOrderData {
  orders: DeliveryOrder[]
  products: StockedProduct[]
  rateSet: { distributionRate: number; valueAddedTaxRate: number }
  liabilities: Liability[]
}

type Query = Record<string, string | undefined>

export function shownOrder(order: DeliveryOrder): Record<string, unknown> {
  const { companyId: _company, ...rest } = order
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DeliveryOrderData>('delivery-order')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  const productOf = (code: unknown) => data.value.products.find((p) => p.productCode === code)
  const pickers = ctx.data<{ products: Array<{ productCode: string; module?: string }> }>('pickers', { products: [] })
  const moduleOf = (code: string) => pickers.value.products.find((p) => p.productCode === code)?.module ?? ''
  ctx.uploads.route(app, 'mobile/shipments/upload')

  ctx.onReset(() => {
    const today = new Date()
    for (const p of data.value.products) {
      for (const b of p.batches) {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + b.expiresInDays)
        b.expiryDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00`
      }
    }
  })

  app.get('/kest/mobile/shipments/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const keyword = q.keywords
    const status = q.orderStatus === undefined || q.orderStatus === '' ? null : Number(q.orderStatus)
    const rows = data.value.orders
      .filter((o) => o.companyId === company)
      .filter((o) => status === null || o.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((o) => !keyword || [o.shipmentsNum, o.productName, o.clientName].some((f) => String(f ?? '').includes(keyword)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return replyEnvelope(pagedList(rows.map(shownOrder), q))
  })

  app.get('/kest/mobile/shipments/getRateSet', async () => ({ code: 200, message: 'success', result: data.value.rateSet }))

  app.get('/kest/mobile/shipments/getRateSetCustom', async (request) => {
    const rate = productOf((request.query as Query).productCode)?.distributionRate
    return typeof rate === 'number' ? replyEnvelope({ distributionRate: rate }) : { code: 0, message: 'success' }
  })

  app.get('/kest/mobile/shipments/getHtfz', async (request) => {
    const code = (request.query as Query).productCode
    const rows = data.value.liabilities.filter((l) => l.productCode === code && l.htfz > 0)
    return replyEnvelope(rows.map(({ clientCode, clientName, clientType }) => ({ clientCode, clientName, clientType })))
  })

  app.get('/kest/mobile/companyassets/v2/getHtfz', async (request) => {
    const q = request.query as Query
    const htfz = data.value.liabilities.filter((l) => l.clientCode === q.clientCode && String(l.clientType) === q.clientType).reduce((s, l) => s + l.htfz, 0)
    return replyEnvelope({ htfz })
  })

  app.get('/kest/mobile/shipments/historyPrice', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const prices = [...new Set(data.value.orders
      .filter((o) => o.companyId === company && o.clientCode === q.clientCode && o.productCode === q.productCode)
      .map((o) => o.shipmentsPrice))]
    return replyEnvelope(prices)
  })

  app.get('/kest/mobile/shipments/selectBatch', async (request) => {
    const p = productOf((request.query as Query).productCode)
    if (!p) return { code: 200, message: 'success', result: { batchlist: [], purchasePrice: 0, taxRate: 0, boxModule: 0, material: '' } }
    const batchlist = p.batches.filter((b) => b.quantity > 0).map(({ expiresInDays: _days, ...b }) => b)
    return { code: 200, message: 'success', result: { batchlist, purchasePrice: p.purchasePrice, taxRate: p.taxRate, boxModule: p.boxModule, material: p.material } }
  })

  app.post('/kest/mobile/shipments/add', async (request) => {
    const user = ctx.kestUser(request)
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!user?.companyId) return replyError('请先完成企业认证')
    const product = productOf(body.productCode)
    const batch = product?.batches.find((b) => String(b.id) === String(body.putInStorageId))
    if (!product || !batch) return replyError('批次与品种不符')
    const quantity = Number(body.shipmentsQuantity)
    if (!(quantity > 0) || quantity > batch.quantity) return replyError('库存不足')
    const status = Number(body.orderStatus)
    if (status !== 99 && status !== 100) return replyError('订单状态错误')
    // A sub-account of a company that checks orders needs the main account unless it may confirm.
    const company = ctx.users.company(user)
    if (status === 100 && user.parentId && Number(company?.orderCheck) === 100 && !hasRight(ctx, user.id, 'Delivery', 'c')) {
      return replyError('当前账号的订单需主账号确认，请保存后等待确认')
    }
    const id = Math.max(0, ...data.value.orders.map((o) => o.id)) + 1
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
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
    batch.quantity -= quantity
    data.value.orders.unshift(order)
    return { code: 200, message: 'success', result: null }
  })
}
