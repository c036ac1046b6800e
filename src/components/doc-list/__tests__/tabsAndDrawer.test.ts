/*
 * Builds a list page straight from the kit's parts, with tabs, a filter drawer, an add button and
 * a pull-refresh list, and checks how they work together. The tab and the drawer fields are plain
 * refs that the list's params function reads for a request, so a control changes its ref first and
 * then asks for a reload. The tests compare the recorded queries with the rows, the loading text
 * and the drawer's state. As in the other list tests, the endpoint has to be faked before the page
 * opens.
 */
import { defineComponent, h, ref } from 'vue'
import { overridePage } from '@/router'
import { usePullRefreshList, PullRefreshList } from '@/components/pull-refresh-list'
import { onPageEvent, $emit } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { currentPage, feedback, mountApp, openPage, settle, stackRoutes } from '@/test/harness'
import DocListLayout from '../DocListLayout.vue'
import DrawerInput from '../DrawerInput.vue'
import DrawerSwitch from '../DrawerSwitch.vue'
import FloatingAddButton from '../FloatingAddButton.vue'
import RightDrawer from '../RightDrawer.vue'
import TabStrip from '../TabStrip.vue'
import TopBar from '../TopBar.vue'
import { LOADING_TEXT } from '../useDocList'
import { BELOW, blankPage, fakeDocs, type Doc } from './fixtures'

const HOST = 'pages/logistic-manage/purchase-order/list/list'
const TABS = [
  { label: '全部', value: 0 },
  { label: '待入库', value: 100 },
  { label: '已取消', value: 900 },
]

// A stocking-plan-like list: tabs whose "all" is not sent, a drawer with two texts and a switch.
const Host = defineComponent({
  setup() {
    const status = ref(0)
    const drawer = ref(false)
    const supplierName = ref('')
    const future = ref(false)
    const list = usePullRefreshList<Doc>({
      source: {
        url: 'mobile/test/plans',
        // showFuture is sent both on and off, as 1 or 0. An empty supplier name and the "all" tab
        // become undefined, which keeps them out of the query; here 0 stands for "all" and is not
        // a status of its own.
        params: () => ({ showFuture: future.value ? 1 : 0, supplierName: supplierName.value || undefined, orderStatus: status.value > 0 ? status.value : undefined }),
      },
      reply: { onRefusal: 'keepRows' },
    })
    // For a changed filter: the old rows no longer fit, so they are cleared at once, with the
    // loading text and the refresh indicator shown meanwhile.
    const reloadShown = () => void list.reload({ clear: true, loadingText: LOADING_TEXT, refreshing: true })
    onLoad(() => void list.reload({ loadingText: LOADING_TEXT }))
    // Unlike a filter change, this reload asks for neither clearing nor a loading text, as the
    // filter in force stays the same.
    onPageEvent('refreshPurOrderList', () => void list.reload({ refreshing: true }))
    return () =>
      h(DocListLayout, null, {
        head: () => [
          h(TopBar, { title: '备货计划' }, { right: () => h('button', { class: 'open-drawer', onClick: () => (drawer.value = true) }, '筛选') }),
          h(TabStrip<number>, { tabs: TABS, current: status.value, onChange: (v: number) => { status.value = v; reloadShown() } }),
        ],
        default: () => h(PullRefreshList<Doc>, { list, rowKey: 'id' }, { default: ({ row }: { row: Doc }) => h('p', { class: 'doc' }, row.id) }),
        overlay: () => [
          h(FloatingAddButton, { onClick: () => void navigateTo('/pages/logistic-manage/purchase-order/add/add?confirmLimit=0') }),
          h(RightDrawer, {
            show: drawer.value,
            'onUpdate:show': (v: boolean) => (drawer.value = v),
            // Only the fields change here. The drawer stays open and no request goes out until it
            // is confirmed.
            onReset: () => { supplierName.value = ''; future.value = false },
            // Closes the drawer itself, because confirming does not go through the show update
            // used by the mask.
            onConfirm: () => { drawer.value = false; reloadShown() },
          }, () => [
            h(DrawerInput, { label: '供应商名称', name: 'supplierName', modelValue: supplierName.value, 'onUpdate:modelValue': (v: string) => (supplierName.value = v) }),
            h(DrawerSwitch, { label: '只显示未来票', modelValue: future.value, 'onUpdate:modelValue': (v: boolean) => (future.value = v) }),
          ]),
        ],
      })
  },
})

