/*
 * Checks the stock code tables, the signed and returned quantities built from document rows, and
 * the helpers that read a document page's query. Nearly all cases pass plain values to a function
 * and compare its result; the sub-account view also depends on the stored login user, so that case
 * saves users as it goes.
 */
import { codeText } from './codeTables'
import { confirmRule, isSubUserView, readItem } from './documentQuery'
import { saveLoginUser } from './loginStorage'
import {
  CLIENT_TYPE,
  DAMAGE_STATUS,
  DELIVERY_ORDER_STATUS,
  MANAGEMENT_FEE_STATE,
  PAY_TYPE,
  STOCK_TYPE,
  STOCKING_PLAN_STATUS,
  hasReturns,
  movementTypeText,
  returnedAmount,
  returnedQuantity,
  returnsText,
  signedQuantity,
  type DeliveryOrderRecord,
} from './stockRecords'

describe('code tables', () => {
  // The same code can mean different things per table: cancelled is 0 for a delivery order but 900
  // for a stocking plan. Numbers and digit texts find the same entry, and anything else gives "".
  // 'toString' guards against a look-up that finds inherited object members.
  it.each([
    [DELIVERY_ORDER_STATUS, 100, '待出库'],
    [DELIVERY_ORDER_STATUS, '100', '待出库'],
    [STOCKING_PLAN_STATUS, 100, '待入库'],
    [STOCKING_PLAN_STATUS, '100', '待入库'],
    [DELIVERY_ORDER_STATUS, 0, '已取消'],
    [DELIVERY_ORDER_STATUS, '0', '已取消'],
    [STOCKING_PLAN_STATUS, 0, ''],
    [DELIVERY_ORDER_STATUS, 900, ''],
    [STOCKING_PLAN_STATUS, 900, '已取消'],
    [DELIVERY_ORDER_STATUS, 99, '待确认'],
    [STOCKING_PLAN_STATUS, '99', '待确认'],
    [DELIVERY_ORDER_STATUS, 600, ''],
    [DELIVERY_ORDER_STATUS, '', ''],
    [DELIVERY_ORDER_STATUS, null, ''],
    [DELIVERY_ORDER_STATUS, undefined, ''],
    [DELIVERY_ORDER_STATUS, 'abc', ''],
    [DELIVERY_ORDER_STATUS, 100.5, ''],
    [DELIVERY_ORDER_STATUS, 'toString', ''],
    [DAMAGE_STATUS, 100, '待出库'],
    [DAMAGE_STATUS, 200, '订单完成'],
    [DAMAGE_STATUS, 900, '已取消'],
    [CLIENT_TYPE, 300, '终端门店'],
    [MANAGEMENT_FEE_STATE, 400, '保证金返还'],
    [STOCK_TYPE, '200', '铺货'],
    [PAY_TYPE, 200, '下游预付款'],
    [PAY_TYPE, 300, ''],
  ])('%#: code %j → %j', (table, code, text) => {
    expect(codeText(table, code)).toBe(text)
  })

  // Only 600 takes its sign from `isOut`; 700 stays "+" even when `isOut` is true. A correction
  // (900) of -3 keeps its own minus instead of becoming "+-3", and the unknown type 1200 counts as
  // going out.
  it.each([
    [{ type: 600, quantity: 5, isOut: true }, '-5', true],
    [{ type: 600, quantity: 5, isOut: false }, '+5', false],
    [{ type: '700', quantity: 5, isOut: true }, '+5', false],
    [{ type: 900, quantity: -3 }, '-3', true],
    [{ type: 900, quantity: 0 }, '+0', false],
    [{ type: 200, quantity: 4 }, '-4', true],
    [{ type: 100, quantity: '12' }, '+12', false],
    [{ type: 1200, quantity: 2 }, '-2', true],
  ])('movement %j → %j', (row, text, out) => {
    expect(signedQuantity(row)).toEqual({ text, out })
  })

  it('names the movement types, and no other', () => {
    expect([100, 600, 700, 900, 1100, 1200].map(movementTypeText)).toEqual(['采购', '移库采购', '取消移库采购', '批号更正', '采购退货取消', ''])
  })
})

