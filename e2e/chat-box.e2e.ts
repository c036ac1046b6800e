// The chat box as a new user meets it: the company user signs in, opens the circle from the
// home tab's 圈子, reads the seeded messages, sends a text, an emoji and a mention of everybody,
// sees a message the chat server pushes, and opens the group's information.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, useHarness, waitForPage } from './helpers'

const h = useHarness()
const CIRCLE = { id: 101, name: '芮恪医药交流圈' }
const BOX = 'pages/chat/chat-box'

describe('chat box', () => {
  it('a circle: seeded messages, text, emoji and "@全体成员" sent one POST each in order, a pushed message, the group information', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await page.locator('.circle-row', { hasText: CIRCLE.name }).click()
    await waitForPage(page, BOX)
    const box = page.locator(`[data-page="${BOX}"]`)
    await box.locator('[data-text]', { hasText: '推介会资料已上传，请大家查收' }).waitFor()
    await box.locator('[data-chat-title]', { hasText: `${CIRCLE.name}(5)` }).waitFor()

    const field = box.locator('[data-send-text]')
    await field.fill('你好')
    await field.press('Enter')
    const newest = box.locator('[data-message-row]').first()
    await newest.locator('[data-text]', { hasText: '你好' }).waitFor()

    await box.locator('[data-emo-button]').click()
    await box.locator('[data-emoji="微笑"]').click()
    await box.locator('[data-send-button]').click()
    await page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      return !!img && img.alt === '微笑' && img.complete && img.naturalWidth > 0
    }, `[data-page="${BOX}"] [data-message-row]:first-child .chat-msg__row--own [data-text] img`)

    await box.locator('[data-at-button]').click()
    await page.locator('[data-at-row]', { hasText: '全体成员' }).click()
    await page.locator('[data-at-ok]').click()
    await box.locator('[data-mention-bar] [data-mention-all]').waitFor()
    await box.locator('[data-send-button]').click()
    await newest.locator('[data-text]', { hasText: '@全体成员' }).waitFor()
    await box.locator('[data-mention-bar]').waitFor({ state: 'detached' })

    const sends = await readLog(h, { path: '/im-api/message/group/send', method: 'POST' })
    assert.deepEqual(sends.map((s) => (s.body as { content?: string }).content), ['你好', '#微笑;', ' @全体成员'])
    assert.deepEqual((sends[2].body as { atUserIds?: number[] }).atUserIds, [-1])

    const pushed = await fetch(`${h.serverUrl}/__control/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sendId: 3, groupId: CIRCLE.id, content: '收到，周五见' }) })
    assert.equal(pushed.status, 200)
    await newest.locator('[data-text]', { hasText: '收到，周五见' }).waitFor()

    await box.locator('[data-nav-more]').click()
    await waitForPage(page, 'pages/chat/group-info')
  })
})
