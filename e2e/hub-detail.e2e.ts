// The hub's item pages against the local servers: 首页 → 市场 → 产品汇 → a product of 南京华康
// with its pictures; follow, call, a cooperation intention and a private chat with 周经理; back,
// 需求汇 → a demand with its update time.
import { describe, it } from 'node:test'
import { ACCOUNTS, signIn, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const HOME = 'pages/main/home'
const PRODUCT = 'pages/team/team-detail/team-detail'
const DEMAND = 'pages/team/team-detail/xqh-detail'
const APPLY = 'pages/team/apply/apply'
const BOX = 'pages/chat/chat-box'

describe('hub item pages', () => {
  it('follows, calls, applies and chats on a product, then opens a demand', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    const home = page.locator(`[data-page="${HOME}"]`)
    await home.locator('.home-header__tab', { hasText: '市场' }).click()
    await home.locator('.market-view__tab', { hasText: '产品汇' }).click()
    // The third row of 南京华康: a product the seeded user neither follows nor has applied for.
    await home.locator('.market-row', { hasText: '南京华康' }).nth(2).click()
    await waitForPage(page, PRODUCT)
    const product = page.locator(`[data-page="${PRODUCT}"]`)
    await waitForText(product.locator('[data-title]'), '阿莫西林胶囊')
    await waitForCount(product.locator('[data-pictures] img'), 2)
    await waitForText(product.locator('[data-counter]'), /^[12]\/2$/)

    await waitForText(product.locator('[data-follow]'), '关注')
    await product.locator('[data-follow]').click()
    await waitForText(product.locator('[data-follow]'), '已关注')

    await product.locator('[data-action="电话咨询"]').click()
    await waitForText(page.locator('.call-pop__number'), '139-5123-4567')
    await page.locator('.call-pop__cancel').click()

    await product.locator('[data-action="申请合作"]').click()
    await waitForPage(page, APPLY)
    await page.locator(`[data-page="${APPLY}"] textarea`).fill('希望代理华东区域')
    await page.locator(`[data-page="${APPLY}"] [data-submit]`).click()
    await waitForToast(page, '合作申请已提交')
    await waitForPage(page, PRODUCT)

    await product.locator('[data-action="私聊"]').click()
    await waitForPage(page, BOX)
    await waitForText(page.locator(`[data-page="${BOX}"] [data-chat-title]`), '周经理')

    await page.goBack()
    await waitForPage(page, PRODUCT)
    await page.goBack()
    await waitForPage(page, HOME)
    await home.locator('.market-view__tab', { hasText: '需求汇' }).click()
    await home.locator('.market-row', { hasText: '南京华康' }).first().click()
    await waitForPage(page, DEMAND)
    const demand = page.locator(`[data-page="${DEMAND}"]`)
    await waitForText(demand.locator('[data-time]'), /^更新时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await waitForCount(demand.locator('[data-bar] [data-action]'), 3)
  })
})
