/*
 * Opens the chain stores page against mocked endpoints and checks what it sends, shows and
 * announces for each `type` in its query. The serve helpers return an array that fills with each
 * request's decoded query or body, so a test compares whole strings and counts requests by length.
 * Most tests open the page over a blank one, act through taps and typed input, let pending work
 * settle, then read the DOM, the recorded events and the recorded toasts. State such as the id
 * counter and the network probe lives outside the tests, so it carries over unless reset.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { setNetworkProbe } from '@/platform/network'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle } from '@/test/harness'
import { KEST, gate, servePlan, servePost } from './fixtures'

const STORES = 'pages/publicity-manage/plan/store-data'
const ADD = 'pages/publicity-manage/plan/add'
const SHOPS = 'mobile/apply/plan/month/list/detail/shopList'
const SUM = 'mobile/apply/plan/month/list/detail/countShopList'
const CHECK_SHOPS = 'mobile/apply/plan/check/month/shops'
const COUNT_SHOPS = 'mobile/apply/plan/check/month/countShops'
const ONE = 'mobile/apply/plan/month/list/detail/updateQuantity'
const BATCH = 'mobile/apply/plan/month/list/detail/batchUpdateQuantity'
const REFRESH = 'mobile/apply/plan/month/list/detail/updateShop'
const FLOW = 'mobile/apply/settle/shops'

beforeEach(() => overridePage(BELOW, blankPage))
// Runs even when a test fails halfway, so a probe left at "none" cannot take the next test
// offline.
afterEach(() => {
  overridePage(BELOW, null)
  setNetworkProbe(null)
})

/**
 * Counts across the whole run and is never reset, so generated ids and names don't repeat. `over`
 * is spread last: `aChain({ id: 901 })` fixes the id but still uses up a number, so a chain made
 * after it gets at least 902.
 */
let seq = 900
const aChain = (over: object = {}) => ({ id: ++seq, clientName: `连锁${seq}`, quantity: 8, ...over })
const chains = (n: number) => Array.from({ length: n }, () => aChain())

/** The sum endpoint: answers in turn (the last repeats); each may wait. */
function serveSum(path: string, answers: Array<object | (() => Promise<object>)>): string[] {
  const asked: string[] = []
  mswServer.use(http.get(KEST + path, async ({ request }) => {
    // Recorded before any wait, so a request whose reply is held back already counts.
    asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
    // The request was just pushed, so length - 1 is its own index. With two answers the third
    // request takes min(2, 1) = 1, the last one again.
    let a = answers[Math.min(asked.length - 1, answers.length - 1)]
    // Waiting inside the handler holds only this reply; later requests can be answered first,
    // which the test on sums in the other order relies on.
    if (typeof a === 'function') a = await a()
    return HttpResponse.json(a)
  }))
  return asked
}
const sumOf = (quantity: number, shops = 5) => ({ code: 0, result: { quantity, shops } })

/**
 * `query` is spread last, so a test can replace the product name or month. Year and month are
 * passed for every type, even where the page must not send them on.
 */
async function open(query: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(STORES, { productCode: 'P1', productName: '阿莫西林胶囊', year: '2024', month: '3', ...query })
}
const rows = () => currentPage().findAll('[data-chain]')
const quantities = () => currentPage().findAll('[data-chain-quantity]').map((e) => e.textContent)
const sumBar = () => currentPage().find('[data-sum]')?.textContent
/**
 * Searches the whole document, not the current page's element as `rows` does.
 */
const popup = (mark: string) => document.querySelector<HTMLElement>(`[${mark}]`)!
/**
 * Setting `value` from script fires no event, so the input event is sent by hand; without it the
 * page's state would keep the old text.
 */
