/*
 * Covers the plan detail page: its title, the rows with totals and ring, single and batch saving,
 * and the filter. The open helper serves the row and level-sum requests before opening the page
 * and returns the queries of each, so a test can compare what was asked with what is drawn. Rows,
 * totals and sums come from separate mocked values, which shows where each number on the page is
 * taken from. The small readers below look at the current page at each call, so they can be used
 * again after any change.
 */
import { overridePage } from '@/router'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { gate } from '@/pages/publicity-manage/plan/__tests__/fixtures'
import { currentPage, feedback, openPage, settle } from '@/test/harness'
import { aClient, clients, serveGet, type Answer } from './fixtures'

const DETAIL = 'pages/publicity-manage/month-plan/detail/detail'
const P = 'mobile/customer/plan/'
const PLAN = { clientType: '300', productId: '101', year: '2024', month: '03' }
/**
 * PLAN in the order the page sends its fields. Queries are compared as text, so a changed order
 * fails the tests.
 */
const PLAN_Q = 'clientType=300&productId=101&year=2024&month=03'

beforeEach(() => overridePage(BELOW, blankPage))
afterEach(() => overridePage(BELOW, null))

/**
 * The totals are fixed and do not follow from the rows: a single row of 10 still comes with 100
 * and 80. The third argument can replace them.
 */
const page1 = (rows: object[], over: object = {}) => ({ code: 0, result: { listData: rows, countStock: 100, countSale: 80, ...over } })
/**
 * Has no level C on purpose, so the ring has to fill in a 0. The stock values add up to 100 and
 * the sale values to 80, matching the totals in page1.
 */
const SUMS = { code: 0, result: [{ level: 'A', stock: 40, sale: 30 }, { level: 'B', stock: 60, sale: 50 }] }

/**
 * The default row has level 200, drawn as mark B, with 10 in stock and 8 in sales. The extra query
 * fields are spread last, so a test can replace the client type or the name.
 */
async function open(opts: { rows?: Answer; sums?: Answer; query?: Record<string, string> } = {}) {
  const asked = serveGet(P + 'three/list/item', opts.rows ?? page1([aClient({ id: 5, level: 200, stockPlan: 10, salePlan: 8 })]))
  const sums = serveGet(P + 'customer/countByLevel', opts.sums ?? SUMS)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(DETAIL, { ...PLAN, commonName: '阿莫西林胶囊', ...opts.query })
  return { page, asked, sums }
}
/**
 * Reads the values in drawing order, which is A, B, C.
 */
const segments = () => currentPage().findAll('[data-ring-segment]').map((s) => Number(s.getAttribute('data-value')))
const centre = () => [currentPage().find('[data-ring-title]')?.textContent, currentPage().find('[data-ring-subtitle]')?.textContent]
const quantities = () => currentPage().findAll('[data-quantity]').map((q) => q.textContent)
const toasts = () => feedback.record.toasts.map((t) => t.title)
const popup = (name: 'edit' | 'batch') => currentPage().find(`[data-${name}-popup]`)!
/**
 * Setting value from code fires no event, so the input event is sent by hand; otherwise the form
 * would keep the old number.
 */
