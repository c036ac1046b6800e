// The first password and the logout as a new user meets them: a user without a password signs in
// by SMS code, sets one, logs out from the settings and signs in again with it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { answerModal, passIntro, queueReply, signInWithPassword, SMS_CODE, tabButton, useHarness, waitForCount, waitForPage } from './helpers'

const h = useHarness()
const LOGIN = 'pages/login/login'
const EDIT = 'pages/own/setting/edit-pwd/edit-pwd'
const HOME = 'pages/main/home'
const OWN = 'pages/main/own'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const NO_NOTICE = { code: 0, message: 'success', result: null }

describe('first password and logout', () => {
  it('sets the first password after an SMS sign-in, logs out to the login page alone, signs in with the new password', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await passIntro(page)
    const login = page.locator(`[data-page="${LOGIN}"]`)
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.locator('input[name="phone"]').fill('13800000004')
    await login.locator('[data-code]').click()
    await login.locator('input[name="msgCode"]').fill(SMS_CODE)
    await login.locator('[data-agree]').click()
    await login.getByRole('button', { name: '立即登录' }).click()
    // The code's toast may still be up for a moment: the sign-in's own toast replaces it.
    await page.locator('.van-toast:visible', { hasText: '登录成功' }).waitFor()
    await waitForPage(page, EDIT)
    await page.getByText('设置密码').first().waitFor()

    await queueReply(h, '/kest/mobile/inform/get', NO_NOTICE)
    const edit = page.locator(`[data-page="${EDIT}"]`)
    await edit.locator('input[name="password"]').fill('abc12345')
    await edit.locator('input[name="repeat"]').fill('abc12345')
    await edit.getByRole('button', { name: '确认密码' }).click()
    await waitForPage(page, HOME)

    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"] [data-gear]`).click()
    await waitForPage(page, SETTINGS)
    await page.locator(`[data-page="${SETTINGS}"] [data-row="安全退出"]`).click()
    assert.equal((await answerModal(page, 'confirm')).message, '你确定要退出当前账号吗？')
    await waitForPage(page, LOGIN)
    await waitForCount(page.locator('[data-page]'), 1)
    assert.deepEqual(await h.control.onlineChatUsers(), [])

    await page.goBack()
    await page.waitForTimeout(300)
    await waitForCount(page.locator('[data-page]'), 1)
    await waitForPage(page, LOGIN)

    await queueReply(h, '/kest/mobile/inform/get', NO_NOTICE)
    await signInWithPassword(page, '13800000004', 'abc12345')
    await waitForPage(page, HOME)
  })
})
