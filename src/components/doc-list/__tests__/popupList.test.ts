/*
 * Runs the document-list shell with a popup status filter inside a small host page and checks it
 * from the outside, through the queries the fake endpoint records and the rows, texts and routes
 * on screen. Each test calls fakeDocs before opening the host, because the first request goes out
 * on load. It then acts by clicks, by events sent by hand or by the list's load event, and lets
 * the page settle before reading results. The router overrides are set up and taken down around
 * each test.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { $emit, listenerCount } from '@/platform/events'
import { pressBack } from '@/platform/history'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { currentPage, feedback, mountApp, openPage, settle, stackRoutes } from '@/test/harness'
import DocumentCard from '../DocumentCard.vue'
import EmptyView from '../EmptyView.vue'
import DocList from '../DocList.vue'
import { useDocList } from '../useDocList'
import type { FilterChoice } from '../statusFilter'
import { BELOW, blankPage, fakeDocs, type Doc } from './fixtures'

const HOST = 'pages/logistic-manage/delivery-order/list/list'
/**
 * For the "all" choice the value is undefined and no orderStatus is sent, while 0 is a real status
 * that must reach the query. Code that tested the value for truthiness would lose 已取消.
 */
const CHOICES: FilterChoice<number | undefined>[] = [
  { text: '全部', value: undefined, label: '全部订单类型' },
  { text: '待出库', value: 100, label: '待出库' },
  { text: '待回款', value: 200, label: '待回款' },
  { text: '已取消', value: 0, label: '已取消' },
]

/**
 * The shell is built once in setup; only the returned render function runs again, so redrawing the
 * page neither repeats the first load nor adds listeners.
 */
const Host = defineComponent({
  setup() {
    const shell = useDocList<Doc, number | undefined>({
      source: { url: 'mobile/test/orders' },
      filter: { kind: 'popup', choices: CHOICES, param: 'orderStatus' },
      search: { key: 'search_delivery' },
      refresh: { events: ['refreshDeliOrderList'] },
    })
    return () =>
      h(DocList<Doc, number | undefined>, { shell, title: '发货订单', rowKey: 'id' }, {
        // The fixture numbers rows SD, page, then a two-digit index, so only the first row of a
        // page ends in "00" and carries a link: SD100 has one, SD101 gets an empty text.
        default: ({ row }: { row: Doc }) =>
          h(DocumentCard, {
            class: 'doc',
            number: row.num,
            link: row.num.endsWith('00') ? '查看物流' : '',
            onOpen: () => void navigateTo(`/pages/logistic-manage/delivery-order/detail/detail?num=${row.num}`),
            onLink: () => void navigateTo(`/pages/logistic-manage/delivery-order/detail/logistic?expressNumber=${row.num}`),
          }),
        empty: () => h(EmptyView),
      })
  },
})

// The page below is a blank one: the host is tested, not the business tab.
// The pages a row opens are blank here.
const OPENED = [BELOW, 'pages/logistic-manage/delivery-order/detail/detail', 'pages/logistic-manage/delivery-order/detail/logistic']
beforeEach(() => {
  overridePage(HOST, Host)
  OPENED.forEach((r) => overridePage(r, blankPage))
})
// Covers the same routes as beforeEach, so a host or blank page does not carry over into the next
// test.
afterEach(() => {
  overridePage(HOST, null)
  OPENED.forEach((r) => overridePage(r, null))
})

/**
 * The relaunch puts a blank page at the bottom of the stack, which gives navigateBack and the back
 * key somewhere to go when they leave the host.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(HOST)
}
/**
 * Both helpers look the elements up at each call, so they read the page that is on top at that
 * moment and not an earlier drawing of it.
 */
const bar = () => currentPage().find('.status-filter-bar')!
const rows = () => currentPage().findAll('.doc')
/**
 * Sends only the event. Whether a request follows is the list's decision, which is what the paging
 * test checks after a short page.
 */
