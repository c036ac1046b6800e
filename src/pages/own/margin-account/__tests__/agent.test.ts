/*
 * Covers agent deposits from the list through the detail to the approval page. The list loads by
 * page and status tab and loads again when it is returned to. The detail draws the record from its
 * `item` parameter and offers the approval only while it is pending. The approval page validates
 * the remark, asks for confirmation, uploads pictures if there are some, posts the decision, and
 * hands the sent fields to its opener, which updates the detail without a new request. Photos,
 * device toasts and uploads are recorded afresh for each test.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { dateFormat } from '@/common/dates'
import { reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, openOver, serve, type Answer } from './fixtures'

blankBut(ROUTES.agentList, ROUTES.agentDetail, ROUTES.agentCheck)

const LIST = 'member/cashdepositrecord/agent/list'
const CHECK = 'member/cashdepositrecord/agent/check'
const UPLOAD = 'mobile/directionalpayment/upload'
/**
 * Each colour is accepted as hex or as rgb(), since DOM implementations differ in how they return
 * an inline colour.
 */
const ORANGE = /#E5A708|rgb\(229, 167, 8\)/i
const RED = /#F21620|rgb\(242, 22, 32\)/i
const BLACK = /#111111|rgb\(17, 17, 17\)/i
/**
 * Status 100 makes this deposit open for approval; tests for other states spread it and override
 * `orderStatus`.
 */
const PENDING = { id: 7, applyNum: 'DL7', createTime: '2024/03/05 09:07:08', money: 5000, checkCompanyName: '甲代理', documentType: '保证金缴纳单', attr: '/a.jpg', remark: '首缴', orderStatus: 100 }
const listPage = (rows: object[]) => ({ code: 0, result: { listData: rows } })
const deposits = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, money: 1, orderStatus: 200 }))

const page = () => currentPage()
const value = (label: string) => page().find(`[data-row="${label}"] .detail-row__value`)
const button = () => page().find('[data-submit]') as HTMLButtonElement | null
const toasts = () => feedback.record.toasts.map((t) => t.title)
/**
 * Worked out when called, because the approval day shown on the detail comes from the clock.
 */
const today = () => dateFormat('YYYY/mm/dd', Date.now())

let photos: FakePhotos
let deviceToasts: string[]
let uploads: string[][]
beforeEach(() => {
  photos = installFakePhotos()
  deviceToasts = []
  uploads = []
  setDeviceToast((text) => deviceToasts.push(text))
})
// The toast handler is module state and would otherwise outlive the test that set it.
afterEach(() => setDeviceToast(null))

/**
 * Records the form field names of each upload request, so one inner array is one request. The
 * reply is plain text with the stored paths joined by commas, not a JSON envelope.
 */
function serveUpload(reply: () => Response = () => new HttpResponse('/upload/a.jpg,/upload/b.jpg')) {
  mswServer.use(http.post(appConfig.url_config + UPLOAD, async ({ request }) => {
    uploads.push([...(await request.formData()).keys()])
    return reply()
  }))
}

