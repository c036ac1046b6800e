/*
 * Checks the code tables and figure formatting behind the discount and return pages as tables of
 * input and expected text. Codes go in both as numbers and as strings, and unknown or missing ones
 * must come out as a fallback or an empty text instead of an error.
 */
import { codeText } from './codeTables'
import {
  SALES_RETURN_REASONS,
  SALES_RETURN_STATUS,
  STOCK_RETURN_STATUS,
  STOCK_RETURN_TYPE,
  correctableStatusText,
  discountKind,
  discountStatusText,
  discountStatuses,
  negatedAmount,
  negatedQuantity,
  salesReturnReasonText,
} from './discountRecords'
import { asPercent } from './money'

describe('discount kinds and statuses', () => {
  // Only 2, as number or text, selects the price adjustment; "3" and a missing type fall through
  // to kind 1.
  it.each([
    ['2', 2, '调价', 'mobile/procurement/discount/'],
    [2, 2, '调价', 'mobile/procurement/discount/'],
    ['1', 1, '折让', 'mobile/shipments/discount/'],
    ['3', 1, '折让', 'mobile/shipments/discount/'],
    [undefined, 1, '折让', 'mobile/shipments/discount/'],
  ])('type %j reads as kind %i (%s)', (type, kind, word, path) => {
    expect(discountKind(type)).toMatchObject({ kind, word, path })
  })

  // The kind picks the table first, so 300 reads differently for 1 and 2. Kind 2 has no 400 and
  // kind "3" has no table, and both give "".
  it.each([
    [1, 300, '待结算'],
    [2, 300, '订单完成'],
    [2, 400, ''],
    ['3', 100, ''],
    ['2', '200', '待付款'],
    [1, 200, '待回款'],
    [1, 400, '待开票'],
    [1, 900, '已取消'],
    [undefined, 100, ''],
    [1, null, ''],
  ])('kind %j at %j reads %j', (kind, status, text) => {
    expect(discountStatusText(kind, status)).toBe(text)
  })

  it('lists each kind\'s statuses in table order', () => {
    expect(discountStatuses(1).map((s) => s.text)).toEqual(['待审批', '待回款', '待结算', '待开票', '订单完成', '已取消'])
    expect(discountStatuses(2).map((s) => s.code)).toEqual([100, 200, 300, 900])
  })
})

describe('return tables', () => {
  it.each([
    [SALES_RETURN_STATUS, 99, '待确认'],
    [SALES_RETURN_STATUS, 900, '已取消'],
    [SALES_RETURN_STATUS, 0, ''],
    [STOCK_RETURN_STATUS, 400, '已取消'],
    [STOCK_RETURN_STATUS, 900, ''],
    [STOCK_RETURN_TYPE, 100, '换货'],
    [STOCK_RETURN_TYPE, '200', '退货退款'],
    [STOCK_RETURN_TYPE, 300, ''],
  ])('%#: %j reads %j', (table, code, text) => {
    expect(codeText(table, code)).toBe(text)
  })

  it('gives the reasons in picker order, the default first', () => {
    // This order lives in the array alone: an object keyed by these codes would list them
    // ascending, as 100, 200, 300.
    expect(SALES_RETURN_REASONS.map((r) => r.code)).toEqual([200, 100, 300])
    expect([200, 100, 300, 400].map(salesReturnReasonText)).toEqual(['滞销', '客户破损', '发货破损', ''])
  })
})

describe('negated figures and percentages', () => {
  it.each([
    [5, '-5'],
    [0, '0'],
    [undefined, '0'],
    ['2.5', '-2.5'],
  ])('quantity %j shows %j', (v, text) => expect(negatedQuantity(v)).toBe(text))

  // Zero and missing values are caught before the multiplication by -1, so no "-0.00" can appear.
  it.each([
    [120.5, '-120.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [1234.5, '-1,234.50'],
    [0.5, '-0.50'],
    ['', '0.00'],
  ])('amount %j shows %j', (v, text) => expect(negatedAmount(v)).toBe(text))

  // In floating point 0.07 * 100 is 7.000000000000001, so the 7% row catches an unrounded product.
  // A zero rate still shows, while a missing one stays blank.
  it.each([
    [0.13, '13%'],
    [0.065, '6.5%'],
    [0.07, '7%'],
    [0, '0%'],
    [undefined, ''],
    ['', ''],
    ['x', ''],
  ])('rate %j shows %j', (v, text) => expect(asPercent(v)).toBe(text))
})

describe('status of a correctable document', () => {
  // The document number chooses the table, and 99 is answered with "" before either is consulted,
  // as number or text. A row with neither number has no table to read.
  it.each([
    [{ shipmentsNum: 'SD1', orderStatus: 100 }, '待出库'],
    [{ procurementNum: 'BH1', orderStatus: 300 }, '订单完成'],
    [{ procurementNum: 'BH1', orderStatus: 900 }, '已取消'],
    [{ shipmentsNum: 'SD1', orderStatus: 99 }, ''],
    [{ procurementNum: 'BH1', orderStatus: '99' }, ''],
    [{ shipmentsNum: 'SD1', orderStatus: 0 }, '已取消'],
    [{ orderStatus: 100 }, ''],
  ])('%j reads %j', (row, text) => expect(correctableStatusText(row)).toBe(text))
})
