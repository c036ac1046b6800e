/*
 * Runs the upload page against faked photos, downloads and permissions, with the backend answered
 * by request handlers. On load the page may fetch the user's stored certification pictures; picks
 * then fill or replace the two sides, and a submit sends both in one multipart request.
 * `serveUpload` records what arrives, so the tests can compare part names, order and raw text. The
 * fakes and the login are renewed before each test, and the submit tests then store a user without
 * pictures, so both sides start empty.
 */
import { delay, http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installFilesFake, installPlatform, type FilesFake } from '@/test/deviceFakes'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions } from '@/test/fakePermissions'
import { clearLogin, saveLoginUser } from '@/common/loginStorage'
import { SEEDED_USER, signedIn } from './fixtures'

const UPLOAD = 'pages/service-agency/company-register/upload/upload'
const DETAIL = 'pages/service-agency/company-register/detail/detail'
const OWN_ID = SEEDED_USER.idCardNo!
const FRONT = '/upload/seed/idcard-front-10001.png'
const BACK = '/upload/seed/idcard-back-10001.png'
/**
 * Written out instead of imported from submitPictures, so a changed text there fails the success
 * test.
 */
const SUBMITTED = '您已提交工商注册申请单，客服稍后会跟您联系办理工商注册。'

/**
 * `parts` keeps the order of arrival. A text value is stored with a leading '=', a file as its
 * bare name, so the two can't be confused.
 */
interface Sent { parts: Array<[string, string]>; raw: string }

/**
 * Answers go out in order and the last one repeats: with two answers, a third request gets index
 * min(2, 1) = 1. The returned array fills as requests arrive, so it can be read after the taps.
 */
function serveUpload(...answers: Array<() => Response | Promise<Response>>): Sent[] {
  const sent: Sent[] = []
  let i = 0
  mswServer.use(http.post(appConfig.tarvi_config + 'kestrom/companyRegister/picture/upload', async ({ request }) => {
    // A request body can be read once, so the raw text comes from a clone and the form from the
    // request itself.
    const raw = await request.clone().text()
    const form = await request.formData()
    sent.push({ raw, parts: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? `=${v}` : (v as File).name]) })
    return answers[Math.min(i++, answers.length - 1)]()
  }))
  return sent
}

let files: FilesFake
let photos: FakePhotos
beforeEach(() => {
  files = installFilesFake()
  photos = installFakePhotos()
  installFakePermissions()
  installPlatform('ios')
  signedIn({ idCardFront: FRONT, idCardReverse: BACK })
  // A successful submit opens the detail page, which asks for its own data.
  mswServer.use(http.get(appConfig.tarvi_config + 'kestrom/companyRegister/detail', () => HttpResponse.json({ code: 0, status: 200, message: 'success', result: { bean: {} } })))
})

const src = (page: PageWrapper, side: string) => page.find(`[data-side="${side}"] img`)?.getAttribute('src') ?? ''
/**
 * The underscore matters: the stored paths contain 'idcard-' with a hyphen and so don't count as
 * placeholders.
 */
const isPlaceholder = (page: PageWrapper, side: string) => src(page, side).includes('idcard_')

async function open(query: Record<string, string> = { id: 'R1', type: '1', idNumber: OWN_ID }): Promise<PageWrapper> {
  const page = await openPage(UPLOAD, query)
  // Gives the downloads started on load a moment of real time to finish.
  await delay(5)
  await settle()
  return page
}

async function pickBoth(page: PageWrapper): Promise<void> {
  for (const side of ['front', 'back']) {
    // The answer must be set before the tap that opens the picker.
    photos.answer([`${side}.jpg`])
    await page.click(`[data-side="${side}"]`)
  }
}

describe('registration upload: the own certification pictures', () => {
  it('the user\'s own number fetches both pictures into memory', async () => {
    const page = await open()
    // Both the order, front before back, and the download into memory are part of the check.
    expect(files.downloads.map((d) => [d.url, d.memory])).toEqual([[appConfig.kestImage + FRONT, true], [appConfig.kestImage + BACK, true]])
    expect(isPlaceholder(page, 'front')).toBe(false)
    expect(isPlaceholder(page, 'back')).toBe(false)
    expect(page.text()).toContain('请您上传身份证照片')
    expect(page.text()).toContain('拍摄照片要求')
  })

  // Columns: stored user, number in the address, paths fetched, placeholder left on front and
  // back. In the last case `storedAddress` must refuse 'x.png', so `downloadCardImage` returns
  // null before any request.
  it.each([
    ['another number', { idCardFront: FRONT, idCardReverse: BACK }, '110105194912310021', [], [true, true]],
    ['only a front', { idCardFront: FRONT, idCardReverse: '' }, OWN_ID, [FRONT], [false, true]],
    ['a front that is no stored path', { idCardFront: 'x.png', idCardReverse: '' }, OWN_ID, [], [true, true]],
  ])('%s', async (_name, user, idNumber, fetched, placeholders) => {
    signedIn(user)
    const page = await open({ id: 'R1', type: '1', idNumber })
    expect(files.downloads.map((d) => d.url)).toEqual(fetched.map((p) => appConfig.kestImage + p))
    expect([isPlaceholder(page, 'front'), isPlaceholder(page, 'back')]).toEqual(placeholders)
  })

  it('no stored user: placeholders and no download', async () => {
    clearLogin()
    const page = await open()
    expect(files.downloads).toEqual([])
    expect(isPlaceholder(page, 'front')).toBe(true)
  })

  it('a 404 keeps the placeholder, silently', async () => {
    // Set before opening, because the download starts on load; `downloadCardImage` gives null for
    // any status but 200.
    files.status = 404
    const page = await open()
    expect(isPlaceholder(page, 'front')).toBe(true)
    expect(feedback.record.toasts).toEqual([])
  })

  it('a pick replaces a side; a cancel changes nothing', async () => {
    signedIn({ idCardFront: '', idCardReverse: '' })
    const page = await open()
    photos.answer(['a.jpg'])
    await page.click('[data-side="front"]')
    expect(src(page, 'front')).toContain('a.jpg')
    photos.answer(null)
    await page.click('[data-side="front"]')
    expect(src(page, 'front')).toContain('a.jpg')
    photos.answer(['b.jpg'])
    await page.click('[data-side="front"]')
    expect(src(page, 'front')).toContain('b.jpg')
    // Two pictures were picked and one released: a.jpg, when b.jpg took its place. The cancel
    // released nothing, and b.jpg is still shown.
    expect(photos.released.length).toBe(1)
  })
})

