// A directional payment and a return as a company user meets them: 保证金帐户 → 定向支付 with an
// amount and a member supplier → the member question → the server's word → back on the account;
// 支付进度 shows the new payment on top as pending and its detail names the member. Then 定向退回
// with the supplier that has a balance → its whole balance → 退回进度 shows it.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, readLog, signIn, tabButton, useHarness, waitForPage, waitForText } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/margin-account/main/main'
const PAY = 'pages/own/margin-account/directional-pay/add'
const PAY_LIST = 'pages/own/margin-account/directional-pay/list'
const PAY_DETAIL = 'pages/own/margin-account/directional-pay/detail'
const BACK = 'pages/own/margin-account/directional-return/add'
const BACK_LIST = 'pages/own/margin-account/directional-return/list'
const SUPPLIERS = 'pages/common/select-direct-supplier'

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function pickSupplier(page: Page, form: string, name: string): Promise<void> {
  await on(page, form).locator('[data-row="供应商名称"]').click()
  await waitForPage(page, SUPPLIERS)
  await on(page, SUPPLIERS).locator('.indexed-list-item', { hasText: name }).first().click()
  await waitForPage(page, form)
  await waitForText(on(page, form).locator('[data-row="供应商名称"] .form-row__value'), name)
}

describe('directional payment and return', () => {
  it('a payment to a member, pending on top of 支付进度; a return of the whole balance on top of 退回进度', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await on(page, OWN).locator('[data-tile="handleMarginAccount"]').click()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-foot="定向支付"]').click()
    await waitForPage(page, PAY)
    const pay = on(page, PAY)
    await waitForText(pay.locator('[data-limit]'), '500,000.00')
    await pay.locator('[data-amount-input]').fill('1000')
    await pickSupplier(page, PAY, '九州通医药集团股份有限公司')
    await pay.locator('[data-submit]').click()
    const question = await answerModal(page, '确定')
    if (question.message !== '您确认直接向平台会员：九州通医药集团股份有限公司 支付保证金吗？') throw new Error(`asked: ${question.message}`)
    const done = await answerModal(page, 'confirm')
    if (done.message !== '支付申请已提交') throw new Error(`told: ${done.message}`)
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-row="支付进度"]').click()
    await waitForPage(page, PAY_LIST)
    const top = on(page, PAY_LIST).locator('[data-request]').first()
    await waitForText(top.locator('[data-amount]'), '-1,000.00')
    await waitForText(top.locator('[data-status]'), '待审核')
    // The page-1 request left at the tap and the page took its reply: one request, not two.
    const asked = (await readLog(h, { path: '/kest/mobile/directionalpayment/list' })).filter((e) => e.query.currentPage === '1')
    if (asked.length !== 1) throw new Error(`page 1 asked ${asked.length} times`)
    await top.click()
    await waitForPage(page, PAY_DETAIL)
    await waitForText(on(page, PAY_DETAIL).locator('[data-row="支付类型"] .detail-row__value'), '定向保证金【会员】')
    await page.goBack()
    await waitForPage(page, PAY_LIST)
    await page.goBack()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-foot="定向退回"]').click()
    await waitForPage(page, BACK)
    const back = on(page, BACK)
    await pickSupplier(page, BACK, '北京同仁堂医药有限公司')
    await waitForText(back.locator('[data-limit]'), '300.00')
    await back.locator('[data-amount-input]').fill('300')
    await back.locator('[data-submit]').click()
    const told = await answerModal(page, 'confirm')
    if (told.message !== '退回申请已提交') throw new Error(`told: ${told.message}`)
    await waitForPage(page, MAIN)
    await on(page, MAIN).locator('[data-row="退回进度"]').click()
    await waitForPage(page, BACK_LIST)
    const newest = on(page, BACK_LIST).locator('[data-request]').first()
    await waitForText(newest.locator('[data-amount]'), '+300.00')
    await waitForText(newest.locator('[data-status]'), '待审核')
  })
})
