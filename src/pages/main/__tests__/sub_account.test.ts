/*
 * Opens the sub-account page against a fake backend and checks what it renders, which routes its
 * tiles open and which endpoints it asks. Each test queues replies with serve before openPage,
 * because the page sends its requests while it opens. The request record asked and the quit record
 * quits are shared by the tests and emptied before each one. Menu rights and the company record
 * together decide the tiles and their query parameters, and the version reply decides whether an
 * update dialog appears.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { saveLoginUser, saveLogisticsCenterCode, saveLogisticsCenterName } from '@/common/loginStorage'
import { setAppHost } from '@/platform/app'
import { navigateBack, stack } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'
import { feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { asked, serveMain, statusOk } from './fixtures'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'

const SUB = 'pages/main/sub_account'
const RIGHTS = 'member/auth/menu/getMenusByMember'
const COMPANY = 'mobile/checkcompany/get'
const CENTRES = 'mobile/user/logisticsCenters'
const VERSION = 'mobile/manage/version'
const ok = (result: unknown) => ({ code: 0, message: 'success', result })
/**
 * Only status and orderCheck vary between tests: status drives the certification texts in the
 * header, and orderCheck feeds the confirmLimit parameter of the delivery and purchase tiles.
 */
const company = (status: number, orderCheck: number) => statusOk({ id: 2001, companyName: '杭州康衡医药有限公司', memberName: '13800000001', status, orderCheck })
/**
 * Filled by the fake app host's quit, so a test can see that the app was told to exit without
 * anything exiting.
 */
const quits: string[] = []

/**
 * Rights and company take lists, spread into serveMain as its replies, while version is a single
 * reply. Without overrides the user has no rights, the company has status 200 and orderCheck 100,
 * and the version raises no dialog.
 */
function serve(over: { rights?: unknown[]; company?: unknown[]; version?: unknown } = {}): void {
  serveMain(RIGHTS, ...(over.rights ?? [ok([])]))
  serveMain(COMPANY, ...(over.company ?? [company(200, 100)]))
  serveMain(CENTRES, ok([{ id: 1, code: 'WL330100', name: '杭州物流中心' }, { id: 2, code: 'WL310100', name: '上海物流中心' }]))
  serveMain(VERSION, over.version ?? ok({ version: '4.4.38' }))
  // The lists that the entries open load their first page.
  serveMain('mobile/shipments/list', ok({ listData: [] }))
}

beforeEach(() => {
  asked.length = 0
  quits.length = 0
  // name and trueName differ, so the greeting test can tell which of them the page shows.
  saveLoginUser({ id: 10002, username: '13800000009', name: '李思琪', trueName: '别名', phone: '13800000009', company: 1, parentId: 10001 })
  saveLogisticsCenterCode('WL330100')
  saveLogisticsCenterName('杭州物流中心')
  setAppHost({ platform: () => 'android', quit: () => void quits.push('quit'), openURL: () => true })
})
// The host is set outside the page, so it would outlast the test if it were not cleared here.
afterEach(() => setAppHost(null))

/**
 * Texts come in DOM order, so comparing them with a list checks the order of the tiles as well as
 * their presence.
 */
const entries = (page: PageWrapper) => page.findAll('[data-tile] .van-grid-item__text').map((t) => t.textContent?.trim())

/**
 * Returns the opened address as "route?query" and leaves the sub-account page on top again, ready
 * for the next tap. Parameters keep the order in which the stack entry holds them, so the expected
 * strings depend on that order too.
 */
async function tapEntry(page: PageWrapper, text: string): Promise<string> {
  await page.click(text)
  // The top entry must be read before navigateBack, which takes it off the stack.
  const top = stack[stack.length - 1]
  const query = new URLSearchParams(top.query).toString()
  navigateBack()
  await settle()
  return query ? `${top.route}?${query}` : top.route
}

