/*
 * Fills in the variety application form and follows a submit through its three requests: the
 * `canAdd` check, the picture upload and the `add` post. `fill` opens the form and supplies the
 * picks as events, and `submit` taps the button and waits. The arrays from `serveGet`,
 * `serveUpload` and `servePost` record what was sent, so an empty array shows that the chain
 * stopped before that step. Replies must be registered before the submit that needs them.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { navigateBack, topEntry } from '@/platform/navigator'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { ADD, KEST, serveGet, servePost } from './fixtures'

const PRODUCTS = 'pages/common/select-my-products/select-my-products'
const SUBS = 'pages/common/select-ck-company'
/**
 * Both pickers are blank pages; the tests emit the events that carry a pick back to the form.
 */
const OPENED = [BELOW, PRODUCTS, SUBS]
let photos: FakePhotos
beforeEach(() => {
  OPENED.forEach((r) => overridePage(r, blankPage))
  photos = installFakePhotos()
})
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

/**
 * Keeps one entry per upload request, holding the names of its form fields. The length counts
 * uploads, and the inner list shows how the pictures were named.
 */
function serveUpload(answer: () => Response): string[][] {
  const parts: string[][] = []
  mswServer.use(http.post(KEST + 'mobile/subcontractor/upload', async ({ request }) => {
    parts.push([...(await request.formData()).keys()])
    return answer()
  }))
  return parts
}
/**
 * Returns a function so that each upload gets a new response, since a response body can be read
 * just once. The reply is plain text with the paths joined by commas.
 */
const paths = (text: string) => () => new HttpResponse(text, { headers: { 'content-type': 'text/plain' } })

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ADD)
}
/**
 * Product and subcontractor are picked unless set to false, while the price stays blank unless
 * given. The form is opened first because the picks reach it as events.
 */
async function fill(opts: { product?: boolean; sub?: boolean; price?: string } = {}) {
  const page = await open()
  if (opts.product !== false) $emit('productSelected', { commonName: '阿莫西林胶囊', productCode: 'YP0001', factory: '华北制药股份有限公司' })
  if (opts.sub !== false) $emit('CkCompanySelected', { companyName: '台州瑞丰医药咨询有限公司', id: 4002 })
  await settle()
  if (opts.price !== undefined) await page.type('[data-field="price"]', opts.price)
  return page
}
const submit = async () => {
  currentPage().find('[data-submit]')!.click()
  await settle()
}
const lastToast = () => feedback.record.toasts.at(-1)?.title
const row = (field: string) => currentPage().find(`[data-field="${field}"] .form-row__value`)?.textContent?.trim()

describe('the variety application form: fields', () => {
  it('the pickers: product without query, subcontractor with type 2; their answers shown', async () => {
    const page = await open()
    expect(row('product')).toBe('请选择')
    await page.click('[data-field="product"]')
    expect(topEntry.value?.route).toBe(PRODUCTS)
    expect(topEntry.value?.query).toEqual({})
    $emit('productSelected', { commonName: '阿莫西林胶囊', productCode: 'YP0001', factory: '华北制药股份有限公司' })
    // The picker lies on top after the tap, so the form has to be uncovered before its next field
    // can be tapped.
    navigateBack(1)
    await settle()
    await currentPage().click('[data-field="supplier"]')
    expect(topEntry.value?.route).toBe(SUBS)
    expect(topEntry.value?.query).toEqual({ type: '2' })
    // Emitted while the picker is still on top: the form takes the answer from underneath, and
    // `page` still refers to the form.
    $emit('CkCompanySelected', { companyName: '台州瑞丰医药咨询有限公司', id: 4002 })
    await settle()
    expect(page.text()).toContain('阿莫西林胶囊')
    expect(page.text()).toContain('华北制药股份有限公司')
    expect(page.text()).toContain('台州瑞丰医药咨询有限公司')
  })

  // Extra decimals are cut, not rounded: 12.3456 becomes 12.345, where rounding would give 12.346.
  // A second dot and letters are dropped, and a leading minus stays.
  it.each([
    ['12.3456', '12.345'], ['1.2.3', '1.23'], ['a1', '1'], ['-5', '-5'],
  ])('the floor price %s reads %s', async (typed, shown) => {
    const page = await open()
    await page.type('[data-field="price"]', typed)
    expect((page.find('[data-field="price"]') as HTMLInputElement).value).toBe(shown)
  })
})

