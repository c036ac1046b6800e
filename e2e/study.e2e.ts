// A study item against the local servers: 首页 → 市场 → 学习汇 → a row opens 学习详情 with its
// article; 资料 lists the courseware (the clip, the 3 s tones, the PDF …), a track plays, the PDF
// downloads, 内容 and back rebuilds the list, and the follow sticks. A hostile article is drawn
// through the article form: nothing of it runs or lies over the page, its table scrolls sideways,
// its anchor scrolls within the view and its links open nothing inside the app.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, queueReply, signIn, useHarness, waitForAttribute, waitForCount, waitForMeasure, waitForPage, waitForText, waitForValue } from './helpers'

// The device primes a track muted without a tap; so does this browser.
const h = useHarness({ chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] })
const HOME = 'pages/main/home'
const DETAIL = 'pages/study/detail'
const FEED = '/kest/mobile/xuexihui/content/listForMobile'

async function openStudyFeed(page: Page): Promise<void> {
  await signIn(h, page, ACCOUNTS.companyMain)
  const home = page.locator(`[data-page="${HOME}"]`)
  await home.locator('.home-header__tab', { hasText: '市场' }).click()
  await home.locator('.market-view__tab', { hasText: '学习汇' }).click()
  await home.locator('.study-row').first().waitFor()
}

describe('study item', () => {
  it('opens from the feed, plays a track, downloads the handout, rebuilds the courseware and follows', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await openStudyFeed(page)
    await page.locator(`[data-page="${HOME}"] .study-row`).first().click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-title]'), '药店经营实战课 第1讲')
    await waitForText(detail.locator('[data-content] .server-html h3').first(), '第一部分 陈列要点')

    await detail.locator('[data-tab="资料"]').click()
    const rows = detail.locator('[data-course]')
    await waitForCount(rows, 8)
    await waitForCount(detail.locator('video#video9101'), 1)
    const track = detail.locator('[data-course="audio"]').first()
    await waitForText(track.locator('[data-audio-time="duration"]'), '00:03')
    await track.locator('[data-audio-button="play"]').click()
    await waitForCount(track.locator('[data-audio-button="pause"]'), 1)
    await waitForText(track.locator('[data-audio-time="current"]'), (t) => t !== '00:00')

    const download = page.waitForEvent('download', { timeout: 10_000 })
    await detail.locator('[data-course="file"]', { hasText: '讲义.pdf' }).click()
    assert.equal((await download).suggestedFilename(), '讲义.pdf')

    await detail.locator('[data-tab="内容"]').click()
    await waitForCount(rows, 0)
    await detail.locator('[data-tab="资料"]').click()
    await waitForCount(rows, 8)
    await waitForText(detail.locator('[data-course="audio"]').first().locator('[data-audio-time="duration"]'), '00:03')

    await waitForText(detail.locator('[data-follow]'), '关注')
    await detail.locator('[data-follow]').click()
    await waitForText(detail.locator('[data-follow]'), '已关注')
  })

  it('draws a hostile article harmlessly: no handler, no script, no overlay, no frame; the table scrolls; the anchor jumps; links stay outside', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    h.expectConsoleError(/ERR_NAME_NOT_RESOLVED|Failed to load resource/)
    const filler = Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}段正文。</p>`).join('')
    const contents = '<p><a id="jump" href="#sec2">到第二节</a> <a id="bad" href="javascript:window.hacked=3">坏链接</a> <a id="web" href="https://www.example.com/x">外部</a></p>' +
      '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' +
      '<div style="position:fixed;inset:0;z-index:9999;background:red;color:blue">盖住</div>' +
      '<iframe src="https://evil.example/"></iframe>' +
      '<table><tr>' + Array.from({ length: 14 }, (_, i) => `<td>第${i + 1}列的宽内容</td>`).join('') + '</tr></table>' +
      filler + '<h2 id="sec2">第二节</h2>' + filler
    const page = await h.openApp()
    await queueReply(h, FEED, { code: 0, message: 'success', result: { listData: [{ id: 8001, title: '危险文章', subhead: '', pageView: 1, lastPublishTime: '2024-05-28 09:00:00', phone: '', contents }] } })
    await openStudyFeed(page)
    await page.locator(`[data-page="${HOME}"] .study-row`).first().click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    const article = detail.locator('[data-content] .server-html')
    await waitForText(detail.locator('[data-title]'), '危险文章')
    await waitForText(article.locator('h2'), '第二节')

    await waitForValue('the article markup', () => article.innerHTML(), (html) => !/onerror|<script|<iframe|javascript:|position/i.test(html))
    assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined)
    // The server's id lives under the view's prefix only.
    await waitForAttribute(article.locator('h2'), 'id', /^sh-.+-sec2$/)
    await waitForCount(page.locator('#sec2'), 0)

    const table = article.locator('table')
    await table.evaluate((el) => el.scrollTo(120, 0))
    await waitForMeasure(page, () => {
      const t = document.querySelector(`[data-page="pages/study/detail"] .server-html table`) as HTMLElement
      return { left: t.scrollLeft, wide: t.scrollWidth > t.clientWidth }
    }, null, (v) => v.left > 0 && v.wide, 'the table scrolled sideways')

    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] }
      w.opened = []
      window.open = ((url?: string | URL) => (w.opened.push(String(url)), null)) as typeof window.open
    })
    await article.locator('a', { hasText: '坏链接' }).click()
    await article.locator('a', { hasText: '外部' }).click()
    await waitForValue('addresses opened outside', () => page.evaluate(() => (window as unknown as { opened: string[] }).opened), (v) => v.length === 1)
    assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['https://www.example.com/x'])
    await waitForPage(page, DETAIL)

    await article.locator('a', { hasText: '到第二节' }).click()
    await waitForMeasure(page, () => {
      const box = document.querySelector('[data-page="pages/study/detail"] [data-content]') as HTMLElement
      const heading = box.querySelector('.server-html h2') as HTMLElement
      return Math.abs(heading.getBoundingClientRect().top - box.getBoundingClientRect().top)
    }, null, (gap) => gap < 40, 'the heading scrolled to the top of the view')
  })
})
