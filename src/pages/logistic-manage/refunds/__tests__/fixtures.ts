// Small records of the sales-return tests: a return and a delivery order that can take one.
import type { CorrectableRow, SalesReturnRecord } from '@/common/discountRecords'

/**
 * Counted by both builders and never reset, so ids differ across the two kinds. A test that needs
 * a certain number has to pass it.
 */
let seq = 0

/**
 * `over` is spread last and only one level deep: a shipmentsOrder passed in replaces the whole
 * nested order.
 */
export function aSalesReturn(over: Partial<SalesReturnRecord> = {}): SalesReturnRecord {
  seq++
  return {
    id: seq,
    returnNum: `TD${seq}`,
    shipmentsNum: `SD${seq}`,
    createTime: '2024-06-01 10:00:00',
    orderStatus: 100,
    returnQuantity: 5,
    returnMoney: 120.5,
    returnReason: 200,
    shipmentsOrder: { productName: '阿莫西林胶囊', product: { module: '0.25g*24粒' }, clientName: '甲医药', purchaseType: 100 },
    ...over,
  }
}

/**
 * The figures agree, 10 x 10.5 = 105, but overriding one doesn't recalculate the others.
 */
export function aDeliveryOrder(over: Partial<CorrectableRow> = {}): CorrectableRow {
  seq++
  return {
    id: seq,
    shipmentsNum: `SD${seq}`,
    orderStatus: 200,
    createTime: '2024-06-01 10:20:30',
    productName: '阿莫西林',
    product: { module: '0.25g' },
    clientName: '甲医药',
    shipmentsQuantity: 10,
    shipmentsPrice: 10.5,
    shipmentsTotalMoney: 105,
    discountAmount: 0,
    unsalableReturnQuantity: 0,
    damageReturnQuantity: 0,
    shipmentsDamageQuantity: 0,
    ...over,
  }
}
