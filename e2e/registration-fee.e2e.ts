// The registration fee as the trading platform prices it, against the local servers: the page
// is reached by its route only (no screen offers it yet), through the test opener.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, useDevApp, useHarness, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const FEE = 'pages/service-agency/company-register/jiaofei/jiaofei'
const WX = '/tarvi/kestrom/member/wxpay/h5/pay'

describe('registration fee', () => {
  it('lists the fees of kind 3 with their exact total and sends it for the registration', async () => {
    const page = await dev.open(FEE, { query: { id: '70012' }, account: ACCOUNTS.companyMain })
    const fee = page.locator(`[data-page="${FEE}"]`)
    await waitForText(fee.locator('[data-sum]'), '¥300.3')
    await waitForText(fee.locator('[data-total]'), /总计\(元\)\s*300\.3/)
    await fee.getByRole('button', { name: '确认缴费' }).click()
    const sent = await waitForRequest(h, { path: WX })
    assert.deepEqual(sent.body, { money: '300.3', payFor: '4', param: '70012' })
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
