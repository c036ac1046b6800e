// The chat's information pages in a real browser, as a new user meets them: the circle's
// information with its first nine heads, all members under their letters with the nickname
// search, a member's information, the private chat it opens, and the report form, which sends
// nothing.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, readLog, signIn, useHarness, waitForCount, waitForInput, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const CIRCLE = '华东医药推广群'
const WANG = 3

interface ChatSeen { type: string; targetId: number; showName: string }
function topChat(page: Page): Promise<ChatSeen | null> {
  return page.evaluate(() => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = host?.__vue_app__?.config.globalProperties.$chatStore as { curChats: ChatSeen[] } | undefined
    const c = store?.curChats[0]
    return c ? { type: c.type, targetId: c.targetId, showName: c.showName } : null
  })
}

describe('chat information pages', () => {
  it('circle information → all members → search → 王浩 → a private chat; his report form confirms and sends nothing', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await page.locator('.circle-row', { hasText: CIRCLE }).click()
    await waitForPage(page, 'pages/chat/chat-box')
    await page.locator('[data-page="pages/chat/chat-box"] [data-nav-more]').click()
    await waitForPage(page, 'pages/chat/group-info')
    const info = page.locator('[data-page="pages/chat/group-info"]')
    await info.locator('[data-member-grid] [data-head-image]').nth(8).waitFor()
    await waitForCount(info.locator('[data-member-grid] [data-head-image]'), 9)
    await waitForText(info.locator('[data-owner]'), '张明远')
    await waitForCount(info.locator('[data-notice]'), 0)
    await info.getByText('查看全部群成员（10）人').click()

    await waitForPage(page, 'pages/chat/group-member')
    const members = page.locator('[data-page="pages/chat/group-member"]')
    await members.locator('[data-member-row]').nth(8).waitFor()
    await waitForCount(members.locator('[data-member-row]'), 9)
    await waitForText(members.locator('[data-owner-row]'), /张明远\s*我\s*群主/)
    await waitForText(members.locator('.indexed-list__title').last(), '#')
    await members.getByPlaceholder('输入昵称搜索').fill('王')
    await page.waitForFunction(() => document.querySelectorAll('[data-page="pages/chat/group-member"] [data-member-row]').length === 1)
    await members.locator('[data-member-row]', { hasText: '王浩' }).click()

    await waitForPage(page, 'pages/chat/user-info')
    const user = page.locator('[data-page="pages/chat/user-info"]')
    await user.locator('[data-nick]', { hasText: '王浩' }).waitFor()
    await waitForText(user.locator('[data-account]'), ACCOUNTS.promoter.phone)
    await user.getByText('发送消息').click()
    await waitForPage(page, 'pages/chat/chat-box')
    await page.locator('[data-page="pages/chat/chat-box"]:not([aria-hidden="true"]) [data-chat-title]', { hasText: '王浩' }).waitFor()
    assert.deepEqual(await topChat(page), { type: 'PRIVATE', targetId: WANG, showName: '王浩' })
    const adds = await readLog(h, { path: '/im-api/friend/add' })
    assert.deepEqual(adds.map((r) => r.query), [{ friendId: String(WANG) }])

    await page.goBack()
    await waitForPage(page, 'pages/chat/user-info')
    await user.getByText('举报').click()
    await waitForPage(page, 'pages/chat/complain')
    const form = page.locator('[data-page="pages/chat/complain"]')
    await form.getByText('诈骗信息').click()
    await form.locator('[data-description]').fill('冒充厂家代表收取定金')
    await waitForText(form.locator('[data-count]'), '10/200')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await form.locator('[data-thumb]').waitFor()
    const before = (await readLog(h)).length
    await form.getByText('提交反馈').click()
    await waitForToast(page, '已提交成功', 10_000)
    await waitForInput(form.locator('[data-description]'), '冒充厂家代表收取定金')
    await waitForCount(form.locator('[data-thumb]'), 1)
    // Only the app's own rhythm (the online poll) may have gone out meanwhile: no report, no upload.
    const after = (await readLog(h)).slice(before).map((r) => r.path)
    assert.deepEqual(after.filter((p) => !p.startsWith('/im-api/user/terminal/online')), [])
  })
})
