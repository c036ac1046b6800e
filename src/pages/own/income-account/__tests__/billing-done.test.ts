import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, settle } from '@/test/harness'
import { ROUTES, blankBut, openOver } from './fixtures'

blankBut(ROUTES.billingDone)

const INVOICED = 'mobile/companyaccount/uninvoiced/details'
const RELOCATIONS = 'mobile/yk/procurementorder/list'

const delivery = (i: number, settlementMoney: unknown = 10) => ({
  createTime: '2024-03-05 09:07:08', settlementMoney, shipmentsNum: 'not this',
  shipmentsOrder: { shipmentsNum: `FH${i}`, productName: `P${i}`, shipmentsQuantity: 3, clientName: `C${i}`, shipmentsTotalMoney: 1234.5 },
})
const relocation = (i: number, costAmount: unknown = 8) => ({ createTime: '2024-03-05 09:07:08', procurementNum: `YK${i}`, productName: `Q${i}`, purchaseQuantity: 7, checkCompanyName: `D${i}`, purchaseTotalMoney: 50, costAmount })
const paged = (rows: object[]) => ({ code: 0, result: { page: { listData: rows } } })
const cards = () => currentPage().findAll('[data-item]').map((c) => ({
  date: c.querySelector('[data-date]')?.textContent, title: c.querySelector('[data-title]')?.textContent,
  product: c.querySelector('[data-product]')?.textContent, quantity: c.querySelector('[data-quantity]')?.textContent,
  client: c.querySelector('[data-client]')?.textContent, total: c.querySelector('[data-total]')?.textContent,
  amount: c.querySelector('[data-amount]')?.textContent, color: (c.querySelector('[data-amount]') as HTMLElement).style.color,
}))

describe('the invoiced items', () => {
  it('delivery orders: status 400 page 1, the figures from the nested order, a negative amount in black', async () => {
    const asked = servePages(INVOICED, [paged([delivery(1, -12.3)])])
    await openOver(ROUTES.billingDone)
    expect(asked).toEqual(['currentPage=1&returnedStatus=400'])
    expect(cards()).toEqual([{ date: '2024/03/05 09:07', title: 'FH1', product: 'P1', quantity: '3', client: 'C1', total: '1,234.50', amount: '-12.30', color: '#111111' }])
    expect(currentPage().find('.tab-strip__tab--current')?.textContent?.trim()).toBe('发货订单')
  })

  it('relocation orders: status 500 of type 200 under "加载中"; a tap on the active tab reloads page 1', async () => {
    servePages(INVOICED, [paged([delivery(1)])])
    const asked = servePages(RELOCATIONS, [[relocation(1, -4)]])
    await openOver(ROUTES.billingDone)
    await currentPage().click('移库订单')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&orderStatus=500&type=200'])
    expect(cards()).toEqual([{ date: '2024/03/05 09:07', title: 'YK1', product: 'Q1', quantity: '7', client: 'D1', total: '50.00', amount: '-4.00', color: '#111111' }])
    await currentPage().click('移库订单')
    expect(asked).toEqual(['currentPage=1&orderStatus=500&type=200', 'currentPage=1&orderStatus=500&type=200'])
  })

  it('15 rows go on to page 2 without a page size; a short page ends the list; a pull-down keeps the rows until its reply', async () => {
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    const fifteen = Array.from({ length: 15 }, (_, i) => delivery(i))
    let first = true
    const asked = servePages(INVOICED, [async () => {
      if (first) { first = false; return paged(fifteen) }
      await held
      return paged(fifteen)
    }, paged([delivery(99)])])
    await openOver(ROUTES.billingDone)
    await reachEnd()
    expect(asked).toEqual(['currentPage=1&returnedStatus=400', 'currentPage=2&returnedStatus=400'])
    expect(cards()).toHaveLength(16)
    await reachEnd()
    expect(asked).toHaveLength(2)
    void pullDown()
    await settle()
    expect(cards()).toHaveLength(16)
    open()
    await settle()
    expect(cards()).toHaveLength(15)
  })

  it('an empty tab shows neither rows nor an empty text', async () => {
    servePages(INVOICED, [paged([])])
    await openOver(ROUTES.billingDone)
    expect(cards()).toEqual([])
    expect(currentPage().find('.empty-view')).toBeNull()
    expect(currentPage().text()).not.toMatch(/暂无|没有/)
  })
})
