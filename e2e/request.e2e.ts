// The silent re-sign-in against the local servers: a session that expired on the server is
// renewed with the remembered account and the page shows its data, without a word to the user.
// A repeated GET in flight goes out at once, not after the first one's reply (the HTTP cache).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useDevApp, useHarness, waitForCount, waitForPage, waitForText } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const COUNT = '/kest/mobile/yk/procurementorder/getCount'

describe('request layer', () => {
  it('renews an expired main-backend session silently and shows the data', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    const mark = await h.control.logMark()
    assert.ok((await h.control.expireSessions('kest')) >= 1)

    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    const badge = page.locator('.tab-bar__item[data-tab="1"] [data-badge]')
    await badge.waitFor()
    await waitForText(badge, '3')

    // One silent sign-in with the remembered account (whichever request met the 401 first),
    // the count answered after it, and no login page.
    const after = await readLog(h, { prefix: '/kest/', after: mark })
    const signIns = after.filter((e) => e.path === '/kest/mobile/login')
    assert.equal(signIns.length, 1)
    assert.equal(signIns[0].query.username, ACCOUNTS.companyMain.phone)
    assert.ok(after.some((e) => e.path === COUNT && e.id > signIns[0].id && e.status === 200))
    await waitForCount(page.locator('[data-page="pages/login/login"]'), 0)
    await waitForCount(page.locator('.van-dialog'), 0)
  })

  it('sends a repeated GET at once while the first is still under way', async () => {
    const path = '/kest/mobile/manage/version'
    await h.control.delay({ path, times: 1 }, 3000)
    const page = await h.newPage()
    await page.goto(`${dev.url}/`)
    const ms = await page.evaluate(async ({ address, module }) => {
      const { httpRequest } = (await import(/* @vite-ignore */ module)) as typeof import('../src/platform/http')
      const start = performance.now()
      const first = httpRequest({ method: 'GET', url: address })
      await new Promise((r) => setTimeout(r, 100))
      const second = await httpRequest({ method: 'GET', url: address }).then(() => performance.now() - start)
      await first
      return { second, first: performance.now() - start }
    }, { address: `${dev.url}${path}?platform=android`, module: '/src/platform/http.ts' })
    assert.ok(ms.first >= 2900, `the first was held ${Math.round(ms.first)} ms`)
    assert.ok(ms.second < 2000, `the second answered after ${Math.round(ms.second)} ms, behind the first`)
  })
})
