// Company certification as a new company user meets it: the licence that the trading platform
// holds for the user's registration is offered, uploaded, read, confirmed and applied for.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readLog, signIn, tabButton, useHarness, waitForInput, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const UPLOAD = 'pages/own/company-info/license-upload/license-upload'
const RESULT = 'pages/own/company-info/license-result/license-result'
const USER_INFO = 'pages/own/user-info/user-info'
/**
 * The test needs this account uncertified at the start and leaves it certified, so the seeded
 * state must be in place before it runs again.
 */
const UNCERTIFIED = { phone: '13800000006', password: 'ruike123' }

describe('company certification', () => {
  it('13800000006 certifies its company with the trading platform\'s licence from 我的', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, UNCERTIFIED)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    const own = page.locator(`[data-page="${OWN}"]`)
    await own.locator('[data-company-button]', { hasText: '未认证' }).click()

    await waitForPage(page, UPLOAD)
    const upload = page.locator(`[data-page="${UPLOAD}"]`)
    // The offered licence must be drawn before moving on, because the next button uploads that
    // picture. Only part of the address is matched, so the host and any suffix may vary.
    await upload.locator('[data-licence] img[src*="/tarvi-file/upload/seed/register/license-50006"]').waitFor()
    await upload.getByRole('button', { name: '下一步' }).click()
    await waitForToast(page, '上传成功')

    await waitForPage(page, RESULT)
    const result = page.locator(`[data-page="${RESULT}"]`)
    // Nothing is typed on this page: the name, the owner and the date must all come from reading
    // the licence. Waiting for them also keeps the application from being sent with empty fields.
    await waitForInput(result.locator('input[name="enterpriseName"]'), '杭州瑞安医药有限公司')
    await waitForInput(result.locator('input[name="owner"]'), '赵立新')
    // The date is looked for as text in its row, unlike the two inputs above.
    await result.locator('[data-field="establishTime"]', { hasText: '2019-05-20' }).waitFor()
    await result.getByRole('button', { name: '申请认证' }).click()
    await waitForToast(page, '认证成功')

    await waitForPage(page, OWN)
    // The account page must show the new company after the return, with no reload by the test.
    await own.locator('[data-company-text]', { hasText: '杭州瑞安医药有限公司' }).waitFor()
    await own.locator('[data-company-button]', { hasText: '已认证' }).waitFor()
    const [apply] = await readLog(h, { path: '/kest/mobile/checkcompany/add' })
    assert.equal((apply.body as { status: string }).status, '200')
    // Certifying must not send a registration sync, so the log for that path has to stay empty.
    assert.equal((await readLog(h, { path: '/tarvi/kestrom/companyRegister/gtgs/sync' })).length, 0)

    await own.getByRole('button', { name: '个人主页' }).click()
    await waitForPage(page, USER_INFO)
    // The phone number is shown with its middle four digits masked.
    await page.locator(`[data-page="${USER_INFO}"] [data-row="phone"]`, { hasText: '138****0006' }).waitFor()
  })
})
