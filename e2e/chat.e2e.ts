// The chat in a real browser against the local servers: a seeded user signs in on the login
// page, the chat sign-in stores its tokens (sealed, in the protected store), the socket signs in
// with its first frame, and messages pushed by the chat server reach the chat store and the
// home tab's circles.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { ACCOUNTS, answerModal, signIn, useHarness, waitForCount, waitForRequest, waitForText } from './helpers'

const h = useHarness()
/** The chat user of ACCOUNTS.companyMain's phone (server/data/im.json). */
const CHAT_USER = 1
const CIRCLE = { id: 101, name: '芮恪医药交流圈' }


async function eventually<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)} after ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

interface ChatSeen { type: string; targetId: number; unreadCount: number; lastContent: string }

/** The chat store's list, read through the app's installed services. */
function chatsOf(page: Page): Promise<ChatSeen[]> {
  return page.evaluate(() => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = host?.__vue_app__?.config.globalProperties.$chatStore as { chats: ChatSeen[] } | undefined
    return (store?.chats ?? []).map((c) => ({ type: c.type, targetId: c.targetId, unreadCount: c.unreadCount, lastContent: c.lastContent }))
  })
}

/** The fields of a chat as stored on the device (the chats' own IndexedDB store), or null. */
function storedChat(page: Page, key: string): Promise<{ unreadCount?: number } | null> {
  return page.evaluate((k) => new Promise<{ unreadCount?: number } | null>((resolve) => {
    const req = indexedDB.open('ruike-chats')
    req.onerror = () => resolve(null)
    req.onsuccess = () => {
      const db = req.result
      if (!db.objectStoreNames.contains('chats')) return resolve(null)
      const get = db.transaction('chats', 'readonly').objectStore('chats').get(k)
      get.onsuccess = () => resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null)
      get.onerror = () => resolve(null)
    }
  }), key)
}

/** The sealed text under `loginInfo` in the protected store, or null. */
function sealedLoginInfo(page: Page): Promise<string | null> {
  return page.evaluate(() => new Promise<string | null>((resolve) => {
    const req = indexedDB.open('ruike-protected')
    req.onerror = () => resolve(null)
    req.onsuccess = () => {
      const db = req.result
      if (!db.objectStoreNames.contains('records')) return resolve(null)
      const get = db.transaction('records', 'readonly').objectStore('records').get('loginInfo')
      get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : get.result === undefined ? null : JSON.stringify(get.result))
      get.onerror = () => resolve(null)
    }
  }))
}

describe('chat', () => {
  it('a signed-in user gets the chat: tokens sealed, the socket signed in, a pushed message in its chat and on the circle', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })

    const login = await waitForRequest(h, { path: '/im-api/ks/login' })
    assert.equal(login.status, 200)
    assert.deepEqual({ ...(login.body as Record<string, unknown>), name: undefined }, { userName: phone, name: undefined, terminal: 2 })

    // The socket signed in (the token went in its first frame: the address carries none).
    await eventually('chat users online', () => h.control.onlineChatUsers(), (online) => online.includes(CHAT_USER))
    // The socket lives in its worker, which a failure would have ended.
    await eventually('the chat socket\'s worker', async () => page.workers().map((w) => new URL(w.url()).pathname), (paths) => paths.some((p) => /\/socketWorker[-.]/.test(p)))
    const sealed = await eventually('loginInfo in the protected store', () => sealedLoginInfo(page), (v) => v !== null)
    assert.ok(!sealed!.includes('accessToken'), 'the tokens are stored sealed, not as plain JSON')

    // The offline pull of the seeded messages has ended.
    await eventually('the pulled chats', () => chatsOf(page), (chats) => chats.some((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id))
    const before = (await chatsOf(page)).find((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id)!.unreadCount

    const send = (body: Record<string, unknown>) => fetch(`${h.serverUrl}/__control/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    assert.equal((await send({ sendId: 2, recvId: CHAT_USER, content: '张总，合同已经寄出' })).status, 200)
    assert.equal((await send({ sendId: 3, groupId: CIRCLE.id, content: '周五推介会改到三点' })).status, 200)

    const chats = await eventually('the pushed messages in the chat store', () => chatsOf(page), (list) =>
      list.some((c) => c.type === 'PRIVATE' && c.targetId === 2 && c.lastContent === '张总，合同已经寄出') &&
      list.some((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id && c.lastContent === '周五推介会改到三点'))
    assert.equal(chats.find((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id)!.unreadCount, before + 1)

    // The home tab's circles show the group chat's unread count.
    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    const row = page.locator('.circle-row', { hasText: CIRCLE.name })
    await row.waitFor()
    await waitForText(row.locator('.circle-row__badge'), String(before + 1))
  })

  it('a circle read here stays read after the app is loaded again', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, { phone: ACCOUNTS.companyMain.phone, password: ACCOUNTS.companyMain.password })
    await eventually('the pulled chats', () => chatsOf(page), (chats) => chats.some((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id))
    const send = await fetch(`${h.serverUrl}/__control/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sendId: 3, groupId: CIRCLE.id, content: '明早九点开会' }) })
    assert.equal(send.status, 200)
    const circle = (chats: ChatSeen[]) => chats.find((c) => c.type === 'GROUP' && c.targetId === CIRCLE.id)
    await eventually('an unread count on the circle', () => chatsOf(page), (chats) => (circle(chats)?.unreadCount ?? 0) > 0)
    const key = `chats-app-${CHAT_USER}-GROUP-${CIRCLE.id}`
    await eventually('the count stored', () => storedChat(page, key), (c) => (c?.unreadCount ?? 0) > 0)

    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await page.locator('.circle-row', { hasText: CIRCLE.name }).click()
    await page.locator('[data-page="pages/chat/chat-box"] [data-message-row]').first().waitFor({ timeout: 15_000 })
    await eventually('the circle read', () => chatsOf(page), (chats) => circle(chats)?.unreadCount === 0)
    await eventually('the read state stored', () => storedChat(page, key), (c) => c?.unreadCount === 0)

    await page.reload()
    const after = await eventually('the chats loaded again', () => chatsOf(page), (chats) => circle(chats) !== undefined, 20_000)
    assert.equal(circle(after)!.unreadCount, 0)
  })

  it('a sign-in of the same chat user elsewhere: the modal, and the chat socket stays closed', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, { phone: ACCOUNTS.companyMain.phone, password: ACCOUNTS.companyMain.password })
    await eventually('chat users online', () => h.control.onlineChatUsers(), (online) => online.includes(CHAT_USER))

    const other = h.server.ctx.im.issue(CHAT_USER)
    const ws = new WebSocket(`${h.serverUrl.replace(/^http/, 'ws')}/im`)
    await new Promise((resolve) => ws.once('open', resolve))
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken: other.accessToken } }))
    const seen = await answerModal(page)
    assert.equal(seen.message, '您的圈子已在其他地方登陆，将不能收到圈子消息')
    await waitForCount(page.locator('.van-dialog__cancel:visible'), 0)
    await page.waitForTimeout(300)
    assert.equal(h.server.ctx.hub.sockets(CHAT_USER).size, 1, 'only the other sign-in\'s socket is open')
    ws.close()
  })
})
