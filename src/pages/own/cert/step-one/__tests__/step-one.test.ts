/*
 * Drives the identity-card page from picking the two photos to arriving at step two. The backend
 * helper registers the token, upload and recognition endpoints and records what each receives,
 * while the photo helper answers the picker and lists the pictures released. A test sets up its
 * backend before opening the page, since the token is asked on load, then picks cards and taps
 * "下一步". The first group covers the view and the picks; the second covers the checks, the upload,
 * the recognition and the ways they fail.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { navigateBack } from '@/platform/navigator'
import { feedback, mswServer, openPage, settle, stackRoutes, currentPage, type PageWrapper } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions } from '@/test/fakePermissions'
import { installPlatform } from '@/test/deviceFakes'

const STEP_ONE = 'pages/own/cert/step-one/step-one'
const STEP_TWO = 'pages/own/cert/step-two/step-two'
// A route without its own file: a plain page to return to.
const PLAIN = 'pages/own/cert/step-three/step-three'
const kest = (path: string) => appConfig.url_config + path

/**
 * Uploads hold [field, file name] pairs in form order, readings hold the decoded form fields, and
 * tokens is a plain count.
 */
interface Seen { uploads: Array<Array<[string, string]>>; readings: Array<Record<string, string>>; tokens: number }

/**
 * A successful recognition reply. The birth date comes as eight digits, and the page hands it on
 * with dashes: 19851231 reaches step two as 1985-12-31.
 */
const normal = (birth = '19851231') => ({
  image_status: 'normal',
  words_result: { 姓名: { words: '李四' }, 出生: { words: birth }, 公民身份号码: { words: '11010519851231002X' }, 住址: { words: '上海市' } },
})

/**
 * Endpoints without an option answer with success. The returned record is live: it keeps filling
 * as requests arrive, so tests read it after their clicks.
 */
function backend(opts: { upload?: () => Response | Promise<Response>; idcard?: () => Response; token?: () => Response } = {}): Seen {
  const seen: Seen = { uploads: [], readings: [], tokens: 0 }
  mswServer.use(
    http.post(kest('mobile/baidu/auth/baidubce/token'), () => {
      seen.tokens++
      return opts.token?.() ?? HttpResponse.json({ code: 0, message: 'success', result: { access_token: 'tok-1' } })
    }),
    http.post(kest('mobile/fileUpload'), async ({ request }) => {
      const form = await request.formData()
      // The cast holds because both fields carry files; the order of the pairs is the order in
      // which the form was built.
      seen.uploads.push([...form.entries()].map(([k, v]) => [k, (v as File).name]))
      // The upload answers in plain text, not JSON: the stored paths joined by a comma, in the
      // order of the files sent, so the front comes first.
      return opts.upload ? opts.upload() : new HttpResponse('/id/f.jpg,/id/b.jpg')
    }),
    http.post(kest('mobile/baidu/auth/baidubce/idcard'), async ({ request }) => {
      seen.readings.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return opts.idcard?.() ?? HttpResponse.json(normal())
    }),
  )
  return seen
}

let photos: FakePhotos
beforeEach(() => {
  photos = installFakePhotos()
})

/**
 * Queues the picker's answer before the tap that consumes it; the other way round the tap would
 * find no picture waiting. Sides are picked in the order given, which lets a test pick the back
 * first.
 */
async function withCards(page: PageWrapper, sides: Array<'front' | 'back'> = ['front', 'back']) {
  for (const side of sides) {
    photos.answer([`${side}.jpg`])
    await page.click(`[data-side="${side}"]`)
  }
}

const tileSrc = (page: PageWrapper, side: string) => page.find(`[data-side="${side}"] img`)?.getAttribute('src') ?? ''

