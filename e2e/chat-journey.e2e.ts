// The chat between two people, each on a phone of its own, against the local servers and
// their socket: A, the company user, owns the circle; B, the promoter, has no real name, so B
// never opens a circle from the home tab and reaches every chat through its notifications. A
// stand-in for the browser's Notification records each notice and lets the test tap it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { solidPng } from '../server/lib/png'
import { ACCOUNTS, readLog, signIn, type Harness, useHarness, waitForCount, waitForPage, waitForRequest, waitForText, waitForValue } from './helpers'

const h = useHarness()
const CIRCLE = { id: 101, name: '芮恪医药交流圈' }
const A_ID = 1
const B_ID = 3
const BOX = 'pages/chat/chat-box'
const HOME = 'pages/main/home'
/** The socket's reconnection retries a failed user reload after this long. */
const RETRY_MS = 5000

/** Records every notification with its title, text and click handler; permission is granted. */
const NOTIFICATION_STAND_IN = `(() => {
  const notices = []
  class StandIn {
    constructor(title, options) {
      this.title = title
      this.body = (options && options.body) || ''
      this.onclick = null
      this.onclose = null
      notices.push(this)
    }
    close() { if (this.onclose) this.onclose() }
  }
  StandIn.permission = 'granted'
  StandIn.requestPermission = () => Promise.resolve('granted')
  window.Notification = StandIn
  window.__notices = notices
})()`

interface Notice { title: string; body: string }
interface ChatSeen { type: string; targetId: number; unreadCount: number; atMe: boolean; messages: Array<{ id?: number; type: number; content?: string; status?: number; loadStatus?: string; selfSend?: boolean }> }
interface StoreSeen { privateMsgMaxId: number; groupMsgMaxId: number; chats: ChatSeen[] }

/** One phone: its context (storage kept across pages), the page on top, the errors it reported. */
class Phone {
  readonly errors: string[] = []
  page!: Page
  constructor(readonly name: string, readonly context: BrowserContext) {}

