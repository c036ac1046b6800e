// The records of stocking plans, delivery orders, stock batches, damage handling and stock
// movements as the main backend sends them, with their status and code tables. Fields are
// optional: a list row or a broken reply may leave any of them out, and the pages show what
// is there. Codes arrive as numbers or as texts; read them through `codeText` / `isCode`.
import { codeTable, isCode, lookup } from './codeTables'
import { isZero, mul, plainText, sum, type MoneyInput } from './money'
import { priceFormat } from './priceFilters'

type Code = number | string
type Amount = number | string | null

/** The product record inside a document row. */
export interface ProductOfRow {
  module?: string
  /** The product's VAT rate as a fraction (0.03 for 3 %). */
  taxRate?: Amount
  [field: string]: unknown
}

/** A delivery order (发货单): one product from one stocked batch to one client. */
export interface DeliveryOrderRecord {
  id?: Code
  /** Given by the server; begins with "SD". */
  shipmentsNum?: string
  orderStatus?: Code
  createTime?: string | number
  createName?: string
  clientType?: Code
  clientCode?: string
  clientName?: string
  productCode?: string
  productName?: string
  product?: ProductOfRow | null
  shipmentsQuantity?: Amount
  shipmentsPrice?: Amount
  shipmentsTotalMoney?: Amount
  costPrice?: Amount
  costTotalPrice?: Amount
  /** 配送费 */
  psfee?: Amount
  /** 增值税 */
  addedValueTax?: Amount
  /** 结算金额 */
  costAmount?: Amount
  /** Negative when it lowers the amount. */
  discountAmount?: Amount
  putInStorageId?: Code
  shipmentsBatchNum?: string
  procurementInventoryId?: Code
  purchaseType?: Code
  returnedType?: Code
  /** "是" or "否": the invoice travels with the goods. */
  hptx?: string
  shipmentsAttr?: string
  shipmentsRemark?: string
  deliveryNum?: string
  deliveryDate?: string | number
  deliveryAttr?: string
  deliveryRemark?: string
  expressNumber?: string
  salesInvoice?: string
  invoiceAttr?: string
  returnedMoney?: Amount
  paymentDays?: Amount
  settleInvoice?: string
  managerFeeBill?: string
  managerFeeStatus?: Code
  unsalableReturnQuantity?: Amount
  damageReturnQuantity?: Amount
  shipmentsDamageQuantity?: Amount
  cancelRemark?: string
  [field: string]: unknown
}

/** A stocking plan (备货计划): one product bought from one supplier. */
export interface StockingPlanRecord {
  id?: Code
  procurementNum?: string
  orderStatus?: Code
  createTime?: string | number
  supplierCode?: string
  supplierName?: string
  supplierType?: Code
  productCode?: string
  productName?: string
  product?: ProductOfRow | null
  purchaseQuantity?: Amount
  /** Yuan per unit, up to four decimals. */
  purchasePrice?: Amount
  purchaseTotalMoney?: Amount
  purchaseType?: Code
  paymentType?: Code
  /** Stored picture paths joined by ",". */
  procurementAttr?: string
  procurementRemark?: string
  storageNum?: string
  storageDate?: string | number
  storageQuantity?: Amount
  storageTotalMoney?: Amount
  storageAttr?: string
  storageRemark?: string
  storageInvoice?: string
  invoiceAttr?: string
  paymentDate?: string | number
  paymentRemark?: string
  paymentAttr?: string
  cancelRemark?: string
  [field: string]: unknown
}

/** One stocked batch of a product, as the batch pickers and the batch page list it. */
export interface StockBatchRow {
  /** The batch's stock-in line: `putInStorageId` of a delivery order, `storageId` of damage handling. */
  id?: Code
  batchNumber?: string
  purchaseType?: Code
  expiryDate?: string | number
  quantity?: Amount
  procurementInventoryId?: Code
  /** Units in one whole package; 0 or missing when not set. */
  boxModule?: Amount
  /** Added by the delivery batch picker (0 from the damage picker). */
  purchasePrice?: Amount
  taxRate?: Amount
  /** "是" when the product is a material (物料). */
  material?: string
  [field: string]: unknown
}

/** A damage handling order (破损处理). */
export interface DamageOrderRecord {
  id?: Code
  orderStatus?: Code
  createTime?: string | number
  deliveryNum?: string
  deliveryDate?: string | number
  productCode?: string
  productName?: string
  productModule?: string
  batchNum?: string
  quantity?: Amount
  costPrice?: Amount
  costTotalPrice?: Amount
  returnReason?: string
  /** Kilograms. */
  roughWeight?: Amount
  handlingCharges?: Amount
  remark?: string
  [field: string]: unknown
}

/** A stock movement of one batch (进销明细). */
export interface StockMovementRow {
  /** For relocations (600, 700) the two company names joined by ",". */
  clientName?: string
  type?: Code
  createTime?: string | number
  quantity?: Amount
  /** Set by the page: the signed-in company's stock goes out in this relocation. */
  isOut?: boolean
  [field: string]: unknown
}

