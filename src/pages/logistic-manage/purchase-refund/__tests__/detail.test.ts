/*
 * Opens the stock-return detail with a record passed as JSON in its `item` parameter and reads the
 * rows back by label. One case checks how a full record is written, the other what stands in for
 * an unusable one.
 */
import { DETAIL, aStockReturn, band, blankBut, openOver, value } from './fixtures'

blankBut(DETAIL)

describe('stock-return detail', () => {
  it('shows the row\'s values negated and dated, without a bar', async () => {
    // Quantity 3 and amount 31.5 must read -3 and -31.50, while the unit price stays positive and
    // the times of day are cut off.
    const row = aStockReturn({ createTime: '2024-06-01 09:05:03', storageDate: '2024-05-20 00:00:00', returnReason: 200, returnQuantity: 3, returnUnitPrice: 10.5, returnMoney: 31.5, orderStatus: 200 })
    const page = await openOver(DETAIL, { item: JSON.stringify(row) })
    expect(page.text()).toContain('备货退货详情')
    expect(['退货日期', '入库日期', '退货类型', '退货数量', '退货单价', '退货金额', '品种名称', '关联备货单'].map((l) => value(page, l))).toEqual(['2024-06-01', '2024-05-20', '退货退款', '-3', '10.50', '-31.50', '阿莫西林/0.25g', 'CG1'])
    expect(band(page)).toBe('待付款')
    expect(page.find('.van-button')).toBeNull()
  })

  // The three inputs fail differently: 'x' is not JSON, 'null' parses to nothing and '[1]' parses
  // to an array. The zeros must appear without a minus sign.
  it.each([['x'], ['null'], ['[1]']])('a broken item %j shows the empty page', async (item) => {
    const page = await openOver(DETAIL, { item })
    expect([value(page, '退货数量'), value(page, '退货单价'), value(page, '退货金额'), value(page, '退货单号')]).toEqual(['0', '0.00', '0.00', ''])
  })
})
