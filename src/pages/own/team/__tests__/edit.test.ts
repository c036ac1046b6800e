/*
 * Takes the product form from opening to saving, with fakes for the photo picker, permissions,
 * preview and platform, and request handlers for the record, regions, upload and publication. A
 * test opens the form with some fields overridden, picks or types, prepares the answer to the
 * confirmation and submits. It then compares uploads and publishes with the toasts and the page
 * stack. The handlers call uploadReply and publishReply per request, so a test may replace them up
 * to the submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { saveLoginUser } from '@/common/loginStorage'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions, type FakePermissions } from '@/test/fakePermissions'
import { installPlatform, installPreviewFake, type PreviewFake } from '@/test/deviceFakes'

const EDIT = 'pages/own/team/edit/edit'
const API = appConfig.url_config
/**
 * A full web address, so it is drawn and sent unchanged, whereas a stored path is drawn with the
 * image host in front.
 */
const DEFAULT = 'https://img.example.com/default.png'

/**
 * The publication fields are empty and checkStatus is null, so the form has to fill in its own
 * defaults. Overriding sensheProduct replaces the nested object, and with it the unit, box size
 * and approval number.
 */
function aVariety(over: Record<string, unknown> = {}) {
  return {
    id: 8010, releaseName: '', advantage: '', productType: '', dosage: '', channel: '', investmentArea: '', photo: '',
    commonName: '一次性输液器', module: '1套', factory: '威高', productCode: 'PZ2010', checkStatus: null,
    sensheProduct: { unit: '盒', boxModule: '100盒/件', retailPrice: 3.2, approvalNumber: '国药准字Z1', validForMonth: 24, photoUrl: DEFAULT },
    checkCompanyId: 2001, memberId: 10001, ...over,
  }
}

let commodity: Record<string, unknown>
/**
 * A function and not a ready Response, because a response body can be read only once and each
 * request needs its own.
 */
let uploadReply: () => Response | Promise<Response>
let publishReply: () => Response | Promise<Response>
let uploads: string[][]
let publishes: Array<Record<string, string>>
let photos: FakePhotos
let perms: FakePermissions
let preview: PreviewFake

