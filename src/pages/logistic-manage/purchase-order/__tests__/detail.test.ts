/*
 * Drives the stocking-plan detail page from a plan serialised into the item query parameter, and
 * checks its rows, status band and action bar. The small readers take their values from the
 * rendered page, while answer mocks a POST endpoint and records decoded bodies in posts, which is
 * emptied before each test. Handlers and device fakes must be in place before the click that uses
 * them. After a successful action the tests wait for an event or toast, then settle, before
 * reading the changed page.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { installFilesFake, installPlatform, installPreviewFake } from '@/test/deviceFakes'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { aPlan } from './fixtures'

const DETAIL = 'pages/logistic-manage/purchase-order/detail/detail'
const base = appConfig.url_config

/**
 * Keys the values by data-row. A rendered row without a value reads as an empty string, while a
 * row that is not rendered has no key, so tests can tell empty from hidden.
 */
function rows(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const r of currentPage().findAll('.detail-row')) out[r.dataset.row ?? ''] = r.querySelector('.detail-row__value')?.textContent ?? ''
  return out
}
const band = () => currentPage().find('.status-band__text')?.textContent ?? ''
/**
 * Whitespace is stripped, so the labels of two buttons run together, as in "确认取消"; null means that
 * no bar is rendered.
 */
const bar = () => currentPage().find('[data-bar]')?.textContent?.replace(/\s+/g, '') ?? null

let posts: Array<{ path: string; body: string }>
/**
 * The request is recorded before reply runs, so refused attempts land in posts too. Because reply
 * is called for each request, a test can change the outcome between two clicks.
 */
function answer(path: string, reply: () => Response) {
  mswServer.use(
    http.post(base + path, async ({ request }) => {
      posts.push({ path, body: decodeURIComponent(await request.text()) })
      return reply()
    }),
  )
}
beforeEach(() => {
  posts = []
  installPlatform('ios')
})

const open = (plan: Record<string, unknown>, query: Record<string, string> = {}) => openPage(DETAIL, { item: JSON.stringify(plan), ...query })