// The page below is a blank one: the host is tested, not the business tab.
beforeEach(() => {
  overridePage(HOST, Host)
  overridePage(BELOW, blankPage)
})
afterEach(() => {
  overridePage(HOST, null)
  overridePage(BELOW, null)
})

/**
 * Starts each test from a fresh stack with the blank page below the host.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(HOST)
}
const drawerInput = () => document.querySelector<HTMLInputElement>('.right-drawer input[name="supplierName"]')!

describe('tabs, drawer and add button', () => {
  it('a tab shows "加载中" and the indicator, empties the rows at once and loads its status', async () => {
    const docs = fakeDocs('mobile/test/plans')
    const page = await open()
    expect(page.findAll('.doc')).toHaveLength(15)
    // Held only after the first load has finished, so the tab's own request for page 1 stops at
    // the gate and the state in between can be looked at.
    docs.hold(1)
    await page.click('待入库')
    expect(page.findAll('.doc')).toHaveLength(0)
    expect(feedback.record.loading).toBe('加载中')
    expect(page.text()).toContain('正在刷新...')
    expect(page.find('.tab-strip__tab--current')?.textContent?.trim()).toBe('待入库')
    docs.release(1)
    await settle()
    // pageSize is sent because this list sets no paging option, unlike the lists that page by
    // currentPage alone.
    expect(docs.asked.at(-1)).toBe('currentPage=1&pageSize=15&showFuture=0&orderStatus=100')
    // The fixture builds ids from status, page and index, so 100-1-0 is the first row of page 1 as
    // answered for status 100.
    expect(page.findAll('.doc')[0].textContent).toBe('100-1-0')
    expect(feedback.record.loading).toBeNull()
    await page.click('全部')
    // Back on the tab with value 0, orderStatus is left out altogether.
    expect(docs.asked.at(-1)).toBe('currentPage=1&pageSize=15&showFuture=0')
  })

  it('keeps the drawer\'s fields between openings; "重置" stays open and loads nothing, "确定" closes and loads', async () => {
    const docs = fakeDocs('mobile/test/plans')
    const page = await open()
    await page.click('.open-drawer')
    drawerInput().value = '华东 医药'
    drawerInput().dispatchEvent(new Event('input'))
    ;(document.querySelector('.right-drawer .van-switch') as HTMLElement).click()
    await settle()
    // The mask closes without a load; the texts are still there at the next opening.
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    // Still only the first load: neither the changed fields nor closing by the mask sends a
    // request.
    expect(docs.asked).toHaveLength(1)
    await page.click('.open-drawer')
    expect(drawerInput().value).toBe('华东 医药')

    ;(document.querySelector('.right-drawer__reset') as HTMLElement).click()
    await settle()
    expect(drawerInput().value).toBe('')
    expect(document.querySelector<HTMLElement>('.right-drawer')?.style.display).not.toBe('none')
    expect(docs.asked).toHaveLength(1)

    drawerInput().value = '华东'
    drawerInput().dispatchEvent(new Event('input'))
    ;(document.querySelector('.right-drawer__confirm') as HTMLElement).click()
    await settle()
    // The switch was turned on before the reset, so showFuture=0 shows that 重置 put it back along
    // with the text. The escapes are 华东 in UTF-8.
    expect(docs.asked.at(-1)).toBe('currentPage=1&pageSize=15&showFuture=0&supplierName=%E5%8D%8E%E4%B8%9C')
    const app = await mountApp()
    expect(app.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('the add button opens the form; the refresh event reloads page 1 with the tab in force', async () => {
    const docs = fakeDocs('mobile/test/plans')
    const page = await open()
    await page.click('待入库')
    await page.click('.floating-add')
    expect(stackRoutes().at(-1)).toBe('pages/logistic-manage/purchase-order/add/add')
    // Sent while the add form covers the list. The host below is still loaded, so it hears the
    // event and reloads with the 待入库 tab's status.
    $emit('refreshPurOrderList', {})
    await settle()
    expect(docs.asked.at(-1)).toBe('currentPage=1&pageSize=15&showFuture=0&orderStatus=100')
    // The reload happens underneath and leaves the form on top.
    expect(currentPage().entry.route).toBe('pages/logistic-manage/purchase-order/add/add')
  })
})
