/*
 * Opens the variety detail page, taps its buttons and compares the recorded posts, toasts and
 * modals with what the page shows. The request handlers read commodity, firstSale and replies when
 * a request arrives, so a test sets them before open() or between two taps. beforeEach resets this
 * shared state and logs in a company user, and open() puts a blank page beneath the detail page.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { saveLoginUser } from '@/common/loginStorage'
import { getCurrentPages, navigateBack } from '@/platform/navigator'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'

const DETAIL = 'pages/own/team/detail/detail'
const EDIT = 'pages/own/team/edit/edit'
const API = appConfig.url_config
/**
 * Local time, and months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()

/**
 * The defaults give a published variety that was never stuck to the top, which has the longest
 * button bar. The overrides are spread last, so passing sensheProduct replaces the whole nested
 * object.
 */
function aVariety(over: Record<string, unknown> = {}) {
  return {
    id: 8001, releaseName: '感冒灵颗粒', advantage: '厂家直供', productType: 'OTC', dosage: '口服', channel: '零售连锁,电商平台', investmentArea: '浙江,杭州',
    photo: '/upload/product/a.png,https://img.example.com/b.png', commonName: '感冒灵颗粒', module: '10g*9袋', factory: '华润三九', productCode: 'PZ2001',
    checkStatus: 200, stickTime: null, pageView: null, intention: 3,
    sensheProduct: { unit: '盒', boxModule: '50盒/件', retailPrice: 19.8, approvalNumber: '国药准字Z1', validForMonth: 24, photoUrl: '' },
    checkCompanyId: 2001, memberId: 10001, ...over,
  }
}

let commodity: Record<string, unknown> = aVariety()
let firstSale: () => Response = () => HttpResponse.json({ code: 0, result: { externalCode: 'WB001', createTime: new Date(2024, 2, 5, 9, 0).getTime() } })
const posts: Array<{ action: string; body: Record<string, string> }> = []
/**
 * Keyed by the last path segment, such as "publish"; an action without an entry is answered with
 * code 0.
 */
let replies: Record<string, () => Promise<Response> | Response> = {}
let itemAsked = 0

