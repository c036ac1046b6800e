// The document-list shell by its parts: tab strip, search, drawer, refresh events, void replies,
// the ended list and rows made once. The status popup has its own file (popupList.test.ts).
import { defineComponent, h, reactive } from 'vue'
import { overridePage } from '@/router'
import { $emit, listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, openPage, settle } from '@/test/harness'
import DocList from '../DocList.vue'
import { useDocList, type DocList as Shell, type DocListOptions } from '../useDocList'
import { BELOW, blankPage, fakeDocs, pullDown, reachEnd, type Doc } from './fixtures'

const HOST = 'pages/logistic-manage/purchase-refund/list/list'
/**
 * The values come back at the front of the fake rows' ids: "100-1-0" is the first row of page 1
 * under the tab with value 100.
 */
const TABS = [
  { label: '全部', value: 0 },
  { label: '待出库', value: 100 },
  { label: '已取消', value: 400 },
]
/**
 * `made` is the serial number a row got when it was mapped; a row mapped again would be a new
 * object with a higher number.
 */
type Shown = { doc: Doc; made: number }

/**
 * Filled by the host's `setup`, so it can be read only after `open` has shown the page.
 */
let shell!: Shell<Shown, number>
let made = 0
const heard: string[] = []
/**
 * Kept outside the host so tests can set a field directly; being reactive, it redraws the input
 * when "重置" clears it.
 */
const drawer = reactive({ name: '' })

/** A page on the shell with the given parts over `mobile/test/docs`. */
function host(parts: Omit<DocListOptions<Shown, number, Doc>, 'source' | 'mapRow'>) {
  return defineComponent({
    setup() {
      // `parts` adds the filter, search, drawer or refresh under test; its type leaves out
      // `source` and `mapRow`, so the counting mapper stays in place.
      shell = useDocList<Shown, number, Doc>({ source: { url: 'mobile/test/docs' }, mapRow: (doc) => ({ doc, made: ++made }), ...parts })
      return () =>
        h(DocList<Shown, number>, { shell, title: '单据', rowKey: (s: Shown) => s.doc.id }, {
          default: ({ row }: { row: Shown }) => h('p', { class: 'doc' }, row.doc.id),
          drawer: () => h('input', { name: 'name', value: drawer.name, onInput: (e: Event) => (drawer.name = (e.target as HTMLInputElement).value) }),
        })
    },
  })
}

/**
 * Leaving out `indicatorOnTab` passes undefined, and the shell then shows the indicator, as the
 * first two cases of the tab table expect.
 */
const tabs = (clearOnTab: boolean, indicatorOnTab?: boolean) =>
  ({ kind: 'tabs', tabs: TABS, param: 'orderStatus', clearOnTab, indicatorOnTab }) as const

/**
 * The override must be in place before the route opens. `BELOW` is launched first so that
 * `navigateBack` has a page to return to and the host really unloads.
 */
async function open(parts: Parameters<typeof host>[0]) {
  overridePage(HOST, host(parts))
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(HOST)
}
/**
 * Reads whichever page is on top at the moment of the call.
 */
const rows = () => currentPage().findAll('.doc').map((p) => p.textContent)

beforeEach(() => {
  made = 0
  heard.length = 0
  drawer.name = ''
  overridePage(BELOW, blankPage)
})
// Overrides outlast a test unless they are taken off with null.
afterEach(() => {
  overridePage(HOST, null)
  overridePage(BELOW, null)
})

