/*
 * Checks the business management tab: its groups of tiles, the pages they open and the one count
 * shown both on the tab and on the 移库审批 tile. The count is requested on each show of the tab, so
 * tests queue one reply per show before opening it. Pages behind the tiles are replaced with blank
 * ones and put back afterwards.
 */
import { navigateBack } from '@/platform/navigator'
import { currentPage, openTab, settle, stackRoutes } from '@/test/harness'
import { HOME, aCompanyUser, asked, layout, serveMain, signedIn, statusOk, tabBadge, tapTile, stubHome, tileBadge } from './fixtures'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'

const WLGL = 'pages/main/wlgl'
const COUNT = 'mobile/yk/procurementorder/getCount'
/**
 * Typed unknown so that a test can also send a count that is not a number.
 */
const count = (n: unknown) => statusOk({ count: n })

stubHome()

beforeEach(() => {
  asked.length = 0
  signedIn(aCompanyUser())
})

describe('business management tab', () => {
  it('shows the three groups of tiles in order', async () => {
    serveMain(COUNT, count(0))
    const page = await openTab(WLGL)
    expect(page.find('.menu-page__title')?.textContent).toBe('物流管理')
    expect(layout(page)).toEqual([
      ['备货管理', ['备货计划', '备货退货', '移库采购', '备货调价', '应付账款']],
      ['发货管理', ['发货订单', '销售退货', '应收账款', '售后折让']],
      ['库存管理', ['品种库存', '移库审批', '破损处理']],
    ])
  })

  // The first show takes the 3 and the return from the approval list takes the 0, which removes
  // the badges instead of showing "0".
  it('puts a count of 3 on its tab and the 移库审批 tile, and a later 0 removes both', async () => {
    serveMain(COUNT, count(3), count(0))
    // The approval list itself stays out: only the count is under test.
    overridePage('pages/logistic-manage/relocation-check/list/list', blankPage)
    // Registered before the first assertion, so the real page comes back even if the test fails
    // halfway.
    onTestFinished(() => overridePage('pages/logistic-manage/relocation-check/list/list', null))
    let page = await openTab(WLGL)
    expect(tabBadge(1)).toBe('3')
    expect(tileBadge(page, 'handleRelocationCheck')).toBe('3')

    // Approving elsewhere, then coming back to the tab, reloads the count.
    await tapTile(page, 'handleRelocationCheck')
    expect(stackRoutes()).toEqual([WLGL, 'pages/logistic-manage/relocation-check/list/list'])
    navigateBack()
    await settle()
    // Fetched again after the return, so the tile is read from the page now on top.
    page = currentPage()
    expect(asked.filter((p) => p === COUNT)).toHaveLength(2)
    expect(tabBadge(1)).toBeNull()
    expect(tileBadge(page, 'handleRelocationCheck')).toBeNull()
  })

  it('shows a large count uncapped', async () => {
    serveMain(COUNT, count(120))
    await openTab(WLGL)
    expect(tabBadge(1)).toBe('120')
  })

  // A reply counts only with status 200, the message "success" and a numeric count. Three of these
  // replies would otherwise clear or break the 4 with a 0 or a null, and the last with text.
  it.each([
    ['another message', { status: 200, message: 'fail', result: { count: 0 } }],
    ['another status', { status: 500, message: 'success', result: { count: 0 } }],
    ['no result', { status: 200, message: 'success', result: null }],
    ['a count that is not a number', count('many')],
  ])('keeps both badges on a reply with %s', async (_case, second) => {
    serveMain(COUNT, count(4), second)
    await openTab(WLGL)
    await openTab(HOME)
    const page = await openTab(WLGL)
    // Makes sure the refused reply was really received before the badges are checked.
    expect(asked.filter((p) => p === COUNT)).toHaveLength(2)
    expect(tabBadge(1)).toBe('4')
    expect(tileBadge(page, 'handleRelocationCheck')).toBe('4')
  })

  // Signing in and opening another tab do not load the count; the first show of this tab does.
  it('carries no badge before its tab has been shown', async () => {
    serveMain(COUNT, count(3))
    await openTab(HOME)
    expect(asked).not.toContain(COUNT)
    expect(tabBadge(1)).toBeNull()
    await openTab(WLGL)
    expect(tabBadge(1)).toBe('3')
  })

  // Both discount tiles open the same list, told apart by type: 2 from the 备货管理 side and 1 from
  // the 发货管理 side.
  it.each([
    ['handlePurchaseDiscounts', 'pages/logistic-manage/discount/list/list', { type: '2' }],
    ['handleDiscounts', 'pages/logistic-manage/discount/list/list', { type: '1' }],
    ['handlePurchaseOrder', 'pages/logistic-manage/purchase-order/list/list', {}],
    ['handleAccountPay', 'pages/logistic-manage/accounts-payable/main/main', {}],
    ['handleDamageDeal', 'pages/logistic-manage/damage-deal/list/list', {}],
  ])('%s opens its page at once', async (key, route, query) => {
    serveMain(COUNT, count(0))
    // Only the opening is under test: the page itself (and what it loads) stays out.
    overridePage(route, blankPage)
    try {
      const page = await openTab(WLGL)
      await tapTile(page, key)
      expect(stackRoutes()).toEqual([WLGL, route])
      expect(currentPage().entry.query).toEqual(query)
    } finally {
      // Restores the route even when an assertion above throws.
      overridePage(route, null)
    }
  })
})
