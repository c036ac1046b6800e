// Invoice applications to the trading platform as a new user meets them: against a signed
// settlement contract with an amount left (the buyer last used for its principal fills in), the
// request then waiting in 开票委托; and the free application, reached by its route.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { ACCOUNTS, readLog, signIn, tabButton, useDevApp, useHarness, waitForInput, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
/**
 * Opens a page directly by its route and collects the events it sends back. The second test uses
 * it for the free application, while the first walks there through the tabs.
 */
const dev = useDevApp(h)
const FWDL = 'pages/main/fwdl'
const SETTLEMENTS = 'pages/service-agency/agreement-settle/list/list'
const SETTLEMENT = 'pages/service-agency/agreement-settle/detail/detail'
const APPLY = 'pages/service-agency/invoice-entrustment/apply/apply'
const FREE = 'pages/service-agency/invoice-entrustment/apply/apply2'
const REQUESTS = 'pages/service-agency/invoice-entrustment/list/list'
const APPLY_PATH = '/tarvi/kestrom/taxservice/apply'

/** Opens a choice's wheel, turns it to `row` and takes it with "完成". */
async function choose(form: Locator, label: string, row: number, shown: string): Promise<void> {
  await form.locator(`[data-row="${label}"]`).click()
  // `:visible` picks the sheet that is open now, since the form has several choices and the markup
  // of another sheet may still be in the document.
  const sheet = form.locator('[data-wheel-sheet]:visible')
  // `nth` counts from zero, so row 5 is the sixth entry and row 1 the second.
  await sheet.locator('.van-picker-column__item').nth(row).click()
  // The wheel needs a moment to turn. Pressing 完成 before the wanted entry is the selected one
  // could take the entry it stood on before.
  await waitForText(sheet.locator('.van-picker-column__item--selected'), shown)
  await sheet.locator('.van-picker__confirm', { hasText: '完成' }).click()
  await waitForText(form.locator(`[data-row="${label}"] .form-row__value`), shown)
}

describe('invoice applications', () => {
  it('13800000001 applies against the 1000 / 400 contract for what is left; the request waits in 开票委托', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleAgreeSettle"]`).click()
    await waitForPage(page, SETTLEMENTS)
    const settlements = page.locator(`[data-page="${SETTLEMENTS}"]`)
    await settlements.locator('[data-settlement]').first().waitFor()
    await settlements.locator('.tab-strip__tab', { hasText: '已签订' }).click()
    const contract = settlements.locator('[data-settlement]', { hasText: '小儿感冒颗粒' })
    await waitForText(contract.locator('[data-money]'), '1,000.00')
    await contract.click()
    await waitForPage(page, SETTLEMENT)
    const detail = page.locator(`[data-page="${SETTLEMENT}"]`)
    // 400 of the contract's 1,000.00 is already invoiced, which leaves 1000 - 400 = 600, the
    // amount expected in `unitPrice` on the next page.
    await waitForText(detail.locator('[data-row="已开票金额"] .detail-row__value'), '400')
    await detail.locator('[data-action="invoice"]', { hasText: '开票申请' }).click()

    await waitForPage(page, APPLY)
    const form = page.locator(`[data-page="${APPLY}"]`)
    await waitForText(form.locator('[data-row="客户名称"] .form-row__value'), '温州瑞康医药有限公司')
    // The bank and tax number below are filled in from the last application for this buyer,
    // whereas this amount comes from the contract.
    await waitForInput(form.locator('[name="unitPrice"]'), '600')
    await waitForInput(form.locator('[name="clientBank"]'), '中国银行温州分行')
    await waitForInput(form.locator('[name="clientTax"]'), '91330302MA2AXK8T9P')
    // Sent at the tap, taken by the page: asked once.
    const asked = await readLog(h, { path: '/tarvi/kestrom/taxservice/getNearByClientName' })
    // Comparing the whole array checks the count along with the query: a second request for the
    // buyer would make it longer and fail.
    assert.deepEqual(asked.map((r) => r.query), [{ clientName: '温州瑞康医药有限公司' }])
    // The buyer's details fill in, but the content is still open and has to be chosen. The free
    // application in the next test does start with its content filled.
    await waitForText(form.locator('[data-row="开票内容"] .form-row__value'), '请选择')
    await choose(form, '开票内容', 5, '咨询服务')
    await choose(form, '票据类型', 1, '增值税专票')
    await choose(form, '开票税率', 1, '6%')
    await form.locator('[data-submit]', { hasText: '确认开票' }).click()

    await waitForPage(page, SETTLEMENT)
    const [sent] = await readLog(h, { path: APPLY_PATH })
    // The whole body is compared, so an added or missing field fails as well. The rate chosen as
    // 6% travels as '6', and the price stays a string.
    assert.deepEqual(sent.body, {
      settleType: '1', clientName: '温州瑞康医药有限公司', clientBank: '中国银行温州分行', clientAccount: '3567 5820 1234', clientTax: '91330302MA2AXK8T9P',
      clientAddress: '浙江省温州市鹿城区车站大道577号', clientPhone: '0577-88661122', services: '咨询服务', type: '增值税专票', rate: '6', unitPrice: '600',
      remark: '', serviceContract: 'FW20260012', jsContractNo: 'JS20260008',
    })

    // Sending the application led back to the contract's detail, so from here it takes two steps
    // back, by way of the contract list, to reach 服务代理.
    await page.goBack()
    await waitForPage(page, SETTLEMENTS)
    await page.goBack()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleInvoiceEntrustment"]`).click()
    await waitForPage(page, REQUESTS)
    const first = page.locator(`[data-page="${REQUESTS}"] [data-invoice-request]`).first()
    await waitForText(first.locator('[data-state]'), '待平台受理')
    // The pattern asks for the buyer first and the amount after it, within the one card; 600 is
    // shown there as 600.00.
    await waitForText(first, /温州瑞康医药有限公司.*600\.00/)
  })

  it('the free application starts from the last one and is sent', async () => {
    // The event has to be named when the page is opened, so that the answer can be read from
    // `dev.events` at the end.
    const page = await dev.open(FREE, { account: ACCOUNTS.companyMain, events: ['refreshInvoiceList'] })
    const form = page.locator(`[data-page="${FREE}"]`)
    // The buyer, phone, rate and content expected here equal those the first test sends, so a
    // change to its choices may have to be carried over.
    await waitForInput(form.locator('[name="clientName"]'), '温州瑞康医药有限公司')
    await waitForInput(form.locator('[name="clientPhone"]'), '0577-88661122')
    await waitForText(form.locator('[data-row="开票税率"] .form-row__value'), '6%')
    await waitForText(form.locator('[data-row="开票内容"] .form-row__value'), '咨询服务')
    await form.locator('[name="unitPrice"]').fill('88.5')
    await form.locator('[data-submit]', { hasText: '确认开票' }).click()
    await waitForToast(page, '开票申请成功')
    // The log can also hold the application sent by the first test on the same path, so the last
    // entry is taken rather than the first.
    const sent = (await readLog(h, { path: APPLY_PATH })).at(-1)!
    assert.equal((sent.body as Record<string, string>).unitPrice, '88.5')
    // The key itself must be absent; a `settleType` sent with a blank value would fail too.
    assert.equal('settleType' in (sent.body as object), false)
    // One entry means that the list was told to refresh once, with an empty payload.
    assert.deepEqual(await dev.events(page, 'refreshInvoiceList'), [{}])
  })
})
