import {
  formatStatus,
  isNegativeQuantity,
  productLine,
  productLineById,
  relocationListParams,
  unitPrice3,
  formatAmount,
  RELOCATION_PAYMENT_STATUS,
  RELOCATION_PURCHASE_TYPE,
} from './relocationRecords'
import { codeText } from './codeTables'

describe('relocation order tables', () => {
  it.each([
    [100, '待审批'],
    ['100', '待审批'],
    [200, '待付款'],
    [300, '待结算'],
    [500, '订单完成'],
    [900, '已取消'],
    [600, ''],
    [0, ''],
    [undefined, ''],
  ])('status %j → %j', (code, text) => {
    expect(formatStatus(code)).toBe(text)
  })

  it('payment status and type leave a code outside their tables empty', () => {
    expect(codeText(RELOCATION_PAYMENT_STATUS, '200')).toBe('已付款')
    expect(codeText(RELOCATION_PAYMENT_STATUS, 300)).toBe('')
    expect(codeText(RELOCATION_PURCHASE_TYPE, 200)).toBe('铺货')
    expect(codeText(RELOCATION_PURCHASE_TYPE, null)).toBe('')
  })
})

describe('relocation display rules', () => {
  it.each([
    [12.5, '12.500'],
    [1.0005, '1.001'],
    [1234.5, '1234.500'],
    ['2.0015', '2.002'],
    [undefined, '0.000'],
  ])('unit price %j → %j from the decimal value', (price, text) => {
    expect(unitPrice3(price)).toBe(text)
  })

  it('money shows two decimals with grouping, "0.00" for missing or 0', () => {
    expect(formatAmount(-36)).toBe('-36.00')
    expect(formatAmount(1234.5)).toBe('1,234.50')
    expect(formatAmount(undefined)).toBe('0.00')
    expect(formatAmount(0)).toBe('0.00')
  })

  it('product lines of the lists and of the order-by-id detail', () => {
    const row = { productName: '阿莫西林胶囊', product: { module: '0.25g*24粒' } }
    expect(productLine(row)).toBe('阿莫西林胶囊/0.25g*24粒')
    expect(productLineById(row)).toBe('阿莫西林胶囊(0.25g*24粒)')
    expect(productLineById({ productName: '阿莫西林胶囊' })).toBe('阿莫西林胶囊()')
  })

  it.each([
    [-3, true],
    ['-3', true],
    ['-0', false],
    [0, false],
    [5, false],
    ['- 3', false],
    [undefined, false],
  ])('quantity %j negative: %j', (q, negative) => {
    expect(isNegativeQuantity(q)).toBe(negative)
  })

  it('list filters: keyword only while set, status only above 0', () => {
    expect(relocationListParams({ type: 100 })).toEqual({ type: 100 })
    expect(relocationListParams({ type: 200, keyword: '阿莫', orderStatus: 100 })).toEqual({ type: 200, keyword: '阿莫', orderStatus: 100 })
    expect(relocationListParams({ type: 100, keyword: '', orderStatus: 0 })).toEqual({ type: 100 })
  })
})
