// The home tab against the local servers, signed in on the login page: the news feed pulled
// down by touch ends with "已刷新" and pages on at its end; the system notice shows its HTML
// sanitised; a forced update opens its dialog without the tab bar.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, passIntro, pullDown, queueReply, readLog, signIn, signInWithPassword, useHarness, waitForPage, waitForRequest } from './helpers'

const h = useHarness()
const HOME = 'pages/main/home'
const NEWS = '/kest/mobile/zixun/list'
const NOTICE = '/kest/mobile/inform/get'
const { phone, password } = ACCOUNTS.companyMain

const newsRows = (page: Page) => page.locator(`[data-page="${HOME}"] .news-row`)

// Pages of other areas that the sign-in or the tabs call may not be served yet.
const allowGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

async function setVersionMode(mode: 'none' | 'optional' | 'forced'): Promise<void> {
  const res = await fetch(`${h.serverUrl}/__control/home/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) })
  assert.equal(res.status, 200)
}

describe('home tab', () => {
  it('pulls the news feed down by touch to "已刷新", and loads page 2 at its end', async () => {
    allowGaps()
    const page = await h.openApp()
    await signIn(h, page, { phone, password })
    await newsRows(page).nth(19).waitFor()
    assert.equal(await newsRows(page).count(), 20)

    const before = (await readLog(h, { path: NEWS })).length
    await pullDown(page, { selector: `[data-page="${HOME}"] .news-view .van-pull-refresh`, distance: 240 })
    await page.locator(`[data-page="${HOME}"] .news-view .van-pull-refresh__text`, { hasText: '已刷新' }).waitFor()
    const pulled = await readLog(h, { path: NEWS })
    assert.equal(pulled.length, before + 1)
    assert.equal(pulled.at(-1)!.query.currentPage, '1')

    await page.locator(`[data-page="${HOME}"] .news-view__scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const second = await waitForRequest(h, { path: NEWS, after: pulled.at(-1)!.id })
    assert.deepEqual({ page: second.query.currentPage, size: second.query.pageSize }, { page: '2', size: '20' })
    await newsRows(page).nth(39).waitFor()
  })

  it('shows the system notice with its HTML sanitised: no script, no handler', async () => {
    allowGaps()
    const page = await h.openApp()
    await queueReply(h, NOTICE, { code: 0, message: 'success', result: { title: '系统公告', content: '<p>周六升级</p><script>window.hacked = 1</script><img src="/x.png" onerror="window.hacked = 2">' } })
    await passIntro(page)
    await signInWithPassword(page, phone, password)
    await waitForPage(page, HOME)
    const content = page.locator('.notice-pop__content')
    await content.waitFor()
    assert.equal((await page.locator('.notice-pop__title').textContent())?.trim(), '系统公告')
    assert.equal((await content.textContent())?.trim(), '周六升级')
    assert.doesNotMatch(await content.innerHTML(), /<script|onerror/)
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined)
    await page.getByRole('button', { name: '知道了' }).click()
    await content.waitFor({ state: 'hidden' })
  })

  it('a forced update opens "V4.4.39" with "退出应用", hides the tab bar and asks for no notice', async () => {
    allowGaps()
    await setVersionMode('forced')
    const page = await h.openApp()
    await signIn(h, page, { phone, password })
    await page.locator('.update-dialog__badge', { hasText: 'V4.4.39' }).waitFor()
    assert.equal((await page.locator('.update-dialog__later').textContent())?.trim(), '退出应用')
    assert.equal(await page.locator('.tab-bar').count(), 0)
    const version = await waitForRequest(h, { path: '/kest/mobile/manage/version' })
    assert.equal(version.query.platform, 'web')
    assert.equal((await readLog(h, { path: NOTICE })).length, 0)
  })
})