  watch(page: Page): Page {
    this.page = page
    page.on('pageerror', (err) => this.errors.push(`${this.name}: page error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !/status of (404|500)/.test(msg.text())) this.errors.push(`${this.name}: console error: ${msg.text()}`)
    })
    return page
  }

  /** Notices since `mark()` on this page. */
  async notices(): Promise<Notice[]> {
    const all = await this.page.evaluate(() => ((window as unknown as { __notices: Notice[] }).__notices ?? []).map((n) => ({ title: n.title, body: n.body })))
    return all.slice(this.seen)
  }

  private seen = 0
  /** What the page has posted so far is not looked at again. */
  async mark(): Promise<void> {
    this.seen = 0
    this.seen += (await this.notices()).length
  }

  async tapNotice(index: number): Promise<void> {
    await this.page.evaluate((i) => {
      const n = (window as unknown as { __notices: Array<{ onclick: (() => void) | null }> }).__notices[i]
      if (!n?.onclick) throw new Error(`notice ${i} has no click handler`)
      n.onclick()
    }, this.seen + index)
  }

  store(): Promise<StoreSeen> {
    return this.page.evaluate(() => {
      const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const s = host?.__vue_app__?.config.globalProperties.$chatStore as StoreSeen | undefined
      if (!s) return { privateMsgMaxId: -1, groupMsgMaxId: -1, chats: [] }
      return JSON.parse(JSON.stringify({ privateMsgMaxId: s.privateMsgMaxId, groupMsgMaxId: s.groupMsgMaxId, chats: s.chats })) as StoreSeen
    })
  }

  /** A chat record as stored on the device (the chats' own IndexedDB store), e.g. "chats-app-3". */
  stored<T>(key: string): Promise<T | null> {
    return this.page.evaluate((k) => new Promise<T | null>((resolve) => {
      const req = indexedDB.open('ruike-chats')
      req.onerror = () => resolve(null)
      req.onsuccess = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('chats')) return resolve(null)
        const get = db.transaction('chats', 'readonly').objectStore('chats').get(k)
        get.onsuccess = () => resolve(typeof get.result === 'string' ? JSON.parse(get.result) as T : null)
        get.onerror = () => resolve(null)
      }
    }), key)
  }

  /** Closes the app's page; the context keeps its storage. */
  async close(): Promise<void> {
    await this.page.close()
  }

  /** Opens the app again in the same context: the remembered sign-in. */
  async reopen(harness: Harness): Promise<void> {
    const page = this.watch(await this.context.newPage())
    this.seen = 0
    await page.goto(`${harness.appUrl}/`)
  }

  async chat(type: 'PRIVATE' | 'GROUP', targetId: number): Promise<ChatSeen | undefined> {
    return (await this.store()).chats.find((c) => c.type === type && c.targetId === targetId)
  }

  /** The chat box on top. */
  box() {
    return this.page.locator(`[data-page="${BOX}"]:not([aria-hidden="true"])`)
  }

  /** Waits until the chat box's newest bubbles are `newest`; returns every bubble's text, oldest first. */
  bubbleTexts(newest: string[]): Promise<string[]> {
    const bubbles = this.box().locator('[data-message-row] [data-text]')
    return waitForValue(`texts of ${bubbles}`, async () => (await bubbles.allTextContents()).reverse(), (texts) => JSON.stringify(texts.slice(-newest.length)) === JSON.stringify(newest))
  }
}

async function openPhone(harness: Harness, name: string, account: { phone: string; password: string }): Promise<Phone> {
  const page = await harness.newPage()
  const phone = new Phone(name, page.context())
  await phone.context.addInitScript(NOTIFICATION_STAND_IN)
  phone.watch(page)
  await page.goto(`${harness.appUrl}/`)
  await signIn(harness, page, account)
  return phone
}

async function eventually<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)} after ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function sendText(phone: Phone, text: string): Promise<void> {
  const field = phone.box().locator('[data-send-text]')
  await field.fill(text)
  await field.press('Enter')
  await phone.box().locator('[data-message-row] [data-text]', { hasText: text.replace(/#[^;]+;/g, '') }).first().waitFor()
}

/** A picture from the album through the photo picker's file input; waits until its upload ended. */
async function sendPicture(phone: Phone, name: string, color: [number, number, number, number]): Promise<void> {
  await phone.box().locator('[data-tools-button]').click()
  const chooser = phone.page.waitForEvent('filechooser')
  await phone.box().locator('[data-tool-album]').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(120, 90, color) })
  const newest = phone.box().locator('[data-message-row]').first()
  await newest.locator('[data-image]').waitFor()
  await newest.locator('[data-image] [data-loading]').waitFor({ state: 'detached', timeout: 15_000 })
  await waitForCount(newest.locator('[data-send-failed]'), 0)
}

const onlineOf = () => h.control.onlineChatUsers()

describe('chat journey of two users', () => {
  it('private chat, offline pull, reconnection, mention in the circle and safe text between A and B', { timeout: 180_000 }, async () => {
    h.expectConsoleError(/the server responded with a status of (404|500)/)
    const a = await openPhone(h, 'A', ACCOUNTS.companyMain)
    const b = await openPhone(h, 'B', ACCOUNTS.promoter)
    await eventually('both on the chat socket', onlineOf, (on) => on.includes(A_ID) && on.includes(B_ID))
    // The first pulls have ended (the circle's seeded messages raised their own notices).
    for (const p of [a, b]) {
      await eventually(`${p.name}'s first pull`, () => p.chat('GROUP', CIRCLE.id), (c) => (c?.messages.length ?? 0) > 0)
      await p.mark()
    }

    // ---- 1. private: A finds B among the circle's members and writes ----
    await a.page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await a.page.locator('.circle-row', { hasText: CIRCLE.name }).click()
    await waitForPage(a.page, BOX)
    await a.box().locator('[data-nav-more]').click()
    await waitForPage(a.page, 'pages/chat/group-info')
    await a.page.getByText('查看全部群成员（5）人').click()
    await waitForPage(a.page, 'pages/chat/group-member')
    await a.page.locator('[data-page="pages/chat/group-member"] [data-member-row]', { hasText: '王浩' }).click()
    await waitForPage(a.page, 'pages/chat/user-info')
    await a.page.locator('[data-page="pages/chat/user-info"] [data-send]').click()
    await waitForPage(a.page, BOX)
    await a.box().locator('[data-chat-title]', { hasText: '王浩' }).waitFor()
    await sendText(a, '你好#微笑;')
    const aOwn = a.box().locator('[data-message-row]').first()
    await waitForText(aOwn.locator('[data-read-state]'), '未读')

    await eventually('B\'s notification', () => b.notices(), (n) => n.length === 1)
    assert.deepEqual(await b.notices(), [{ title: '来自张明远的会话', body: '你好#微笑;' }])
    await b.tapNotice(0)
    await waitForPage(b.page, BOX)
    await b.box().locator('[data-chat-title]', { hasText: '张明远' }).waitFor()
    const bGot = b.box().locator('[data-message-row]').first()
    await bGot.locator('[data-text]', { hasText: '你好' }).waitFor()
    await b.page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      return !!img && img.alt === '微笑' && img.complete && img.naturalWidth > 0
    }, `[data-page="${BOX}"]:not([aria-hidden="true"]) [data-message-row]:first-child [data-text] img`)
    // B read it: A's bubble turns without a reload.
    await aOwn.locator('[data-read-state]', { hasText: '已读' }).waitFor()
    await sendText(b, '收到')
    await a.box().locator('[data-message-row]').first().locator('[data-text]', { hasText: '收到' }).waitFor()
    assert.deepEqual(await a.notices(), [], 'A has the chat on screen: no notification')
    const privateSends = await readLog(h, { path: '/im-api/message/private/send', method: 'POST' })
    assert.deepEqual(privateSends.map((r) => [r.headers.accesstoken ? 'token' : 'none', (r.body as { recvId?: number; content?: string }).recvId, (r.body as { content?: string }).content]),
      [['token', B_ID, '你好#微笑;'], ['token', A_ID, '收到']])