describe('identity-card page: the view and the picks', () => {
  it('shows the step header, the tiles, the examples and the bar; asks the token on load', async () => {
    const seen = backend()
    const page = await openPage(STEP_ONE)
    const text = page.text()
    for (const t of ['上传证件', '信息确认', '人脸识别', '完成验证', '请您上传身份证照片', '拍摄照片要求', '标准拍摄', '边框缺失', '照片模糊', '闪光强烈', '跳过', '下一步']) expect(text).toContain(t)
    expect(page.findAll('.cert-steps__label--current').map((e) => e.textContent)).toEqual(['上传证件'])
    expect(seen.tokens).toBe(1)
    expect(feedback.record.loadings).toEqual([])
    // Before a pick the tile shows its sample image, so later checks look for the picked file's
    // name instead.
    expect(tileSrc(page, 'front')).toContain('idcard_front')
  })

  it('each tile takes one picture for its side; a second pick replaces and frees the first, a cancel keeps it', async () => {
    backend()
    // Gives navigateBack a page to return to at the end of the test.
    await openPage(PLAIN)
    const page = await openPage(STEP_ONE)
    await withCards(page, ['back', 'front'])
    expect(photos.asked[0]).toEqual({ count: 1, sizes: ['original', 'compressed'], sources: ['album', 'camera'] })
    // Kept now because the second pick changes the tile's source, and the release is checked
    // against this old value.
    const firstFront = tileSrc(page, 'front')
    expect(firstFront).toContain('front.jpg')
    expect(tileSrc(page, 'back')).toContain('back.jpg')

    photos.answer(['front2.jpg'])
    await page.click('[data-side="front"]')
    expect(tileSrc(page, 'front')).toContain('front2.jpg')
    expect(photos.released).toEqual([firstFront])

    // A null answer stands for a cancelled picker.
    photos.answer(null)
    await page.click('[data-side="front"]')
    expect(tileSrc(page, 'front')).toContain('front2.jpg')

    // Read before leaving, as the tiles are gone once the page closes.
    const held = [tileSrc(page, 'back'), tileSrc(page, 'front')]
    navigateBack()
    await settle()
    // The first release was the replaced front picture, so slice(1) leaves those caused by closing
    // the page. Both lists are sorted because the order of release does not matter.
    expect(photos.released.slice(1).sort()).toEqual(held.sort())
  })

  it('on Android a tile goes through the sheet and the explanation before the picker', async () => {
    // Switched on before the page opens so that the wait between the sheet and the picker runs on
    // the controlled clock.
    vi.useFakeTimers()
    installPlatform('android')
    installFakePermissions('granted')
    backend()
    const page = await openPage(STEP_ONE)
    // The index counts from zero: 1 is "从相册选择", which is why the picker is later asked for the
    // album alone.
    feedback.answerSheets(1)
    photos.answer(['front.jpg'])
    await page.click('[data-side="front"]')
    expect(feedback.record.sheets).toEqual([['拍摄', '从相册选择']])
    // Right after the sheet the picker has not been asked; it is asked once the clock has moved on
    // by 500 ms.
    expect(photos.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(photos.asked[0].sources).toEqual(['album'])
    expect(tileSrc(page, 'front')).toContain('front.jpg')
    vi.useRealTimers()
  })

  it('"跳过" opens step two with jump=1 and no card fields', async () => {
    backend()
    const page = await openPage(STEP_ONE)
    await page.click('跳过')
    expect(stackRoutes()).toEqual([STEP_ONE, STEP_TWO])
    expect(currentPage().entry.query).toEqual({ jump: '1' })
  })
})

describe('identity-card page: "下一步"', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))

  // The front is checked before the back, so with neither picked the toast names the front.
  it.each([
    [[] as Array<'front' | 'back'>, '请上传身份证正面'],
    [['front'] as Array<'front' | 'back'>, '请上传身份证反面'],
    [['back'] as Array<'front' | 'back'>, '请上传身份证正面'],
  ])('with %j: %s and nothing sent', async (sides, toast) => {
    const seen = backend()
    const page = await openPage(STEP_ONE)
    await withCards(page, sides)
    await page.click('下一步')
    expect(feedback.lastToast()).toBe(toast)
    expect(seen.uploads).toEqual([])
  })

  it('uploads "file1" the front and "file2" the back, reads the front, opens step two above this page', async () => {
    const seen = backend()
    const page = await openPage(STEP_ONE)
    // The back is picked first on purpose: file1 must still be the front, which shows that the
    // side and not the order of picking decides the field.
    await withCards(page, ['back', 'front'])
    await page.click('下一步')
    expect(seen.uploads).toEqual([[['file1', 'front.jpg'], ['file2', 'back.jpg']]])
    // Recognition gets the first of the two stored paths, together with the token fetched on load.
    expect(seen.readings).toEqual([{ access_token: 'tok-1', path: '/id/f.jpg', type: '1' }])
    // Two loadings in turn, one for the upload and one for the recognition; the first is hidden
    // before the second is shown.
    expect(feedback.record.loadings).toEqual(['上传图片中', '正在解析...'])
    expect(feedback.record.loading).toBeNull()
    expect(stackRoutes()).toEqual([STEP_ONE, STEP_TWO])
    expect(currentPage().entry.query).toEqual({
      idCardFront: '/id/f.jpg', idCardReverse: '/id/b.jpg', cardName: '李四', cardBirth: '1985-12-31', cardID: '11010519851231002X', cardAddress: '上海市',
    })
    expect(feedback.record.toasts).toEqual([])
  })

  // Different ways to end without two stored paths. "/id/f.jpg" splits into one path where two are
  // needed, and the HTTP 500 case carries a well-formed body, so the status alone must fail it.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>error</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['one path only', () => new HttpResponse('/id/f.jpg')],
    ['HTTP 500', () => new HttpResponse('/id/f.jpg,/id/b.jpg', { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('an upload answered with %s → "上传图片失败", no recognition', async (_n, upload) => {
    const seen = backend({ upload })
    const page = await openPage(STEP_ONE)
    await withCards(page)
    await page.click('下一步')
    expect(feedback.record.toasts.map((t) => [t.title, t.position, t.duration])).toEqual([['上传图片失败', 'bottom', 2000]])
    expect(seen.readings).toEqual([])
    expect(feedback.record.loading).toBeNull()
    expect(stackRoutes()).toEqual([STEP_ONE])
  })

  it.each([
    ['not "normal"', () => HttpResponse.json({ image_status: 'reversed_side' })],
    ['an HTML page', () => new HttpResponse('<html/>', { headers: { 'Content-Type': 'text/html' } })],
    ['no reply', () => HttpResponse.error()],
  ])('a recognition answered with %s → "身份证解析失败"; the next try uploads both anew', async (_n, idcard) => {
    let round = 0
    // The counter makes the first reading fail and later ones succeed, so one test covers both the
    // failure and the retry with the same photos.
    const seen = backend({ idcard: () => (round++ === 0 ? idcard() : HttpResponse.json(normal())) })
    const page = await openPage(STEP_ONE)
    await withCards(page)
    await page.click('下一步')
    expect(feedback.lastToast()).toBe('身份证解析失败')
    expect(stackRoutes()).toEqual([STEP_ONE])
    expect(feedback.record.loading).toBeNull()
    await page.click('下一步')
    // Two uploads for two taps: the paths stored by the first try are not reused.
    expect(seen.uploads).toHaveLength(2)
    expect(seen.readings).toHaveLength(2)
    expect(stackRoutes()).toEqual([STEP_ONE, STEP_TWO])
  })

  it('a refused token: recognition goes with an empty access_token and ends in "身份证解析失败"', async () => {
    const seen = backend({ token: () => HttpResponse.json({ code: 500, message: 'no' }), idcard: () => HttpResponse.json({ image_status: 'unknown' }) })
    const page = await openPage(STEP_ONE)
    // The refused token shows nothing on load; the user first hears of it through the failed
    // recognition.
    expect(feedback.record.toasts).toEqual([])
    await withCards(page)
    await page.click('下一步')
    expect(seen.readings[0].access_token).toBe('')
    expect(feedback.lastToast()).toBe('身份证解析失败')
  })

  it('two quick taps → one upload', async () => {
    // The reply is held back for 30 ms so that the second tap falls while the upload is still
    // running.
    const seen = backend({ upload: async () => (await delay(30), new HttpResponse('/id/f.jpg,/id/b.jpg')) })
    const page = await openPage(STEP_ONE)
    await withCards(page)
    const next = page.find('.step-one__next')!
    // Native clicks with no await between them, so both land before any reply can arrive.
    next.click()
    next.click()
    // Waits 60 ms of real time, longer than the 30 ms delay, so a second upload would have shown
    // up by then.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(seen.uploads).toHaveLength(1)
    expect(stackRoutes()).toEqual([STEP_ONE, STEP_TWO])
  })
})
