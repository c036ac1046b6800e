// The silent re-sign-in against the local servers: a session that expired on the server is
// renewed with the remembered account and the page shows its data, without a word to the user.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText } from './helpers'

const h = useHarness()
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
})