describe('the document-list shell: tabs', () => {
  // After the filter, the columns are the number of rows left while the reply is held and whether
  // the refresh indicator shows. The loading toast is expected in all three cases.
  it.each([
    ['clearOnTab true: the rows go at the tap', tabs(true), 0, true],
    ['clearOnTab false: the rows stay until the reply', tabs(false), 15, true],
    ['no indicator on a tap', tabs(true, false), 0, false],
  ])('%s', async (_, filter, shownDuringTap, indicator) => {
    const docs = fakeDocs('mobile/test/docs')
    const page = await open({ filter })
    // The tab value 0 is sent like the others and not dropped as empty.
    expect(docs.asked).toEqual(['currentPage=1&orderStatus=0'])
    // Holding page 1 keeps the reply back until `release(1)`, which makes the state between tap
    // and reply observable.
    docs.hold(1)
    await page.click('待出库')
    expect(rows()).toHaveLength(shownDuringTap)
    expect(feedback.record.loading).toBe('加载中')
    expect(page.text().includes('正在刷新...')).toBe(indicator)
    docs.release(1)
    await settle()
    expect(rows()[0]).toBe('100-1-0')
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=100')
    expect(page.find('.tab-strip__tab--current')?.textContent?.trim()).toBe('待出库')
  })

  it('a tab tapped while page 2 loads shows only the new tab\'s page 1', async () => {
    const docs = fakeDocs('mobile/test/docs')
    const page = await open({ filter: tabs(false) })
    docs.hold(2)
    await reachEnd()
    await page.click('已取消')
    // The first tab's page 2 arrives after the switch. Were it accepted, there would be more than
    // 15 rows, or ids that do not start with "400-1-".
    docs.release(2)
    await settle()
    expect(rows()).toHaveLength(15)
    expect(rows().every((r) => r?.startsWith('400-1-'))).toBe(true)
  })
})

describe('the document-list shell: search', () => {
  it('sends the answer under its parameter with the tab; the unsearched tab hides the icon and drops the keyword', async () => {
    const docs = fakeDocs('mobile/test/docs')
    const page = await open({ filter: tabs(true), search: { key: 'search_purchase_refund', param: 'productName', unsearchedTab: 400 } })
    await page.click('.doc-list__search')
    expect(currentPage().entry.query).toMatchObject({ type: 'search_purchase_refund' })
    navigateBack()
    await settle()
    // The search page hands its answer back as an event named after the search key; here it is
    // emitted by hand once that page has been left.
    $emit('search_purchase_refund', '阿莫')
    await settle()
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=0&productName=%E9%98%BF%E8%8E%AB')
    await page.click('已取消')
    expect(page.find('.doc-list__search')).toBeNull()
    expect(docs.asked.at(-1)).toBe('currentPage=1&orderStatus=400')
    await page.click('全部')
    // The keyword is gone for good: returning to a searchable tab does not bring it back.
    expect([shell.keyword.value, docs.asked.at(-1)]).toEqual(['', 'currentPage=1&orderStatus=0'])
  })

  it('the default parameter is `keywords`; no search key, no icon', async () => {
    const docs = fakeDocs('mobile/test/docs')
    await open({ search: { key: 'search_purchase_refund' } })
    $emit('search_purchase_refund', 'x')
    await settle()
    // The event is heard without the search page having been opened, and with no tab filter there
    // is no `orderStatus` in the request.
    expect(docs.asked.at(-1)).toBe('currentPage=1&keywords=x')
    overridePage(HOST, null)
    const page = await open({})
    expect(page.find('.doc-list__search')).toBeNull()
  })
})

describe('the document-list shell: drawer', () => {
  it('"重置" puts the fields back and loads nothing; "确定" closes, empties the rows and sends the filled fields', async () => {
    const docs = fakeDocs('mobile/test/docs')
    // `empty` is there to show that a blank field is left out of the request.
    const page = await open({ drawer: { reset: () => void (drawer.name = ''), params: () => ({ name: drawer.name, empty: '' }) } })
    shell.openDrawer()
    await settle()
    const input = () => document.querySelector<HTMLInputElement>('.right-drawer input[name="name"]')!
    input().value = '华东'
    input().dispatchEvent(new Event('input'))
    ;(document.querySelector('.right-drawer__reset') as HTMLElement).click()
    await settle()
    // The one request counted is the page's opening load, so "重置" sent nothing.
    expect([drawer.name, docs.asked.length]).toEqual(['', 1])
    drawer.name = '华东'
    // With the reply held, the closed drawer, the emptied rows and the indicator can be seen
    // together before the new rows arrive.
    docs.hold(1)
    ;(document.querySelector('.right-drawer__confirm') as HTMLElement).click()
    await settle()
    expect([shell.drawerOpen.value, rows().length, page.text().includes('正在刷新...')]).toEqual([false, 0, true])
    docs.release(1)
    await settle()
    expect(docs.asked.at(-1)).toBe('currentPage=1&name=%E5%8D%8E%E4%B8%9C')
  })
})

