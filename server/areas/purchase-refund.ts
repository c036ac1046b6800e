// Stock returns (备货退货) of the signed-in company: batches of its stocked plans going back to
// the supplier. The stock-in lines are read from the stocking-plan store, never copied; a line's
// returned counts and what is left follow from the returns not cancelled.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import type { StockingPlan, StockingPlanData } from './stocking-plan'

/**
 * A return is tied to its stock-in line by companyId, procurementNum and returnBatchNum together,
 * not by a line id. If one of them changes, the return stops counting against that line.
 */
export interface StockReturn {
  id: number
  companyId: number
  returnNum: string
  procurementNum: string
  returnBatchNum: string
  createTime: string
  /** 100 待出库, 200 待付款, 300 订单完成, 400 已取消 */
  orderStatus: number
  /** 100 换货, 200 退货退款 */
  returnReason: number
  /**
   * A positive whole number, held against the line's stock until the return is cancelled.
   */
  returnQuantity: number
  returnUnitPrice: number
  /**
   * Unit price times quantity, fixed when the return is added; a later change of the plan's price
   * doesn't touch it.
   */
  returnMoney: number
  returnRemark: string
}

export interface PurchaseRefundData {
  returns: StockReturn[]
  /** Lines ("plan number:batch") whose stock type the server gives apart from their plan's. */
  stockTypes: Record<string, number>
}

type Query = Record<string, string | undefined>

const CANCELLED = 400
/**
 * Plan statuses whose lines can be returned; linesOf skips plans in any other status.
 */
const STOCKED = new Set([200, 300])
/**
 * Only null and undefined turn into ''; a 0 stays "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
// Drawer and search fields are matched as plain text, never as a pattern.
const contains = (field: unknown, wanted: string | undefined) => !wanted || text(field).includes(wanted)
/**
 * Cuts a time down to its date so that range filters compare whole days.
 */
const dayOf = (time: unknown) => text(time).slice(0, 10)

/**
 * Built afresh for each request and not stored; plan points at the plan record in the
 * stocking-plan store.
 */
interface Line {
  plan: StockingPlan
  batchNumber: string
  quantity: number
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<PurchaseRefundData>('purchase-refund')
  const plans = ctx.data<StockingPlanData>('stocking-plan')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? undefined

  // Flattens the company's plans into one entry per batch; a plan without an entry in the lines
  // record adds nothing.
  function linesOf(company: number | undefined): Line[] {
    return plans.value.plans
      .filter((p) => p.companyId === company && STOCKED.has(p.orderStatus))
      .flatMap((plan) => (plans.value.lines[String(plan.id)] ?? []).map((l) => ({ plan, batchNumber: l.batchNumber, quantity: l.quantity })))
  }
  const findLine = (company: number | undefined, num: unknown, batch: unknown) =>
    linesOf(company).find((l) => l.plan.procurementNum === text(num) && l.batchNumber === text(batch))

  // Leaving out cancelled returns is what gives their quantity back: no counter has to be adjusted
  // on cancellation.
  const returnsOf = (line: Line) =>
    data.value.returns.filter((r) => r.companyId === line.plan.companyId && r.procurementNum === line.plan.procurementNum && r.returnBatchNum === line.batchNumber && r.orderStatus !== CANCELLED)
  const returned = (line: Line, reason: number) => returnsOf(line).filter((r) => r.returnReason === reason).reduce((n, r) => n + r.returnQuantity, 0)
  // Both reasons reduce what is left: a line of 100 with 20 exchanged and 30 refunded has 50
  // returnable.
  const returnable = (line: Line) => line.quantity - returnsOf(line).reduce((n, r) => n + r.returnQuantity, 0)

  // The id joins plan id and batch number. A stock type recorded for the line wins over the plan's
  // own, and the two returned counts are split by reason, 200 for refunds and 100 for exchanges.
  function shownLine(line: Line): Record<string, unknown> {
    const p = line.plan
    return {
      id: `${p.id}-${line.batchNumber}`,
      procurementNum: p.procurementNum,
      storageDate: p.storageDate,
      orderStatus: p.orderStatus,
      supplierCode: p.supplierCode,
      supplierName: p.supplierName,
      productCode: p.productCode,
      productName: p.productName,
      module: (p.product as { module?: string } | undefined)?.module ?? '',
      batchNumber: line.batchNumber,
      quantity: line.quantity,
      purchasePrice: p.purchasePrice,
      // The backend's own spelling.
      pruchaseType: data.value.stockTypes[`${p.procurementNum}:${line.batchNumber}`] ?? p.purchaseType,
      returnRefund: returned(line, 200),
      returnExchangeGoods: returned(line, 100),
    }
  }

