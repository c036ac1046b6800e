/*
 * These tests run the two discount forms, after-sale discount and price adjustment, from loading
 * through the checks and uploads to the save. `serve` answers their endpoints and records each
 * request in `seen`, which `of`, `saves` and `uploads` filter by path. `open` builds a stack of
 * three blank pages below the form, because a successful save goes back three pages. Pictures come
 * from a fake picker, whose answer has to be set before the tap that opens it. The recorded
 * requests show both what was sent and that a refused form sent nothing.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPreviewFake } from '@/test/deviceFakes'
import { feedback, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { discountFigures } from '../discountFigures'

const SELECT = 'pages/logistic-manage/discount/order-select/order-select'
const DETAIL = 'pages/logistic-manage/discount/order-select/detail'
const ADD = 'pages/logistic-manage/discount/add/add'
const ADD_CG = 'pages/logistic-manage/discount/add/add-cg'
const base = appConfig.url_config
/**
 * The values arrive as text from the address, the tax rate included.
 */
const SALE_QUERY = { id: '5', clientName: '甲医药', productName: '阿莫西林/0.25g', productTaxRate: '0.13' }

/**
 * Objects are sent as JSON. A function is called anew for each request, which suits delayed
 * answers and `Response` objects, whose body can be read only once.
 */
type Reply = object | Response | (() => Promise<object | Response>)
/**
 * Which optional fields are filled depends on the request: `parts` for uploads, `raw` and `form`
 * for saves, none of them for the GET requests.
 */
interface Seen { path: string; query: string; parts?: string[]; form?: Record<string, string>; raw?: string }
let seen: Seen[] = []
let photos: FakePhotos

const answer = async (r: Reply) => {
  const v = typeof r === 'function' ? await r() : r
  return v instanceof Response ? v : HttpResponse.json(v)
}
/**
 * An HTML page with HTTP status 200, so the forms have to notice the failure by its content.
 */
const html = () => new HttpResponse('<html><body>502</body></html>', { headers: { 'Content-Type': 'text/html' } })

/** The forms' endpoints; `over` replaces an answer by path. */
function serve(over: Record<string, Reply> = {}) {
  const replies: Record<string, Reply> = {
    'mobile/shipments/discount/canDiscountAmount': { code: 0, result: 500 },
    'mobile/procurement/discount/canDiscountAmount': { code: 0, result: 300 },
    'mobile/shipments/getRateSet': { code: 200, result: { valueAddedTaxRate: 0.12 } },
    'mobile/shipments/upload': () => Promise.resolve(new HttpResponse('/upload/agree.jpg')),
    'mobile/procurementorder/upload': () => Promise.resolve(new HttpResponse('/upload/p.jpg,/upload/q.jpg')),
    'mobile/shipments/discount/add': { code: 200, message: 'success' },
    'mobile/procurement/discount/add': { code: 200, message: 'success' },
    ...over,
  }
  for (const path of Object.keys(replies)) {
    // The two kinds of loading request are GET; uploads and saves are POST.
    const get = path.includes('canDiscountAmount') || path.includes('getRateSet')
    mswServer.use(
      (get ? http.get : http.post)(base + path, async ({ request }) => {
        const s: Seen = { path, query: decodeURIComponent(new URL(request.url).search.slice(1)) }
        // Only the part names are kept, such as "file0"; they show how many files went up and
        // under which names.
        if (path.endsWith('upload')) s.parts = [...(await request.formData()).keys()]
        else if (!get) {
          s.raw = decodeURIComponent(await request.text())
          s.form = Object.fromEntries(new URLSearchParams(s.raw))
        }
        // Recorded before the answer is given, so slow and refused requests count as well.
        seen.push(s)
        return answer(replies[path])
      }),
    )
  }
  return replies
}
const of = (path: string) => seen.filter((s) => s.path === path)
const saves = (kind = 'shipments') => of(`mobile/${kind}/discount/add`)
const uploads = (path = 'mobile/shipments/upload') => of(path)

// A fresh record and a fresh picker for each test; the three blank pages load nothing, so `seen`
// holds the form's requests alone.
beforeEach(() => {
  seen = []
  photos = installFakePhotos()
  ;[BELOW, SELECT, DETAIL].forEach((r) => overridePage(r, blankPage))
})
afterEach(() => {
  ;[BELOW, SELECT, DETAIL].forEach((r) => overridePage(r, null))
  // Takes away a faked "none" network, which would otherwise stop the requests of the following
  // tests.
  setNetworkProbe(null)
})

