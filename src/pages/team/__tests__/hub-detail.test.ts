/*
 * Exercises the product and demand detail pages through the test harness, with the network,
 * dialler, picture preview and login state under the tests' control. Handlers call replaceable
 * reply functions, so a test sets its case first and then opens the page, sometimes twice with
 * different records. What the page sends is gathered in logs that are emptied before each test,
 * and assertions compare those logs with the visible page, the toasts, the stores and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { appConfig, BASE_URL } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { clearLogin, saveLoginCompany, saveLoginUser } from '@/common/loginStorage'
import { getCurrentPages } from '@/platform/navigator'
import { setPhoneHost } from '@/platform/phone'
import { useChatStore } from '@/store/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes, testPinia } from '@/test/harness'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'

const PRODUCT = 'pages/team/team-detail/team-detail'
const DEMAND = 'pages/team/team-detail/xqh-detail'
const API = appConfig.url_config

/**
 * Member 30011 and company 3001 differ from the logged-in user 10001 of company 2001, so by
 * default the record belongs to somebody else and the chip and bar appear. The overrides are
 * spread last and win over these values.
 */
const aProduct = (over: Record<string, unknown> = {}) => ({
  id: 5001, releaseName: '阿莫西林胶囊', advantage: '厂家直供', productType: '处方药', commonName: '阿莫西林', module: '0.25g*24粒', dosage: '口服', factory: '华北制药',
  channel: '零售连锁', investmentArea: '江苏', photo: '/upload/product/a.png,https://img.example/b.png', pageView: 3, memberId: 30011, checkCompanyId: 3001, checkCompanyName: '南京华康医药有限公司',
  sensheProduct: { approvalNumber: '国药准字H1' }, ...over,
})
/**
 * Months count from 0 in the Date constructor, so 4 is May, and the times are local. The null
 * pageView is there for the "0 views" case.
 */
const aDemand = (over: Record<string, unknown> = {}) => ({
  id: 6001, demandContent: '求购复方甘草片', supplementaryInformation: '长期合作', productType: 'OTC', channel: '零售连锁', investmentArea: '江苏',
  checkCompanyId: 3001, checkCompanyName: '南京华康医药有限公司', stickTime: new Date(2024, 4, 25, 12, 21).getTime(), createTime: new Date(2024, 4, 1, 8, 0).getTime(), pageView: null, ...over,
})

/**
 * The handlers read these variables anew on each request, so reassigning one changes the next
 * reply without installing another handler.
 */
let record: () => Response | Promise<Response>
let phone: () => Response
let interest: () => Response | Promise<Response>
let posts: Array<{ path: string; body: Record<string, string> }>
let lookups: string[]
let users: unknown
let addReply: () => Response
let adds: string[]
let dialled: string[]
let preview: PreviewFake

