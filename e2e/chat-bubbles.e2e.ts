// The chat's bubbles in a real browser against the local servers: the seeded circle messages
// (picture, file, voice, call record, a receipt message) and hostile texts pushed by the chat
// server are drawn by the real bubbles; nothing the payloads carry runs.
//
// No page draws a bubble yet (the chat box comes later) and no address opens a deeper page, so
// this file runs the app from Vite's dev server and puts a test-only page on the chat box's
// route.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, ENTRY_PAGE, signIn, useDevApp, useHarness, waitForPage, waitForText } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const ROUTE = 'pages/chat/chat-box'
const CIRCLE = 101
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '#微笑;<svg onload="window.__pwned=3">',
  '#" onerror="window.__pwned=4";',
]

/** How many messages of the circle the chat store holds. */
function held(page: Page): Promise<number> {
  return page.evaluate((id) => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = host?.__vue_app__?.config.globalProperties.$chatStore as { findChatByGroup(id: number): { messages: Array<{ id?: number }> } | undefined } | undefined
    return store?.findChatByGroup(id)?.messages.filter((m) => m.id).length ?? 0
  }, CIRCLE)
}

async function until(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('chat bubbles', () => {
  it('draws the seeded bubbles and hostile texts as text; their pictures load and no payload runs', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.newPage()
    await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
    await page.goto(`${dev.url}/`)
    await waitForPage(page, ENTRY_PAGE, 60_000)
    await signIn(h, page, ACCOUNTS.companyMain)
    await until('the seeded circle messages', async () => (await held(page)) >= 6)

    const seeded = await held(page)
    for (const content of HOSTILE) {
      const res = await fetch(`${h.serverUrl}/__control/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sendId: 2, groupId: CIRCLE, content }) })
      assert.equal(res.status, 200)
    }
    await until('the pushed messages', async () => (await held(page)) === seeded + HOSTILE.length)

    await page.evaluate(async ({ route, modules }) => {
      const [{ overridePage }, bench, { navigateTo }] = await Promise.all(modules.map((m) => import(/* @vite-ignore */ m)))
      overridePage(route, bench.default)
      await navigateTo(`/${route}`)
    }, { route: ROUTE, modules: ['/src/router/index.ts', '/e2e/fixtures/ChatBubbles.vue', '/src/platform/navigator.ts'] })
    await waitForPage(page, ROUTE, 30_000)
    const box = page.locator('[data-chat-bubbles]')
    await box.locator('[data-image] img').waitFor()

    // The seeded kinds, each by its own bubble.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-chat-bubbles] [data-image] img')
      return !!img && img.complete && img.naturalWidth > 0
    })
    await waitForText(box.locator('[data-file] [role="link"]'), '新品报价单.pdf')
    await waitForText(box.locator('[data-voice]'), '1"')
    await waitForText(box.locator('[data-call]'), '通话时长 00:12')
    await waitForText(box.locator('[data-receipt]'), '2人已读')

    // The hostile texts: text nodes and table emoji only; nothing ran.
    const texts = await box.locator('[data-text]').evaluateAll((els) => els.map((el) => ({
      text: el.textContent,
      tags: Array.from(el.querySelectorAll('*')).map((e) => e.tagName),
      handlers: Array.from(el.querySelectorAll('*')).flatMap((e) => e.getAttributeNames().filter((a: string) => a.startsWith('on'))),
    })))
    const shown = texts.slice(-HOSTILE.length)
    assert.deepEqual(shown.map((t) => t.text), HOSTILE.map((c) => c.replace('#微笑;', '')))
    assert.ok(shown.every((t) => t.tags.every((tag) => tag === 'SPAN' || tag === 'IMG') && t.handlers.length === 0), JSON.stringify(shown))
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-chat-bubbles] .chat-msg__emoji')).some((i) => i.complete && i.naturalWidth > 0))
    await page.waitForTimeout(200)
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined)
  })
})
