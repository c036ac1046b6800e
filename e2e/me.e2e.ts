// The me tab as a new user meets it: a company user signs in with the password and taps 我的,
// sees who is signed in and the certified company, switches the logistics centre and opens the
// settings.
import { describe, it } from 'node:test'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'

describe('me tab', () => {
  it('shows the company user and the certified company; the centre switch and the gear work', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    const own = page.locator(`[data-page="${OWN}"]`)
    await own.getByText('你好，张明远').waitFor()
    await own.locator('[data-company-text]', { hasText: '杭州康衡医药有限公司' }).waitFor()
    await waitForText(own.locator('[data-company-button]'), '已认证')
    await waitForText(own.locator('[data-centre-open]'), '杭州物流中心')

    await own.locator('[data-centre-open]').click()
    await own.locator('[data-centre="WL310100"]').click()
    await waitForToast(page, '切换物流中心成功')
    await own.locator('[data-centre-open]', { hasText: '上海物流中心' }).waitFor()
    await waitForCount(own.locator('[data-centre-panel]'), 0)

    await own.locator('[data-gear]').click()
    await waitForPage(page, SETTINGS)
    await page.locator(`[data-page="${SETTINGS}"]`).getByText('系统设置').first().waitFor()
  })
})