describe('the variety application form: submit', () => {
  // The cases fix the order of the checks: product, subcontractor, price. A lone "-" can be typed
  // but is no amount, so it is treated like a missing price.
  it.each([
    ['nothing', { product: false, sub: false }, '请选择品种'],
    ['a product only', { sub: false }, '请选择分包商'],
    ['both, no price', {}, '请输入推广底价'],
    ['a lone "-"', { price: '-' }, '请输入推广底价'],
  ])('%s: "%s", no request', async (_n, opts, toast) => {
    const can = serveGet('canAdd', [{ code: 0 }])
    await fill(opts)
    await submit()
    expect(lastToast()).toBe(toast)
    expect(can).toEqual([])
  })

  it('canAdd -1: the one-button modal, no upload or save', async () => {
    const can = serveGet('canAdd', [{ code: -1 }])
    const parts = serveUpload(paths('/upload/subcontractor/a.png'))
    const adds = servePost('add', [{ code: 0 }])
    await fill({ price: '12.5' })
    // A picture is added so that the empty `parts` below means something: without one there would
    // be nothing to upload in the first place.
    photos.answer(['a.jpg'])
    await currentPage().click('[data-add]')
    await submit()
    expect(can).toEqual(['productCode=YP0001&subcontractorId=4002'])
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '该品种已存在待审批的申请单，不可重复提交。', showCancel: false, confirmText: '知道了' })
    expect([parts, adds]).toEqual([[], []])
    expect((currentPage().find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  // Code -2 leaves the choice to the user, unlike -1, which ends the submit. The form is submitted
  // twice, first cancelled and then confirmed, with the same fields and pictures still in it.
  it('canAdd -2: "取消" sends nothing; "确定" uploads two pictures as file0, file1 and saves with the reply', async () => {
    serveGet('canAdd', [{ code: -2 }])
    const parts = serveUpload(paths('/upload/subcontractor/a.png,/upload/subcontractor/b.png'))
    const adds = servePost('add', [{ code: 0 }])
    const seen = recordEvents('refreshVarList')
    await fill({ price: '12.5' })
    photos.answer(['a.jpg', 'b.jpg'])
    await currentPage().click('[data-add]')
    await currentPage().type('[data-field="remark"]', ' 首批 ')
    feedback.answerModals('cancel')
    await submit()
    expect(feedback.record.modals.at(-1)).toMatchObject({ cancelText: '取消', confirmText: '确定' })
    expect([parts, adds]).toEqual([[], []])
    await submit()
    // Both pictures travel in one request, hence a single entry with two names.
    expect(parts).toEqual([['file0', 'file1']])
    // Searched among all toasts, because the one for the finished application comes after it.
    expect(feedback.record.toasts.map((t) => t.title)).toContain('上传成功')
    // The attachment is the upload's reply, and the remark typed with spaces around it arrives
    // trimmed.
    expect(adds).toEqual(['subcontractorId=4002&productCode=YP0001&promotionFloorPrice=12.5&attachment=/upload/subcontractor/a.png,/upload/subcontractor/b.png&applyRemark=首批'])
    expect(lastToast()).toBe('申请已提交，待分包商审批。')
    expect(seen.refreshVarList).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('no pictures and no remark: no upload, no attachment, no applyRemark', async () => {
    serveGet('canAdd', [{ code: 0 }])
    const parts = serveUpload(paths('/upload/subcontractor/a.png'))
    const adds = servePost('add', [{ code: 0 }])
    await fill({ price: '0.5' })
    await submit()
    expect(parts).toEqual([])
    // The unused fields are left out of the body altogether, not sent empty.
    expect(adds).toEqual(['subcontractorId=4002&productCode=YP0001&promotionFloorPrice=0.5'])
  })

  // The first reply carries both texts, and the toast must take `result`; with neither present the
  // fixed text is used.
  it.each([
    ['{code 1, result, message}', { code: 1, result: '底价过低', message: 'm' }, '底价过低'],
    ['{code 1}', { code: 1 }, '申请失败'],
  ])('a refusal %s toasts %s; the form stays and the next submit uploads anew', async (_n, body, toast) => {
    serveGet('canAdd', [{ code: 0 }])
    const parts = serveUpload(paths('/upload/subcontractor/a.png'))
    servePost('add', [body])
    await fill({ price: '12.5' })
    photos.answer(['a.jpg'])
    await currentPage().click('[data-add]')
    await submit()
    expect(lastToast()).toBe(toast)
    expect(stackRoutes()).toEqual([BELOW, ADD])
    await submit()
    // The picture stays in the form after the refusal, and its first path is not reused: the
    // second submit uploads it again.
    expect(parts).toHaveLength(2)
  })

  // Both replies arrive with status 200, so the status cannot reveal the failure; the body has to
  // be checked. One path for two pictures must stop the save, or the application would go out with
  // a picture missing.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>error</html>', { headers: { 'content-type': 'text/html' } })],
    ['one path for two pictures', paths('/upload/subcontractor/a.png')],
  ])('an upload reply of %s: "上传失败", nothing saved', async (_n, answer) => {
    serveGet('canAdd', [{ code: 0 }])
    serveUpload(answer)
    const adds = servePost('add', [{ code: 0 }])
    await fill({ price: '12.5' })
    photos.answer(['a.jpg', 'b.jpg'])
    await currentPage().click('[data-add]')
    await submit()
    expect(lastToast()).toBe('上传失败')
    expect(adds).toEqual([])
  })

  it.each([
    ['another code', () => serveGet('canAdd', [{ code: 5, message: 'x' }])],
    ['no network', () => setNetworkProbe(async () => 'none')],
  ])('canAdd %s: a silent end, the button usable', async (_n, arrange) => {
    arrange()
    const adds = servePost('add', [{ code: 0 }])
    await fill({ price: '12.5' })
    // Counted just before the submit, so a toast from filling in the form cannot hide or fake one
    // from the failed check.
    const toasts = feedback.record.toasts.length
    await submit()
    expect(feedback.record.toasts).toHaveLength(toasts)
    expect(adds).toEqual([])
    expect((currentPage().find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('two taps while the check is pending: one canAdd, one add', async () => {
    let open!: () => void
    // A promise runs its executor at once, so `open` is set before anything can call it. Holding
    // the check keeps the first submit unfinished while the second tap comes.
    const held = new Promise<void>((r) => (open = r))
    const can = serveGet('canAdd', [async () => { await held; return { code: 0 } }])
    const adds = servePost('add', [{ code: 0 }])
    await fill({ price: '12.5' })
    await submit()
    await submit()
    open()
    await settle()
    // The counts are read after the release, so a second chain that had merely been waiting would
    // show up here as well.
    expect([can.length, adds.length]).toEqual([1, 1])
  })
})