/**
 * The stack becomes BELOW, SELECT, DETAIL and the form, so a save that goes back three pages
 * leaves BELOW alone.
 */
async function open(route = ADD, query: Record<string, string> = SALE_QUERY) {
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(SELECT)
  await openPage(DETAIL)
  return openPage(route, query)
}
/**
 * Undefined when the form has no such row, which is different from a shown "0.00".
 */
const figure = (page: PageWrapper, name: string) => page.find(`[data-figure="${name}"] .form-row__value`)?.textContent?.trim()
const typeAmount = (page: PageWrapper, value: string) => page.type('input[name="discountAmount"]', value)
async function addPictures(page: PageWrapper, ...names: string[]) {
  // The answer is queued first because the tap opens the picker at once.
  photos.answer(names)
  await page.click('[data-add]')
}
async function addAgreement(page: PageWrapper, name = 'agree.jpg') {
  photos.answer([name])
  await page.click('[data-agreement-upload]')
}
const submit = (page: PageWrapper) => page.click('[data-submit]')
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('after-sale discount: loading', () => {
  it('asks the bound, then the rate, and shows the query and the bound', async () => {
    serve()
    const page = await open()
    // The bound is asked before the rate. The second entry ends in a bare "?" because the rate
    // request has no query.
    expect(seen.map((s) => `${s.path}?${s.query}`)).toEqual(['mobile/shipments/discount/canDiscountAmount?shipmentsOrderId=5', 'mobile/shipments/getRateSet?'])
    expect(figure(page, 'bound')).toBe('500.00')
    expect(page.text()).toContain('甲医药')
    expect(page.text()).toContain('阿莫西林/0.25g')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
  })

  // Without a bound the loading ends there: one toast, no request for the rate, and the bound
  // stays at 0.
  it.each<[string, Reply]>([
    ['code 1', { code: 1 }],
    ['an HTML page', html],
    ['a null result', { code: 0, result: null }],
  ])('a failed bound (%s): "初始化数据失败", no rate asked, bound 0.00', async (_n, bound) => {
    serve({ 'mobile/shipments/discount/canDiscountAmount': bound })
    const page = await open()
    expect(toasts()).toEqual(['初始化数据失败'])
    expect(of('mobile/shipments/getRateSet')).toEqual([])
    expect(figure(page, 'bound')).toBe('0.00')
    expect(feedback.record.loading).toBeNull()
  })

  // The two loading requests differ in their success code: the bound succeeds with 0, the rate
  // with 200.
  it('a rate answered with code 0 is a failure (success is 200)', async () => {
    serve({ 'mobile/shipments/getRateSet': { code: 0, result: { valueAddedTaxRate: 0.12 } } })
    await open()
    expect(toasts()).toEqual(['初始化数据失败'])
  })

  // The request layer has already told the user in a modal, so the form adds no toast, but it
  // still has to end its loading state.
  it('no network: the layer\'s modal, the loading gone, the form usable', async () => {
    serve()
    setNetworkProbe(async () => 'none')
    const page = await open()
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['当前无网络'])
    expect(feedback.record.loading).toBeNull()
    expect(toasts()).toEqual([])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('after-sale discount: figures', () => {
  // The expected VAT is amount / (1 + product rate) × product rate × (1 + 0.12), rounded to two
  // places, and the settlement is the amount minus it. For -1000 at 0.13 that is -115.044 × 1.12 =
  // -128.85, leaving -871.15. Unfinished input such as "-" counts as 0, and so does an unreadable
  // rate.
  it.each([
    ['-1000', '0.13', '-128.85', '-871.15'],
    ['-500', '0.13', '-64.42', '-435.58'],
    ['10.1', '0.13', '1.30', '8.80'],
    ['-0.01', '0.13', '0.00', '-0.01'],
    ['', '0.13', '0.00', '0.00'],
    ['-', '0.13', '0.00', '0.00'],
    ['*', '0.13', '0.00', '0.00'],
    ['-500', '0', '0.00', '-500.00'],
    ['-500', 'x', '0.00', '-500.00'],
  ])('%j at a product rate %s: VAT %s, settlement %s', async (typed, rate, vat, cost) => {
    serve()
    const page = await open(ADD, { ...SALE_QUERY, productTaxRate: rate })
    await typeAmount(page, typed)
    expect([figure(page, 'addedValueTax'), figure(page, 'costAmount')]).toEqual([vat, cost])
  })

  it('the figures are exact decimals, no "-0"', () => {
    expect(discountFigures('10.1', 0.13, 0.12)).toEqual({ addedValueTax: 1.3, costAmount: 8.8 })
    // The VAT of -0.01 is about -0.001 and rounds to zero; `Object.is` tells 0 from -0, which
    // `===` does not.
    expect(Object.is(discountFigures('-0.01', 0.13, 0.12).addedValueTax, 0)).toBe(true)
    // "12." is a number still being typed and already counts as 12.
    expect(discountFigures('12.', 0, 0)).toEqual({ addedValueTax: 0, costAmount: 12 })
  })

  // Until the rate arrives it counts as 0, so the VAT of -1000 is -115.04. With 0.12 it becomes
  // -128.85 without any further typing.
  it('a rate that arrives after the typing is in the figures at once', async () => {
    serve({ 'mobile/shipments/getRateSet': async () => (await delay(2000), { code: 200, result: { valueAddedTaxRate: 0.12 } }) })
    // The clock is faked before the page opens, so that the 2000 ms delay of the rate can be
    // skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(ADD, SALE_QUERY)
    await typeAmount(page, '-1000')
    expect(figure(page, 'addedValueTax')).toBe('-115.04')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect([figure(page, 'addedValueTax'), figure(page, 'costAmount')]).toEqual(['-128.85', '-871.15'])
    vi.useRealTimers()
  })
})

describe('after-sale discount: checks', () => {
  // An empty field and a lone minus sign count as no amount. -500.01 is one cent beyond the bound
  // of 500.
  it.each([
    ['', '请输入折让金额'],
    ['-', '请输入折让金额'],
    ['-500.01', '折让金额不能大于可折让金额'],
  ])('%j → %s, nothing sent', async (typed, message) => {
    serve()
    const page = await open()
    await typeAmount(page, typed)
    await submit(page)
    expect(feedback.lastToast()).toBe(message)
    expect(saves()).toEqual([])
  })

  // Pictures do not stand in for the agreement. The check comes before the upload, so a refused
  // form leaves no files on the server.
  it('a reduction needs the agreement, also with pictures held; nothing is uploaded', async () => {
    serve()
    const page = await open()
    await addPictures(page, 'a.jpg', 'b.jpg')
    await typeAmount(page, '-500')
    await submit(page)
    expect(feedback.lastToast()).toBe('请上传折让协议')
    expect(uploads()).toEqual([])
  })

  // Only a negative amount needs the agreement. For 800 the VAT is 92.035 × 1.12 = 103.08, which
  // leaves 696.92.
  it.each([
    ['800', { discountAmount: '800', discountAgreementAtta: '', addedValueTax: '103.08', costAmount: '696.92' }],
    ['0', { discountAmount: '0', addedValueTax: '0', costAmount: '0' }],
  ])('%j is saved without an agreement', async (typed, form) => {
    serve()
    const page = await open()
    await typeAmount(page, typed)
    await submit(page)
    expect(saves()[0].form).toMatchObject(form)
  })

  // The failed bound stays at 0, so even -1 goes beyond it.
  it('a failed bound refuses every reduction', async () => {
    serve({ 'mobile/shipments/discount/canDiscountAmount': { code: 1 } })
    const page = await open()
    await typeAmount(page, '-1')
    await submit(page)
    expect(feedback.lastToast()).toBe('折让金额不能大于可折让金额')
  })

  it('the rate is asked again at submit; without it nothing is sent', async () => {
    const replies = serve({ 'mobile/shipments/getRateSet': { code: 500 } })
    const page = await open()
    await typeAmount(page, '800')
    await submit(page)
    // One toast comes from loading and one from the submit, which tried again for the missing
    // rate.
    expect(toasts()).toEqual(['初始化数据失败', '初始化数据失败'])
    expect(of('mobile/shipments/getRateSet')).toHaveLength(2)
    expect(saves()).toEqual([])

    // Changes the live reply table, so the next submit gets the rate. That makes three requests:
    // loading, the refused submit and this one.
    replies['mobile/shipments/getRateSet'] = { code: 200, result: { valueAddedTaxRate: 0.12 } }
    await submit(page)
    expect(of('mobile/shipments/getRateSet')).toHaveLength(3)
    expect(saves()[0].form).toMatchObject({ addedValueTax: '103.08', costAmount: '696.92' })
  })
})

describe('after-sale discount: the agreement', () => {
  // The agreement is uploaded when it is picked, whereas the pictures wait for the submit. A later
  // failure must not lose the path already stored, as the save still sends it.
  it('goes up at once as "file0" without "上传成功"; a failed replacement keeps the stored one', async () => {
    const replies = serve()
    const page = await open()
    await addAgreement(page)
    expect(uploads().map((u) => u.parts)).toEqual([['file0']])
    expect(feedback.record.loadings.at(-1)).toBe('上传中...')
    expect(feedback.record.loading).toBeNull()
    expect(toasts()).toEqual([])
    expect(page.find('[data-agreement-name]')?.textContent).toBe('agree.jpg')

    // Three ways to fail: a page instead of a path, an empty body, and a usable path under HTTP
    // status 500, which shows that the status counts too.
    for (const failing of [html, () => Promise.resolve(new HttpResponse('')), () => Promise.resolve(new HttpResponse('/upload/x.jpg', { status: 500 }))]) {
      replies['mobile/shipments/upload'] = failing
      await addAgreement(page, 'new.jpg')
      expect(feedback.lastToast()).toBe('上传折让协议失败')
      expect(page.find('[data-agreement-name]')?.textContent).toBe('agree.jpg')
    }
    await typeAmount(page, '-500')
    await submit(page)
    expect(saves()[0].form?.discountAgreementAtta).toBe('/upload/agree.jpg')
  })

  it('a tap on the name previews the stored file; "删除" clears it', async () => {
    serve()
    const preview = installPreviewFake()
    const page = await open()
    await addAgreement(page)
    await page.click('[data-agreement-name]')
    // Trailing slashes of the base are cut before joining, because the stored path brings its own.
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage.replace(/\/+$/, '') + '/upload/agree.jpg'], current: 0 }])
    await page.click('[data-agreement-remove]')
    expect(page.find('[data-agreement-file]')).toBeNull()
    await typeAmount(page, '-500')
    await submit(page)
    // Once removed, the agreement counts as never uploaded and the reduction is refused again.
    expect(feedback.lastToast()).toBe('请上传折让协议')
  })
})

