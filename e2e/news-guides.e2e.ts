// News and guides against the local servers: 首页 → 资讯 → a news row opens 资讯 with its body
// and "1万", an upvote shows the full count; 我的 → the gear → 新手教程: a search narrows the
// titles, a guide shows its video and "操作手册.pdf", whose tap downloads the document.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForTexts } from './helpers'

/**
 * The two halves share one page and one sign-in. The news half has to go back to the home page
 * before the me tab is tapped for the guides.
 */
const h = useHarness()
const HOME = 'pages/main/home'
const NEWS = 'pages/news/detail'
const OWN = 'pages/main/own'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const GUIDES = 'pages/own/guide/list/list'
const GUIDE = 'pages/own/guide/detail/detail'

describe('news and guides', () => {
  it('reads a news item and upvotes it, then finds a guide and downloads its manual', async () => {
    // Set before the app opens, because the home tab may ask for data that is not served as soon
    // as it appears.
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    const home = page.locator(`[data-page="${HOME}"]`)
    await home.locator('.home-header__tab', { hasText: '资讯' }).click()
    await home.locator('.news-row').first().click()
    await waitForPage(page, NEWS)
    const news = page.locator(`[data-page="${NEWS}"]`)
    await waitForText(news.locator('[data-title]'), /医药流通新规解读/)
    await waitForText(news.locator('[data-tag]'), '原创')
    await waitForCount(news.locator('.server-html table'), 1)
    // The count is shortened to whole units of 万 (10,000). An upvote adds one and shows the number
    // in full, so 12346 afterwards means 12345 before, which shortens to 1万.
    await waitForText(news.locator('[data-count]'), '1万')
    await news.locator('[data-upvote]').click()
    await waitForText(news.locator('[data-count]'), '12346')

    await page.goBack()
    await waitForPage(page, HOME)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"] [data-gear]`).click()
    await waitForPage(page, SETTINGS)
    // Without exact, getByText also accepts longer texts that contain these words, and a second
    // match would make the click fail.
    await page.locator(`[data-page="${SETTINGS}"]`).getByText('新手教程', { exact: true }).click()
    await waitForPage(page, GUIDES)
    const list = page.locator(`[data-page="${GUIDES}"]`)
    // Eight guides before the search make the single title after it proof that the search narrowed
    // the list.
    await waitForCount(list.locator('[data-guide]'), 8)
    await list.locator('input').fill('认证')
    await list.locator('input').press('Enter')
    await waitForTexts(list.locator('[data-guide]'), ['新手入门：如何完成企业认证'])
    await list.locator('[data-guide]').first().click()
    await waitForPage(page, GUIDE)
    const guide = page.locator(`[data-page="${GUIDE}"]`)
    await waitForText(guide.locator('[data-title]'), '新手入门：如何完成企业认证')
    await waitForText(guide.locator('[data-time]'), '更新时间 2024/03/05 09:07:03')
    await waitForCount(guide.locator('video[data-video]'), 1)
    await waitForText(guide.locator('[data-document]'), '操作手册.pdf')
    // The wait starts before the tap so that a quick download is not missed; it gives up after ten
    // seconds.
    const download = page.waitForEvent('download', { timeout: 10_000 })
    await guide.locator('[data-document]').click()
    // Only the proposed file name is checked, not the content of the document.
    assert.equal((await download).suggestedFilename(), '操作手册.pdf')
  })
})