async function typeIn(el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function click(el: Element | null) {
  ;(el as HTMLElement).click()
  await settle()
}

describe('chain stores: type 1', () => {
  it('asks the list and the sum at load; the sum sets the bar and is announced once', async () => {
    const listAsked = servePlan(SHOPS, [chains(3)])
    const sumAsked = serveSum(SUM, [sumOf(30)])
    const seen = recordEvents('freshPlanQuantity')
    const page = await open({ type: '1' })
    // The filter starts with zero rows included, hence showZero=1; the empty name and bounds are
    // undefined in the params and so don't appear.
    expect(listAsked).toEqual(['currentPage=1&pageSize=15&productCode=P1&year=2024&month=3&showZero=1'])
    expect(sumAsked).toEqual(['productCode=P1&year=2024&month=3'])
    expect(sumBar()).toBe('合计：计划连锁数5家；计划数量30；')
    expect(seen.freshPlanQuantity).toEqual([{ quantity: 30, shops: 5 }])
    // The name is exactly 6 characters, the longest that is not cut, and month "3" is padded to
    // "03".
    expect(page.find('.top-bar__title')?.textContent).toBe('阿莫西林胶囊/202403')
    expect(page.findAll('[data-edit]')).toHaveLength(3)
    expect(page.find('[data-batch]')).not.toBeNull()
    expect(page.text()).toContain('更新 计划月 推广服务商连锁')
  })

  it('the form beneath at "400" saves the announced sum once', async () => {
    servePlan(SHOPS, [chains(2)])
    serveSum(SUM, [sumOf(30)])
    // The line holds 12, so the 30 posted below can only come from the sum.
    mswServer.use(http.get(KEST + 'mobile/apply/plan/month/list/detail/more', () => HttpResponse.json({ code: 0, result: { id: 55, productCode: 'P1', year: 2024, month: 3, quantity: 12 } })))
    const fills = servePost('mobile/apply/plan/month/list/detail/fillIn', [{ code: 0 }])
    await openPage(BELOW, undefined, 'relaunch')
    // Status "400" matters: the form asks for the sum itself only at 100, so here the one save is
    // triggered by the event from the stores page opened on top.
    await openPage(ADD, { type: '1', id: '55', status: '400', purchasingChannels: '' })
    currentPage().find('[data-stores]')!.click()
    await settle()
    expect(fills).toEqual(['detailId=55&quantity=30&type=100&purchasingChannels='])
  })

  it('single edit: checks, posts id and quantity, shows it in its row, asks the sum again; a refusal keeps the popup', async () => {
    servePlan(SHOPS, [[aChain({ id: 901, quantity: 8 }), aChain({ quantity: 3 })]])
    const sumAsked = serveSum(SUM, [sumOf(30), sumOf(34)])
    // The refusal carries no message, so the toast falls back to the page's own text.
    const posts = servePost(ONE, [{ code: 1 }, { code: 0 }])
    const seen = recordEvents('freshPlanQuantity')
    await open({ type: '1' })
    await click(currentPage().find('[data-edit]'))
    const field = popup('data-edit-popup').querySelector<HTMLInputElement>('input')!
    expect(field.value).toBe('8')
    // "" and "-" are not numbers and get the request for one; "-1" is a number but below 0, so it
    // gets the other toast. All three stop before the post.
    for (const [typed, toast] of [['', '请输入数量'], ['-', '请输入数量'], ['-1', '数量不能小于0']]) {
      await typeIn(field, typed)
      await click(popup('data-edit-popup').querySelector('[data-save]'))
      expect(feedback.record.toasts.at(-1)?.title).toBe(toast)
    }
    expect(posts).toEqual([])
    await typeIn(field, '12')
    await click(popup('data-edit-popup').querySelector('[data-save]'))
    expect(posts).toEqual(['id=901&quantity=12'])
    expect(feedback.record.toasts.at(-1)?.title).toBe('更新失败')
    expect(popup('data-edit-popup').style.display).not.toBe('none')
    expect(field.value).toBe('12')
    await click(popup('data-edit-popup').querySelector('[data-save]'))
    // The list is served only the old 8, so 12 shows that the row was changed in place without a
    // reload.
    expect(quantities()).toEqual(['12', '3'])
    expect(sumAsked).toHaveLength(2)
    expect(sumBar()).toBe('合计：计划连锁数5家；计划数量34；')
    expect(seen.freshPlanQuantity.at(-1)).toEqual({ quantity: 34, shops: 5 })
    expect(feedback.record.toasts.at(-1)?.title).toBe('保存成功')
    expect(feedback.record.loadings).toContain('提交中')
    expect(feedback.record.loading).toBeNull()
  })

  it('single edit: 0 is sent; two taps on "保存" send one request; no network frees it', async () => {
    servePlan(SHOPS, [[aChain({ id: 901 })]])
    serveSum(SUM, [sumOf(30)])
    const reply = gate()
    // Code 1 keeps the popup open, so the same button can be tapped again later in the test.
    const posts = servePost(ONE, [async () => { await reply.wait; return { code: 1, message: '忙' } }])
    await open({ type: '1' })
    await click(currentPage().find('[data-edit]'))
    const field = popup('data-edit-popup').querySelector<HTMLInputElement>('input')!
    await typeIn(field, '0')
    const save = popup('data-edit-popup').querySelector<HTMLElement>('[data-save]')!
    // No settling between the two taps: the second must arrive while the first save is still held
    // by the gate.
    save.click()
    save.click()
    await settle()
    reply.open()
    await settle()
    expect(posts).toEqual(['id=901&quantity=0'])
    // With no network the save posts nothing but must still end its loading and release the guard.
    // The count of 2 at the end is the first save plus the one after the probe is cleared.
    setNetworkProbe(async () => 'none')
    await click(save)
    expect(feedback.record.loading).toBeNull()
    setNetworkProbe(null)
    await click(save)
    expect(posts).toHaveLength(2)
  })

  it('batch: bounds go only when typed; success reloads page 1 with the indicator and the sum; the fields stay', async () => {
    const listAsked = servePlan(SHOPS, [chains(3)])
    const sumAsked = serveSum(SUM, [sumOf(30)])
    const posts = servePost(BATCH, [{ code: 0 }])
    await open({ type: '1' })
    await click(currentPage().find('[data-batch]'))
    // Depends on the order of the inputs in the popup: lower bound, upper bound, quantity.
    const [low, high, qty] = [...popup('data-batch-popup').querySelectorAll<HTMLInputElement>('input')]
    await typeIn(qty, '20')
    await click(popup('data-batch-popup').querySelector('[data-save]'))
    expect(posts).toEqual(['productCode=P1&year=2024&month=3&quantity=20'])
    // One request at load and one after the save. Unlike a single edit, a batch can change many
    // rows, so the list is read again.
    expect(listAsked).toHaveLength(2)
    expect(sumAsked).toHaveLength(2)
    expect(feedback.record.toasts.at(-1)?.title).toBe('保存成功')
    await click(currentPage().find('[data-batch]'))
    expect(qty.value).toBe('20')
    await typeIn(low, '5')
    await typeIn(high, '10')
    await click(popup('data-batch-popup').querySelector('[data-save]'))
    expect(posts.at(-1)).toBe('productCode=P1&year=2024&month=3&quantity=20&minQuantity=5&maxQuantity=10')
  })

  it('chain refresh: toasts the result, reloads page 1, asks no sum', async () => {
    const listAsked = servePlan(SHOPS, [chains(3)])
    const sumAsked = serveSum(SUM, [sumOf(30)])
    // The toast text is the reply's `result` string, not a fixed text of the page.
    const posts = servePost(REFRESH, [{ code: 0, result: '已更新1家连锁' }])
    await open({ type: '1' })
    await click(currentPage().find('[data-submit]'))
    expect(posts).toEqual(['productCode=P1&year=2024&month=3'])
    expect(feedback.record.toasts.at(-1)?.title).toBe('已更新1家连锁')
    expect(feedback.record.loadings).toContain('更新中')
    expect(listAsked).toHaveLength(2)
    expect(sumAsked).toHaveLength(1)
  })

  it('two saves whose sums come back in the other order: the second sum stays and is announced last', async () => {
    servePlan(SHOPS, [[aChain({ id: 901 })]])
    const first = gate()
    // The answers go to the load (30), the first save (31, held) and the second save (32). When 31
    // arrives its generation is 2 while the latest is 3, so it is dropped without touching the bar
    // or sending an event.
    serveSum(SUM, [sumOf(30), async () => { await first.wait; return sumOf(31) }, sumOf(32)])
    servePost(ONE, [{ code: 0 }])
    const seen = recordEvents('freshPlanQuantity')
    await open({ type: '1' })
    for (const typed of ['1', '2']) {
      await click(currentPage().find('[data-edit]'))
      await typeIn(popup('data-edit-popup').querySelector<HTMLInputElement>('input')!, typed)
      await click(popup('data-edit-popup').querySelector('[data-save]'))
    }
    first.open()
    await settle()
    expect(sumBar()).toBe('合计：计划连锁数5家；计划数量32；')
    expect(seen.freshPlanQuantity.at(-1)).toEqual({ quantity: 32, shops: 5 })
  })

  it('filter: untick and "确定" sends showZero 0 with the name and bounds; "重置" alone loads nothing; values stay', async () => {
    // The first page is full at 15 rows, so reaching the end asks for page 2: 15 + 2 = 17 rows and
    // two requests.
    const listAsked = servePlan(SHOPS, [chains(15), chains(2)])
    const sumAsked = serveSum(SUM, [sumOf(30)])
    await open({ type: '1' })
    await reachEnd()
    expect(rows()).toHaveLength(17)
    await click(currentPage().find('[data-filter]'))
    const drawer = document.querySelector<HTMLElement>('.right-drawer')!
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="clientName"]')!, '老百姓')
    await click(drawer.querySelector('.drawer-check__box'))
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="low"]')!, '1')
    // Reset comes after the box was unticked and "1" typed as the lower bound. It ticks the box
    // again and clears the bound, which is why the confirmed request below has no minQuantity.
    await click(drawer.querySelector('.right-drawer__reset'))
    expect(listAsked).toHaveLength(2)
    expect(drawer.querySelector<HTMLInputElement>('.drawer-check__box')!.checked).toBe(true)
    expect(drawer.style.display).not.toBe('none')
    await click(drawer.querySelector('.drawer-check__box'))
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="clientName"]')!, '老百姓')
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="high"]')!, '9')
    await click(drawer.querySelector('.right-drawer__confirm'))
    expect(listAsked.at(-1)).toBe('currentPage=1&pageSize=15&productCode=P1&year=2024&month=3&showZero=0&clientName=老百姓&maxQuantity=9')
    // One from the load and one from the confirmed filter; fetching page 2 adds none.
    expect(feedback.record.loadings.filter((t) => t === '加载中')).toHaveLength(2)
    expect(sumAsked).toHaveLength(1)
    // Neither the filter nor a pull asks for the sum again; it covers the whole month, not the
    // filtered rows.
    await pullDown()
    expect(sumAsked).toHaveLength(1)
    await click(currentPage().find('[data-filter]'))
    expect(drawer.querySelector<HTMLInputElement>('input[name="clientName"]')!.value).toBe('老百姓')
  })
})