describe('sub-account home: rights', () => {
  // Each row holds the rights, the orderCheck and the expected address by tile text. With
  // orderCheck 100, auth "r" on Delivery gives confirmLimit=100 and "c" gives 0; with orderCheck 0
  // even "r" gives 0. When Delivery comes twice, "r" then "c", the first wins and the limit stays
  // 100. Tiles follow the page's own order, not the server's: Refund sent before ReturnedMoney
  // still shows 回款管理 first.
  it.each([
    ['the first Delivery row counts, "rw" on YikuDelivery approves', [{ menuUrl: 'Delivery', auth: 'r' }, { menuUrl: 'Delivery', auth: 'c' }, { menuUrl: 'YikuDelivery', auth: 'rw' }], 100, {
      发货订单: 'pages/logistic-manage/delivery-order/list/list?confirmLimit=100&isSubUser=1',
      移库发货: 'pages/logistic-manage/relocation-check/list/list?isSubUser=1&ability=1',
    }],
    ['"c" on Delivery confirms', [{ menuUrl: 'Delivery', auth: 'c' }], 100, { 发货订单: 'pages/logistic-manage/delivery-order/list/list?confirmLimit=0&isSubUser=1' }],
    ['YikuDelivery without auth', [{ menuUrl: 'YikuDelivery' }], 100, { 移库发货: 'pages/logistic-manage/relocation-check/list/list?isSubUser=1&ability=0' }],
    ['Purchase', [{ menuUrl: 'Purchase' }], 100, { 备货计划: 'pages/logistic-manage/purchase-order/list/list?confirmLimit=100' }],
    ['Stock', [{ menuUrl: 'Stock' }], 100, { 库存查询: 'pages/logistic-manage/variety-stock/list/list?isSubUser=1' }],
    ['ReturnedMoney and Refund', [{ menuUrl: 'Refund' }, { menuUrl: 'ReturnedMoney' }], 100, {
      回款管理: 'pages/logistic-manage/accounts-receivable/main/main',
      销售退货: 'pages/logistic-manage/refunds/list/list',
    }],
    ['orderCheck 0', [{ menuUrl: 'Delivery', auth: 'r' }, { menuUrl: 'Purchase' }], 0, {
      备货计划: 'pages/logistic-manage/purchase-order/list/list?confirmLimit=0',
      发货订单: 'pages/logistic-manage/delivery-order/list/list?confirmLimit=0&isSubUser=1',
    }],
    ['another key', [{ menuUrl: 'Foo', auth: 'c' }], 100, {}],
  ])('%s', async (_case, rows, orderCheck, want) => {
    serve({ rights: [ok(rows)], company: [company(200, orderCheck)] })
    // Only the opening is under test: the pages themselves (and what they load) stay out.
    const routes = Object.values(want).map((url) => url.split('?')[0])
    // Overrides go by bare route, so the query is cut off first. They must be in place before a
    // tile is tapped.
    routes.forEach((r) => overridePage(r, blankPage))
    try {
      const page = await openPage(SUB)
      expect(entries(page)).toEqual(Object.keys(want))
      const opened: Record<string, string> = {}
      // The taps run one after another because they share a single navigator stack.
      for (const text of Object.keys(want)) opened[text] = await tapEntry(page, text)
      expect(opened).toEqual(want)
    } finally {
      // Runs after a failed assertion too, so no blank page stays registered for later tests.
      routes.forEach((r) => overridePage(r, null))
    }
  })

  // The second reply carries a valid Stock row, yet its code 1 makes the page ignore it. A result
  // that is not a list counts as no rights, and the section itself stays in all three cases.
  it.each([
    ['no rights', ok([])],
    ['code 1', { code: 1, message: 'x', result: [{ menuUrl: 'Stock' }] }],
    ['a broken result', ok('x')],
  ])('%s → an empty 我的菜单', async (_case, reply) => {
    serve({ rights: [reply] })
    const page = await openPage(SUB)
    expect(entries(page)).toEqual([])
    expect(page.find('[data-section="我的菜单"]')).not.toBeNull()
  })

  // The same "r" right gives 100 with the default company, so the 0 here comes from the missing
  // record alone.
  it('without a company record the delivery list gets confirmLimit=0', async () => {
    serve({ rights: [ok([{ menuUrl: 'Delivery', auth: 'r' }])], company: [statusOk(null)] })
    const page = await openPage(SUB)
    expect(await tapEntry(page, '发货订单')).toBe('pages/logistic-manage/delivery-order/list/list?confirmLimit=0&isSubUser=1')
  })
})