    // ---- 2. offline pull: B's app is closed while A writes, then opened again ----
    const stored = await b.stored<{ privateMsgMaxId: number; groupMsgMaxId: number }>(`chats-app-${B_ID}`)
    assert.ok(stored && stored.privateMsgMaxId > 0, 'B stores its max ids')
    await b.close()
    await eventually('B off the socket', onlineOf, (on) => !on.includes(B_ID))
    const offline = ['第一条：到货了', '第二条：请查收', '第三条：发票随后寄出']
    for (const text of offline) await sendText(a, text)
    await sendPicture(a, 'delivery.png', [200, 120, 40, 255])
    const mark = await h.control.logMark()
    await b.reopen(h)
    await waitForPage(b.page, HOME)
    await waitForRequest(h, { path: '/im-api/refreshToken', method: 'PUT', after: mark })
    const pulls = await eventually('both pulls', () => readLog(h, { prefix: '/im-api/message/', after: mark }), (l) => l.filter((r) => r.path.endsWith('/pullOfflineMessage')).length >= 2)
    assert.deepEqual(pulls.filter((r) => r.path.endsWith('/pullOfflineMessage')).map((r) => [r.path, r.query.minId]).sort(), [
      ['/im-api/message/group/pullOfflineMessage', String(stored.groupMsgMaxId)],
      ['/im-api/message/private/pullOfflineMessage', String(stored.privateMsgMaxId)],
    ])
    const pulled = await eventually('the pulled messages', () => b.chat('PRIVATE', A_ID), (c) => (c?.messages.filter((m) => m.id !== undefined && m.id > stored.privateMsgMaxId).length ?? 0) >= 4)
    const fresh = pulled!.messages.filter((m) => m.id !== undefined && m.id > stored.privateMsgMaxId)
    assert.deepEqual(fresh.map((m) => (m.type === 1 ? '[picture]' : m.content)), [...offline, '[picture]'])
    assert.deepEqual(fresh.map((m) => m.id), [...fresh.map((m) => m.id)].sort((x, y) => x! - y!))
    assert.equal(pulled!.unreadCount, 4)
    // The backlog raises one notice for the chat: its newest message, with the count.
    // (posted as one batch at the pull's end: the old way posted one per message, four here)
    const pulledNotices = await eventually('one notice for the chat', () => b.notices(), (n) => n.length >= 1)
    assert.deepEqual(pulledNotices, [{ title: '来自张明远的会话', body: '[4条]图片消息' }])
    await b.tapNotice(0)
    await waitForPage(b.page, BOX)
    await b.box().locator('[data-message-row]').first().locator('[data-image] img').waitFor()
    await b.bubbleTexts(offline)
    await waitForCount(b.box().locator('[data-message-row]').nth(1).locator('[data-text]', { hasText: offline[2] }), 1)

