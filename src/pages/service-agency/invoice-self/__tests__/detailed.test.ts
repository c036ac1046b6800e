/*
 * Checks the order lines page: the query it sends, how each line turns into tag, number and
 * amounts, and how refusals and pull-downs affect the lines on screen. `serve` empties the shared
 * `asked` list and installs the replies, so it must run before `openPage`; each later load takes
 * the next reply. The lines are read from the page again at each call.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { pullDown } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, mswServer, openPage, settle } from '@/test/harness'

const LINES = 'pages/service-agency/invoice-self/detailed/detailed'
const PATH = 'member/makeinvoice/getMakeInvoiceDetails'

describe('order lines', () => {
  const asked: string[] = []
  function serve(...replies: Array<object | (() => Promise<Response>)>) {
    let i = 0
    // `asked` lives as long as the whole group of tests, so it is emptied in place here; otherwise
    // one case would count the requests of the one before.
    asked.length = 0
    mswServer.use(
      http.get(appConfig.url_config + PATH, async ({ request }) => {
        asked.push(new URL(request.url).search)
        // Replies are taken in order and the last one repeats once they run out.
        const r = replies[Math.min(i++, replies.length - 1)]
        return typeof r === 'function' ? r() : HttpResponse.json(r)
      }),
    )
  }
  // The string entry must be dropped, so three results give two lines. The second line has no
  // collected amount, which shows as 0.00, and its kind has no tag.
  const TWO = {
    code: 200,
    result: [
      { 类型: '售后折让', 单据号: 'SH1', 通用名: '阿莫西林', 客户名称: '乙药房', 回款金额: 1200, 结算金额: -5 },
      { 类型: '其他类', 单据号: 'X1', 结算金额: 0 },
      'not a line',
    ],
  }
  const lines = () => currentPage().findAll('[data-order-line]')
  const texts = (sel: string) => lines().map((l) => l.querySelector(sel)?.textContent?.trim() ?? null)

  it('asks with the id alone (orderType kept) and shows the lines: tag, number, amounts, red below 0', async () => {
    serve(TWO)
    await openPage(LINES, { id: '5', orderType: '2' })
    expect(asked).toEqual(['?id=5'])
    expect(texts('.order-line__number')).toEqual(['SH1', 'X1'])
    expect(texts('[data-tag]')).toEqual(['折', null])
    expect((lines()[0].querySelector('[data-tag]') as HTMLElement).style.background.toUpperCase()).toBe('#E02B2F')
    expect(texts('[data-settled]')).toEqual(['-5.00', '0.00'])
    expect(texts('[data-collected]')).toEqual(['1,200.00', '0.00'])
    const colors = lines().map((l) => (l.querySelector('[data-settled]') as HTMLElement).style.color.toUpperCase())
    // A settled amount of 0 is not below 0, so that line gets no inline colour, while -5 is red.
    expect(colors).toEqual(['#E02B2F', ''])
  })

  it.each([
    ['流向支付', '流', '#2A9E18'],
    ['售后折让', '折', '#E02B2F'],
    ['销售退货', '退', '#E02B2F'],
    ['移库订单', '移', '#F2A43A'],
    ['回款管理', '发', '#469DE2'],
  ])('kind %s → tag %s in %s', async (kind, tag, color) => {
    serve({ code: 200, result: [{ 类型: kind, 单据号: 'A1' }] })
    await openPage(LINES, { id: '5' })
    const el = lines()[0].querySelector('[data-tag]') as HTMLElement
    expect([el.textContent, el.style.background.toUpperCase()]).toEqual([tag, color])
  })

  it('code 0 is no success: no lines; a refusal keeps the lines; a pull-down reloads', async () => {
    // The replies match the three loads in order: opening, first pull-down, second pull-down. Here
    // 200 means success, so code 0 yields nothing even though it carries the same lines.
    serve({ code: 0, result: TWO.result }, TWO, { code: 500, message: 'x' })
    await openPage(LINES, { id: '5' })
    expect(lines()).toHaveLength(0)
    expect(currentPage().el.innerHTML).not.toContain('empty')
    await pullDown()
    expect(lines()).toHaveLength(2)
    await pullDown()
    expect(lines()).toHaveLength(2)
    expect(asked).toHaveLength(3)
    expect(currentPage().text()).not.toContain('请求失败')
  })

  it('the first load shows as a pull-down, and the indicator ends on a failure too', async () => {
    serve(async () => (await delay(50), HttpResponse.error()))
    await openPage(LINES, { id: '5' })
    expect(currentPage().text()).toContain('正在刷新...')
    // The reply fails after 50 ms, so the indicator is checked once before and once after the
    // failure.
    await delay(80)
    await settle()
    expect(currentPage().text()).toContain('已刷新')
  })
})