describe('chain stores: the other uses', () => {
  it('type 0: no edit, no batch, no button; still one event at load', async () => {
    servePlan(SHOPS, [chains(2)])
    serveSum(SUM, [sumOf(7, 2)])
    const seen = recordEvents('freshPlanQuantity')
    const page = await open({ type: '0' })
    expect(page.find('[data-edit]')).toBeNull()
    expect(page.find('[data-batch]')).toBeNull()
    expect(page.find('[data-submit]')).toBeNull()
    expect(seen.freshPlanQuantity).toEqual([{ quantity: 7, shops: 2 }])
  })

  it('type 2: productCode and monthId to the list and countShops, no year or month', async () => {
    const listAsked = servePlan(CHECK_SHOPS, [chains(2)])
    const sumAsked = serveSum(COUNT_SHOPS, [sumOf(7, 2)])
    await open({ type: '2', id: '77' })
    // Year and month are in the page's query here too, so this proves that type 2 leaves them out.
    expect(listAsked).toEqual(['currentPage=1&pageSize=15&productCode=P1&monthId=77&showZero=1'])
    expect(sumAsked).toEqual(['productCode=P1&monthId=77'])
    expect(sumBar()).toBe('合计：计划连锁数2家；计划数量7；')
  })

  it('type 10: a form POST with groupConcatId and showZero, no sum, no event; the flow sum follows the filter', async () => {
    const bodies: string[] = []
    // The handler reads this variable on each request, so reassigning it changes the next reply.
    let answer: object[] = [{ clientName: '甲', num: 5 }, { clientName: '乙', num: 0 }, { clientName: '丙', num: 7 }]
    mswServer.use(http.post(KEST + FLOW, async ({ request }) => {
      bodies.push(decodeURIComponent(await request.text()))
      return HttpResponse.json({ code: 0, result: answer })
    }))
    const sumAsked = serveSum(SUM, [sumOf(1)])
    const seen = recordEvents('freshPlanQuantity')
    await open({ type: '10', groupConcatId: 'G1' })
    // No currentPage or pageSize: this use loads the whole list at once, which lets the page add
    // up the sum from its rows.
    expect(bodies).toEqual(['groupConcatId=G1&showZero=1'])
    expect(sumAsked).toEqual([])
    expect(seen.freshPlanQuantity).toEqual([])
    expect(quantities()).toEqual(['5', '0', '7'])
    // Three rows, 5 + 0 + 7 = 12; a chain with zero flow still counts as a chain.
    expect(sumBar()).toBe('合计：连锁数3家；流向数量12；')
    answer = [{ clientName: '丙', num: 7 }]
    await click(currentPage().find('[data-filter]'))
    const drawer = document.querySelector<HTMLElement>('.right-drawer')!
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="low"]')!, '1')
    await typeIn(drawer.querySelector<HTMLInputElement>('input[name="high"]')!, '9')
    await click(drawer.querySelector('.right-drawer__confirm'))
    expect(bodies.at(-1)).toBe('groupConcatId=G1&showZero=1&minNum=1&maxNum=9')
    expect(sumBar()).toBe('合计：连锁数1家；流向数量7；')
    // Plain floating-point addition would give 0.30000000000000004, so the bar needs the decimal
    // `sum` helper to show 0.3.
    answer = [{ num: 0.1 }, { num: 0.2 }]
    await pullDown()
    expect(sumBar()).toBe('合计：连锁数2家；流向数量0.3；')
  })

  it.each([
    ['阿莫西林胶囊片', '5', '阿莫西林胶囊.../202405'],
    ['阿莫西林胶囊', '12', '阿莫西林胶囊/202412'],
  ])('the title of %s in month %s is %s', async (productName, month, title) => {
    servePlan(SHOPS, [[]])
    serveSum(SUM, [sumOf(0, 0)])
    const page = await open({ type: '0', productName, month })
    // The first name has 7 characters, so it is cut to 6 plus "..."; month "5" becomes "05" while
    // "12" stays as it is.
    expect(page.find('.top-bar__title')?.textContent).toBe(title)
    expect(page.find('.store-data__empty')?.textContent).toBe('暂无记录')
  })
})
