/*
 * Exercises the purchase form in the variant that always takes a batch, and the day count behind
 * its payment term. Events stand in for the company, product and batch pickers, `serve` answers
 * the requests and logs them in `sent`, and the tests check that log along with the rows shown. No
 * configuration answer is served, because this variant does not ask for one. A prepaid order goes
 * through the confirmation and the cash check before the single `add` endpoint gets the body.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { setAppHost } from '@/platform/app'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { rowValue as value, submitForm as submit } from '@/components/form/__tests__/fixtures'
import { daysLeftInMonth } from '../useRelocationForm'

const FORM = 'pages/logistic-manage/relocation/add/addWithBatch'
const LIST = 'pages/logistic-manage/relocation/list/list'
const base = appConfig.url_config
const NINGBO = { id: 3001, companyName: '宁波康源医药有限公司' }
const PRODUCT = { id: 9001, productCode: 'YP0001', productName: '阿莫西林胶囊', purchasePrice: 9, promotionFloorPrice: 12.5, inventoryQuantity: 300 }
const BATCH = { id: 1, batchNumber: 'B2401', quantity: 120 }

let sent: { path: string; query?: Record<string, string>; body?: unknown }[] = []
function serve(kyxj: object = { code: 0, result: { kyxj: 100 } }, add: object = { code: 0 }) {
  sent = []
  const get = (path: string, body: object) => http.get(base + path, ({ request }) => {
    sent.push({ path, query: Object.fromEntries(new URL(request.url).searchParams) })
    return HttpResponse.json(body)
  })
  mswServer.use(
    get('mobile/yk/procurementorder/havePaymentOrder', { code: 0 }),
    get('mobile/companyassets/v2/getKyxj', kyxj),
    http.post(base + 'mobile/yk/procurementorder/add', async ({ request }) => {
      sent.push({ path: 'add', body: await request.json() })
      return HttpResponse.json(add)
    }),
  )
}

beforeEach(() => {
  overridePage(LIST, blankPage)
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  overridePage(LIST, null)
  setAppHost(null)
  vi.useRealTimers()
})

async function open() {
  await openPage(LIST, undefined, 'relaunch')
  return openPage(FORM)
}
async function emit(name: string, payload: object) {
  $emit(name, payload)
  await settle()
}

describe('days left in the month for 铺货', () => {
  // Months count from 0 in `Date`, so 5 is June with 30 days: the 29th leaves 1. February 2024 has
  // 29 days, which leaves 28 after the 1st, and the row at 00:30 checks that the local calendar
  // day counts, not elapsed hours.
  it.each([
    [new Date(2024, 5, 30), 0],
    [new Date(2024, 5, 29), 1],
    [new Date(2024, 6, 1), 30],
    [new Date(2024, 1, 1), 28],
    [new Date(2024, 5, 29, 0, 30), 1],
  ])('%s → %i', (today, days) => {
    expect(daysLeftInMonth(today)).toBe(days)
  })
})

describe('new relocation purchase with batch', () => {
  it('asks only the overdue payable, opens the products by company, and a new product clears the batch', async () => {
    serve()
    const page = await open()
    // The type starts at 铺货, so the term is the rest of the month instead of the fixed 30 days.
    expect(value(page, '账期(天)')).toBe(String(daysLeftInMonth()))
    await emit('CkCompanySelected', NINGBO)
    expect(sent.map((s) => s.path)).toEqual(['mobile/yk/procurementorder/havePaymentOrder'])
    overridePage('pages/common/select-yk-product', blankPage)
    onTestFinished(() => overridePage('pages/common/select-yk-product', null))
    await page.click('[data-row="品种规格"]')
    expect(currentPage().entry.query).toEqual({ companyId: '3001' })
    navigateBack()
    await settle()
    // A price of 0 counts as no price here, so the amount stays blank and the price toast comes up
    // although the batch's 120 would cover the 8 units.
    await emit('CkProductSelected', { ...PRODUCT, productCode: 'YP0009', promotionFloorPrice: 0 })
    await emit('batchSelected', BATCH)
    await page.type('input[name="purchaseQuantity"]', '8')
    expect(value(page, '移库采购单价')).toBe('')
    expect(value(page, '移库采购金额')).toBe('')
    await submit(page)
    expect(feedback.lastToast()).toBe('请输入移库采购价格')
    // The new product code resets the batch and its stock of 120 but keeps the typed quantity, so
    // the amount follows at once as 8 × 12.5 = 100.00.
    await emit('CkProductSelected', PRODUCT)
    expect(value(page, '可用库存')).toContain('选择批次')
    expect(value(page, '可用库存')).not.toContain('120')
    expect(value(page, '移库采购单价')).toBe('12.50')
    expect(value(page, '移库采购金额')).toBe('100.00')
  })

  it('a prepaid order checks getKyxj without a figure, then posts to add with the batch', async () => {
    // One cent short of the 100.00 due; this variant's message leaves out the difference.
    serve({ code: 0, result: { kyxj: 99.99 } })
    const page = await open()
    await emit('CkCompanySelected', NINGBO)
    await emit('CkProductSelected', PRODUCT)
    await emit('batchSelected', BATCH)
    await page.type('input[name="purchaseQuantity"]', '8')
    await page.click('[data-row="移库采购类型"]')
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[0].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(value(page, '账期(天)')).toBe('0')
    feedback.answerModals('confirm')
    await submit(page)
    expect(feedback.lastToast()).toBe('很抱歉，您的可用现金不足，请先充值')
    expect(sent.some((s) => s.path === 'add')).toBe(false)

    serve({ code: 0, result: { kyxj: 100 } })
    const events = recordEvents('refreshRelocList')
    feedback.answerModals('confirm')
    await submit(page)
    // The batch number goes into the body because `canSelectBatch` starts true in this variant and
    // no configuration reply changes it.
    expect(sent.filter((s) => s.path === 'add').map((s) => s.body)).toEqual([
      { deliveryCompanyId: '3001', productCode: 'YP0001', outboundCost: 9, purchaseQuantity: '8', purchasePrice: 12.5, purchaseType: 100, purchaseBatchNum: 'B2401' },
    ])
    expect(events.refreshRelocList).toEqual([{}])
    expect(stackRoutes()).toEqual([LIST])
  })

  it('picks pictures at once, even on Android, and a pick replaces the held ones', async () => {
    setAppHost({ platform: () => 'android', quit: () => undefined, openURL: () => true })
    const photos = installFakePhotos()
    serve()
    const page = await open()
    photos.answer(['a.jpg', 'b.jpg'], ['c.jpg'])
    await page.click('[data-add]')
    await settle()
    expect(feedback.record.sheets).toEqual([])
    expect(page.findAll('.attachment-picker__thumb, [data-thumb]')).toHaveLength(2)
    await page.click('[data-add]')
    await settle()
    expect(page.findAll('.attachment-picker__thumb, [data-thumb]')).toHaveLength(1)
    // The second request still allows 3, not the 1 place left after two pictures, because the new
    // pick does not add to the held ones.
    expect(photos.asked.map((a) => a.count)).toEqual([3, 3])
  })
})
