import { HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { currentPage, feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installFilesFake, type FilesFake } from '@/test/deviceFakes'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { resetSent, sentTo, serve, signedIn } from './fixtures'

const OPENER = 'pages/own/company-info/company-info'
const UPLOAD = 'pages/own/company-info/license-upload/license-upload'
const RESULT = 'pages/own/company-info/license-result/license-result'
const UPLOAD_PATH = 'mobile/businessLicense/upload'
const OCR = 'mobile/baidu/auth/ocr/business_license'
const LICENCE_WORDS = { 单位名称: { words: '杭州瑞安医药有限公司' }, 社会信用代码: { words: '91330108MA2KX6F12B' }, 法人: { words: '赵立新' }, 地址: { words: '杭州市滨江区' }, 成立日期: { words: '2019年05月20日' } }

let photos: FakePhotos
let files: FilesFake
beforeEach(() => {
  resetSent()
  signedIn()
  photos = installFakePhotos()
  files = installFilesFake()
  // The opener below this page: its own loads answered, not looked at here.
  serve('kest', 'mobile/checkcompany/get', { status: 200, message: 'success', result: null })
  serve('tarvi', 'kestrom/member/memberMessage/get', { code: 0, result: {} })
  serve('kest', 'mobile/baidu/auth/baidubce/token', { code: 0, result: { access_token: 'tok' } })
})

function backend(opts: { upload?: () => Response | Promise<Response>; ocr?: unknown } = {}) {
  serve('kest', UPLOAD_PATH, opts.upload ?? (() => new HttpResponse('/upload/lic.jpg')))
  serve('kest', OCR, opts.ocr ?? { words_result_num: 5, words_result: LICENCE_WORDS })
}

async function open(query: Record<string, string> = {}): Promise<PageWrapper> {
  await openPage(OPENER)
  return openPage(UPLOAD, query)
}

async function takePhoto(page: PageWrapper): Promise<void> {
  photos.answer(['licence.jpg'])
  await page.click('[data-licence]')
}

const picture = (page: PageWrapper) => page.find('[data-licence] img')?.getAttribute('src') ?? ''

describe('licence upload', () => {
  it('shows the trading-platform licence under tarviImage, a placeholder without one, the photo once taken', async () => {
    backend()
    const withLicence = await open({ tarviLicense: '/seed/register/license.png' })
    expect(picture(withLicence)).toBe(appConfig.tarviImage + '/seed/register/license.png')
    await takePhoto(withLicence)
    expect(picture(withLicence)).toContain('licence.jpg')
    const page = await open({ tarviLicense: 'seed/x.png' })
    expect(picture(page)).toContain('license_placeholder')
  })

  it.each([
    ['a linked user', '13800000001', 'pages/service-agency/company-register/type/type'],
    ['a user without an account there', '', 'pages/own/bind-tarvi/bind-tarvi'],
  ])('"立即注册企业", %s → %s', async (_n, tvrAccount, route) => {
    signedIn({ tvrAccount })
    backend()
    const page = await open()
    await page.click('.license-upload__register')
    expect(stackRoutes()).toEqual([OPENER, UPLOAD, route])
  })

  it('nothing to send → "请上传营业执照"', async () => {
    backend()
    const page = await open({ tarviLicense: '' })
    await page.click('下一步')
    expect(feedback.lastToast()).toBe('请上传营业执照')
    expect(sentTo(UPLOAD_PATH)).toEqual([])
  })

  it('a photo: "file1" uploaded, "上传成功", the first path read with the token, the confirmation in its place', async () => {
    backend({ upload: () => new HttpResponse('/upload/lic.jpg,/upload/other.jpg') })
    const page = await open({ fromKest: '1' })
    await takePhoto(page)
    await page.click('下一步')
    expect(feedback.record.loadings).toEqual(['上传中...', '解析中...'])
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['上传成功'])
    expect(sentTo(OCR)[0].body).toEqual({ picPath: '/upload/lic.jpg', accessToken: 'tok' })
    expect(stackRoutes()).toEqual([OPENER, RESULT])
    expect(currentPage().entry.query).toEqual({
      fromTarvi: '2', license: '/upload/lic.jpg', enterpriseName: '杭州瑞安医药有限公司', creditCode: '91330108MA2KX6F12B',
      owner: '赵立新', address: '杭州市滨江区', establishTime: '2019年05月20日',
    })
  })

  it.each([
    ['the licence and no photo', { tarviLicense: '/seed/register/license.png' }, false, '1'],
    ['the licence and a new photo', { tarviLicense: '/seed/register/license.png' }, true, '0'],
    ['fromKest=1 and a photo', { fromKest: '1' }, true, '2'],
    ['neither, a photo', {}, true, '0'],
  ])('%s → fromTarvi %s', async (_n, query, photo, fromTarvi) => {
    backend()
    const page = await open(query)
    if (photo) await takePhoto(page)
    await page.click('下一步')
    expect(files.downloads.map((d) => d.url)).toEqual(photo ? [] : [appConfig.tarviImage + '/seed/register/license.png'])
    expect(files.downloads.every((d) => !d.save)).toBe(true)
    expect(files.opened).toEqual([])
    expect(currentPage().entry.query.fromTarvi).toBe(fromTarvi)
  })

  it('a failed licence download shows nothing and uploads nothing', async () => {
    backend()
    files.status = 404
    const page = await open({ tarviLicense: '/seed/register/license.png' })
    await page.click('下一步')
    expect(feedback.record.toasts).toEqual([])
    expect(sentTo(UPLOAD_PATH)).toEqual([])
  })

  it.each([
    ['HTTP 500', () => new HttpResponse('/upload/lic.jpg', { status: 500 })],
    ['an HTML page', () => new HttpResponse('<html/>', { headers: { 'Content-Type': 'text/html' } })],
  ])('an upload answered with %s → "上传失败", the photo kept', async (_n, upload) => {
    backend({ upload })
    const page = await open()
    await takePhoto(page)
    await page.click('下一步')
    expect(feedback.lastToast()).toBe('上传失败')
    expect(sentTo(OCR)).toEqual([])
    expect(picture(page)).toContain('licence.jpg')
  })

  it.each([
    ['no words_result', { error_code: 282102 }],
    ['not JSON', () => new HttpResponse('oops')],
  ])('a recognition with %s → "解析失败"; "下一步" uploads again', async (_n, ocr) => {
    backend({ ocr })
    const page = await open()
    await takePhoto(page)
    await page.click('下一步')
    expect(feedback.lastToast()).toBe('解析失败')
    expect(stackRoutes()).toEqual([OPENER, UPLOAD])
    await page.click('下一步')
    expect(sentTo(UPLOAD_PATH)).toHaveLength(2)
  })

  it('two quick taps → one upload', async () => {
    backend({ upload: async () => (await delay(30), new HttpResponse('/upload/lic.jpg')) })
    const page = await open()
    await takePhoto(page)
    const next = page.find('.license-upload__next')!
    next.click()
    next.click()
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(sentTo(UPLOAD_PATH)).toHaveLength(1)
  })
})