async function type(name: 'edit' | 'batch', field: 'stockPlan' | 'salePlan', value: string) {
  const input = popup(name).querySelector<HTMLInputElement>(`input[name="${field}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
async function save(name: 'edit' | 'batch') {
  popup(name).querySelector<HTMLElement>('[data-save]')!.click()
  await settle()
}

describe('the plan detail\'s title', () => {
  // Twelve characters fit whole; the thirteenth is replaced by three dots. The month follows as
  // year and month joined, 2024 and 03 giving 202403.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二/202403'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二.../202403'],
  ])('%s', async (name, title) => {
    const { page } = await open({ query: { commonName: name } })
    expect(page.find('[data-title]')?.textContent).toBe(title)
  })
})

describe('rows, totals and the ring', () => {
  // The tab decides three things together: queryType goes from 1 to 2, the row switches from
  // stockPlan 10 to salePlan 8, and the ring with its centre switches from stock to sale figures.
  it('asks page 1 with the plan, the tab and showZero, then the level sums, and rings them by tab', async () => {
    const { page, asked, sums } = await open()
    expect(asked).toEqual([`currentPage=1&${PLAN_Q}&queryType=1&showZero=0`])
    expect(sums).toEqual([PLAN_Q])
    expect(page.find('[data-mark]')?.textContent).toBe('B')
    expect(quantities()).toEqual(['10'])
    expect(segments()).toEqual([40, 60, 0])
    expect(centre()).toEqual(['100', '合计'])
    await page.click('销售规划')
    expect(asked.at(-1)).toBe(`currentPage=1&${PLAN_Q}&queryType=2&showZero=0`)
    expect(quantities()).toEqual(['8'])
    expect(segments()).toEqual([30, 50, 0])
    expect(centre()[0]).toBe('80')
  })

  // Fifteen rows make a full page, so page 2 is asked; its three rows are fewer than fifteen and
  // end the list at 18.
  it('pages by 15 without pageSize', async () => {
    const { asked } = await open({ rows: (q) => (q.get('currentPage') === '1' ? page1(clients(15)) : page1(clients(3))) })
    await reachEnd()
    expect(asked.at(-1)).toBe(`currentPage=2&${PLAN_Q}&queryType=1&showZero=0`)
    expect(quantities()).toHaveLength(18)
    expect(currentPage().find('.van-list__finished-text')?.textContent).toBe('没有更多数据')
  })

  // Without rows there is nothing to add up, so the second request is left out altogether.
  it('an empty page 1: "暂无相关数据", no ring, no level sums', async () => {
    const { page, sums } = await open({ rows: page1([]) })
    expect(page.text()).toContain('暂无相关数据')
    expect(page.find('[data-ring-chart]')).toBeNull()
    expect(sums).toEqual([])
  })

  it('another code toasts its message and keeps the rows', async () => {
    let body: object = page1(clients(2))
    // The function reads body at each request, so changing the variable afterwards makes the next
    // load fail while the first one succeeded.
    await open({ rows: () => body })
    body = { code: 1, message: '查询失败' }
    await pullDown()
    expect(toasts()).toEqual(['查询失败'])
    expect(quantities()).toHaveLength(2)
  })

  // For these client types only the display is reduced; the sums request is still sent once.
  it.each(['100', '200'])('client type %s: no filter, no ring, the level sums still asked', async (clientType) => {
    const { page, sums } = await open({ query: { clientType } })
    expect(page.find('[data-filter-toggle]')).toBeNull()
    expect(page.find('[data-ring-chart]')).toBeNull()
    expect(sums).toHaveLength(1)
  })

  // Three rounds are asked: opening draws C = 9, the first pull-down is held back, and the second
  // one answers with A = 5. The held reply with A = 1 arrives last and must be dropped, or the
  // ring would read 1, 0, 0. C must also fall back to 0 rather than keep its 9.
  it('a later sums reply without C draws C at 0, and only the latest reply draws', async () => {
    const held = gate()
    let round = 0
    const { page } = await open({
      sums: async () => {
        round++
        if (round === 2) {
          await held.wait
          return { code: 0, result: [{ level: 'A', stock: 1, sale: 1 }] }
        }
        return round === 1 ? { code: 0, result: [{ level: 'C', stock: 9, sale: 9 }] } : { code: 0, result: [{ level: 'A', stock: 5, sale: 5 }] }
      },
    })
    expect(segments()).toEqual([0, 0, 9])
    await pullDown()
    await pullDown()
    held.open()
    await settle()
    expect(segments()).toEqual([5, 0, 0])
    expect(page.find('[data-ring-empty]')).toBeNull()
  })
})

describe('saving', () => {
  it('saves one client as typed digits, moves the totals and the row, and asks the sums again', async () => {
    const sent = serveGet(P + 'singleupdate', { code: 0 })
    const { page, sums } = await open()
    await page.click('[data-edit]')
    expect(popup('edit').querySelector('[data-popup-title]')?.textContent).toBe('益丰大药房（文三路店）')
    // The dot is dropped rather than rounded, so 1.5 becomes 15.
    await type('edit', 'stockPlan', '1.5')
    expect(popup('edit').querySelector<HTMLInputElement>('input[name="stockPlan"]')!.value).toBe('15')
    await save('edit')
    expect(sent).toEqual(['id=5&stockPlan=15&salePlan=8'])
    // The total moves by the difference: 100 - 10 + 15 = 105. The mocked total is still 100, so
    // the new figure is worked out on the page and not reloaded.
    expect(centre()[0]).toBe('105')
    expect(quantities()).toEqual(['15'])
    expect(sums).toHaveLength(2)
  })

  // The popup opens with the row's 10 and 8 filled in, so clearing one field leaves the other
  // valid and shows which message belongs to it.
  it.each([
    ['stockPlan', '请录入进货数量'],
    ['salePlan', '请录入销售数量'],
  ] as const)('an empty %s → "%s", nothing sent', async (field, text) => {
    const sent = serveGet(P + 'singleupdate', { code: 0 })
    const { page } = await open()
    await page.click('[data-edit]')
    await type('edit', field, '')
    await save('edit')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
  })

  // The gate keeps the first save open while the second tap lands. Its refusal must then leave the
  // popup open for another try and the row at 10.
  it('a refused save → "保存失败", the popup open and the row as it was; two taps send one', async () => {
    const held = gate()
    const sent = serveGet(P + 'singleupdate', async () => {
      await held.wait
      return { code: 1 }
    })
    const { page } = await open()
    await page.click('[data-edit]')
    await save('edit')
    await save('edit')
    held.open()
    await settle()
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(['保存失败'])
    expect(popup('edit').style.display).not.toBe('none')
    expect(quantities()).toEqual(['10'])
  })

  // A batch save names the plan and a level instead of a client id, so it can touch rows not
  // loaded yet; the list is therefore asked again from page 1. Untouched quantities go out as 0,
  // not empty, as salePlan does in the second save. B is sent as 200 and C as 300.
  it('a batch untouched sets B to 0 and 0 and reloads page 1; its choice stays between openings', async () => {
    const sent = serveGet(P + 'batchupdate', { code: 0 })
    const { page, asked } = await open()
    await page.click('[data-batch]')
    expect(popup('batch').querySelector('[aria-checked="true"]')?.textContent).toBe('B')
    await save('batch')
    expect(sent).toEqual([`${PLAN_Q}&level=200&stockPlan=0&salePlan=0`])
    expect(asked).toHaveLength(2)
    await page.click('[data-batch]')
    popup('batch').querySelector<HTMLElement>('[data-batch-level="C"]')!.click()
    await type('batch', 'stockPlan', '7')
    await save('batch')
    expect(sent.at(-1)).toBe(`${PLAN_Q}&level=300&stockPlan=7&salePlan=0`)
  })
})

describe('the filter', () => {
  const openFilter = () => currentPage().click('[data-filter-toggle]')

  // Confirming reloads even when nothing changed, so the same query appears twice. Optional fields
  // are left out entirely instead of being sent empty.
  it('"确定" with nothing set sends showZero 0 and none of the optional fields', async () => {
    const { asked } = await open()
    await openFilter()
    await currentPage().click('[data-filter-confirm]')
    expect(asked).toEqual([`currentPage=1&${PLAN_Q}&queryType=1&showZero=0`, `currentPage=1&${PLAN_Q}&queryType=1&showZero=0`])
    expect(currentPage().find('[data-drop-filter]')).toBeNull()
  })

  it('sends every field set; a level tapped twice is cleared; "重置" clears without loading or closing', async () => {
    const { page, asked } = await open()
    await openFilter()
    await page.type('input[name="clientName"]', '益丰')
    await page.click('[data-zero]')
    await page.type('input[name="quantity-low"]', '5')
    await page.type('input[name="quantity-high"]', '50')
    await page.click('[data-level="B类"]')
    // The second tap on B clears it, so the tap on A that follows leaves level=100 as the only
    // level sent.
    await page.click('[data-level="B类"]')
    await page.click('[data-level="A类"]')
    await page.click('[data-filter-confirm]')
    expect(asked.at(-1)).toBe(`currentPage=1&${PLAN_Q}&queryType=1&showZero=1&level=100&clientName=益丰&quantity_st=5&quantity_ed=50`)
    await openFilter()
    await page.click('[data-filter-reset]')
    // Still two, from opening and confirming: resetting empties the fields but waits for the next
    // confirm or reload before anything is asked.
    expect(asked).toHaveLength(2)
    expect(page.find('[data-drop-filter]')).not.toBeNull()
    expect((page.find('input[name="clientName"]') as HTMLInputElement).value).toBe('')
    expect(page.find('[data-level="A类"]')?.getAttribute('aria-pressed')).toBe('false')
  })

  // Closing by the shade keeps what was typed without asking for rows. The filter values are read
  // at each load, so the name goes out with the next pull-down even though it was not confirmed.
  it('a name left by the shade sends nothing now and goes with the next pull-down', async () => {
    const { page, asked } = await open()
    await openFilter()
    await page.type('input[name="clientName"]', '益丰')
    await page.click('[data-drop-shade]')
    expect(page.find('[data-drop-filter]')).toBeNull()
    expect(asked).toHaveLength(1)
    await pullDown()
    expect(asked.at(-1)).toContain('clientName=益丰')
  })
})
