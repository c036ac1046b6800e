// The registration fee as the trading platform prices it, against the local servers: the page
// is reached by its route only (no screen offers it yet), through the test opener.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, useDevApp, useHarness, waitForCount, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const FEE = 'pages/service-agency/company-register/jiaofei/jiaofei'
const WX = '/tarvi/kestrom/member/wxpay/h5/pay'
const ENTRY = 'pages/main/home'

describe('registration fee', () => {
  it('lists the fees with their exact total and pays them by WeChat in the view: 完成支付 → 支付结果 → 已完成支付 closes the page', async () => {
    const page = await dev.open(FEE, { query: { id: '70012' }, account: ACCOUNTS.companyMain })
    const fee = page.locator(`[data-page="${FEE}"]`)
    await waitForText(fee.locator('[data-sum]'), '¥300.3')
    await waitForText(fee.locator('[data-total]'), /总计\(元\)\s*300\.3/)
    await fee.getByRole('button', { name: '确认缴费' }).click()
    const sent = await waitForRequest(h, { path: WX })
    assert.deepEqual(sent.body, { money: '300.3', payFor: '4', param: '70012' })

    // The stand-in WeChat page in the view under the title bar; its end returns to the app.
    const view = page.frameLocator('[data-child-web-view] iframe')
    await view.getByRole('button', { name: '完成支付' }).click()
    const asked = await answerModal(page, '已完成支付')
    assert.deepEqual(asked, { title: '支付结果', message: '请确认微信支付是否已完成' })
    await waitForPage(page, ENTRY)
    await waitForCount(page.locator('[data-child-web-view]'), 0)
    await waitForRequest(h, { path: '/tarvi-site/pay/confirm' })
  })

  it('the stand-in WeChat page: "完成支付" records the payment and goes to the return address; the next request is refused', async () => {
    // The stand-in page opened on its own asks the browser's icon, which the servers do not have (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await dev.open(FEE, { query: { id: '70012' }, account: ACCOUNTS.companyMain })
    // The trading platform's sign-on follows the page's first frame: its priced fees say it is done.
    await waitForText(page.locator(`[data-page="${FEE}"] [data-sum]`), '¥300.3')
    const ask = () => page.evaluate(async (path) => {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'money=300.3&payFor=4&param=70012' })
      return (await res.json()) as { status: number; result: string }
    }, WX)
    const opened = await ask()
    assert.equal(opened.status, 200)
    const back = new URL('/tarvi-site/report/service_agreement.html', dev.url).href
    await page.goto(`${opened.result}&redirect_url=${encodeURIComponent(back)}`)
    await page.getByRole('button', { name: '完成支付' }).click()
    await page.waitForURL(back)
    assert.deepEqual(await ask(), { code: 0, status: 500, message: 'fail', result: '订单已支付' })
  })

  it('Alipay: its page posts itself on to the cashier inside the view', async () => {
    const page = await dev.open(FEE, { query: { id: '70012' }, account: ACCOUNTS.companyMain })
    const fee = page.locator(`[data-page="${FEE}"]`)
    await waitForText(fee.locator('[data-sum]'), '¥300.3')
    await fee.locator('[data-pay-type="2"]').click()
    await fee.getByRole('button', { name: '确认缴费' }).click()
    const view = page.frameLocator('[data-child-web-view] iframe')
    await view.getByRole('button', { name: '确认付款' }).click()
    await view.getByText('支付成功').waitFor()
  })

  it('a paid registration is refused with the platform\'s text, by Alipay too', async () => {
    const page = await dev.open(FEE, { query: { id: '70011' }, account: ACCOUNTS.companyMain })
    const fee = page.locator(`[data-page="${FEE}"]`)
    await waitForText(fee.locator('[data-sum]'), '¥300.3')
    await fee.locator('[data-pay-type="2"]').click()
    await fee.getByRole('button', { name: '确认缴费' }).click()
    await waitForToast(page, '订单已支付')
  })
})