export const DELIVERY_ORDER_STATUS = codeTable({
  99: '待确认',
  100: '待出库',
  200: '待回款',
  300: '待结算',
  400: '待开票',
  500: '订单完成',
  0: '已取消',
})

export const STOCKING_PLAN_STATUS = codeTable({
  99: '待确认',
  100: '待入库',
  200: '待付款',
  300: '订单完成',
  900: '已取消',
})

export const DAMAGE_STATUS = codeTable({
  100: '待出库',
  200: '订单完成',
  900: '已取消',
})

/** `purchaseType` */
export const STOCK_TYPE = codeTable({ 100: '预付', 200: '铺货' })

/** `returnedType` of a delivery order, `paymentType` of a stocking plan. */
export const PAY_TYPE = codeTable({ 100: '账期', 200: '下游预付款' })

export const CLIENT_TYPE = codeTable({ 100: '一级商业', 200: '二级连锁', 300: '终端门店' })

/** `managerFeeStatus` */
export const MANAGEMENT_FEE_STATE = codeTable({ 100: '当期回款', 200: '待支付', 300: '保证金预扣', 400: '保证金返还' })

interface MovementType {
  readonly text: string
  /** '+', '-', or 'relocation': "+", "-" when the company's own stock goes out. */
  readonly sign: '+' | '-' | 'relocation'
}

export const STOCK_MOVEMENT_TYPE = codeTable<MovementType>({
  100: { text: '采购', sign: '+' },
  200: { text: '发货', sign: '-' },
  300: { text: '取消发货', sign: '+' },
  400: { text: '其他发货', sign: '-' },
  500: { text: '取消其他发货', sign: '+' },
  600: { text: '移库采购', sign: 'relocation' },
  700: { text: '取消移库采购', sign: '+' },
  800: { text: '销售退货', sign: '+' },
  900: { text: '批号更正', sign: '+' },
  1000: { text: '采购退货', sign: '-' },
  1100: { text: '采购退货取消', sign: '+' },
})

export function movementTypeText(type: unknown): string {
  return lookup(STOCK_MOVEMENT_TYPE, type)?.text ?? ''
}

/**
 * The quantity of a movement with its sign, and whether it shows in red (goes out). A
 * correction (900) keeps a negative quantity's own "-"; an unknown type counts as out.
 */
export function signedQuantity(row: Pick<StockMovementRow, 'type' | 'quantity' | 'isOut'>): { text: string; out: boolean } {
  const shown = row.quantity === null || row.quantity === undefined ? '' : String(row.quantity)
  const entry = lookup(STOCK_MOVEMENT_TYPE, row.type)
  if (isCode(row.type, 900)) {
    const negative = plainText(row.quantity).startsWith('-')
    return negative ? { text: shown, out: true } : { text: '+' + shown, out: false }
  }
  const out = !entry || entry.sign === '-' || (entry.sign === 'relocation' && row.isOut === true)
  return { text: (out ? '-' : '+') + shown, out }
}

type ReturnedFields = Pick<DeliveryOrderRecord, 'unsalableReturnQuantity' | 'damageReturnQuantity' | 'shipmentsDamageQuantity'>

/** Units returned so far: unsalable + damaged at the client + damaged in delivery (missing = 0). */
export function returnedQuantity(row: ReturnedFields): number {
  return sum([row.unsalableReturnQuantity, row.damageReturnQuantity, row.shipmentsDamageQuantity])
}

/** True when any of the three returned quantities is non-zero. */
export function hasReturns(row: ReturnedFields): boolean {
  return !isZero(row.unsalableReturnQuantity) || !isZero(row.damageReturnQuantity) || !isZero(row.shipmentsDamageQuantity)
}

/** The returned units times the unit price, as money text (decimal, rounded once). */
export function returnedAmount(row: ReturnedFields & Pick<DeliveryOrderRecord, 'shipmentsPrice'>): string {
  return priceFormat(mul(returnedQuantity(row), row.shipmentsPrice))
}

const negated = (v: MoneyInput): string => (isZero(v) ? '0' : '-' + plainText(v))

/** "-5（退货退款：-3；换货：-2)": a stock-in line's returned units, for a refund and for an exchange. */
export function stockReturnsText(row: { returnRefund?: MoneyInput; returnExchangeGoods?: MoneyInput }): string {
  const total = sum([row.returnRefund, row.returnExchangeGoods])
  return `${negated(total)}（退货退款：${negated(row.returnRefund)}；换货：${negated(row.returnExchangeGoods)})`
}

/** "-3（滞销：-2；客户破损：0；发货破损：-1)": the returned quantity with its three parts. */
export function returnsText(row: ReturnedFields): string {
  const total = returnedQuantity(row)
  return `${negated(total)}（滞销：${negated(row.unsalableReturnQuantity)}；客户破损：${negated(row.damageReturnQuantity)}；发货破损：${negated(row.shipmentsDamageQuantity)})`
}
