// The invoice application as a company user meets it: from the income account's uninvoiced
// items with the negative service fee ticked, "委托平台代开" with the logistics centre as the
// buyer ends back on the main page with a lower uninvoiced sum and the items gone; then, with
// the company switched to issuing its own invoices, "自主开票" opens the new invoice's detail.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, queueReply, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForInput, waitForText, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/income-account/main/main'
const NONE = 'pages/own/income-account/billing-none/billing-none'
const APPLY = 'pages/own/income-account/billing-apply/billing-apply'
const SELF_DETAIL = 'pages/service-agency/invoice-self/detail/detail'
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function openItems(page: Page) {
  await on(page, MAIN).locator('[data-foot="开票"]').click()
  await waitForPage(page, NONE)
  await waitForCount(on(page, NONE).locator('[data-item]'), (n) => n > 0)
}

describe('invoice application', () => {
  it('issued by the trading platform, then by the company itself', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await on(page, OWN).locator('[data-tile="handleIncomeAccount"]').click()
    await waitForPage(page, MAIN)
    await waitForText(on(page, MAIN).locator('[data-uninvoiced]'), /^888\.88/)

    await openItems(page)
    const list = on(page, NONE)
    await waitForText(list.locator('[data-sum]'), '已选3笔，合计：￥4.28')
    await list.locator('[data-item]', { hasText: 'SW20261223117' }).click()
    await list.locator('[data-item]', { hasText: 'SW20261228107' }).click()
    await waitForText(list.locator('[data-sum]'), '已选5笔，合计：￥29.28')
    await list.locator('[data-submit]').click()
    await waitForPage(page, APPLY)

    const apply = on(page, APPLY)
    await waitForInput(apply.locator('input[name="clientName"]'), '杭州物流中心')
    await waitForText(apply.locator('[data-row="开票税率"] .form-row__value'), '6%')
    // Sent at the tap and taken by the page: asked once.
    assert.equal((await readLog(h, { path: '/kest/mobile/user/currentLogisticsCenter' })).length, 1)
    await waitForText(apply.locator('[data-row="含税金额"] .form-row__value'), '29.28')
    await waitForText(apply.locator('[data-submit]'), '委托平台代开')
    await apply.locator('[data-submit]').click()
    const asked = await answerModal(page, 'confirm')
    assert.equal(asked.message, '开票信息确认后不可修改，是否确认开票？')
    await waitForToast(page, '开票申请成功')
    await waitForPage(page, MAIN)
    await waitForText(on(page, MAIN).locator('[data-uninvoiced]'), /^859\.60/)
    const applied = await readLog(h, { path: '/tarvi/kestrom/taxservice/apply' })
    assert.equal(applied.length, 1)

    await openItems(page)
    await waitForCount(list.locator('[data-item]', { hasText: 'SW20261223117' }), 0)
    // A remembered tick on a later page of the seed arrives with the list.
    await waitForText(list.locator('[data-sum]'), '已选1笔，合计：￥-23.76')
    await list.locator('[data-item]', { hasText: 'SW20261218127' }).click()
    await waitForText(list.locator('[data-sum]'), '已选2笔，合计：￥66.74')
    await queueReply(h, '/kest/mobile/checkcompany/get', { status: 200, message: 'success', result: { id: 2001, companyName: '杭州康衡医药有限公司', status: 200, makeInvoiceWay: 200 } })
    await list.locator('[data-submit]').click()
    await waitForPage(page, APPLY)
    await waitForInput(apply.locator('input[name="clientName"]'), '杭州物流中心')
    await waitForText(apply.locator('[data-submit]'), '自主开票')
    await apply.locator('[data-submit]').click()
    await answerModal(page, 'confirm')
    await waitForPage(page, SELF_DETAIL)
    const [added] = await readLog(h, { path: '/kest/mobile/makeinvoice/add' })
    assert.ok(added)
  })
})
