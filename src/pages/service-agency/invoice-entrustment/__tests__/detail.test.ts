/*
 * Checks the page that shows one invoice request. The record arrives as JSON in the item query, is
 * turned into labelled rows in three groups, and a tap on the amount leads on to the order lines
 * by id. Broken or missing values must end as empty text, never as an error.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { currentPage, mswServer, openPage, stackRoutes, type PageWrapper } from '@/test/harness'

const DETAIL = 'pages/service-agency/invoice-entrustment/detail/detail'
const LINES = 'pages/service-agency/invoice-self/detailed/detailed'
const PATH = 'member/makeinvoice/getMakeInvoiceDetails'

/**
 * The date is built in local time, where month 10 is November, so the expected day holds in every
 * time zone. The telephone is a number to show that it is turned into text.
 */
const REQUEST = {
  id: 5, billType: 200, wtkpStatus: 400, createTime: new Date(2026, 10, 2, 9, 0).getTime(), documentNumber: 'WT001', clientName: '甲公司',
  taxNum: '9133', back: '工商银行', backAcount: '6222 0000', address: '杭州市', phone: 5710001, invoiceContent: 600, paperType: 200,
  invoiceNum: '00123456', invoiceDate: '2026-11-03', taxRate: 6, taxAmount: 1234.5, remark: '备注', expressCompany: '顺丰速运', trackingNumber: 'SF1',
}

/**
 * Strings pass unchanged, which lets a test send an item that is not valid JSON.
 */
const open = (item: unknown) => openPage(DETAIL, { item: typeof item === 'string' ? item : JSON.stringify(item) })
/**
 * Gives null when the row is absent and an empty string when it is there without a value, so the
 * two can be told apart.
 */
const value = (page: PageWrapper, label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent?.trim() ?? null

describe('invoice entrustment detail', () => {
  it('three groups in order, every value as text, no request', async () => {
    const page = await open(REQUEST)
    expect(page.findAll('.detail-card__title').map((t) => t.textContent)).toEqual(['客户信息', '发票信息', '快递信息'])
    expect(page.findAll('[data-row]').map((r) => [r.dataset.row, value(page, r.dataset.row!)])).toEqual([
      ['申请日期', '2026-11-02'], ['单号', 'WT001'], ['客户名称', '甲公司'], ['客户税号', '9133'], ['开户银行', '工商银行'],
      ['银行帐户', '6222 0000'], ['客户地址', '杭州市'], ['客户电话', '5710001'],
      ['开票内容', '咨询服务'], ['票据类型', '增值税专票'], ['发票号码', '00123456'], ['发票日期', '2026-11-03'], ['发票税率', '6%'],
      ['含税金额', '1234.5'], ['备注', '备注'],
      ['快递公司', '顺丰速运'], ['快递单号', 'SF1'],
    ])
  })

  // Unknown codes differ by field: paper type 900 reads "其他", content 900 stays empty.
  // JSON.stringify drops an undefined paperType, so that case is a missing key.
  it.each([
    [{ paperType: 300 }, '票据类型', '其他'],
    [{ paperType: 100 }, '票据类型', '增值税普票'],
    [{ paperType: 900 }, '票据类型', '其他'],
    [{ paperType: undefined }, '票据类型', ''],
    [{ invoiceContent: 700 }, '开票内容', '其他'],
    [{ invoiceContent: 900 }, '开票内容', ''],
    [{ taxRate: '' }, '发票税率', ''],
    [{ invoiceNum: { a: 1 } }, '发票号码', ''],
  ])('%j → %s "%s"', async (over, label, text) => {
    const page = await open({ ...REQUEST, ...over })
    expect(value(page, label)).toBe(text)
  })

  // "[1,2]" parses but is no record, so parsing alone is not enough. The 17 rows are the 8 + 7 + 2
  // of the three groups, still drawn without data.
  it.each([['not json'], ['[1,2]'], ['']])('item %j → empty rows, no error', async (item) => {
    const page = await open(item)
    expect(page.findAll('[data-row]')).toHaveLength(17)
    expect(page.findAll('.detail-row__value').every((v) => v.textContent === '')).toBe(true)
  })

  it('"含税金额" opens the order lines with the id alone; no other row responds', async () => {
    overridePage(LINES, null)
    // The order lines page is not blanked here and sends its own request on opening, which this
    // handler answers.
    mswServer.use(http.get(appConfig.url_config + PATH, () => HttpResponse.json({ code: 200, result: [] })))
    const page = await open(REQUEST)
    await page.click('[data-row="客户名称"]')
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    await page.click('[data-row="含税金额"]')
    expect(stackRoutes().at(-1)).toBe(LINES)
    // The whole query is compared, so nothing else of the record travels along; the number 5
    // arrives as the text "5".
    expect(currentPage().entry.query).toEqual({ id: '5' })
  })
})
