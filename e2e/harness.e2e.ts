// The harness itself: the entry page draws, the app's origin reaches the local servers with
// the cookies they set, queued failures arrive as the app would see them, the chat socket
// passes the proxy, and the touch and modal helpers do what they say.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, ENTRY_PAGE, pullDown, queueFailure, readLog, useHarness, waitForCount, waitForRequest } from './helpers'

const h = useHarness()
/**
 * These are handed to `page.evaluate` as arguments below, because a function sent to the page
 * cannot see the constants of this module.
 */
const { phone, password } = ACCOUNTS.companyMain

describe('harness', () => {
  it('draws the entry page', async () => {
    const page = await h.openApp()
    await waitForCount(page.locator(`[data-page="${ENTRY_PAGE}"]`), 1)
  })

  it('carries the sign-in cookie the local servers set on the next request from the page', async () => {
    const page = await h.openApp()
    const result = await page.evaluate(async ({ phone, password }) => {
      const login = await (await fetch(`/kest/mobile/login?${new URLSearchParams({ username: phone, password })}`, { credentials: 'include' })).json()
      const form = new FormData()
      form.append('file0', new Blob(['picture'], { type: 'image/png' }), 'proof.png')
      const upload = await fetch('/kest/mobile/fileUpload', { method: 'POST', body: form, credentials: 'include' })
      // The upload answers with a bare path as text, not JSON. Reading that path back under
      // /kest-file shows that the content was stored, not merely accepted.
      const path = await upload.text()
      const stored = await (await fetch(`/kest-file${path}`)).text()
      // `document.cookie` leaves out HttpOnly cookies, so `cookieVisible: false` means that
      // scripts in the page cannot read the session cookie.
      return { code: login.code, phone: login.result?.manager?.phone, status: upload.status, path, stored, cookieVisible: document.cookie.includes('JSESSIONID') }
    }, { phone, password })

    // The path differs from run to run, so it is replaced by whether it has the right shape:
    // /upload/12345678/3fa9.png gives true. The other values are compared exactly.
    assert.deepEqual({ ...result, path: /^\/upload\/\d{8}\/[0-9a-f]+\.png$/.test(result.path) }, {
      code: 0, phone, status: 200, path: true, stored: 'picture', cookieVisible: false,
    })
    // A fresh page starts without cookies, so the first sign-in must carry none. That makes the
    // cookie on the upload below one that was set in between.
    const [login] = await readLog(h, { path: '/kest/mobile/login' })
    const earlier = /JSESSIONID=[^;]+/.exec(String(login.headers.cookie ?? ''))
    assert.equal(earlier, null, 'the first sign-in carries no cookie yet')
    const upload = await waitForRequest(h, { path: '/kest/mobile/fileUpload' })
    assert.match(String(upload.headers.cookie), /JSESSIONID=[\w-]+/)
    assert.equal(upload.status, 200)
  })

  it('answers an expired session with code 401 in an HTTP 200 reply', async () => {
    const page = await h.openApp()
    // No credentials option is needed here: by default `fetch` stores and sends cookies for its
    // own origin.
    await page.evaluate(({ phone, password }) => fetch(`/kest/mobile/login?${new URLSearchParams({ username: phone, password })}`), { phone, password })
    await h.control.expireSessions('kest')
    const reply = await page.evaluate(async () => {
      const res = await fetch('/kest/mobile/fileUpload', { method: 'POST', body: new FormData() })
      return { status: res.status, body: await res.json() }
    })
    // Since the HTTP status is 200, `res.ok` would take this for a success; the expiry shows only
    // in the body's `code`.
    assert.deepEqual(reply, { status: 200, body: { code: 401, message: '登录已失效，请重新登录', result: null } })
  })

  it('shows a queued HTTP failure once, and a dropped connection as no reply at all', async () => {
    const page = await h.openApp()
    // Chromium reports failed loads as console errors, and the harness fails a test for those it
    // has not been told to expect. The pattern lasts for this test, as the list is emptied before
    // the next one.
    h.expectConsoleError(/status of 503|ERR_EMPTY_RESPONSE|Failed to load resource/)
    await queueFailure(h, '/kest/mobile/login', 503)
    await queueFailure(h, '/tarvi/kestrom/account/login', 'drop')
    const seen = await page.evaluate(async () => {
      // Two identical requests show that the queued failure is used up by the first: 503, then 200
      // again.
      const first = (await fetch('/kest/mobile/login?username=a&password=b')).status
      const second = (await fetch('/kest/mobile/login?username=a&password=b')).status
      // `fetch` rejects only when no reply arrives; an HTTP error would resolve and read "status
      // 503". Both handlers are unnamed and inline, as functions sent to the page must be.
      const dropped = await fetch('/tarvi/kestrom/account/login', { method: 'POST', body: 'secret=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        .then((r) => `status ${r.status}`, (e: Error) => `no reply: ${e.name}`)
      return { first, second, dropped }
    })
    assert.deepEqual(seen, { first: 503, second: 200, dropped: 'no reply: TypeError' })
    const [entry] = await readLog(h, { path: '/tarvi/kestrom/account/login' })
    // The page sees the same TypeError for other network failures too. The log entry shows that
    // the request did reach the local servers and was dropped there.
    assert.equal(entry.control, 'drop')
  })

  it('passes the chat socket through: sign-in by first frame, then a pushed frame arrives', async () => {
    const page = await h.openApp()
    // Left without `await` on purpose: the function resolves only after the pushed frame, and the
    // test has to send that frame while this is still running.
    const frame = page.evaluate(async (phone) => {
      const tokens = await (await fetch('/im-api/ks/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: phone, name: phone, terminal: 2 }) })).json()
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/im`)
      const frames: unknown[] = []
      return new Promise<unknown[]>((resolve, reject) => {
        ws.onopen = () => ws.send(JSON.stringify({ cmd: 0, data: { accessToken: tokens.data.accessToken } }))
        ws.onerror = () => reject(new Error('socket error'))
        ws.onmessage = (e) => {
          frames.push(JSON.parse(String(e.data)))
          // The first frame answers the sign-in and the second is the pushed one, so the promise
          // settles at two.
          if (frames.length === 2) {
            ws.close()
            resolve(frames)
          }
        }
      })
    }, phone)
    // Push once the socket has signed in.
    for (let i = 0; i < 50 && !(await h.control.onlineChatUsers()).includes(1); i++) await new Promise((r) => setTimeout(r, 100))
    // The loop above tries 50 times with pauses of 100 ms, roughly five seconds, and then goes on
    // without an error of its own. Pushing after the sign-in keeps the order of frames that the
    // last assertion compares.
    assert.equal(await h.control.pushFrame(1, { cmd: 3, data: { id: 1, content: '你好' } }), 1)
    assert.deepEqual(await frame, [{ cmd: 0, data: { userId: 1 } }, { cmd: 3, data: { id: 1, content: '你好' } }])
  })
})

describe('helpers', () => {
  it('pulls down with real touch events', async () => {
    // A blank page is enough for the helpers: they work on class names, which the markup below
    // supplies without the app.
    const page = await h.newPage()
    // At `touchend` the lifted finger is no longer in `e.touches`, so its last position is taken
    // from `changedTouches`. At 600 px high the box makes `pullDown` start 40 px below its top,
    // the smaller of 40 and a quarter of the height.
    await page.setContent(`<div class="van-pull-refresh" style="height:600px"></div><script>
      window.touches = []
      for (const t of ['touchstart', 'touchmove', 'touchend']) document.querySelector('.van-pull-refresh')
        .addEventListener(t, (e) => touches.push([e.type, Math.round((e.touches[0] ?? e.changedTouches[0]).clientY)]), { passive: true })
    </script>`)
    // 200 px in 4 steps gives moves to 50, 100, 150 and 200 px below the start, hence the four
    // `touchmove` events expected.
    await pullDown(page, { distance: 200, steps: 4 })
    const touches = await page.evaluate(() => (window as unknown as { touches: [string, number][] }).touches)
    assert.deepEqual(touches.map(([t]) => t), ['touchstart', 'touchmove', 'touchmove', 'touchmove', 'touchmove', 'touchend'])
    // The difference is compared, not the positions, so the place of the box on the page does not
    // matter.
    assert.equal(touches.at(-1)![1] - touches[0][1], 200)
  })

  it('answers a modal and tells what it showed', async () => {
    const page = await h.newPage()
    // Clicking either button hides the dialog, which `answerModal` needs: it returns only once the
    // answered dialog is hidden, and otherwise times out.
    await page.setContent(`<div class="van-dialog" role="dialog"><div class="van-dialog__header">提示</div>
      <div class="van-dialog__content"><div class="van-dialog__message">确定删除吗？</div></div>
      <button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button></div>
      <script>for (const b of document.querySelectorAll('button')) b.onclick = () => { window.answer = b.textContent; document.querySelector('.van-dialog').style.display = 'none' }</script>`)
    assert.deepEqual(await answerModal(page, 'cancel'), { title: '提示', message: '确定删除吗？' })
    // The returned title and message would be the same for either button, so the page's own record
    // tells which one was pressed.
    assert.equal(await page.evaluate(() => (window as unknown as { answer: string }).answer), '取消')
  })
})