describe('the agent deposit list', () => {
  // The first row's dashes must come out as slashes. Status 700 shows its amount in black with no
  // text, and a missing time leaves the date empty.
  it('a pending deposit reads "待审核" and "5,000.00" in orange; a status outside the table no text, in black', async () => {
    serve(LIST, listPage([{ ...PENDING, createTime: '2024-03-05 09:07:08' }, { money: 20, orderStatus: 300 }, { money: 1, orderStatus: 700 }]))
    await openOver(ROUTES.agentList)
    const rows = page().findAll('[data-request]').map((r) => [r.querySelector('[data-status]')?.textContent, r.querySelector('[data-date]')?.textContent, r.querySelector('[data-amount]')?.textContent, (r.querySelector('[data-amount]') as HTMLElement).style.color])
    expect(rows).toEqual([
      ['待审核', '2024/03/05 09:07:08', '5,000.00', expect.stringMatching(ORANGE)],
      ['审核不通过', '', '20.00', expect.stringMatching(RED)],
      ['', '', '1.00', expect.stringMatching(BLACK)],
    ])
    expect(feedback.record.loadings).toEqual(['加载中'])
  })

  it('"全部" sends no orderStatus, "待审批" 100; back from the detail asks page 1 once more', async () => {
    const list = serve(LIST, listPage([PENDING]))
    await openOver(ROUTES.agentList)
    await page().click('待审批')
    await page().click('全部')
    expect(list.asked).toEqual(['currentPage=1', 'currentPage=1&orderStatus=100', 'currentPage=1'])
    await page().click('[data-request]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.agentDetail)
    // Coming back shows the list again, which loads page 1 once for the tab still selected, here
    // "全部" without `orderStatus`.
    navigateBack()
    await settle()
    expect(list.asked).toEqual(['currentPage=1', 'currentPage=1&orderStatus=100', 'currentPage=1', 'currentPage=1'])
  })

  it('15 rows lead to page 2 at the end; an empty page 2 ends the list with the rows kept', async () => {
    const list = serve(LIST, [listPage(deposits(15)), listPage([])])
    await openOver(ROUTES.agentList)
    // The first arrival at the end fetches the empty page 2, which closes the list; the second
    // must therefore ask for nothing.
    await reachEnd()
    await reachEnd()
    expect(list.asked).toEqual(['currentPage=1', 'currentPage=2'])
    expect(page().findAll('[data-request]')).toHaveLength(15)
  })

  it('a show while page 1 is still on its way ends with the latest load\'s rows only', async () => {
    let n = 0
    // Only the first request is slow. Its three rows arrive after the tab's single row, so a list
    // that accepted replies in order of arrival would end up showing the wrong tab.
    serve(LIST, async () => {
      n += 1
      if (n === 1) {
        await delay(40)
        return listPage(deposits(3))
      }
      return listPage([{ money: 9, orderStatus: 100 }])
    })
    await openOver(ROUTES.agentList)
    await page().click('待审批')
    // 80 ms outlasts the 40 ms delay, so the late reply has had its chance to overwrite the rows
    // before they are read.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(page().findAll('[data-request] [data-amount]').map((a) => a.textContent)).toEqual(['9.00'])
  })
})

describe('the agent deposit detail and its approval', () => {
  const openDetail = (record: object = PENDING) => openOver(ROUTES.agentDetail, { item: JSON.stringify(record) })

  it('a pending deposit: the pending stamp, the rows in order, "审批" at the foot', async () => {
    await openDetail()
    expect(page().find('[data-stamp]')?.getAttribute('src')).toContain('check_ing')
    expect(page().find('[data-amount]')?.textContent).toBe('5,000.00')
    expect(page().text()).toContain('金额（元）')
    expect(page().findAll('[data-row]').map((r) => r.getAttribute('data-row'))).toEqual(['申请单号', '申请日期', '代理人名称', '单据类型', '附件', '备注', '审批状态', '审批日期', '审批备注', '审批附件'])
    expect(['申请单号', '代理人名称', '单据类型', '附件', '审批状态', '审批附件'].map((l) => value(l)?.textContent)).toEqual(['DL7', '甲代理', '保证金缴纳单', '查看', '待审核', ''])
    expect(button()?.textContent).toContain('审批')
  })

  // A stamp of null means that no stamp is drawn at all. The decision day is cut from `checkTime`
  // and shown with slashes whether or not the status is known.
  it.each([
    [700, null, ''],
    [200, 'check_pass', '审核通过'],
  ])('a deposit at %s: stamp %s, status "%s", no "审批"', async (orderStatus, stamp, status) => {
    await openDetail({ ...PENDING, orderStatus, checkTime: '2024-03-06 10:00:00' })
    expect(page().find('[data-stamp]')?.getAttribute('src') ?? null).toEqual(stamp ? expect.stringContaining(stamp) : null)
    expect(value('审批状态')?.textContent).toBe(status)
    expect(value('审批日期')?.textContent).toBe('2024/03/06')
    expect(button()).toBeNull()
  })

  it('a second tap on "审批" while the check page opens opens one page, with the id', async () => {
    await openDetail()
    const approve = button()!
    // The taps are not awaited, so the second arrives while the first navigation is still under
    // way.
    approve.click()
    approve.click()
    await settle()
    expect(stackRoutes().filter((r) => r === ROUTES.agentCheck)).toHaveLength(1)
    expect(page().entry.query).toEqual({ id: '7' })
  })

  /** The detail with the check page over it. */
  async function openCheck() {
    // The detail has to be opened first, because it is the page that listens for the result and
    // that the approval returns to.
    await openDetail()
    await page().click('[data-submit]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.agentCheck)
    for (const t of ['审批结果', '审批通过', '审批不通过', '审批备注', '审批附件', '确认提交']) expect(page().text()).toContain(t)
  }
  const reject = () => page().click('[data-choice="300"]')
  const typeRemark = (text: string) => page().type('[data-remark] textarea', text)
  const submit = () => page().click('[data-submit]')

  it('a rejection with a remark: the question, the form, exactly the fields to the opener, the device toast, back on an updated detail', async () => {
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    // The mark is an `i` element in the remark's title. The loose `!= null` covers both a title
    // that is not found and a title without the mark.
    const remarkMarked = () => page().findAll('.form-group__title').find((t) => t.textContent?.includes('审批备注'))?.querySelector('i') != null
    expect(remarkMarked()).toBe(false)
    await reject()
    expect(remarkMarked()).toBe(true)
    await typeRemark('资料不全')
    await submit()
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '确认审批操作后，数据将不可修改，请确认', confirmText: '确认', cancelText: '取消' }])
    expect(check.asked).toEqual(['id=7&status=300&checkAttr=&checkRemark=资料不全'])
    expect(deviceToasts).toEqual(['审批已完成'])
    expect(stackRoutes().at(-1)).toBe(ROUTES.agentDetail)
    // No reply is set up for the detail, so its new stamp, status, day and remark must come from
    // the result passed back by the approval page.
    expect(page().find('[data-stamp]')?.getAttribute('src')).toContain('check_not_pass')
    expect(value('审批状态')?.textContent).toBe('审核不通过')
    expect(value('审批状态')?.style.color).toMatch(RED)
    expect([value('审批日期')?.textContent, value('审批备注')?.textContent]).toEqual([today(), '资料不全'])
    expect(button()).toBeNull()
  })

  it('the opener hears exactly what was sent', async () => {
    serve(CHECK, { code: 0 }, 'post')
    await openDetail()
    const heard: unknown[] = []
    const { navigateTo } = await import('@/platform/navigator')
    // Opening the page directly with its own `checkResult` listener makes the payload visible. The
    // id stays the text '7' from the query, while the status is a number.
    await navigateTo('/pages/own/margin-account/agent/check?id=7', { events: { checkResult: (p: unknown) => heard.push(p) } })
    await settle()
    await reject()
    await typeRemark('资料不全')
    await submit()
    expect(heard).toEqual([{ id: '7', status: 300, checkAttr: '', checkRemark: '资料不全' }])
  })

  // With no choice made the form sends 200, so approval is the preset. Blanks satisfy the remark
  // rule for a rejection and are sent untrimmed.
  it.each([
    ['approve, nothing typed', null, '', 'id=7&status=200&checkAttr=&checkRemark='],
    ['reject with blanks', 300, '   ', 'id=7&status=300&checkAttr=&checkRemark=   '],
  ] as const)('%s: sent', async (_c, choice, remark, body) => {
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    if (choice) await reject()
    if (remark) await typeRemark(remark)
    await submit()
    // Form encoding writes a blank as "+", so both spellings are brought to one before comparing.
    expect(check.asked.map((b) => b.replace(/\+/g, ' '))).toEqual([body])
  })

  it('a rejection without a remark: "请输入审批备注", nothing asked or sent', async () => {
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    await reject()
    // The remark is checked before the question, which is why neither a modal nor a request may
    // appear.
    await submit()
    expect(toasts()).toEqual(['请输入审批备注'])
    expect(feedback.record.modals).toEqual([])
    expect(check.asked).toEqual([])
    expect(button()?.disabled).toBe(false)
  })

  it('"取消" in the question sends nothing and frees the button', async () => {
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    // Set after the page is open and before the submit, so that it applies to this question.
    feedback.answerModals('cancel')
    await submit()
    expect(check.asked).toEqual([])
    expect(button()?.disabled).toBe(false)
  })

  it('two pictures go up in one request under "正在提交..."; a new pick of one replaces them', async () => {
    serveUpload()
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    // Each argument answers one pick: first two pictures, then one. The thumbnails go from 2 to 1,
    // which shows that a new pick replaces the old one instead of adding to it.
    photos.answer(['a.jpg', 'b.jpg'], ['c.jpg'])
    await page().click('[data-add]')
    expect(photos.asked[0]).toMatchObject({ count: 3, sizes: ['compressed'] })
    expect(page().findAll('[data-thumb]')).toHaveLength(2)
    await page().click('[data-add]')
    expect(page().findAll('[data-thumb]')).toHaveLength(1)
    photos.answer(['a.jpg', 'b.jpg'])
    await page().click('[data-add]')
    await submit()
    // One inner array with two distinct field names proves that both files went in the same
    // request.
    expect(uploads).toEqual([['file0', 'file1']])
    expect(feedback.record.loadings).toEqual(['正在提交...', '正在提交...'])
    // The upload's comma-joined reply becomes `checkAttr` as it is.
    expect(check.asked).toEqual(['id=7&status=200&checkAttr=/upload/a.jpg,/upload/b.jpg&checkRemark='])
  })

  it('an HTML upload reply: "上传附件失败", nothing saved; a new submit uploads again', async () => {
    // The reply still has HTTP status 200, so the page must recognise the failure from the content
    // and not from the status. Otherwise the markup would be saved as an attachment path.
    serveUpload(() => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } }))
    const check = serve(CHECK, { code: 0 }, 'post')
    await openCheck()
    photos.answer(['a.jpg'])
    await page().click('[data-add]')
    await submit()
    await submit()
    expect(toasts()).toEqual(['上传附件失败', '上传附件失败'])
    expect(uploads).toHaveLength(2)
    expect(check.asked).toEqual([])
  })

  // After a failed save the choice and the remark must survive, so that the user can submit again
  // without typing. The device toast belongs to success only.
  it.each([
    ['a refusal with a message', { code: 1, message: '已审批' }, '已审批'],
    ['a refusal without one', { code: 1 }, '提交失败'],
    ['a failure', 'drop', '提交失败'],
  ] as const)('%s: "%s", the input kept, the detail unchanged below', async (_c, reply, message) => {
    serve(CHECK, reply as Answer, 'post')
    await openCheck()
    await reject()
    await typeRemark('资料不全')
    await submit()
    expect(toasts()).toEqual([message])
    expect(deviceToasts).toEqual([])
    expect(stackRoutes().at(-1)).toBe(ROUTES.agentCheck)
    expect((page().find('[data-remark] textarea') as HTMLTextAreaElement).value).toBe('资料不全')
    expect(page().find('[data-choice="300"]')?.getAttribute('aria-checked')).toBe('true')
    expect(button()?.disabled).toBe(false)
  })

  it('no network: the layer\'s modal, the button usable', async () => {
    await openCheck()
    // The probe is switched after the page has opened, so the question is still asked and the
    // network modal follows it.
    setNetworkProbe(async () => 'none')
    await submit()
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['提示', '当前无网络'])
    expect(button()?.disabled).toBe(false)
  })

  it('two taps within 300 ms bring one question', async () => {
    // The slow refusal keeps the approval page open, so a second question would have time to
    // appear; the 60 ms wait below outlasts the 20 ms reply.
    serve(CHECK, async () => {
      await delay(20)
      return { code: 1 }
    }, 'post')
    await openCheck()
    page().find('[data-submit]')?.click()
    page().find('[data-submit]')?.click()
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(feedback.record.modals).toHaveLength(1)
  })
})