  // The plan is looked up without regard to its status, so a return still shows its supplier and
  // product after the plan leaves 200 or 300. Without a plan these fields are empty text.
  function shownReturn(r: StockReturn): Record<string, unknown> {
    const { companyId: _company, ...rest } = r
    const plan = plans.value.plans.find((p) => p.procurementNum === r.procurementNum && p.companyId === r.companyId)
    return {
      ...rest,
      storageDate: plan?.storageDate ?? '',
      supplierName: plan?.supplierName ?? '',
      productName: plan?.productName ?? '',
      productModule: (plan?.product as { module?: string } | undefined)?.module ?? '',
    }
  }

  app.get('/kest/mobile/procurementReturn/canReturn', async (request) => {
    const q = request.query as Query
    // Lines with nothing left drop out first. Both date bounds are inclusive, and the order is
    // latest storage date first, then batch number.
    const rows = linesOf(companyOf(request))
      .filter((l) => returnable(l) > 0)
      .filter((l) => contains(l.plan.supplierName, q.supplierName) && contains(l.plan.productName, q.productName) && contains(l.batchNumber, q.batchNumber))
      .filter((l) => (!q.storageDate_begin || dayOf(l.plan.storageDate) >= q.storageDate_begin) && (!q.storageDate_end || dayOf(l.plan.storageDate) <= q.storageDate_end))
      .sort((a, b) => text(b.plan.storageDate).localeCompare(text(a.plan.storageDate)) || a.batchNumber.localeCompare(b.batchNumber))
      .map(shownLine)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/procurementReturn/getKtsl', async (request) => {
    const q = request.query as Query
    const line = findLine(companyOf(request), q.procurementNum, q.batchNumber)
    // The same figure that add checks the requested quantity against.
    return line ? replyEnvelope({ ktsl: returnable(line) }) : replyError('入库明细不存在', 1)
  })

  app.post('/kest/mobile/procurementReturn/add', async (request) => {
    const f = (request.body ?? {}) as Query
    const company = companyOf(request)
    const line = findLine(company, f.procurementNum, f.batchNumber)
    if (!line || company === undefined) return replyError('入库明细不存在')
    // Blank text becomes NaN, which the integer test below refuses together with "1.5" and "abc".
    const quantity = Number(text(f.returnQuantity).trim() || NaN)
    if (!Number.isInteger(quantity) || quantity <= 0) return replyError('退货数量必须大于0')
    // Earlier returns are already deducted: with 70 of 100 returned, 30 is accepted and 31
    // refused.
    if (quantity > returnable(line)) return replyError('退货数量超出可退数量')
    const reason = Number(f.returnReason)
    if (reason !== 100 && reason !== 200) return replyError('退货类型不正确')
    const createTime = timeText()
    const day = createTime.slice(0, 10).replace(/-/g, '')
    const id = Math.max(0, ...data.value.returns.map((r) => r.id)) + 1
    // An empty price must become 0 first, since Big throws on an empty string.
    const unit = new Big(text(line.plan.purchasePrice) || 0)
    // The day's number is counted before the new entry goes in, over all companies and with
    // cancelled returns included: two existing ones give 003. The money is computed in Big and
    // rounded half up to cents, so 3.335 times 3 is 10.005 and becomes 10.01.
    data.value.returns.unshift({
      id,
      companyId: company,
      returnNum: `BT${day}${String(data.value.returns.filter((r) => r.returnNum.startsWith('BT' + day)).length + 1).padStart(3, '0')}`,
      procurementNum: line.plan.procurementNum,
      returnBatchNum: line.batchNumber,
      createTime,
      orderStatus: 100,
      returnReason: reason,
      returnQuantity: quantity,
      returnUnitPrice: Number(unit.toString()),
      returnMoney: Number(unit.times(quantity).round(2, 1).toString()),
      returnRemark: text(f.returnRemark),
    })
    return { code: 200, message: 'success', result: null }
  })

  app.get('/kest/mobile/procurementReturn/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // A missing or non-numeric status becomes 0, which stands for all statuses.
    const status = Number(q.orderStatus) || 0
    // The company filter must come before shownReturn, which drops companyId, and the product name
    // filter after it, because the name is joined from the plan and not stored on the return.
    const rows = data.value.returns
      .filter((r) => r.companyId === company && (status === 0 || r.orderStatus === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(shownReturn)
      .filter((r) => contains(r.productName, q.productName))
    return { code: 200, message: 'success', result: pagedList(rows, q) }
  })
}