describe('returned figures of a delivery order', () => {
  // Missing, null and zero parts all show as "0" without a minus, while text quantities count like
  // numbers: '4' alone gives a total of -4.
  it.each([
    [{ unsalableReturnQuantity: 2, damageReturnQuantity: 0, shipmentsDamageQuantity: 1 }, '-3（滞销：-2；客户破损：0；发货破损：-1)', true],
    [{ unsalableReturnQuantity: 0, damageReturnQuantity: 0, shipmentsDamageQuantity: 0 }, '0（滞销：0；客户破损：0；发货破损：0)', false],
    [{}, '0（滞销：0；客户破损：0；发货破损：0)', false],
    [{ shipmentsDamageQuantity: '4', damageReturnQuantity: null }, '-4（滞销：0；客户破损：0；发货破损：-4)', true],
  ])('%j → %s', (row, text, any) => {
    expect(returnsText(row)).toBe(text)
    expect(hasReturns(row)).toBe(any)
  })

  // The amount is rounded once, after multiplying: 3 × 1.115 = 3.345 gives 3.35, whereas rounding
  // the price to 1.12 first would give 3.36. A null price counts as 0.
  it.each([
    [{ unsalableReturnQuantity: 2, shipmentsPrice: 10.5 }, 2, '21.00'],
    [{ damageReturnQuantity: 1, shipmentsDamageQuantity: 2, shipmentsPrice: 1.115 }, 3, '3.35'],
    [{ shipmentsPrice: 9 }, 0, '0.00'],
    [{ unsalableReturnQuantity: 1, shipmentsPrice: null }, 1, '0.00'],
  ])('%j: %i units, %s', (row: DeliveryOrderRecord, quantity, amount) => {
    expect(returnedQuantity(row)).toBe(quantity)
    expect(returnedAmount(row)).toBe(amount)
  })
})

describe('page query of the documents', () => {
  // Only a JSON object is accepted; valid JSON of another kind, broken text and a missing item all
  // become an empty record. The "100%" remark must survive as it is: URI-decoding this text would
  // throw on the bare percent sign.
  it.each([
    ['{"id":5,"remark":"100%"}', { id: 5, remark: '100%' }],
    ['not json', {}],
    ['null', {}],
    ['[1]', {}],
    ['"text"', {}],
    ['', {}],
    [undefined, {}],
  ])('item %j → %j', (text, record) => {
    expect(readItem(text)).toEqual(record)
  })

  // The first three checks need no sub-account to be stored. Saving a user with `parentId` 3 then
  // turns the view on without any query, and a null `parentId` turns it off again.
  it('shows the sub-account view for isSubUser "1" or a signed-in sub-account, else the whole page', () => {
    expect(isSubUserView({})).toBe(false)
    expect(isSubUserView({ isSubUser: '0' })).toBe(false)
    expect(isSubUserView({ isSubUser: '1' })).toBe(true)
    saveLoginUser({ id: 9, parentId: 3 })
    expect(isSubUserView({})).toBe(true)
    saveLoginUser({ id: 3, parentId: null })
    expect(isSubUserView({ isSubUser: '0' })).toBe(false)
  })

  // Only 100, as number or text, selects saving with status 99, which both order tables name 待确认.
  // Every other limit tried here, including a missing one, confirms directly with status 100.
  it.each([
    ['100', '保存', 99],
    [100, '保存', 99],
    ['0', '确认', 100],
    ['', '确认', 100],
    [undefined, '确认', 100],
    ['200', '确认', 100],
  ])('confirmLimit %j: label %s, status %i', (limit, label, status) => {
    expect(confirmRule(limit)).toMatchObject({ labelPrefix: label, saveStatus: status })
  })
})