async function reachEnd() {
  const app = await mountApp()
  app.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

describe('the document-list shell with a status popup', () => {
  it('applies a choice only on "确认", keeps it when closed otherwise, and "重置" goes back to all', async () => {
    const docs = fakeDocs('mobile/test/orders')
    const page = await open()
    expect(docs.asked).toEqual(['currentPage=1'])
    expect(feedback.record.loadings).toEqual(['加载中'])

    await page.click('.status-filter-bar')
    expect(bar().getAttribute('aria-expanded')).toBe('true')
    await page.click('已取消')
    await page.click('确认')
    // The applied status is 0, so this also shows that a falsy value is not mistaken for "no
    // filter".
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=0')
    expect(bar().textContent?.trim()).toBe('已取消')
    expect(bar().getAttribute('aria-expanded')).toBe('false')

    // Marked, then closed by the dimmed layer and by the bar: nothing applies.
    await page.click('.status-filter-bar')
    await page.click('待回款')
    await page.click('.status-filter-popup')
    await page.click('.status-filter-bar')
    await page.click('待回款')
    await page.click('.status-filter-bar')
    // Two requests are the first load and the applied 已取消. Neither of the two marks on 待回款 added a
    // third.
    expect(docs.asked).toHaveLength(2)
    expect(bar().textContent?.trim()).toBe('已取消')

    await page.click('.status-filter-bar')
    await page.click('重置')
    // 重置 reloads by itself, with no 确认 after it, and the status parameter disappears from the
    // query.
    expect(docs.asked.at(-1)).toBe('currentPage=1')
    expect(bar().textContent?.trim()).toBe('全部订单类型')
  })

  it('closes the popup with the back key before the page', async () => {
    fakeDocs('mobile/test/orders')
    const page = await open()
    await page.click('.status-filter-bar')
    pressBack()
    await settle()
    expect(page.find('.status-filter-popup')).toBeNull()
    // The host is still on top, so the one back press was used up by the popup.
    expect(stackRoutes().at(-1)).toBe(HOST)
  })

  it('sends the search keyword together with the applied status; an empty answer drops it', async () => {
    const docs = fakeDocs('mobile/test/orders')
    const page = await open()
    await page.click('.status-filter-bar')
    await page.click('已取消')
    await page.click('确认')
    await page.click('.doc-list__search')
    expect(currentPage().entry.route).toBe('pages/common/search')
    expect(currentPage().entry.query).toMatchObject({ type: 'search_delivery', placeholder: '请输入名称' })
    navigateBack()
    await settle()
    // The keyword comes back through an event named after search.key, so the test leaves the
    // search page and sends the answer itself.
    $emit('search_delivery', '阿莫')
    await settle()
    // The escapes are 阿莫 in percent-encoded UTF-8, as URLSearchParams writes it. The status
    // applied earlier stays in the query beside the keyword.
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=0&keywords=%E9%98%BF%E8%8E%AB')
    $emit('search_delivery', '')
    await settle()
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=0')
  })

  it('pages by currentPage alone, ends on a short page and then asks nothing; a refused page keeps the rows', async () => {
    const docs = fakeDocs('mobile/test/orders')
    // Page 2 is one row short of 15, which marks the end: 15 + 14 = 29 rows, and the next load
    // event asks for nothing.
    docs.sizes = [15, 14]
    await open()
    await reachEnd()
    expect(rows()).toHaveLength(29)
    await reachEnd()
    expect(docs.asked).toEqual(['currentPage=1', 'currentPage=2'])

    // The new sizes must be in place before the refresh, and the refusal only after it has
    // settled. That way page 1 loads in full and page 2 is the one refused.
    docs.sizes = [15, 15]
    $emit('refreshDeliOrderList', {})
    await settle()
    docs.refuse({ code: 1, message: 'no' })
    await reachEnd()
    expect(rows()).toHaveLength(15)
    expect(currentPage().text()).toContain('加载失败，点击重新加载')
    docs.refuse(null)
    await reachEnd()
    // The retry asks for page 2 again and not page 3: a refused page does not move the page
    // counter. With it the rows grow from 15 to 30.
    expect(docs.asked.slice(-2)).toEqual(['currentPage=2', 'currentPage=2'])
    expect(rows()).toHaveLength(30)
  })

  it('opens a row, and its link opens only its own page', async () => {
    fakeDocs('mobile/test/orders')
    const page = await open()
    await page.click('.document-card__link')
    // The logistic page on top shows that tapping the link did not end on the detail page that
    // onOpen opens.
    expect(stackRoutes().slice(-1)).toEqual(['pages/logistic-manage/delivery-order/detail/logistic'])
    expect(currentPage().entry.query).toEqual({ expressNumber: 'SD100' })
    navigateBack()
    await settle()
    // The second row, SD101, has no link, so this click can only mean the card itself.
    rows()[1].click()
    await settle()
    expect(stackRoutes().slice(-2)).toEqual([HOST, 'pages/logistic-manage/delivery-order/detail/detail'])
  })

  it('shows the empty view only once a reply ended the list with no rows', async () => {
    const docs = fakeDocs('mobile/test/orders')
    // A refused first load leaves no rows either, but it is not an answer that ended the list, so
    // the empty view must stay away until the reply with zero rows.
    docs.refuse({ code: 1 })
    const page = await open()
    expect(page.find('.van-empty')).toBeNull()
    docs.refuse(null)
    docs.sizes = [0]
    $emit('refreshDeliOrderList', {})
    await settle()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })

  it('voids a next page under way: a filter or the refresh event meanwhile shows only page 1, each row once', async () => {
    const docs = fakeDocs('mobile/test/orders')
    const page = await open()
    // The fixture records a query before it waits at the gate, so page 2 counts as asked while its
    // rows are still to come.
    docs.hold(2)
    await reachEnd()
    await page.click('.status-filter-bar')
    await page.click('待出库')
    await page.click('确认')
    // Page 2 is let go only after the filtered page 1 has arrived. If its late rows were accepted,
    // there would be 30 instead of 15.
    docs.release(2)
    await settle()
    expect(rows().map((r) => r.textContent)).toHaveLength(15)
    expect(rows()[0].textContent).toContain('SD100')
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=100')

    // Releasing a page removes its gate, so the second round has to hold page 2 again.
    docs.hold(2)
    await reachEnd()
    $emit('refreshDeliOrderList', {})
    await settle()
    docs.release(2)
    await settle()
    const nums = rows().map((r) => r.querySelector('.document-card__number')?.textContent)
    expect(nums).toHaveLength(15)
    expect(new Set(nums).size).toBe(15)
    // The three are the first load, the filter and the refresh event. The two requests for page 2
    // do not match the prefix.
    expect(docs.asked.filter((q) => q.startsWith('currentPage=1'))).toHaveLength(3)
  })

  it('hears its refresh event from load to unload', async () => {
    fakeDocs('mobile/test/orders')
    await open()
    expect(listenerCount('refreshDeliOrderList')).toBe(1)
    expect(listenerCount('search_delivery')).toBe(1)
    // Going back to the blank page unloads the host, and both listeners must go with it.
    navigateBack()
    await settle()
    expect(listenerCount('refreshDeliOrderList')).toBe(0)
    expect(listenerCount('search_delivery')).toBe(0)
  })
})