describe('registration upload: submit', () => {
  // Runs after the outer `beforeEach` and replaces its user. With stored pictures the sides would
  // be filled on load and the missing-picture toasts could not appear.
  beforeEach(() => signedIn({ idCardFront: '', idCardReverse: '' }))

  it('nothing picked: the front first, then the back', async () => {
    const sent = serveUpload(() => HttpResponse.json({ status: 200 }))
    const page = await open()
    await page.click('[data-submit]')
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请上传身份证正面'])
    photos.answer(['f.jpg'])
    await page.click('[data-side="front"]')
    await page.click('[data-submit]')
    expect(feedback.lastToast()).toBe('请上传身份证反面')
    expect(sent).toEqual([])
  })

  it.each([
    ['1', 'IDCardFile', 'inchPhotoFile'],
    ['2', 'IDCardFileFront', 'IDCardFileReverse'],
    ['3', 'IDCardFileFront', 'IDCardFileReverse'],
  ])('type %s sends %s and %s, front first, then id and trueName', async (type, front, back) => {
    const sent = serveUpload(() => HttpResponse.json({ status: 200, message: 'x' }))
    const page = await open({ id: 'R1', type, idNumber: OWN_ID })
    await pickBoth(page)
    await page.click('[data-submit]')
    // The order is fixed by `uploadPictures`: files before fields, front before back.
    expect(sent[0].parts).toEqual([[front, 'front.jpg'], [back, 'back.jpg'], ['id', '=R1'], ['trueName', '=张明远']])
  })

  it('success: the long toast and the detail in place of the page', async () => {
    serveUpload(() => HttpResponse.json({ status: 200, message: 'x' }))
    // Puts a page below the upload. The stack goes from type, upload to type, detail, so going
    // back from the detail must land on the type page.
    await openPage('pages/service-agency/company-register/type/type')
    const page = await open()
    await pickBoth(page)
    await page.click('[data-submit]')
    expect(feedback.record.loadings).toEqual(['上传图片中'])
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts.at(-1)).toEqual({ title: SUBMITTED, icon: 'none', position: 'bottom', duration: 5000 })
    expect(currentPage().entry).toMatchObject({ route: DETAIL, query: { id: 'R1' } })
    expect(stackRoutes()).not.toContain(UPLOAD)
    await navigateBack()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/company-register/type/type')
  })

  // `uploadAccepted` needs both statuses to be 200, so HTTP 500 fails even with status 200 in its
  // body. An empty body is refused before parsing, and '<html>' makes `JSON.parse` throw, which
  // counts as a refusal.
  it.each([
    ['status 500', () => HttpResponse.json({ status: 500 })],
    ['an empty body', () => new HttpResponse('')],
    ['not JSON', () => new HttpResponse('<html>')],
    ['HTTP 500', () => HttpResponse.json({ status: 200 }, { status: 500 })],
    ['a dropped upload', () => HttpResponse.error()],
  ])('%s: "上传图片失败", the pictures kept', async (_name, reply) => {
    serveUpload(reply)
    const page = await open()
    await pickBoth(page)
    await page.click('[data-submit]')
    expect(feedback.lastToast()).toBe('上传图片失败')
    expect(feedback.record.modals).toEqual([])
    expect(feedback.record.loading).toBeNull()
    // The picked pictures stay, so the user can submit again without picking anew.
    expect(src(page, 'front')).toContain('front.jpg')
    expect(currentPage().entry.route).toBe(UPLOAD)
  })

  it('two taps send one upload', async () => {
    // The reply takes 30 ms, and the two clicks follow each other without an await, so the second
    // falls into the running upload. The 50 ms wait below outlasts the reply.
    const sent = serveUpload(async () => {
      await delay(30)
      return HttpResponse.json({ status: 200 })
    })
    const page = await open()
    await pickBoth(page)
    ;(page.find('[data-submit]') as HTMLElement).click()
    ;(page.find('[data-submit]') as HTMLElement).click()
    await delay(50)
    await settle()
    expect(sent).toHaveLength(1)
  })
})

describe('registration upload: a user record without a name', () => {
  it('sends trueName empty', async () => {
    saveLoginUser({ ...SEEDED_USER, trueName: undefined })
    const sent = serveUpload(() => HttpResponse.json({ status: 200 }))
    // The number 'other' is not the user's own, so no stored picture is fetched.
    const page = await open({ id: 'R2', type: '2', idNumber: 'other' })
    await pickBoth(page)
    await page.click('[data-submit]')
    expect(sent[0].parts.slice(2, 3)).toEqual([['id', '=R2']])
    // Checks the raw text: the header line ends, a blank line follows, and the next line break
    // comes at once, so the value is empty. A value such as the text 'undefined' would stand
    // between the breaks and fail the match.
    expect(sent[0].raw).toMatch(/name="trueName"\r\n\r\n\r\n/)
  })
})