describe('the document-list shell: refresh events, replies and the end', () => {
  it('hears each of its events from load to unload: the page\'s own step, then page 1 with the indicator', async () => {
    const docs = fakeDocs('mobile/test/docs')
    await open({ filter: tabs(true), refresh: { events: ['refreshA', 'refreshB'], onEvent: (payload, event) => heard.push(`${event}:${String(payload)}`) } })
    // Moving off the first tab beforehand lets the two refreshes show that they keep the chosen
    // tab.
    await currentPage().click('待出库')
    $emit('refreshA', 1)
    await settle()
    $emit('refreshB', 2)
    await settle()
    expect(heard).toEqual(['refreshA:1', 'refreshB:2'])
    expect(docs.asked.slice(-2)).toEqual(['currentPage=1&orderStatus=100', 'currentPage=1&orderStatus=100'])
    navigateBack()
    await settle()
    // A listener left behind would go on reloading the list of a page that is gone.
    expect([listenerCount('refreshA'), listenerCount('refreshB')]).toEqual([0, 0])
  })

  it('a refresh event or a pull-down while page 2 loads voids that page: each row once', async () => {
    const docs = fakeDocs('mobile/test/docs')
    await open({ refresh: { events: ['refreshA'] } })
    // Both rounds run on the same page: the second starts from the 15 rows the first leaves.
    for (const reload of [() => $emit('refreshA', null), () => void pullDown()]) {
      docs.hold(2)
      await reachEnd()
      reload()
      await settle()
      docs.release(2)
      await settle()
      // The set would shrink on a repeated id and the length would grow if the late page 2 were
      // appended, so 15 for both rules out either.
      expect(new Set(rows()).size).toBe(15)
      expect(rows()).toHaveLength(15)
    }
  })

  it('ends on a short page and asks no more; a refused page keeps the rows and is asked again; a page ended empty shows the picture', async () => {
    const docs = fakeDocs('mobile/test/docs')
    // Sizes of pages 1 and 2: the full 15 lets the list go on, the 4 ends it, 19 rows in all.
    docs.sizes = [15, 4]
    const page = await open({})
    docs.refuse({ code: 1 })
    await reachEnd()
    expect([rows().length, page.text().includes('加载失败，点击重新加载')]).toEqual([15, true])
    docs.refuse(null)
    // The first reach asks for the refused page 2 again and gets its 4 rows; the second finds the
    // list ended and sends nothing, hence three requests in total.
    await reachEnd()
    await reachEnd()
    expect(docs.asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=2'])
    expect(rows()).toHaveLength(19)
    docs.sizes = [0]
    await pullDown()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })

  it('makes each row once: a next page leaves the rows shown as they were', async () => {
    fakeDocs('mobile/test/docs')
    await open({})
    // A copy, so that rows appended to the list's own array cannot change what is compared; `===`
    // below then checks that they are the same objects.
    const first = shell.list.rows.value.slice()
    await reachEnd()
    expect(shell.list.rows.value.slice(0, 15).every((r, i) => r === first[i])).toBe(true)
    // Two pages of 15 mapped once each; mapping page 1 again when page 2 arrives would give 45.
    expect(made).toBe(30)
  })
})