beforeEach(() => {
  commodity = aVariety()
  uploadReply = () => new HttpResponse('/upload/product/n.png')
  publishReply = () => HttpResponse.json({ code: 0, result: null })
  uploads = []
  publishes = []
  photos = installFakePhotos()
  perms = installFakePermissions('granted')
  preview = installPreviewFake()
  // The starting platform is the web; the Android test installs its own before it opens the page.
  installPlatform('web')
  saveLoginUser({ id: 10001, company: 2001 })
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${API}mobile/myproduct/item`, () => HttpResponse.json({ code: 0, result: { commodity, coverStores: 1, coverChain: 1, coverSales: 1 } })),
    http.get(`${API}mobile/region/list`, () => HttpResponse.json({ code: 0, result: [{ code: 33, parentCode: 0, name: '浙江', parentName: '' }] })),
    http.post(`${API}mobile/product/upload`, async ({ request }) => {
      // Keeps the field names and not the contents: the outer length counts the uploads, and each
      // inner array lists the fields of one request.
      uploads.push([...(await request.formData()).keys()])
      return uploadReply()
    }),
    http.post(`${API}mobile/chanpinghui/publish`, async ({ request }) => {
      // Decoded from the form-encoded body, so each value is a string, the id included.
      publishes.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return publishReply()
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  vi.useRealTimers()
})

async function open(over: Record<string, unknown> = {}) {
  // Set before the page opens, because the handler serves whatever commodity holds when the form
  // asks for its record.
  commodity = aVariety(over)
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(EDIT, { productId: 8010 })
}
const input = (name: string) => currentPage().find(`input[name="${name}"]`) as HTMLInputElement
/**
 * Takes the label out, then a leading asterisk: "产品类型*OTC" becomes "*OTC" and then "OTC".
 */
const row = (label: string) => currentPage().find(`[data-row="${label}"]`)?.textContent?.replace(label, '').replace(/^\s*\*/, '').trim()
/**
 * Counts drawn images, not tiles. A picture whose address is not accepted has a tile but no image,
 * so this list can be shorter than the number of [data-picture] elements.
 */
const pictures = () => currentPage().findAll('[data-picture] img:first-child').map((i) => i.getAttribute('src'))
const tags = (selector: string) => currentPage().findAll(selector).map((t) => t.textContent?.trim())
const toasts = () => feedback.record.toasts.map((t) => t.title)
async function submit() {
  currentPage().find('[data-submit]')!.click()
  await settle()
}
async function pickOnWeb(name = 'n.jpg') {
  // Queued before the tap, since on the web the picker opens at once and takes its answer then.
  photos.answer([name])
  await currentPage().click('[data-add-picture]')
}

describe('product form: opening', () => {
  it('a never published variety: its common name, OTC, 口服, 零售连锁, 全国, the read-only rows, no picture, the add tile', async () => {
    await open()
    // releaseName is empty in the record, so the field starts with the common name.
    expect(input('releaseName').value).toBe('一次性输液器')
    expect([row('产品类型'), row('剂型')]).toEqual(['OTC', '口服'])
    expect(tags('[data-channel]')).toEqual(['零售连锁'])
    expect(currentPage().text()).toContain('全国')
    expect([row('批准文号'), row('单位'), row('装箱规格'), row('有效期(月)'), row('生产厂家')]).toEqual(['国药准字Z1', '盒', '100盒/件', '24', '威高'])
    expect(pictures()).toEqual([])
    expect(currentPage().find('[data-add-picture]')).not.toBeNull()
  })

  it('a 处方药 variety with two stored pictures: both shown, no add tile; removing both brings the tile back', async () => {
    await open({ productType: '处方药', releaseName: '连花', photo: '/upload/product/a.png,/upload/product/b.png' })
    expect(pictures()).toEqual([`${appConfig.kestImage}/upload/product/a.png`, `${appConfig.kestImage}/upload/product/b.png`])
    expect(currentPage().find('[data-add-picture]')).toBeNull()
    expect(row('产品类型')).toBe('处方药')
    await currentPage().click('[data-row="产品类型"]')
    // Sought in the whole document and picked by an option it contains, because other wheel sheets
    // would match the same selector.
    const sheet = [...document.querySelectorAll('[data-wheel-sheet]')].find((s) => s.textContent?.includes('处方药'))!
    // The wheel has to open on the stored value; otherwise confirming without a turn would change
    // the type.
    expect(sheet.querySelector('.van-picker-column__item--selected')?.textContent?.trim()).toBe('处方药')
    ;[...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === 'OTC')!.click()
    // Lets the wheel take over the tapped item before the confirm button reads the selection.
    await settle()
    sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(row('产品类型')).toBe('OTC')
    await currentPage().click('[data-picture] img:first-child')
    // The preview receives the tapped picture alone, although two are shown, so its index is 0.
    expect(preview.shown).toEqual([{ urls: [`${appConfig.kestImage}/upload/product/a.png`], current: 0 }])
    // Each tap removes one picture, and the same selector then finds the one that is left.
    await currentPage().click('[data-remove]')
    await currentPage().click('[data-remove]')
    expect(currentPage().find('[data-add-picture]')).not.toBeNull()
  })

  it('a picture that is neither a stored product path nor a web address draws nothing but is kept and sent', async () => {
    await open({ photo: 'javascript:alert(1)', advantage: '好' })
    // The tile stays although no image is drawn in it, so the user can still see that an entry
    // exists and remove it.
    expect(currentPage().findAll('[data-picture]')).toHaveLength(1)
    expect(pictures()).toEqual([])
    feedback.answerModals('confirm')
    await submit()
    // The entry also satisfies the check for a picture and goes out exactly as it was stored.
    expect(publishes[0].photo).toBe('javascript:alert(1)')
  })
})

describe('product form: checks', () => {
  // Each row fills what the row before lacked, which shows the order of the checks: picture,
  // advantage, channel. The channel is "," because an empty one would get the default 零售连锁, while
  // a lone comma splits into no channel at all.
  it.each([
    [{}, '请上传产品图片'],
    [{ photo: '/upload/product/a.png' }, '请输入优势'],
    [{ photo: '/upload/product/a.png', advantage: '好', channel: ',' }, '请选择渠道'],
  ])('%j → %s, nothing sent', async (over, text) => {
    await open(over)
    await submit()
    // One toast and no more: the first failed check ends the submit.
    expect(toasts()).toEqual([text])
    expect(publishes).toEqual([])
  })

  it('an emptied name says "请输入发布名称"; blanks pass; no area says "请选择招商区域"', async () => {
    await open({ photo: '/upload/product/a.png', advantage: '好' })
    await currentPage().type('input[name="releaseName"]', '')
    await submit()
    expect(toasts().at(-1)).toBe('请输入发布名称')
    // Three blanks count as a name. The confirmation appears after the checks, so seeing it proves
    // that they passed.
    await currentPage().type('input[name="releaseName"]', '   ')
    // Cancelling keeps the form from publishing, so the test ends at the question.
    feedback.answerModals('cancel')
    await submit()
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '发布后，将在平台产品资源中显示，是否确认发布？' })
    expect(publishes).toEqual([])
  })
})

describe('product form: pictures', () => {
  it('Android: the add tile → "从相册选择" → the popup at 500 ms, the album after the grant; "拍摄" → "CAMERA"', async () => {
    // Installed before the page opens, so the 500 ms wait after the tap runs on the controlled
    // clock.
    vi.useFakeTimers()
    installPlatform('android')
    perms = installFakePermissions('asks')
    await open()
    // The index of the entry in the action sheet: 1 is "从相册选择", and 0, used further down, is "拍摄".
    feedback.answerSheets(1)
    photos.answer(['a.jpg'])
    await currentPage().click('[data-add-picture]')
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the popup must still be absent; one more millisecond brings it up.
    expect(document.querySelector('[data-authpup]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe('WRITE_EXTERNAL_STORAGE')
    // The album is not opened until the grant arrives, so the picker's first request is checked
    // after this.
    perms.grant('WRITE_EXTERNAL_STORAGE')
    await settle()
    expect(photos.asked[0]).toMatchObject({ count: 1, sources: ['album'], sizes: ['original', 'compressed'] })
    expect(pictures()).toHaveLength(1)
    // Starts the camera round from an empty picture list again.
    await currentPage().click('[data-remove]')
    feedback.answerSheets(0)
    await currentPage().click('[data-add-picture]')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe('CAMERA')
  })

  it('web: the picker at once with both sources', async () => {
    await open()
    await pickOnWeb()
    // The web has neither a sheet nor a permission popup, so both sources go to the picker in a
    // single request.
    expect(photos.asked[0]).toMatchObject({ count: 1, sources: expect.arrayContaining(['album', 'camera']) })
    expect(pictures()[0]).toMatch(/^blob:fake\/.*n\.jpg$/)
  })

  it('"使用默认图片" over a new picture leaves only the default, released; "确认" sends its address without an upload', async () => {
    await open({ advantage: '好' })
    await pickOnWeb()
    // Remembered now, because the address is gone from the page once the default replaces it.
    const picked = pictures()[0]
    await currentPage().click('[data-default-picture]')
    expect(pictures()).toEqual([DEFAULT])
    // A blob address keeps its file in memory until it is revoked, so the replaced picture has to
    // be released.
    expect(photos.released).toEqual([picked])
    feedback.answerModals('confirm')
    await submit()
    // The default already has an address on the web, so there is no file to send up.
    expect(uploads).toEqual([])
    expect(publishes[0].photo).toBe(DEFAULT)
  })

  it('without a default picture: "无默认图片", the list unchanged', async () => {
    await open({ photo: '/upload/product/a.png', sensheProduct: { photoUrl: '' } })
    await currentPage().click('[data-default-picture]')
    expect(toasts()).toEqual(['无默认图片'])
    expect(pictures()).toHaveLength(1)
  })
})

describe('product form: upload and save', () => {
  it('a new picture goes up as "file0"; "上传成功", then one publication with every field', async () => {
    await open({ advantage: '厂家直供', channel: '零售连锁,电商平台', investmentArea: '浙江' })
    await pickOnWeb()
    feedback.answerModals('confirm')
    await submit()
    expect(uploads).toEqual([['file0']])
    // The upload comes first because the publication needs the path it returns; each step has its
    // own loading text and its own toast.
    expect(toasts()).toEqual(['上传成功', '保存成功'])
    expect(feedback.record.loadings).toEqual(['上传图片中...', '正在提交'])
    expect(feedback.record.loading).toBeNull()
    // The photo is the path answered by the upload, not the local blob address, and the name is
    // the common name filled in at opening.
    expect(publishes).toEqual([{ id: '8010', releaseName: '一次性输液器', advantage: '厂家直供', productType: 'OTC', dosage: '口服', channel: '零售连锁,电商平台', investmentArea: '浙江', photo: '/upload/product/n.png' }])
    // A successful save closes the form, leaving the blank page underneath.
    expect(stackRoutes()).toEqual([BELOW])
  })

  // An upload counts only when the request succeeds and its text starts with "/". The HTTP 500 row
  // carries a valid path on purpose, so nothing but the status can refuse it.
  it.each([
    ['an empty text', () => new HttpResponse('')],
    ['an HTML page', () => new HttpResponse('<html><body>error</body></html>')],
    ['a path without "/"', () => new HttpResponse('upload/x.png')],
    ['HTTP 500', () => new HttpResponse('/upload/product/n.png', { status: 500 })],
    ['a drop', () => HttpResponse.error()],
  ])('%s → "上传失败", nothing posted, the form kept', async (_what, reply) => {
    uploadReply = reply
    await open({ advantage: '好' })
    await pickOnWeb()
    feedback.answerModals('confirm')
    await submit()
    expect(toasts()).toEqual(['上传失败'])
    expect(publishes).toEqual([])
    expect(pictures()).toHaveLength(1)
    // The loading text has to go on failure too, or it would keep covering the form.
    expect(feedback.record.loading).toBeNull()
  })

  // Success is the number 0. A refusal shows the server's message or, without one, "提交失败"; a
  // dropped connection has its own text.
  it.each([
    ['{code: "0"}', () => HttpResponse.json({ code: '0' }), '提交失败'],
    ['{code: 1, message}', () => HttpResponse.json({ code: 1, message: '名称重复' }), '名称重复'],
    ['{code: 1}', () => HttpResponse.json({ code: 1 }), '提交失败'],
    ['a drop', () => HttpResponse.error(), '请求失败'],
  ])('a save answered %s shows its text and keeps the form', async (_what, reply, text) => {
    publishReply = reply
    // A stored picture needs no upload, so the publication is the only step that can fail here.
    await open({ photo: '/upload/product/a.png', advantage: '好' })
    feedback.answerModals('confirm')
    await submit()
    expect(toasts().at(-1)).toBe(text)
    // The form stays open with what was entered, so the user can submit again.
    expect(stackRoutes()).toEqual([BELOW, EDIT])
    expect(input('advantage').value).toBe('好')
    expect(feedback.record.loading).toBeNull()
  })

  it('two taps within 300 ms with the upload delayed 2 s: one upload, one publication', async () => {
    uploadReply = async () => {
      await delay(2000)
      return new HttpResponse('/upload/product/n.png')
    }
    await open({ advantage: '好' })
    await pickOnWeb()
    feedback.answerModals('confirm')
    // Switched on only now: opening and picking run in real time, and the 2 s delay, which starts
    // after the submit, runs on the fake clock.
    vi.useFakeTimers()
    currentPage().find('[data-submit]')!.click()
    await vi.advanceTimersByTimeAsync(300)
    currentPage().find('[data-submit]')!.click()
    // 300 + 2500 = 2800 ms in all, past the 2000 ms of the upload, so the publication has time to
    // follow.
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(uploads).toHaveLength(1)
    expect(publishes).toHaveLength(1)
    // The second tap is stopped before the confirmation, not merely before the upload.
    expect(feedback.record.modals).toHaveLength(1)
  })
})