describe('stocking-plan detail', () => {
  it('shows the handed plan in its formats, dates as YYYY-mm-dd, nothing loaded', async () => {
    // The status is 300, so the cancelRemark given here must not produce a row. The fixture's
    // numeric total 1250 gains grouping and two decimals, while the unit price text keeps its four
    // decimals.
    await open(aPlan({ orderStatus: 300, purchasePrice: '12.5000', purchaseType: 100, storageDate: '2026-12-29 10:00:00', paymentType: 200, paymentDate: 1767225600000, cancelRemark: '不显示' }))
    expect(band()).toBe('订单完成')
    expect(rows()).toMatchObject({
      备货日期: '2026-12-28',
      供应商: 'GYS001/华东医药股份有限公司',
      品种名称: 'P1001/阿莫西林胶囊/0.25g*24粒',
      备货单价: '12.5000',
      备货金额: '1,250.00',
      备货类型: '预付',
      入库日期: '2026-12-29',
      入库金额: '0.00',
      付款类型: '下游预付款',
      备货附件: '',
    })
    expect(rows()).not.toHaveProperty('取消备注')
    expect(bar()).toBeNull()
  })

  // A missing type and the code 300 both give an empty text, not a missing row.
  it.each([[undefined, ''], [300, '']])('"付款类型" is empty for paymentType %j', async (paymentType, text) => {
    await open(aPlan({ paymentType }))
    expect(rows()['付款类型']).toBe(text)
  })

  it('a broken item shows an empty detail without a page error', async () => {
    // The text is not valid JSON, so parsing it fails; the page still has to render its rows with
    // empty values.
    await openPage(DETAIL, { item: 'not json' })
    expect(band()).toBe('')
    expect(rows()['备货单号']).toBe('')
  })

  it('status 99 without confirmLimit: "确认" → modal → form POST id → "待入库", toast and event; with 100 no bar', async () => {
    const events = recordEvents('refreshPurOrderList')
    answer('mobile/procurementorder/confirmOrder', () => HttpResponse.json({ code: 0 }))
    await open(aPlan({ id: 5001, orderStatus: 99 }))
    expect(bar()).toBe('确认取消')
    await currentPage().click('[data-confirm]')
    await vi.waitFor(() => expect(events.refreshPurOrderList).toHaveLength(1))
    expect(feedback.record.modals[0].content).toBe('此操作将确认该备货计划, 是否继续?')
    expect(posts).toEqual([{ path: 'mobile/procurementorder/confirmOrder', body: 'id=5001' }])
    expect(feedback.record.loadings).toEqual(['确认中...'])
    expect(feedback.lastToast()).toBe('备货计划已确认')
    // The event can arrive before the new status is rendered, so the band and bar are read after
    // settling.
    await settle()
    expect(band()).toBe('待入库')
    expect(bar()).toBeNull()
    expect(events.refreshPurOrderList).toEqual([{}])

    // The same status 99 opened with confirmLimit 100 offers no buttons, which shows that the
    // limit decides here and not the status.
    await open(aPlan({ orderStatus: 99 }), { confirmLimit: '100' })
    expect(bar()).toBeNull()
  })

  it('cancel "供应商缺货" → "已取消" with "取消备注"; a refusal keeps the dialog with the reason', async () => {
    // The handler reads this variable at request time, so reassigning it below turns the refusal
    // into a success without a new handler.
    let reply = HttpResponse.json({ code: 1, message: '计划已入库' })
    answer('mobile/procurementorder/cancelOrder', () => reply)
    await open(aPlan({ id: 5002, orderStatus: 99 }))
    await currentPage().click('[data-cancel]')
    const input = document.querySelector<HTMLInputElement>('[data-reason-input] input')!
    input.value = '供应商缺货'
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(feedback.lastToast()).toBe('计划已入库'))
    expect(document.querySelector<HTMLInputElement>('[data-reason-input] input')!.value).toBe('供应商缺货')
    reply = HttpResponse.json({ code: 0 })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(feedback.lastToast()).toBe('备货计划已取消'))
    await settle()
    // The refused attempt was recorded first, hence the look at the last post.
    expect(posts.at(-1)).toEqual({ path: 'mobile/procurementorder/cancelOrder', body: 'id=5002&cancelRemark=供应商缺货' })
    expect(band()).toBe('已取消')
    expect(rows()['取消备注']).toBe('供应商缺货')
  })

  it('"上传发票": part "file0", then updateOrder with the path → toast, bar gone, "入库发票" reads "查看附件"', async () => {
    const photos = installFakePhotos()
    const events = recordEvents('refreshPurOrderList')
    const parts: string[][] = []
    mswServer.use(
      http.post(base + 'mobile/procurementorder/upload', async ({ request }) => {
        // Keeps the form field names of each upload, which is how the part name "file0" is
        // checked.
        parts.push([...(await request.formData()).keys()])
        return new HttpResponse('/upload/inv.jpg')
      }),
    )
    answer('mobile/procurementorder/updateOrder', () => HttpResponse.json({ code: 0 }))
    photos.answer(['inv.jpg'])
    // The upload bar appears even with confirmLimit 100, unlike the confirm and cancel buttons at
    // status 99.
    await open(aPlan({ id: 5003, orderStatus: 200, storageInvoice: '' }), { confirmLimit: '100' })
    expect(bar()).toBe('上传发票')
    await currentPage().click('[data-upload]')
    await vi.waitFor(() => expect(events.refreshPurOrderList).toHaveLength(1))
    expect(photos.asked[0].count).toBe(1)
    expect(parts).toEqual([['file0']])
    expect(posts).toEqual([{ path: 'mobile/procurementorder/updateOrder', body: 'id=5003&invoiceAttr=/upload/inv.jpg' }])
    // The same loading text is expected twice in a flow of two requests, the upload and then
    // updateOrder.
    expect(feedback.record.loadings).toEqual(['上传发票中...', '上传发票中...'])
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['入库发票上传成功'])
    await settle()
    expect(bar()).toBeNull()
    expect(rows()['入库发票']).toBe('查看附件')
  })

  it('an HTML upload reply → "上传发票失败", no updateOrder', async () => {
    const photos = installFakePhotos()
    // This reply has the default status 200, so the failure has to be recognised from the body.
    mswServer.use(http.post(base + 'mobile/procurementorder/upload', () => new HttpResponse('<html>error</html>')))
    photos.answer(['inv.jpg'])
    await open(aPlan({ orderStatus: 200 }))
    await currentPage().click('[data-upload]')
    await vi.waitFor(() => expect(feedback.lastToast()).toBe('上传发票失败'))
    expect(posts).toEqual([])
    expect(feedback.record.loading).toBeNull()
  })

  it('attachments: three paths preview from the first; a PDF invoice downloads and opens, a jpg previews; "入库数量" opens the lines', async () => {
    const preview = installPreviewFake()
    const files = installFilesFake()
    const k = appConfig.kestImage
    // The comma-separated text must become three addresses, each prefixed with kestImage. The
    // upper-case extension checks that the PDF test ignores case; the opened file is expected as
    // inv.pdf.
    await open(aPlan({ id: 7, orderStatus: 300, procurementAttr: '/upload/a.png,/upload/b.png,/upload/c.png', invoiceAttr: '/upload/inv.PDF', storageInvoice: 'FP7' }))
    expect(rows()['入库发票']).toBe('FP7')
    await currentPage().click('[data-row="备货附件"]')
    await currentPage().click('[data-row="入库发票"]')
    await settle()
    expect(preview.shown).toEqual([{ urls: [`${k}/upload/a.png`, `${k}/upload/b.png`, `${k}/upload/c.png`], current: 0 }])
    expect(files.downloads.map((d) => d.url)).toEqual([`${k}/upload/inv.PDF`])
    expect(files.opened.map((f) => f.name)).toEqual(['inv.pdf'])

    await open(aPlan({ orderStatus: 300, invoiceAttr: '/upload/inv.jpg' }))
    await currentPage().click('[data-row="入库发票"]')
    await settle()
    expect(preview.shown.at(-1)).toEqual({ urls: [`${k}/upload/inv.jpg`], current: 0 })

    // The lines page requests its list when it opens, so an answer is set up before the click.
    mswServer.use(http.get(base + 'mobile/procurementorder/putinstorage/list', () => HttpResponse.json({ code: 0, result: [] })))
    await currentPage().click('[data-row="入库数量"]')
    expect(stackRoutes().at(-1)).toBe('pages/logistic-manage/purchase-order/batchs/batchs')
    // The plan above does not override id, so the fixture's number 5001 arrives here as text.
    expect(currentPage().entry.query).toEqual({ orderId: '5001' })
  })
})