describe('sub-account home: header, user and shows', () => {
  // Status 100 stands for a certification in progress here. The phone keeps its first three and
  // last four digits: 13800000009 becomes 138****0009.
  it('greets by name with the phone\'s last four digits; the company button does nothing', async () => {
    serve({ company: [company(100, 100)] })
    const page = await openPage(SUB)
    expect(page.find('[data-greeting]')?.textContent?.trim()).toBe('你好，李思琪')
    expect(page.find('[data-phone]')?.textContent?.trim()).toBe('138****0009')
    expect(page.find('[data-company-text]')?.textContent?.trim()).toBe('企业信息认证中')
    expect(page.find('[data-company-button]')?.textContent?.trim()).toBe('认证中')
    expect(page.find('[data-bell]')).toBeNull()
    await page.click('[data-company-button]')
    expect(stackRoutes()).toEqual([SUB])
    expect(feedback.record.modals).toEqual([])
  })

  it('a second show asks the company and the centres again, not the rights or the version', async () => {
    serve()
    const page = await openPage(SUB)
    // Both sides are sorted because the order in which the requests arrive is not part of the
    // rule.
    expect([...asked].sort()).toEqual([CENTRES, COMPANY, RIGHTS, VERSION].sort())
    // Emptied after the first load, so the later check sees only what was asked from here on.
    asked.length = 0
    await page.click('[data-gear]')
    expect(stackRoutes()).toEqual([SUB, 'pages/own/setting/system-setting/system-setting'])
    navigateBack()
    await settle()
    expect([...asked].sort()).toEqual([CENTRES, COMPANY].sort())
  })

  it('the centre switch stores and shows the new centre', async () => {
    serve()
    // serve has no answer for the change endpoint, so it is added here, before the click that
    // calls it.
    mswServer.use(http.post(appConfig.url_config + 'mobile/user/changeLogisticsCenter', () => HttpResponse.json(ok(null))))
    const page = await openPage(SUB)
    await page.click('[data-centre-open]')
    await page.click('[data-centre="WL310100"]')
    expect(feedback.lastToast()).toBe('切换物流中心成功')
    expect(getStorage('logistics_center_name')).toBe('上海物流中心')
    expect(page.find('[data-centre-open]')?.textContent?.trim()).toBe('上海物流中心')
  })
})

describe('sub-account home: update', () => {
  // Looks in the whole document rather than in the page, and afresh on each call, so it gives null
  // while no dialog exists.
  const dialog = () => document.querySelector<HTMLElement>('.update-dialog')

  // 4.10.0 must count as newer although 4.4.38 does not, which needs the parts compared as
  // numbers: 10 is above 4, while as text "4.10" sorts before "4.4". The space in the content
  // splits it into two lines.
  it('a forced update shows "V4.10.0", two lines and "退出应用", which quits', async () => {
    serve({ version: ok({ version: '4.10.0', forceUpdate: 200, content: '修复 优化', url: 'https://example.com/a.apk' }) })
    await openPage(SUB)
    expect(dialog()?.textContent).toContain('V4.10.0')
    expect([...dialog()!.querySelectorAll('.update-dialog__line')].map((l) => l.textContent)).toEqual(['修复', '优化'])
    const later = dialog()!.querySelector<HTMLElement>('.update-dialog__later')!
    expect(later.textContent?.trim()).toBe('退出应用')
    later.click()
    await settle()
    expect(quits).toEqual(['quit'])
  })

  it('not forced: "下次再说" closes it', async () => {
    serve({ version: ok({ version: '4.10.0', content: 'x', url: 'https://example.com/a.apk' }) })
    await openPage(SUB)
    const later = dialog()!.querySelector<HTMLElement>('.update-dialog__later')!
    expect(later.textContent?.trim()).toBe('下次再说')
    later.click()
    await settle()
    // Closing hides the dialog but leaves its element in the document, so the style is checked
    // rather than its absence.
    expect(dialog()?.style.display).toBe('none')
  })

  // A failed version check is as silent as an up-to-date one: neither a dialog nor a toast.
  it.each([
    ['not newer', ok({ version: '4.4.38' })],
    ['code 1', { code: 1, message: 'x' }],
  ])('%s shows nothing', async (_case, reply) => {
    serve({ version: reply })
    await openPage(SUB)
    expect(dialog()).toBeNull()
    expect(feedback.record.toasts).toEqual([])
  })
})