beforeEach(() => {
  commodity = aVariety()
  firstSale = () => HttpResponse.json({ code: 0, result: { externalCode: 'WB001', createTime: new Date(2024, 2, 5, 9, 0).getTime() } })
  // Emptied in place, because the post handler pushes to this same constant array.
  posts.length = 0
  replies = {}
  itemAsked = 0
  saveLoginUser({ id: 10001, company: 2001 })
  overridePage(BELOW, blankPage)
  overridePage(EDIT, blankPage)
  mswServer.use(
    http.get(`${API}mobile/myproduct/item`, () => {
      itemAsked++
      // commodity is read per request, so a test can change the record between two loads.
      return HttpResponse.json({ code: 0, result: { commodity, coverStores: 120, coverChain: 3, coverSales: 5 } })
    }),
    http.get(`${API}mobile/procurementorder/getExternalCode`, () => firstSale()),
    http.post(`${API}mobile/chanpinghui/:action`, async ({ request, params }) => {
      const action = String(params.action)
      // The body is form-encoded, so values come back as strings and the id 8001 is expected as
      // '8001'.
      posts.push({ action, body: Object.fromEntries(new URLSearchParams(await request.text())) })
      return replies[action]?.() ?? HttpResponse.json({ code: 0, result: null })
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage(EDIT, null)
  // Gives back the real Date after the stick test, even when that test stops halfway.
  vi.useRealTimers()
})

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(DETAIL, { productId: 8001 })
}
const bar = () => currentPage().findAll('[data-action]').map((b) => b.textContent?.trim())
const tap = (label: string) => currentPage().click(`[data-action="${label}"]`)
/**
 * Yields undefined when the row is not drawn, which the first-sale test tells apart from a row
 * with a notice.
 */
const row = (label: string) => currentPage().find(`[data-row="${label}"] span:last-child`)?.textContent?.trim()

describe('my variety detail', () => {
  it('shows the pictures with the counter, the publication, the master data, the reach and the first-sale date', async () => {
    const page = await open()
    // A stored path gets the image host put in front, while a full web address stays as it is.
    expect(page.findAll('[data-pictures] img').map((i) => (i as HTMLImageElement).src)).toEqual([`${appConfig.kestImage}/upload/product/a.png`, 'https://img.example.com/b.png'])
    expect(page.find('[data-counter]')?.textContent).toBe('1/2')
    expect(page.find('[data-views]')?.textContent).toBe('0')
    expect(page.find('[data-intentions]')?.textContent).toBe('3')
    expect(page.find('[data-status]')?.textContent).toBe('发布中')
    expect(row('有效期')).toBe('24月')
    expect(row('指导售价')).toBe('¥19.8')
    expect([row('覆盖门店'), row('覆盖连锁'), row('推广代表')]).toEqual(['120家', '3家', '5人'])
    expect(row('首营日期')).toBe('2024-03-05')
  })

  // A company of null and a missing one count alike: even at 200 or 300 such a user gets just
  // "编辑". With a company, 100 and null also leave that single button.
  it.each([
    [{ id: 10001, company: 2001 }, 200, ['编辑', '下架', '置顶']],
    [{ id: 10001, company: 2001 }, 300, ['编辑', '发布']],
    [{ id: 10001, company: 2001 }, 100, ['编辑']],
    [{ id: 10001, company: 2001 }, null, ['编辑']],
    [{ id: 10009, company: null }, 200, ['编辑']],
    [{ id: 10009 }, 300, ['编辑']],
  ])('user %j at status %j → %j', async (user, checkStatus, buttons) => {
    // Replaces the user saved by beforeEach, and has to happen before the page works out its bar.
    saveLoginUser(user)
    commodity = aVariety({ checkStatus })
    await open()
    expect(bar()).toEqual(buttons)
  })

  it('never published, without photo: no pictures, only the master data, "编辑"', async () => {
    commodity = aVariety({ checkStatus: null, photo: '' })
    const page = await open()
    expect(page.find('[data-pictures]')).toBeNull()
    expect(page.find('[data-block="publication"]')).toBeNull()
    expect(page.find('[data-block="hub"]')).toBeNull()
    expect(page.find('[data-block="variety"]')).not.toBeNull()
    expect(bar()).toEqual(['编辑'])
  })

  // An empty code and an answer without a result both count as an answer, so the row appears with
  // its notice. A failed request leaves the first-sale value at null and the row stays out, hence
  // undefined.
  it.each([
    ['an empty code', () => HttpResponse.json({ code: 0, result: { externalCode: '' } }), '品种首营暂未完成'],
    ['no result', () => HttpResponse.json({ code: 1, result: null }), '品种首营暂未完成'],
    ['a failed request', () => HttpResponse.error(), undefined],
  ])('first sale with %s → %j', async (_, reply, shown) => {
    firstSale = reply
    await open()
    expect(row('首营日期')).toBe(shown)
  })

  it('take down at 200 → "下架成功", "已下架", 编辑 and 发布; publish then → "已提交发布申请，等待审批", "待审批", 编辑 alone', async () => {
    const page = await open()
    await tap('下架')
    expect(feedback.record.modals.at(-1)?.content).toBe('下架后，产品资源将不显示该产品，是否确认下架？')
    expect(posts).toEqual([{ action: 'soldOut', body: { id: '8001' } }])
    expect(feedback.lastToast()).toBe('下架成功')
    // The page sets the new status itself once the post is accepted. The served record still says
    // 200, so a fresh load here would show "发布中" again.
    expect(page.find('[data-status]')?.textContent).toBe('已下架')
    expect(bar()).toEqual(['编辑', '发布'])
    await tap('发布')
    expect(feedback.record.modals.at(-1)?.content).toBe('发布后，将在平台产品资源中显示，是否确认发布？')
    // Publishing from this page sends the stored publication in full, where taking down sends the
    // id alone.
    expect(posts[1]).toEqual({ action: 'publish', body: { id: '8001', releaseName: '感冒灵颗粒', advantage: '厂家直供', productType: 'OTC', dosage: '口服', channel: '零售连锁,电商平台', investmentArea: '浙江,杭州', photo: '/upload/product/a.png,https://img.example.com/b.png' } })
    expect(feedback.record.loadings).toContain('正在发布')
    expect(feedback.record.loading).toBeNull()
    expect(feedback.lastToast()).toBe('已提交发布申请，等待审批')
    expect(page.find('[data-status]')?.textContent).toBe('待审批')
    expect(bar()).toEqual(['编辑'])
  })

  // The text "0" is not the number 0, so the first answer is a refusal; it has no message and
  // falls back to "提交失败". The second shows the server's own message, and the third never got an
  // answer.
  it.each([
    [() => HttpResponse.json({ code: '0' }), '提交失败'],
    [() => HttpResponse.json({ code: 1, message: '图片不合规' }), '图片不合规'],
    [() => HttpResponse.error(), '请求失败'],
  ])('a publish answered %# says its text and keeps the status', async (reply, shown) => {
    commodity = aVariety({ checkStatus: 300 })
    replies.publish = reply
    await open()
    await tap('发布')
    expect(feedback.lastToast()).toBe(shown)
    expect(bar()).toEqual(['编辑', '发布'])
  })

  it('a refused take-down says nothing of its own and keeps the bar', async () => {
    replies.soldOut = () => HttpResponse.json({ code: 1, message: 'x' })
    await open()
    await tap('下架')
    expect(feedback.record.toasts).toEqual([])
    expect(bar()).toEqual(['编辑', '下架', '置顶'])
  })

  it('stick: 30 s old refused at once; after one made here a tap within 60 s is refused, at 60 s sent', async () => {
    // Only Date is faked. Timers stay real, so requests and settle() still finish while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // Stuck 30 s before NOW, so the 60 s limit ends at NOW + 30 s, and the tap at exactly that
    // moment is sent. It starts a new limit ending at NOW + 90 s, which is why 89,999 ms is
    // refused and 90,000 ms goes through.
    commodity = aVariety({ stickTime: NOW - 30_000 })
    await open()
    await tap('置顶')
    expect(feedback.lastToast()).toBe('请勿频繁执行该操作')
    expect(posts).toEqual([])
    vi.setSystemTime(NOW + 30_000)
    await tap('置顶')
    expect(posts).toEqual([{ action: 'stick', body: { id: '8001' } }])
    expect(feedback.lastToast()).toBe('操作成功，产品资源已置顶')
    vi.setSystemTime(NOW + 89_999)
    await tap('置顶')
    expect(posts).toHaveLength(1)
    vi.setSystemTime(NOW + 90_000)
    await tap('置顶')
    expect(posts).toHaveLength(2)
  })

  it('two taps on 置顶 within 100 ms post once', async () => {
    replies.stick = async () => {
      await delay(100)
      return HttpResponse.json({ code: 0 })
    }
    const page = await open()
    // The element is clicked directly because tap() is awaited; this way the second click falls
    // within the 100 ms in which the first post is still open.
    const button = page.find('[data-action="置顶"]') as HTMLButtonElement
    button.click()
    button.click()
    // 150 ms outlasts the delayed answer, so a second post would have been recorded by now.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(posts).toHaveLength(1)
  })

  it('"编辑" opens the form; back from it the record is loaded again and shows the saved values', async () => {
    await open()
    await tap('编辑')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: EDIT, query: { productId: '8001' } })
    // Has to change before going back, since the load on return reads it.
    commodity = aVariety({ releaseName: '感冒灵颗粒（新）', checkStatus: 100 })
    navigateBack()
    await settle()
    // One load for the first show and one for the return from the form.
    expect(itemAsked).toBe(2)
    expect(currentPage().find('[data-release]')?.textContent).toBe('感冒灵颗粒（新）')
    expect(bar()).toEqual(['编辑'])
  })
})
