/*
 * Drives the follow-up entry page through its rendered elements and checks what reaches the
 * network, the toasts and the route stack. beforeEach pins the date, installs a file picker that
 * answers one mp3, and gives the upload, save and detail requests handlers that record them in
 * module-level variables. A test swaps uploadReply, doVisitReply or the picker's answer before the
 * action concerned, because the handlers read those variables when a request arrives. open()
 * stacks a blank page, the real detail page and the entry, so a save has a detail to reload and go
 * back to.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { $on } from '@/platform/events'
import { createFilePickerFake, setFilePicker, type PickedFile } from '@/platform/filePicker'
import { setAppHost } from '@/platform/app'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installPlatform } from '@/test/deviceFakes'

const ADD = 'pages/publicity-manage/follow-up/add'
const DETAIL = 'pages/publicity-manage/follow-up/detail'
const BELOW = 'pages/publicity-manage/follow-up/list'
const api = (path: string) => `${appConfig.url_config}mobile/${path}`

/**
 * The size is stated apart from the three-byte blob, so a test can claim 60 MB without allocating
 * it. The type stays audio/mpeg whatever the name, which leaves "a.txt" wrong by its extension
 * alone.
 */
const aFile = (name = 'a.mp3', size = 3): PickedFile => ({ path: `blob:${name}`, file: new Blob(['ID3'], { type: 'audio/mpeg' }), size, name, type: 'audio/mpeg' })

type Reply = () => Promise<Response> | Response
let picker: ReturnType<typeof createFilePickerFake>
let uploadReply: Reply = () => new HttpResponse('/upload/a.mp3')
let doVisitReply: Reply = () => HttpResponse.json({ code: 0 })
/**
 * One entry per upload request, holding the names of its form parts, so the number of requests and
 * their contents can both be checked.
 */
let uploads: string[][] = []
/**
 * Bodies are kept as raw text, so field order and percent-encoding can be compared too.
 */
let posted: string[] = []
let detailLoads = 0
let deviceToasts: string[] = []
beforeEach(() => {
  // Only Date is faked, so timeouts and promises run as usual. Month 4 is May, which makes today
  // 2024-05-07.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 7, 10, 0, 0) })
  picker = createFilePickerFake()
  picker.answer = [aFile()]
  setFilePicker(picker)
  // Android is the default here; a test for iOS must switch before open(), because the form reads
  // the platform once, in onLoad.
  installPlatform('android')
  uploadReply = () => new HttpResponse('/upload/a.mp3')
  doVisitReply = () => HttpResponse.json({ code: 0 })
  uploads = []
  posted = []
  detailLoads = 0
  deviceToasts = []
  setDeviceToast((text) => deviceToasts.push(text))
  overridePage(BELOW, blankPage)
  // The upload and save handlers record the request before asking for the reply, so a slow or
  // failing reply still counts as sent.
  mswServer.use(
    http.post(api('aftervisit/upload'), async ({ request }) => (uploads.push([...(await request.formData()).keys()]), uploadReply())),
    http.post(api('aftersale/doVisit'), async ({ request }) => {
      // The save goes out form-encoded, not as JSON. A failed check throws before the push and
      // leaves posted empty.
      expect(request.headers.get('content-type')).toContain('application/x-www-form-urlencoded')
      posted.push(await request.text())
      return doVisitReply()
    }),
    http.get(api('aftersale/visitDetail'), () => (detailLoads++, HttpResponse.json({ code: 0, result: { register: { name: '赵兰' }, xf: [], sf: [], shouldVisitDate: '2024-05-06', currentVisit: 2, totalVisit: 5 } }))),
  )
})
afterEach(() => {
  vi.useRealTimers()
  // The fakes are set through module-level setters and outlive a page, so they are cleared here to
  // keep them out of the next test.
  setFilePicker(null)
  setAppHost(null)
  setDeviceToast(null)
  overridePage(BELOW, null)
})

/**
 * The detail page loads once while this runs, so detailLoads stands at 1 before a test acts. The
 * default script carries tags to show how markup is treated.
 */
async function open(query: Record<string, string> = { id: 'V1', verbalTrick: '问问<b>睡眠</b>' }) {
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(DETAIL, { id: 'V1' })
  return openPage(ADD, query)
}
/**
 * Gives null when no attachment is shown, which keeps "none" apart from an attachment with an
 * empty name.
 */