beforeEach(() => {
  record = () => HttpResponse.json({ code: 0, result: aProduct() })
  phone = () => HttpResponse.json({ code: 200, result: '13951234567' })
  interest = () => HttpResponse.json({ code: 0, result: '未关注' })
  posts = []
  lookups = []
  adds = []
  dialled = []
  // The first user's name is the wanted phone with a digit added. Taking the first entry, or
  // matching by prefix, would befriend 9 instead of 8.
  users = [{ id: 9, userName: '139512345670', nickName: '别人' }, { id: 8, userName: '13951234567', nickName: '周经理', headImage: '', online: true }]
  addReply = () => HttpResponse.json({ code: 200, data: null })
  preview = installPreviewFake()
  setPhoneHost({ call: (n) => void dialled.push(n) })
  saveLoginUser({ id: 10001, company: 2001, trueName: '张明远' })
  // Status 200 is what lets the call and the cooperation through; the test with status 100 shows
  // the other outcome.
  saveLoginCompany({ id: 2001, status: 200 })
  overridePage(BELOW, blankPage)
  overridePage('pages/team/apply/apply', blankPage)
  overridePage('pages/chat/chat-box', blankPage)
  mswServer.use(
    http.get(`${API}mobile/chanpinghui/detail`, () => record()),
    http.get(`${API}mobile/xuqiuhui/detail`, () => record()),
    http.get(`${API}mobile/chanpinghui/getPhone`, () => phone()),
    http.get(`${API}mobile/interest/hadInterest`, () => interest()),
    http.post(`${API}*`, async ({ request }) => {
      // Cuts the path down to what follows "/kest/", so the log holds the same short addresses the
      // tests ask for, such as "mobile/interest/addInterest".
      posts.push({ path: new URL(request.url).pathname.replace(/^.*\/kest\//, ''), body: Object.fromEntries(new URLSearchParams(await request.text())) })
      return HttpResponse.json({ code: 0, result: null })
    }),
    http.get(`${BASE_URL}/user/findByName`, ({ request }) => (lookups.push(new URL(request.url).searchParams.get('name') ?? ''), HttpResponse.json({ code: 200, data: users }))),
    http.post(`${BASE_URL}/friend/add`, ({ request }) => (adds.push(new URL(request.url).searchParams.get('friendId') ?? ''), addReply())),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage('pages/team/apply/apply', null)
  overridePage('pages/chat/chat-box', null)
  setPhoneHost(null)
  vi.useRealTimers()
})

/**
 * Mounts the app afresh on each call, so one test can open the page twice with different replies.
 * Type 1 goes with the product route and 2 with the demand route.
 */
async function open(route = PRODUCT, id = '5001') {
  await mountApp()
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, { type: route === PRODUCT ? 1 : 2, id })
}
const toasts = () => feedback.record.toasts.map((t) => t.title)
/**
 * Looks at the page on top of the stack at the time of the call, not at the one a test opened
 * earlier.
 */
const has = (selector: string) => currentPage().find(selector) !== null
/**
 * Gives undefined when the row is missing and an empty string when the row has no value, so an
 * expected '' also proves that the label is there.
 */
const rowValue = (label: string) => currentPage().find(`[data-row="${label}"] span:last-child`)?.textContent?.trim()
const posted = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)

describe('hub detail: ownership', () => {
  // A product belongs to the member who released it, so a colleague from company 2001 still sees
  // the chip and bar. A demand belongs to the whole company, so company 2001 alone hides them.
  it.each([
    ['product of the user', PRODUCT, () => aProduct({ memberId: 10001, checkCompanyId: 2001 }), false],
    ['product of another user of the same company', PRODUCT, () => aProduct({ memberId: 10002, checkCompanyId: 2001 }), true],
    ['demand of the user\'s company', DEMAND, () => aDemand({ checkCompanyId: 2001 }), false],
    ['demand of another company', DEMAND, () => aDemand(), true],
  ])('%s: chip and bar %s', async (_what, route, result, shown) => {
    record = () => HttpResponse.json({ code: 0, result: result() })
    await open(route, route === PRODUCT ? '5001' : '6001')
    expect([has('[data-follow]'), has('[data-bar]')]).toEqual([shown, shown])
    // The page view is counted once in every case, the owner's own visit included.
    expect(posted(route === PRODUCT ? 'mobile/chanpinghui/addPageView' : 'mobile/xuqiuhui/addPageView')).toHaveLength(1)
  })

  it('before the record arrives: no chip, no bar; a refused record leaves labels without values and no bar', async () => {
    // Held back for 100 ms so the page can be examined before its record is there; the 150 ms wait
    // further down outlasts the delay.
    record = async () => {
      await delay(100)
      return HttpResponse.json({ code: 0, result: aProduct() })
    }
    await open()
    expect([has('[data-follow]'), has('[data-bar]')]).toEqual([false, false])
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(has('[data-bar]')).toBe(true)
    // Set before the second open, which starts from a new mount, so nothing of the first record
    // remains on the page.
    record = () => HttpResponse.json({ code: 1, message: '已下架' })
    await open()
    // The label is drawn although the refused reply brought no record.
    expect(rowValue('产品类型')).toBe('')
    expect([has('[data-follow]'), has('[data-bar]')]).toEqual([false, false])
  })
})

describe('hub detail: pictures and fields', () => {
  it('a stored path under kestImage, a web address as is; the counter; a tap previews that picture', async () => {
    const page = await open()
    const srcs = page.findAll('[data-pictures] img').map((i) => i.getAttribute('src'))
    // The stored path gets the image host in front, while the full web address is left unchanged.
    expect(srcs).toEqual([`${appConfig.kestImage}/upload/product/a.png`, 'https://img.example/b.png'])
    expect(page.find('[data-counter]')?.textContent).toBe('1/2')
    await page.click('[data-pictures] img')
    // Only the tapped picture is handed over, hence index 0 in a list of one rather than its place
    // among the two.
    expect(preview.shown).toEqual([{ urls: [`${appConfig.kestImage}/upload/product/a.png`], current: 0 }])
    expect(rowValue('批准文号')).toBe('国药准字H1')
  })

  it('without sensheProduct the approval number is empty; a demand shows its stick time, else its creation, and 0 views', async () => {
    record = () => HttpResponse.json({ code: 0, result: aProduct({ sensheProduct: null }) })
    await open()
    expect(rowValue('批准文号')).toBe('')
    record = () => HttpResponse.json({ code: 0, result: aDemand() })
    let page = await open(DEMAND, '6001')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间: 2024-05-25 12:21')
    expect(page.find('[data-views]')?.textContent).toBe('0')
    // With the stick time of 25 May gone, the page falls back to the creation time of 1 May.
    record = () => HttpResponse.json({ code: 0, result: aDemand({ stickTime: null }) })
    page = await open(DEMAND, '6001')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间: 2024-05-01 08:00')
  })
})

describe('hub detail: follow', () => {
  // The state goes from followed to not followed and back, and the last removal is refused, so the
  // chip must still read "已关注" at the end.
  it('"已关注" reads followed; a tap removes with the id alone; another tap adds with the kind; a refusal changes nothing', async () => {
    interest = () => HttpResponse.json({ code: 0, result: '已关注' })
    const page = await open()
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe('已关注')
    await page.click('[data-follow]')
    // A removal carries no dataType, whereas the add below sends one.
    expect(posted('mobile/interest/removeInterest')).toEqual([{ id: '5001' }])
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe('关注')
    await page.click('[data-follow]')
    expect(posted('mobile/interest/addInterest')).toEqual([{ id: '5001', dataType: '100' }])
    // Handlers added later are tried first, so this one hides the general POST handler for the
    // rest of the test; it doesn't log to posts.
    mswServer.use(http.post(`${API}mobile/interest/removeInterest`, () => HttpResponse.json({ code: 1 })))
    await page.click('[data-follow]')
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe('已关注')
    // The refusal is silent as well: no toast in the whole sequence.
    expect(toasts()).toEqual([])
  })

  it('two taps within 100 ms send one request', async () => {
    mswServer.use(http.post(`${API}mobile/interest/addInterest`, async ({ request }) => {
      // The general POST handler no longer sees this address, so the request has to be logged here
      // for the count below.
      posts.push({ path: 'mobile/interest/addInterest', body: Object.fromEntries(new URLSearchParams(await request.text())) })
      await delay(80)
      return HttpResponse.json({ code: 0 })
    }))
    const page = await open(DEMAND, '6001')
    record = () => HttpResponse.json({ code: 0, result: aDemand() })
    // Both clicks run in one go, with the first reply 80 ms away, so the second has to be stopped
    // by the page itself.
    page.find('[data-follow]')!.click()
    page.find('[data-follow]')!.click()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(posted('mobile/interest/addInterest')).toHaveLength(1)
  })
})

describe('hub detail: call and cooperation', () => {
  // Eleven digits are grouped 3-4-4; the twelve-digit number is shown as it came.
  it.each([
    ['13951234567', '139-5123-4567'],
    ['053188886666', '053188886666'],
  ])('%s shows as %s and "呼叫" dials it unformatted', async (number, shown) => {
    phone = () => HttpResponse.json({ code: 200, result: number })
    const page = await open()
    await page.click('[data-action="电话咨询"]')
    expect(document.querySelector('.call-pop__number')?.textContent).toBe(shown)
    ;(document.querySelector('.call-pop__call') as HTMLElement).click()
    // The dialler gets the raw number, never the grouped text on display.
    expect(dialled).toEqual([number])
  })

  it('a refused phone: "暂无联系方式" after the company test', async () => {
    // The stored company has status 200 and passes the company test, so the toast can only come
    // from the missing number.
    phone = () => HttpResponse.json({ code: 500, message: '企业不存在' })
    const page = await open()
    await page.click('[data-action="电话咨询"]')
    expect(toasts()).toEqual(['暂无联系方式'])
  })

  it.each([[{ id: 2001, status: 100 }], [null]])('company %j: "请联系您的客户经理" for the call and the cooperation; "私聊" still works', async (company) => {
    // The setup has already saved a certified company, which would decide the null case. Clearing
    // the login removes it, and the user is then saved again.
    clearLogin()
    saveLoginUser({ id: 10001, company: 2001 })
    if (company) saveLoginCompany(company)
    const page = await open()
    await page.click('[data-action="电话咨询"]')
    await page.click('[data-action="申请合作"]')
    // One toast for each of the two taps; the private chat after them isn't held to the company
    // test and still adds friend 8.
    expect(toasts()).toEqual(['请联系您的客户经理', '请联系您的客户经理'])
    await page.click('[data-action="私聊"]')
    expect(adds).toEqual(['8'])
  })

  it('"申请合作" opens the form with the id and the kind', async () => {
    const page = await open(DEMAND, '6001')
    record = () => HttpResponse.json({ code: 0, result: aDemand() })
    await page.click('[data-action="申请合作"]')
    expect(stackRoutes().at(-1)).toBe('pages/team/apply/apply')
    // The form gets its values as query strings; 200 is the demand kind, where a product's follow
    // sends 100.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '6001', type: '200' })
  })

  it('a natural person: no "申请合作"; the demand page keeps its space', async () => {
    // A user whose company is null counts as a natural person here, even though the company saved
    // by the setup is still stored.
    saveLoginUser({ id: 10003, company: null, trueName: '王浩' })
    await open()
    expect(has('[data-action="申请合作"]')).toBe(false)
    record = () => HttpResponse.json({ code: 0, result: aDemand() })
    await open(DEMAND, '6001')
    expect(has('[data-action="申请合作"]')).toBe(false)
    expect(has('[data-space]')).toBe(true)
  })
})

describe('hub detail: private chat', () => {
  it('takes the user whose name is the phone, adds the friend and opens its chat', async () => {
    const page = await open()
    await page.click('[data-action="私聊"]')
    // The phone number itself is the name looked up, which ties the publisher to a chat user.
    expect(lookups).toEqual(['13951234567'])
    expect(adds).toEqual(['8'])
    expect(useFriendStore(testPinia()).friends.map((f) => f.id)).toContain(8)
    expect(useChatStore(testPinia()).chats[0]).toMatchObject({ type: 'PRIVATE', targetId: 8, showName: '周经理' })
    expect(stackRoutes().at(-1)).toBe('pages/chat/chat-box')
    // Index 0 points at the chat just checked at the head of the store's list.
    expect(getCurrentPages().at(-1)?.query).toEqual({ chatIdx: '0' })
    // A single loading covers the look-up and the add together, and it is gone once the chat box
    // is open.
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
  })

  it('an empty list, or no phone: "该发布人暂未开通私聊功能", no add (no look-up without a phone)', async () => {
    users = []
    let page = await open()
    await page.click('[data-action="私聊"]')
    expect(toasts()).toEqual(['该发布人暂未开通私聊功能'])
    expect(adds).toEqual([])
    phone = () => HttpResponse.json({ code: 200, result: '' })
    // Emptied because the first half of the test has already made a look-up; the check below
    // concerns the second half alone.
    lookups = []
    page = await open()
    await page.click('[data-action="私聊"]')
    // The reply succeeds but holds an empty number, so the page stops before asking for a user.
    expect(lookups).toEqual([])
    expect(toasts().at(-1)).toBe('该发布人暂未开通私聊功能')
  })

  it('an add refused with "服务繁忙": that text, no chat box, the loading gone; two taps: one look-up', async () => {
    addReply = () => HttpResponse.json({ code: 500, message: '服务繁忙' })
    const page = await open()
    // Two taps without a pause: the second must not start another look-up while the first is under
    // way.
    page.find('[data-action="私聊"]')!.click()
    page.find('[data-action="私聊"]')!.click()
    await settle()
    expect(lookups).toHaveLength(1)
    expect(toasts()).toContain('服务繁忙')
    expect(stackRoutes().at(-1)).toBe(PRODUCT)
    // The loading has to be taken down on the failure path too, or it would stay over the page.
    expect(feedback.record.loading).toBeNull()
  })
})