describe('after-sale discount: the save', () => {
  it('posts the form, goes back three pages, then emits the refresh once', async () => {
    serve()
    const events = recordEvents('refreshDiscountList')
    const page = await open()
    await addAgreement(page)
    await typeAmount(page, '-500')
    await submit(page)
    // Comparing the raw body fixes the field order as well, and shows that empty fields are sent
    // rather than left out.
    expect(saves().map((s) => s.raw)).toEqual([
      'shipmentsOrderId=5&discountAmount=-500&addedValueTax=-64.42&costAmount=-435.58&hzxxb=&orderRemark=&discountAgreementAtta=/upload/agree.jpg',
    ])
    expect(feedback.record.loadings.at(-1)).toBe('提交中...')
    // Three pages are closed, the form among them, and the refresh is emitted a single time.
    expect(stackRoutes()).toEqual([BELOW])
    expect(events.refreshDiscountList).toEqual([{}])
  })

  // The save succeeds with 200, so code 0 is a refusal here. The server's message is shown when
  // there is one, otherwise a general text.
  it.each<[string, Reply, string]>([
    ['code 0', { code: 0 }, '请求失败'],
    ['a message', { code: 500, message: '折让金额超过可折让金额' }, '折让金额超过可折让金额'],
    ['code 500', { code: 500 }, '请求失败'],
    ['HTTP 500', () => Promise.resolve(new HttpResponse('', { status: 500 })), '请求失败'],
  ])('a refusal (%s) shows its text and keeps everything', async (_n, reply, message) => {
    serve({ 'mobile/shipments/discount/add': reply })
    const page = await open()
    await addAgreement(page)
    await addPictures(page, 'a.jpg')
    await page.type('textarea[name="remark"]', '协商')
    await typeAmount(page, '-500')
    await submit(page)
    expect(feedback.lastToast()).toBe(message)
    // All four pages are still there, so the user can correct the form and submit again.
    expect(stackRoutes()).toHaveLength(4)
    expect((page.find('input[name="discountAmount"]') as HTMLInputElement).value).toBe('-500')
    expect((page.find('textarea[name="remark"]') as HTMLTextAreaElement).value).toBe('协商')
    expect(page.findAll('[data-thumb]')).toHaveLength(1)
    expect(page.find('[data-agreement-name]')?.textContent).toBe('agree.jpg')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('after-sale discount: pictures', () => {
  // Uploaded paths are not kept between submits: the refused first save is followed by a second
  // upload of the same three pictures.
  it('all held go up as one request; each submit uploads again; none held sends an empty hzxxb', async () => {
    const replies = serve({
      'mobile/shipments/upload': () => Promise.resolve(new HttpResponse('/upload/a.jpg,/upload/b.jpg,/upload/c.jpg')),
      'mobile/shipments/discount/add': { code: 500, message: '稍后再试' },
    })
    const page = await open()
    await addPictures(page, 'a.jpg', 'b.jpg', 'c.jpg')
    await typeAmount(page, '800')
    await submit(page)
    expect(uploads().map((u) => u.parts)).toEqual([['file0', 'file1', 'file2']])
    // The pictures announce their upload, unlike the agreement.
    expect(toasts()).toEqual(['上传成功', '稍后再试'])
    expect(saves()[0].form?.hzxxb).toBe('/upload/a.jpg,/upload/b.jpg,/upload/c.jpg')

    await submit(page)
    expect(uploads()).toHaveLength(2)
    expect(saves()).toHaveLength(2)
    for (let i = 0; i < 3; i++) await page.click('[data-remove]')
    replies['mobile/shipments/discount/add'] = { code: 200 }
    await submit(page)
    // Still two uploads, because with no picture held the third submit goes straight to the save.
    expect(uploads()).toHaveLength(2)
    expect(saves()[2].form?.hzxxb).toBe('')
  })

  // The reply has to start with "/" to count as a path; "upload/a.jpg" does not, although it
  // contains one.
  it.each<[string, Reply]>([
    ['a path without "/"', () => Promise.resolve(new HttpResponse('upload/a.jpg'))],
    ['an HTML page', html],
  ])('an upload answered with %s: "上传失败", nothing saved', async (_n, reply) => {
    serve({ 'mobile/shipments/upload': reply })
    const page = await open()
    await addPictures(page, 'a.jpg')
    await typeAmount(page, '800')
    await submit(page)
    expect(feedback.lastToast()).toBe('上传失败')
    expect(saves()).toEqual([])
  })

  it('five held: no "+"; one removed asks the picker for one; a tap previews from that one', async () => {
    serve()
    const preview = installPreviewFake()
    const page = await open()
    await addPictures(page, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg')
    expect(page.find('[data-add]')).toBeNull()
    await page.findAll('[data-thumb] img')[2].click()
    // The selector matches every image within a thumb, and a thumb holds more than one, so image 2
    // belongs to picture 1, counted from zero.
    expect(preview.shown[0].current).toBe(1)
    await page.click('[data-remove]')
    await addPictures(page, 'f.jpg')
    // The picker is asked for the places left: 5 at first, then 5 - 4 = 1 after one removal.
    expect(photos.asked.map((a) => a.count)).toEqual([5, 1])
  })
})

describe('after-sale discount: one submit at a time', () => {
  it('two taps during a slow save file once', async () => {
    serve({ 'mobile/shipments/discount/add': async () => (await delay(300), { code: 200 }) })
    const page = await open()
    await addPictures(page, 'a.jpg')
    await typeAmount(page, '800')
    const button = page.find('[data-submit]')!
    // Both clicks run with nothing awaited between them, so the second one comes before the page
    // can redraw the button as disabled.
    button.click()
    button.click()
    // Longer than the 300 ms of the save, so a second save would have shown up by then.
    await delay(350)
    await settle()
    expect([uploads().length, saves().length]).toEqual([1, 1])
  })

  it('no network on the save: the button usable, no toast of the form\'s', async () => {
    serve()
    const page = await open()
    await typeAmount(page, '800')
    // The network goes away after loading, so the failure falls on the submit.
    setNetworkProbe(async () => 'none')
    await submit(page)
    expect(toasts()).toEqual([])
    expect(feedback.record.loading).toBeNull()
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('left during the save: closes nothing more and only emits the refresh', async () => {
    serve({ 'mobile/shipments/discount/add': async () => (await delay(200), { code: 200 }) })
    const events = recordEvents('refreshDiscountList')
    const page = await open()
    await typeAmount(page, '800')
    page.find('[data-submit]')!.click()
    await delay(50)
    // The form is left 50 ms into a save of 200 ms. If the save still went back three pages, it
    // would close pages the user has since returned to.
    navigateBack(1)
    await delay(250)
    await settle()
    expect(stackRoutes()).toEqual([BELOW, SELECT, DETAIL])
    // The save did succeed, so the list still has to learn of it.
    expect(events.refreshDiscountList).toEqual([{}])
  })
})

describe('price adjustment', () => {
  const CG_QUERY = { id: '8', supplierName: '乙供应商', productName: '阿莫西林/0.25g' }

  // This form has neither VAT nor agreement, so it needs no rate and loads with a single request.
  it('asks its own bound and no rate', async () => {
    serve()
    const page = await open(ADD_CG, CG_QUERY)
    expect(seen.map((s) => `${s.path}?${s.query}`)).toEqual(['mobile/procurement/discount/canDiscountAmount?procurementOrderId=8'])
    expect(figure(page, 'bound')).toBe('300.00')
    expect(page.text()).toContain('乙供应商')
    expect(page.find('[data-figure="addedValueTax"]')).toBeNull()
    expect(page.find('[data-agreement]')).toBeNull()
  })

  // Amount plus bound must not fall below 0. With 300, -300 gives 0 and passes while -300.01
  // fails; with -20, 10 gives -10 and is refused while 25 gives 5 and passes.
  it.each([
    [300, '-300', null],
    [300, '-300.01', '折让金额不能大于可折让金额'],
    [300, '1000', null],
    [-20, '10', '折让金额不能大于可折让金额'],
    [-20, '25', null],
  ])('bound %s, %j: %s', async (bound, typed, refusal) => {
    serve({ 'mobile/procurement/discount/canDiscountAmount': { code: 0, result: bound } })
    const page = await open(ADD_CG, CG_QUERY)
    await typeAmount(page, typed)
    await submit(page)
    if (refusal) {
      expect(feedback.lastToast()).toBe(refusal)
      expect(saves('procurement')).toEqual([])
    } else {
      // Without pictures this form leaves `hzxxb` out, where the after-sale form sends it empty. A
      // reduction needs no agreement here.
      expect(saves('procurement').map((s) => s.raw)).toEqual([`procurementOrderId=8&discountAmount=${typed}&orderRemark=`])
    }
  })

  // The failure shows like that of the other form: one toast and a bound of 0.00.
  it('a failed bound: "初始化数据失败", bound 0', async () => {
    serve({ 'mobile/procurement/discount/canDiscountAmount': { code: 1 } })
    const page = await open(ADD_CG, CG_QUERY)
    expect(toasts()).toEqual(['初始化数据失败'])
    expect(figure(page, 'bound')).toBe('0.00')
  })

  it('uploads its pictures to its own path; the preview opens at the first', async () => {
    serve()
    const events = recordEvents('refreshDiscountList')
    const preview = installPreviewFake()
    const page = await open(ADD_CG, CG_QUERY)
    await addPictures(page, 'p.jpg', 'q.jpg', 'r.jpg')
    await page.findAll('[data-thumb] img')[4].click()
    // Tapping an image of the third picture still opens the preview at the first, unlike the
    // after-sale form, which opens at the tapped one.
    expect(preview.shown[0].current).toBe(0)
    await page.click('[data-remove]')
    await typeAmount(page, '25')
    await submit(page)
    // One of the three was removed, so two parts go up, numbered from 0.
    expect(uploads('mobile/procurementorder/upload').map((u) => u.parts)).toEqual([['file0', 'file1']])
    expect(saves('procurement')[0].form).toEqual({ procurementOrderId: '8', discountAmount: '25', orderRemark: '', hzxxb: '/upload/p.jpg,/upload/q.jpg' })
    expect(stackRoutes()).toEqual([BELOW])
    expect(events.refreshDiscountList).toEqual([{}])
  })
})