const attachment = (page: PageWrapper) => page.find('[data-attachment-name]')?.textContent ?? null
const pick = (page: PageWrapper) => page.click('[data-pick-audio]')
const save = (page: PageWrapper) => page.click('[data-submit]')

describe('follow-up entry: the form', () => {
  it('shows the script as text in a box that closes, the date today, and sends nothing without content', async () => {
    const page = await open()
    // textContent still holds the tags only if the script was rendered as text; rendered as HTML,
    // they would have become elements.
    expect(page.find('[data-trick]')?.textContent).toContain('问问<b>睡眠</b>')
    await page.click('[data-close-trick]')
    expect(page.find('[data-trick]')).toBeNull()
    expect(page.find('[data-row="随访日期"] .form-row__value')?.textContent?.trim()).toBe('2024-05-07')
    await save(page)
    expect(feedback.lastToast()).toBe('请输入随访内容')
    expect(posted).toEqual([])
  })

  it('the date sheet offers 7 May 2022 to 7 May 2024', async () => {
    await open()
    const sheet = (await mountApp()).findComponent({ name: 'DatePopup' })
    // Both limits are local midnights although the pinned clock says 10:00. Dates are compared by
    // their time value, so ten leftover hours would fail this.
    expect([sheet.props('minDate'), sheet.props('maxDate')]).toEqual([new Date(2022, 4, 7), new Date(2024, 4, 7)])
  })
})

describe('follow-up entry: picking a recording', () => {
  it('asks one audio file of the listed kinds and uploads it alone as "file1"; its path becomes the attachment', async () => {
    const page = await open()
    await pick(page)
    expect(picker.asked).toEqual([{ count: 1, types: ['audio/*'] }])
    // One inner array with one name means a single request that carries the file part and no other
    // field.
    expect(uploads).toEqual([['file1']])
    expect(feedback.record.loadings).toContain('上传音频中...')
    expect(attachment(page)).toBe('/upload/a.mp3')
    // The upload is called with successText null, so a success shows no toast.
    expect(feedback.lastToast()).toBeUndefined()
    await page.click('[data-remove-audio]')
    expect(attachment(page)).toBeNull()
  })

  it('on iOS the picker opens at once with the document type', async () => {
    installPlatform('ios')
    // handlePickAudio returns on iOS before it checks access, so even a refused access brings up
    // no confirmation.
    picker.granted = false
    const page = await open()
    await pick(page)
    expect(picker.asked).toEqual([{ count: 1, types: ['public.audio'] }])
    expect(feedback.record.modals).toHaveLength(0)
  })

  // Each row gives the label, the answer to the confirmation, the access found on the second check
  // and the number of times the picker opens.
  it.each<[string, 'confirm' | 'cancel', boolean, number]>([
    ['confirmed and granted', 'confirm', true, 1],
    ['cancelled', 'cancel', true, 0],
    ['confirmed but refused', 'confirm', false, 0],
  ])('Android without access: the confirmation, %s', async (_label, answer, grantedAfter, picks) => {
    let asks = 0
    // The first check answers false and brings up the confirmation; a check after that answers
    // grantedAfter. When cancelled, the second check is not reached, so its true opens nothing.
    picker.access = async () => (++asks > 1 ? grantedAfter : false)
    const page = await open()
    feedback.answerModals(answer)
    await pick(page)
    expect(feedback.record.modals.map((m) => m.content)).toEqual(['需要申请文件访问权限，是否同意'])
    expect(picker.asked).toHaveLength(picks)
  })

  // 60 * 1024 * 1024 is 62914560 bytes, above the limit of 52428800. A cancel expects no toast,
  // since pickAudio answers only the picked, denied and failed outcomes.
  it.each<[string, () => void, string | undefined]>([
    ['refused access', () => void (picker.answer = 'denied'), '未授权文件读取权限'],
    ['a failed picker', () => void (picker.pick = () => Promise.reject(new Error('x'))), '选择失败'],
    ['a 60 MB file', () => void (picker.answer = [aFile('big.mp3', 60 * 1024 * 1024)]), '选择失败'],
    ['another kind of file', () => void (picker.answer = [aFile('a.txt')]), '选择失败'],
    ['a cancel', () => void (picker.answer = null), undefined],
  ])('%s: the toast, nothing uploaded', async (_label, arrange, toast) => {
    arrange()
    const page = await open()
    await pick(page)
    expect(feedback.lastToast()).toBe(toast)
    expect(uploads).toEqual([])
  })

  // Rows one and three answer 200, so the body itself must be judged; row two has a well-formed
  // path, so the status must count as well.
  it.each<[string, Reply]>([
    ['an HTML page', () => new HttpResponse('<html>', { status: 200 })],
    ['HTTP 500', () => new HttpResponse('/upload/x.mp3', { status: 500 })],
    ['a bare name', () => new HttpResponse('a.mp3')],
  ])('%s: "上传失败", the earlier attachment stays', async (_label, reply) => {
    const page = await open()
    await pick(page)
    // The reply changes only after a first successful pick, so there is an earlier attachment that
    // a failure could wrongly clear.
    uploadReply = reply
    await pick(page)
    expect(feedback.lastToast()).toBe('上传失败')
    expect(attachment(page)).toBe('/upload/a.mp3')
  })

  it('two picks whose first upload answers last: the second stays', async () => {
    vi.useRealTimers()
    let n = 0
    // The first request answers after 200 ms, the second at once. By then the upload counter is 2,
    // so the first reply, numbered 1, is dropped.
    uploadReply = async () => (++n === 1 ? (await delay(200), new HttpResponse('/upload/first.mp3')) : new HttpResponse('/upload/second.mp3'))
    const page = await open()
    page.find('[data-pick-audio]')!.click()
    await settle()
    page.find('[data-pick-audio]')!.click()
    // Outlasts the 200 ms delay, so the stale path has arrived before the attachment is read.
    await delay(300)
    await settle()
    expect(uploads).toHaveLength(2)
    expect(attachment(page)).toBe('/upload/second.mp3')
  })
})

