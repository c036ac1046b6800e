/*
 * Checks the promotion management tab: its badges, the tiles each kind of user gets, the pages
 * they open and the title that appears on scrolling. Tests sign a user in and queue the replies
 * for the approval and follow-up counts before openTab, since showing the tab requests them. A
 * further show, by going back or by switching tabs, takes the next queued reply. The request
 * record asked is emptied before each test.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { navigateBack } from '@/platform/navigator'
import { saveLoginUser } from '@/common/loginStorage'
import { currentPage, openTab, settle, stackRoutes } from '@/test/harness'
import { HOME, aCompanyUser, aNaturalPerson, asked, layout, serveMain, serveOpenedPages, signedIn, statusOk, tabBadge, tapTile, stubHome, tileBadge } from './fixtures'

const TGGL = 'pages/main/tggl'
const APPROVALS = 'mobile/apply/product/getCount'
const FOLLOW_UPS = 'mobile/aftersale/countTodoVisit'
/**
 * The arguments belong, in order, to the tiles handleCheckVariety, handlePlanCheck and
 * handleSettleCheck. They are typed unknown, as is the follow-up count below.
 */
const approvals = (productApplyCount: unknown, planApplyCount: unknown, settleApplyCount: unknown) =>
  statusOk({ productApplyCount, planApplyCount, settleApplyCount })
/**
 * This endpoint answers with code 0 and a bare number as result, unlike the approvals, which need
 * a status and an object.
 */
const followUps = (n: unknown) => ({ code: 0, message: 'success', result: n })

stubHome()

// The plan lists the tiles open load from servers of their own; here only the opening counts.
const PLAN_LISTS = ['pages/publicity-manage/plan/list', 'pages/publicity-manage/plan/yk/list']
const blank = defineComponent({ setup: () => () => h('div', 'plans') })
beforeEach(() => {
  serveOpenedPages()
  asked.length = 0
  PLAN_LISTS.forEach((r) => overridePage(r, blank))
})
// Overrides outlast a test, so the real plan lists are put back here.
afterEach(() => PLAN_LISTS.forEach((r) => overridePage(r, null)))

describe('promotion management tab: counts', () => {
  beforeEach(() => signedIn(aCompanyUser()))

  // The tab shows 2 + 0 + 1 = 3. A count of 0 gives no badge at all rather than a "0", and the 5
  // follow-ups are left out of the sum.
  it('sums the approval counts 2, 0 and 1 on its tab and shows each on its own tile', async () => {
    serveMain(APPROVALS, approvals(2, 0, 1))
    serveMain(FOLLOW_UPS, followUps(5))
    const page = await openTab(TGGL)
    expect(tabBadge(2)).toBe('3')
    expect(tileBadge(page, 'handleCheckVariety')).toBe('2')
    expect(tileBadge(page, 'handlePlanCheck')).toBeNull()
    expect(tileBadge(page, 'handleSettleCheck')).toBe('1')
    expect(tileBadge(page, 'handleYkPlanCheck')).toBeNull()
    // The follow-ups stay on their tile and never reach the tab.
    expect(tileBadge(page, 'handleFollowUp')).toBe('5')
  })

  it('removes its badge when the counts fall to 0 on the next show', async () => {
    serveMain(APPROVALS, approvals(1, 1, 1), approvals(0, 0, 0))
    serveMain(FOLLOW_UPS, followUps(0))
    const page = await openTab(TGGL)
    expect(tabBadge(2)).toBe('3')
    await tapTile(page, 'handlePlanCheck')
    expect(stackRoutes()).toEqual([TGGL, 'pages/publicity-manage/plan/list'])
    expect(currentPage().entry.query).toEqual({ type: '2' })
    // Going back shows the tab again, which fetches the second reply with its three zeros.
    navigateBack()
    await settle()
    expect(tabBadge(2)).toBeNull()
    expect(tileBadge(currentPage(), 'handleCheckVariety')).toBeNull()
  })

  // Each second reply holds only zeros, so accepting it would clear the badges. To count, the
  // approvals need status 200, the message "success" and all three numbers; otherwise the old
  // values 2, 0 and 1 stay. The follow-ups are refused in the same way, here for their code 500.
  it.each([
    ['another message', { status: 200, message: 'error', result: { productApplyCount: 0, planApplyCount: 0, settleApplyCount: 0 } }],
    ['a missing count', statusOk({ productApplyCount: 0, planApplyCount: 0 })],
    ['a code but no status', { code: 0, message: 'success', result: { productApplyCount: 0, planApplyCount: 0, settleApplyCount: 0 } }],
  ])('keeps its badges on a reply with %s', async (_case, second) => {
    serveMain(APPROVALS, approvals(2, 0, 1), second)
    serveMain(FOLLOW_UPS, followUps(5), { code: 500, message: 'x', result: 0 })
    await openTab(TGGL)
    // Leaving for another tab and returning makes the second show.
    await openTab(HOME)
    const page = await openTab(TGGL)
    // Proves that the second reply was really fetched; without that, unchanged badges would say
    // nothing.
    expect(asked.filter((p) => p === APPROVALS)).toHaveLength(2)
    expect(tabBadge(2)).toBe('3')
    expect(tileBadge(page, 'handleCheckVariety')).toBe('2')
    expect(tileBadge(page, 'handleFollowUp')).toBe('5')
  })

  // The counts are loaded by showing the tab, not at start, so nothing has been asked yet and the
  // 3 waiting approvals stay unseen.
  it('carries no badge before its tab has been shown', async () => {
    serveMain(APPROVALS, approvals(2, 0, 1))
    serveMain(FOLLOW_UPS, followUps(0))
    await openTab(HOME)
    expect(asked).toEqual([])
    expect(tabBadge(2)).toBeNull()
  })
})

