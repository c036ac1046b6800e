/*
 * Checks the year list of management-fee bills, which loads a single page per year and adds up the
 * fees of the rows it holds. Reaching the end asks for nothing further; only another year, a
 * pull-down or the "refreshMFList" event loads again. The tests compare the recorded queries with
 * the rows and total on the page, including what stays after a refusal.
 */
import { $emit } from '@/platform/events'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, settle, stackRoutes } from '@/test/harness'
import { blankBut, openOver, serve } from '../../margin-account/__tests__/fixtures'
import { DETAIL, FEE_LIST, LIST, aBill, billsShown, totalShown } from './fixtures'

blankBut(LIST)
/**
 * The page opens on the current year, so the expected queries are built from the clock and not
 * from a fixed number.
 */
const YEAR = new Date().getFullYear()

describe('the management-fee bills', () => {
  it('asks for this year\'s one page and sums the fees in decimal, every status counted', async () => {
    // The fees are 1,000, 3.30 and 0.30, together 1,003.60. Bills not yet issued, due and paid all
    // count towards the total.
    const asked = servePages(FEE_LIST, [[aBill(), aBill({ billStatus: 300, psfee: 1.1, addedValueTax: 2.2 }), aBill({ billStatus: 100, psfee: 0.1, addedValueTax: 0.2 })]])
    await openOver(LIST)
    expect(asked).toEqual([`currentPage=1&pageSize=15&year=${YEAR}`])
    expect(totalShown()).toBe('1,003.60')
    expect(currentPage().text()).toContain('合计：')
    expect(currentPage().find('[data-year-value]')?.textContent).toBe(String(YEAR))
    await reachEnd()
    expect(asked).toHaveLength(1)
  })

  // An unknown status such as 700 falls back to the text and icon of 100; the detail page shows no
  // text for the same value.
  it.each([
    [100, '未出账', 'fee_status_3'],
    [200, '待支付', 'fee_status_2'],
    [300, '支付完成', 'fee_status_1'],
    [700, '未出账', 'fee_status_3'],
  ])('a bill at %s reads "%s" with %s', async (billStatus, status, icon) => {
    servePages(FEE_LIST, [[aBill({ billStatus })]])
    await openOver(LIST)
    const [row] = billsShown()
    expect(row).toMatchObject({ month: '2024/03', status, fee: '1,000.00' })
    expect(row.icon).toContain(icon)
  })

  it('a year from the wheel asks for that year\'s page 1 under "加载中"', async () => {
    const asked = servePages(FEE_LIST, [[aBill()]])
    await openOver(LIST)
    await currentPage().click('[data-year]')
    const picker = (await mountApp()).findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toHaveLength(10)
    // The selected value is the distance back from the current year, not the year itself: in 2025,
    // for example, 2 stands for 2023. Emitting the event on the picker replaces turning the wheel.
    picker.vm.$emit('confirm', { selectedValues: [YEAR - 2023] })
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&year=2023')
    expect(feedback.record.loadings).toContain('加载中')
  })

  // 15 bills fill the `pageSize`, which in a paged list would lead to page 2. Here it must not,
  // and the total stays 15 × 1.
  it('sums only the 15 bills of the one page and asks nothing at its end', async () => {
    const asked = servePages(FEE_LIST, [Array.from({ length: 15 }, (_, i) => aBill({ month: i + 1, psfee: 1, addedValueTax: 0 }))])
    await openOver(LIST)
    expect(totalShown()).toBe('15.00')
    await reachEnd()
    expect(asked).toHaveLength(1)
  })

  it('a refusal shows its message and keeps rows and total', async () => {
    // The replies are used in turn: the first fills the list on opening, the second refuses the
    // pull-down.
    serve(FEE_LIST, [{ code: 0, result: { listData: [aBill()] } }, { code: 1, message: '无权限' }])
    await openOver(LIST)
    await pullDown()
    expect(feedback.lastToast()).toBe('无权限')
    expect(billsShown()).toHaveLength(1)
    expect(totalShown()).toBe('1,000.00')
  })

  it.each([
    ['a refusal without a message', { code: 1 }],
    ['no reply', 'drop'],
  ] as const)('%s with no rows: "请求失败" and the empty picture', async (_c, reply) => {
    serve(FEE_LIST, reply as object)
    await openOver(LIST)
    expect(feedback.lastToast()).toBe('请求失败')
    expect(currentPage().find('.empty-view')).not.toBeNull()
  })

  it('an empty year shows the empty view and a total of 0.00', async () => {
    servePages(FEE_LIST, [[]])
    await openOver(LIST)
    expect(currentPage().find('.empty-view')).not.toBeNull()
    expect(totalShown()).toBe('0.00')
  })

  it('"refreshMFList" reloads page 1 with the pull-down indicator', async () => {
    const asked = servePages(FEE_LIST, [[aBill()]])
    await openOver(LIST)
    // The indicator must be absent after the first load, otherwise finding it later would not
    // prove that the event caused it.
    expect(currentPage().text()).not.toContain('已刷新')
    $emit('refreshMFList', {})
    await settle()
    expect(currentPage().text()).toContain('已刷新')
    expect(asked).toEqual([`currentPage=1&pageSize=15&year=${YEAR}`, `currentPage=1&pageSize=15&year=${YEAR}`])
  })

  it('a bill opens its detail with the row as item', async () => {
    // "%", "&" and "=" have a meaning in a query string, so the row survives the trip only if it
    // is encoded when the detail opens.
    servePages(FEE_LIST, [[aBill({ masterBillNum: 'MB%&=' })]])
    await openOver(LIST)
    await currentPage().click('[data-bill]')
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(JSON.parse(currentPage().entry.query.item)).toEqual(aBill({ masterBillNum: 'MB%&=' }))
  })
})