describe('follow-up entry: the save', () => {
  // Fills the one required text and adds a recording; the date keeps its default and the question
  // stays empty.
  async function filled() {
    const page = await open()
    await page.type('[name="visitContent"]', '电话回访')
    await pick(page)
    return page
  }

  it('posts the form with the attachment; the device toast, onRefresh before the page goes, one reload of the detail', async () => {
    const page = await filled()
    let onTopAtEvent = ''
    // Notes which route is on top when the event fires. The entry must still be there, as the save
    // emits before it navigates back.
    $on('onRefresh', () => void (onTopAtEvent = stackRoutes().at(-1) ?? ''))
    await save(page)
    // The empty question is still sent as a field, and the text is percent-encoded UTF-8.
    expect(posted).toEqual(['visitId=V1&visitContent=%E7%94%B5%E8%AF%9D%E5%9B%9E%E8%AE%BF&visitQuestion=&visitDate=2024-05-07&audioAttach=%2Fupload%2Fa.mp3'])
    expect(feedback.record.loadings).toContain('正在保存')
    expect(deviceToasts).toEqual(['随访已完成'])
    expect(onTopAtEvent).toBe(ADD)
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    // One load when the detail opened and one from onRefresh; returning to the page adds none.
    expect(detailLoads).toBe(2)
    expect(currentPage().entry.route).toBe(DETAIL)
  })

  it('with the attachment removed, no audioAttach is sent', async () => {
    const page = await filled()
    await page.click('[data-remove-audio]')
    await save(page)
    // Checks for absence, because an empty audioAttach would be a different request.
    expect(new URLSearchParams(posted[0]).has('audioAttach')).toBe(false)
  })

  it.each<[string, Reply, string]>([
    ['a refusal with a message', () => HttpResponse.json({ code: 1, message: '已随访' }), '已随访'],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '请求失败'],
    ['a failure', () => HttpResponse.error(), '请求失败'],
  ])('%s: its text, the input kept', async (_label, reply, toast) => {
    doVisitReply = reply
    const page = await filled()
    await save(page)
    expect(feedback.lastToast()).toBe(toast)
    expect(stackRoutes().at(-1)).toBe(ADD)
    expect((page.find('[name="visitContent"]') as HTMLTextAreaElement).value).toBe('电话回访')
    expect(attachment(page)).toBe('/upload/a.mp3')
    // The button must be usable again after a failed save, so the kept input can be sent once
    // more.
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect(deviceToasts).toEqual([])
  })

  it('two taps while the save runs send one request', async () => {
    vi.useRealTimers()
    // A refusal keeps the page open, so a second request could not be hidden by the page having
    // gone.
    doVisitReply = async () => (await delay(200), HttpResponse.json({ code: 1, message: '已随访' }))
    const page = await filled()
    const button = page.find('[data-submit]') as HTMLButtonElement
    button.click()
    await settle()
    button.click()
    await delay(300)
    await settle()
    expect(posted).toHaveLength(1)
  })
})
