// The tax-agency service as a new user buys it (from the user information page, paid on the
// stand-in WeChat page), and an agency application reached by its route with a seeded offer.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useDevApp, useHarness, waitForPage, waitForText } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const OWN = 'pages/main/own'
const INFO = 'pages/own/user-info/user-info'
const BUY = 'pages/own/goumai/csfw/csfw'
const APPLY = 'pages/service-agency/service-apply/service-apply'
const CONTRACTS = 'pages/service-agency/service-agreement/list/list'

describe('tax-agency service', () => {
  it('13800000001 buys the second package by WeChat and its service runs a year from today', async () => {
    // Set before the app opens, so a 404 logged while the first page loads is already covered.
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"] .own__home`, { hasText: '个人主页' }).click()
    await waitForPage(page, INFO)
    const info = page.locator(`[data-page="${INFO}"]`)
    // Pins the end date before the purchase, so the check after payment proves a change and not a
    // value that was already there.
    await waitForText(info.locator('[data-row="myTax"] .van-cell__value'), '2025-12-31')
    await info.locator('[data-row="myTax"]').click()

    await waitForPage(page, BUY)
    const buy = page.locator(`[data-page="${BUY}"]`)
    // nth counts from 0, so this is the second package. Its ¥1999.9 is checked here and again on
    // the payment page, which ties the amount charged to the package chosen.
    await buy.locator('[data-package]').nth(1).click()
    await waitForText(buy.locator('[data-sum]'), '¥1999.9')
    await buy.locator('[data-agree-text]', { hasText: '我已阅读并接受' }).click()
    await buy.getByRole('button', { name: '同意签署并缴费' }).click()

    // The payment page sits in an iframe, which page locators don't reach into, hence the frame
    // locator. The result dialog that follows belongs to the outer page again.
    const wechat = page.frameLocator('[data-child-web-view] iframe')
    await wechat.locator('.money', { hasText: '¥1999.9' }).waitFor()
    await wechat.getByRole('button', { name: '完成支付' }).click()
    const seen = await answerModal(page, '已完成支付')
    assert.equal(seen.title, '支付结果')

    await waitForPage(page, INFO)
    // In 2026 the pattern is ^2027-\d{2}-\d{2}$, which the old 2025-12-31 cannot match. Month and
    // day are matched by shape alone. `info` was made before the purchase but still works, because
    // a locator looks its element up again at each use.
    await waitForText(info.locator('[data-row="myTax"] .van-cell__value'), new RegExp(`^${new Date().getFullYear() + 1}-\\d{2}-\\d{2}$`))
  })

  it('an agency application for two regions, asked again for the one applied before, waits for authorisation', async () => {
    const page = await dev.open(APPLY, { query: { id: '60001' }, account: ACCOUNTS.companyMain })
    const apply = page.locator(`[data-page="${APPLY}"]`)
    await waitForText(apply.locator('[data-row="服务品种"] .detail-row__value'), '蒲地蓝消炎片')
    await apply.locator('[data-choose-area]').click()
    const sheet = page.locator('[data-area-sheet]')
    await sheet.locator('[data-region="华东"]').click()
    await sheet.locator('[data-region="华北"]').click()
    await sheet.locator('[data-area-done]').click()
    // The regions were tapped 华东 first, yet the row shows 华北 first, so its order is not that of
    // the taps. The text is compared exactly, including the two spaces between the names.
    await waitForText(apply.locator('[data-choose-area] .form-row__value'), '华北  华东')
    await apply.getByRole('button', { name: '提交申请' }).click()
    const asked = await answerModal(page, 'confirm')
    // Two regions were chosen, but the question names just 华北, the one with earlier applications,
    // and gives their count.
    assert.equal(asked.message, '该品种您已在【华北】区域申请代理2次，确认再次申请吗？')
    const result = page.locator('[data-apply-result]')
    await result.locator('text=已成功提交代理申请,等待委托方授权').waitFor()
    await result.locator('[data-result-sure]').click()

    const listPage = await dev.open(CONTRACTS, { account: ACCOUNTS.companyMain })
    const list = listPage.locator(`[data-page="${CONTRACTS}"]`)
    await list.locator('[data-contract]').first().waitFor()
    await list.locator('.tab-strip__tab', { hasText: '待授权' }).click()
    const created = list.locator('[data-contract]', { hasText: '蒲地蓝消炎片' })
    // Reading a text needs a single match: a second 蒲地蓝消炎片 contract left under this tab would make
    // the read throw until the wait times out.
    await waitForText(created.locator('[data-status]'), '待授权')
  })
})