describe('promotion management tab: layout', () => {
  beforeEach(() => {
    serveMain(APPROVALS, approvals(0, 0, 0))
    serveMain(FOLLOW_UPS, followUps(0))
  })

  // layout gives pairs of a group title and its tile texts, so both the order of groups and the
  // order inside them are checked.
  it('gives a company user without a certified name the four company cards and no member tiles', async () => {
    signedIn(aCompanyUser({ trueName: '' }))
    expect(layout(await openTab(TGGL))).toEqual([
      ['品种管理', ['品种申请', '品种审批']],
      ['计划管理', ['销售计划申请', '销售计划审批', '移库计划申请', '移库计划审批']],
      ['结算管理', ['结算申请', '结算审批']],
      ['工作管理', ['月度规划', '规划进度', '拜访录入', '拜访统计']],
    ])
  })

  it('gives a natural person 工作管理, 数据查询 and 薪酬绩效, and still sets the tab badge', async () => {
    // Takes the place of the zeros queued in beforeEach. The badge becomes 0 + 4 + 0 = 4 although
    // this user's layout has no approval tile to show it on.
    serveMain(APPROVALS, approvals(0, 4, 0))
    signedIn(aNaturalPerson())
    expect(layout(await openTab(TGGL))).toEqual([
      ['工作管理', ['月度规划', '拜访录入']],
      ['数据查询', ['规划进度', '拜访统计']],
      ['薪酬绩效', ['雇主管理', '绩效薪酬']],
    ])
    expect(tabBadge(2)).toBe('4')
  })

  // The stored user changes while another page lies on top. The tab has to read it again when it
  // returns, or the three member tiles would be missing until it is opened anew.
  it('adds 会员登记, 会员档案 and 随访管理 once trueName is stored, on the next show', async () => {
    signedIn(aNaturalPerson())
    // The shop chooser that the tile opens lists its clients.
    serveMain('mobile/customer/list', { code: 0, result: { listData: [] } })
    const page = await openTab(TGGL)
    await tapTile(page, 'handleVisitAdd')
    // Certified meanwhile: the certification pages write trueName into the stored user.
    saveLoginUser(aNaturalPerson({ trueName: '王浩' }))
    navigateBack()
    await settle()
    expect(layout(currentPage())[0]).toEqual(['工作管理', ['月度规划', '拜访录入', '会员登记', '会员档案', '随访管理']])
  })

  // Application and approval share one list page and differ only in the query: handleVariety
  // passes type 1 and handleCheckVariety type 2. Types are strings, as the query is compared
  // exactly.
  it.each([
    ['handleVariety', 'pages/publicity-manage/variety/list', { type: '1' }],
    ['handleCheckVariety', 'pages/publicity-manage/variety/list', { type: '2' }],
    ['handleYkPlan', 'pages/publicity-manage/plan/yk/list', { type: '1' }],
    ['handleSettleCheck', 'pages/publicity-manage/settle/list', { type: '2' }],
    ['handleFollowUp', 'pages/publicity-manage/follow-up/list', {}],
    ['handleMemberRegistration', 'pages/publicity-manage/member/add', {}],
  ])('%s opens its page without a check', async (key, route, query) => {
    signedIn(aCompanyUser())
    // The pages that load at once get an empty list.
    serveMain('mobile/aftersale/todoVisit', { code: 0, message: 'success', result: { listData: [] } })
    const page = await openTab(TGGL)
    await tapTile(page, key)
    expect(stackRoutes()).toEqual([TGGL, route])
    expect(currentPage().entry.query).toEqual(query)
  })

  // handleEmployer and handlePrp belong to the groups that a natural person gets, so these cases
  // need that user.
  it.each([
    ['handleEmployer', 'pages/publicity-manage/employer/list'],
    ['handlePrp', 'pages/publicity-manage/prp/employer'],
    ['handlePlanProgress', 'pages/publicity-manage/plan-progress/list/list'],
  ])('a natural person\'s %s opens its page', async (key, route) => {
    signedIn(aNaturalPerson())
    const page = await openTab(TGGL)
    await tapTile(page, key)
    expect(stackRoutes()).toEqual([TGGL, route])
  })
})

describe('promotion management tab: floating title', () => {
  it('fades in from a scroll offset of 40 and out again above it', async () => {
    signedIn(aCompanyUser())
    serveMain(APPROVALS, approvals(0, 0, 0))
    serveMain(FOLLOW_UPS, followUps(0))
    const page = await openTab(TGGL)
    const scroller = page.find('.menu-page__scroll')!
    // Looks the element up on each call, so it reads the opacity of the current render.
    const nav = () => page.find('.menu-page__nav')!.style.opacity
    expect(nav()).toBe('0')
    // The limit includes 40 itself: 39 keeps the title hidden and 40 shows it. The last step, from
    // 120 down to 10, checks that it hides again.
    for (const [top, opacity] of [[39, '0'], [40, '1'], [120, '1'], [10, '0']] as const) {
      scroller.scrollTop = top
      // Sent by hand so that the scroll handler runs in the test; the short settle then lets the
      // new style render before it is read.
      scroller.dispatchEvent(new Event('scroll'))
      await settle(1)
      expect(nav()).toBe(opacity)
    }
  })
})
