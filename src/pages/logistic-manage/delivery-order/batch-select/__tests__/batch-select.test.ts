/*
 * Tests the expiry arithmetic first, then the batch selection page against a mocked server. The
 * page is opened on top of a stub form, so the tests can see both the event it sends and the
 * return to the form. Modal answers are set before the click that needs them.
 */
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { daysToExpiry, expiryQuestion } from '../expiry'

const PAGE = 'pages/logistic-manage/delivery-order/batch-select/batch-select'
const FORM = 'pages/logistic-manage/delivery-order/add/add'
const URL = appConfig.url_config + 'mobile/shipments/selectBatch'

describe('days to a batch\'s expiry', () => {
  // Mid-afternoon, so an expiry at the next midnight is less than a full day away and counts as 0,
  // while 31 May, over a day and a half back, counts as -1.
  const now = new Date(2026, 5, 1, 15, 0, 0)
  it.each([
    ['2026-11-28', 179, '您选择的发货批号，近效期天数为179天，已小于180天，您确认选择该批号发货吗？'],
    ['2026-11-29', 180, null],
    ['2026-06-02', 0, '您选择的发货批号，近效期天数为0天，已小于180天，您确认选择该批号发货吗？'],
    ['2026-06-01', 0, '您选择的发货批号，近效期天数为0天，已小于180天，您确认选择该批号发货吗？'],
    ['2026-05-31', -1, '您选择的发货批号，已超效期1天，您确认选择该批号发货吗？'],
    ['', 0, '您选择的发货批号，近效期天数为0天，已小于180天，您确认选择该批号发货吗？'],
  ])('%s → %i days', (date, days, question) => {
    const d = daysToExpiry(date, now)
    // toBe tells -0 from 0, so a negative zero is turned into 0 before comparing.
    expect(d === 0 ? 0 : d).toBe(days)
    expect(expiryQuestion(d)).toBe(question)
  })

  it('counts calendar days across a summer-time change', () => {
    const tz = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      // Clocks go forward between the two dates, so the time elapsed is an hour short of 180 full
      // days. Dividing milliseconds and cutting the fraction would give 179.
      expect(daysToExpiry('2026-08-28', new Date(2026, 2, 1, 0, 0, 0))).toBe(180)
    } finally {
      process.env.TZ = tz
    }
  })
})

describe('batch selection page', () => {
  // The stub stands in for the real form, keeping its own requests and handlers out of these
  // tests.
  beforeEach(() => overridePage(FORM, defineComponent({ setup: () => () => h('div', 'form') })))
  afterEach(() => overridePage(FORM, null))

  function serve(body: object) {
    mswServer.use(http.get(URL, () => HttpResponse.json(body)))
  }
  // Price, tax rate, pack size and material flag sit beside the list, not in its rows. One batch
  // expires far ahead, the other long ago.
  const batches = {
    code: 200,
    result: {
      purchasePrice: 6, taxRate: 0.13, boxModule: 4, material: '是',
      batchlist: [
        { id: 11, batchNumber: 'B01', purchaseType: 100, expiryDate: '2099-01-31 00:00:00', quantity: 50, procurementInventoryId: 6001 },
        { id: 12, batchNumber: 'B02', purchaseType: 200, expiryDate: '2000-01-01', quantity: 5, procurementInventoryId: 6001 },
      ],
    },
  }

  it('ticks the held batch, hands a far batch back at once with the product values, and asks before a past one', async () => {
    serve(batches)
    // The form must be on the stack first, so that the selection page has somewhere to return to.
    await openPage(FORM, undefined, 'relaunch')
    const page = await openPage(PAGE, { productCode: 'YP0001', id: '12' })
    expect(feedback.record.loadings).toEqual(['加载中'])
    const ticks = page.findAll('.batch-row__tick').map((i) => i.getAttribute('src') ?? '')
    // The held id arrives as the text "12" while the reply has the number 12, and the second row
    // must still be ticked.
    expect(ticks[0]).toContain('icon_check_none')
    expect(ticks[1]).not.toContain('none')
    expect(page.text()).toContain('有效期：2099-01-31')

    feedback.answerModals('cancel')
    page.findAll('.batch-row')[1].click()
    await settle()
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', confirmText: '是', cancelText: '否' })
    expect(feedback.record.modals[0].content).toMatch(/^您选择的发货批号，已超效期\d+天/)
    expect(stackRoutes().at(-1)).toBe(PAGE)

    // Recording starts after the declined click, so the single event expected below belongs to the
    // far batch.
    const seen = recordEvents('batchSelected')
    page.findAll('.batch-row')[0].click()
    await settle()
    // The event must carry the product-level values merged into the chosen row, because the form
    // reads both from one object.
    expect(seen.batchSelected).toEqual([expect.objectContaining({ id: 11, batchNumber: 'B01', purchasePrice: 6, taxRate: 0.13, boxModule: 4, material: '是', procurementInventoryId: 6001 })])
    expect(currentPage().entry.route).toBe(FORM)
  })

  // An empty list is a valid reply and shows no toast; a failure shows the server's message, or a
  // default text when there is none.
  it.each([
    [{ code: 200, result: { batchlist: [] } }, null, true],
    [{ code: 1 }, '数据加载失败', true],
    [{ code: 1, message: '品种不存在' }, '品种不存在', true],
  ])('%j: toast %j in the middle, empty view', async (body, toast, empty) => {
    serve(body)
    const page = await openPage(PAGE, { productCode: 'YP0001', id: '' })
    expect(feedback.lastToast() ?? null).toBe(toast)
    if (toast) expect(feedback.record.toasts[0].position).toBe('middle')
    expect(page.text().includes('无可用批次')).toBe(empty)
  })
})
