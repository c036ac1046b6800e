// Linking a trading-platform account by hand, as a new user would: a company user whose
// automatic link was refused at sign-in binds an existing 沐岚桥 account from the me tab.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, signIn, SMS_CODE, tabButton, useHarness, waitForCount, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const BIND = 'pages/own/bind-tarvi/bind-tarvi'

describe('trading-platform account pages', () => {
  it('13800000005 binds "kanghe_wx" from the me tab and then passes the binding gate', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, { phone: '13800000005', password: 'ruike123' })
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    const own = page.locator(`[data-page="${OWN}"]`)
    await own.locator('[data-company-button]', { hasText: '未认证' }).click()
    await answerModal(page, '绑定')
    await waitForPage(page, BIND)

    const bind = page.locator(`[data-page="${BIND}"]`)
    await bind.locator('input[name="account"]').fill('kanghe_wx')
    await bind.locator('input[name="phone"]').fill('13900000005')
    await bind.locator('[data-code]').click()
    await waitForToast(page, '验证码已经发送至手机13900000005，有效时长10分钟，请注意查收')
    await bind.locator('[data-code]', { hasText: /再次获取\(\d+\)/ }).waitFor()
    await bind.locator('input[name="msgCode"]').fill(SMS_CODE)
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await waitForToast(page, '绑定成功')
    await waitForPage(page, OWN)
    await waitForCount(page.locator(`[data-page="${BIND}"]`), 0)

    // Linked now: the next tap goes past the binding gate to the company look-ups.
    await own.locator('[data-company-button]', { hasText: '未认证' }).click()
    await waitForPage(page, 'pages/own/company-info/license-upload/license-upload')
    assert.match(page.url(), /license-upload/)
  })
})