    // ---- 3. reconnection: the server drops B's socket and its user reload fails twice ----
    const before = await b.store()
    await b.mark()
    const cut = await h.control.logMark()
    await h.control.failWithStatus({ path: '/im-api/user/self', times: 2 }, 500)
    // B's access token ends meanwhile: the socket takes B back only with the renewed one.
    await h.control.expireSessions('im', B_ID)
    assert.equal(await h.control.closeSockets(B_ID), 1)
    const meanwhile = ['断线时发的第一条', '断线时发的第二条']
    for (const text of meanwhile) await sendText(a, text)
    await eventually('B back on the socket', onlineOf, (on) => on.includes(B_ID), 3 * RETRY_MS + 10_000)
    const reloads = (await readLog(h, { path: '/im-api/user/self', after: cut })).filter((r) => r.status !== undefined)
    // The third reload meets the ended token (the chat server's code 401), renews and asks again.
    assert.deepEqual(reloads.map((r) => r.status), [500, 500, 200, 200])
    const expired = reloads[0].headers.accesstoken
    assert.equal(reloads[2].headers.accesstoken, expired)
    assert.notEqual(reloads[3].headers.accesstoken, expired)
    for (const [x, y] of [[0, 1], [1, 2]]) {
      const gap = reloads[y].time - reloads[x].time
      assert.ok(gap >= RETRY_MS - 500, `reload ${y} came ${gap} ms after the one before`)
    }
    const renewals = await readLog(h, { path: '/im-api/refreshToken', method: 'PUT', after: cut })
    assert.equal(renewals.length, 1)
    assert.ok(renewals[0].time >= reloads[2].time && renewals[0].time <= reloads[3].time)
    const repulls = await eventually('the pulls after the reconnection', () => readLog(h, { prefix: '/im-api/message/', after: cut }), (l) => l.filter((r) => r.path.endsWith('/pullOfflineMessage')).length >= 2)
    assert.deepEqual(repulls.filter((r) => r.path.endsWith('/pullOfflineMessage')).map((r) => [r.path, r.query.minId, r.headers.accesstoken === reloads[3].headers.accesstoken]).sort(), [
      ['/im-api/message/group/pullOfflineMessage', String(before.groupMsgMaxId), true],
      ['/im-api/message/private/pullOfflineMessage', String(before.privateMsgMaxId), true],
    ])
    await b.box().locator('[data-text]', { hasText: meanwhile[1] }).waitFor()
    const texts = await b.bubbleTexts(meanwhile)
    for (const text of meanwhile) assert.equal(texts.filter((t) => t === text).length, 1)
    assert.deepEqual(await b.notices(), [], 'B has the chat on screen')

    // ---- 4. the circle: A mentions B, B comes in through the notification ----
    for (const back of ['pages/chat/user-info', 'pages/chat/group-member', 'pages/chat/group-info', BOX]) {
      await a.page.goBack()
      await waitForPage(a.page, back)
    }
    await a.box().locator('[data-chat-title]', { hasText: CIRCLE.name }).waitFor()
    await a.box().locator('[data-at-button]').click()
    await a.page.locator('[data-at-row]', { hasText: '王浩' }).click()
    await a.page.locator('[data-at-ok]').click()
    await a.box().locator('[data-mention-bar] [data-mention-head]').waitFor()
    await a.box().locator('[data-send-text]').fill('报价单请过目')
    await a.box().locator('[data-send-button]').click()
    await a.box().locator('[data-message-row]').first().locator('[data-text]', { hasText: '报价单请过目' }).waitFor()
    const [mention] = (await readLog(h, { path: '/im-api/message/group/send', method: 'POST' })).slice(-1)
    assert.deepEqual((mention.body as { atUserIds?: number[] }).atUserIds, [B_ID])
    const mentionText = (mention.body as { content: string }).content
    assert.match(mentionText, /@王浩/)

    await eventually('B\'s notice of the circle', () => b.notices(), (n) => n.length === 1)
    assert.deepEqual(await b.notices(), [{ title: CIRCLE.name, body: mentionText }])
    assert.equal((await b.chat('GROUP', CIRCLE.id))?.atMe, true)
    const storedCircle = await eventually('the stored circle chat', () => b.stored<{ atMe: boolean }>(`chats-app-${B_ID}-GROUP-${CIRCLE.id}`), (c) => c?.atMe === true)
    assert.equal(storedCircle?.atMe, true)
    await b.tapNotice(0)
    await b.box().locator('[data-chat-title]', { hasText: CIRCLE.name }).waitFor()
    await b.box().locator('[data-message-row]').first().locator('[data-text]', { hasText: '报价单请过目' }).waitFor()
    await sendText(b, '好的，马上看')
    await a.box().locator('[data-message-row]').first().locator('[data-text]', { hasText: '好的，马上看' }).waitFor()
    await sendPicture(b, 'shelf.png', [60, 160, 90, 255])
    await a.page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      return !!img && img.src.includes('/im-api/files/') && img.complete && img.naturalWidth === 120
    }, `[data-page="${BOX}"]:not([aria-hidden="true"]) [data-message-row]:first-child [data-image] img`)
    const bPicture = (await b.chat('GROUP', CIRCLE.id))!.messages.filter((m) => m.type === 1).at(-1)
    assert.equal(bPicture?.loadStatus, 'ok')
    assert.equal(bPicture?.selfSend, true)

    // ---- 5. text that would be markup stays text on B's phone ----
    const hostile = ['<img src=x onerror="window.__pwned=1">', '<script>window.__pwned=2</script>', '#微笑;<svg onload="window.__pwned=3">']
    await b.mark()
    for (const text of hostile) await sendText(a, text)
    await b.box().locator('[data-text]', { hasText: '<svg onload' }).waitFor()
    await b.bubbleTexts(['<img src=x onerror="window.__pwned=1">', '<script>window.__pwned=2</script>', '<svg onload="window.__pwned=3">'])
    await waitForCount(b.box().locator('[data-message-row]').first().locator('[data-text] img[alt="微笑"]'), 1)
    await waitForCount(b.box().locator('[data-text] script, [data-text] svg, [data-text] img:not([alt])'), 0)
    assert.equal(await b.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined)
    assert.deepEqual(await b.notices(), [], 'B has the circle on screen')

    assert.deepEqual([...a.errors, ...b.errors], [])
  })
})
