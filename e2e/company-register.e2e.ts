// Company registration as a new user meets it: from 服务代理 the user's registrations, the type
// choice, the individual-business form with a wheel, and the new application in the list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForInput, waitForPage } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const BASE = 'pages/service-agency/company-register/'
const LIST = BASE + 'list/list'
const TYPE = BASE + 'type/type'
const FORM = BASE + 'gtgs/gtgs'
const UPLOAD = BASE + 'upload/upload'

describe('company registration', () => {
  it('13800000001 applies for an individual business and finds it in the list', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleCompanyReg"]`).click()

    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('[data-registration]', { hasText: '名称核准中' }).waitFor()
    await list.locator('[data-registration]', { hasText: '待上传资料' }).first().waitFor()
    await list.getByRole('button', { name: '注册申请' }).click()

    await waitForPage(page, TYPE)
    await page.locator(`[data-page="${TYPE}"] [data-card="1"]`).click()

    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    await waitForInput(form.locator('textarea[name="scope"]'), /药品零售/)
    await form.locator('input[name="name"]').fill('远航')
    await form.locator('input[name="backupNames"]').fill('远达')
    await form.locator('[data-row="education"]').click()
    const wheel = page.locator('[data-wheel-sheet]')
    await wheel.locator('.van-picker-column__item', { hasText: '高中' }).click()
    await wheel.locator('.van-picker__confirm', { hasText: '完成' }).click()
    await form.locator('[data-row="education"]', { hasText: '高中' }).waitFor()
    await form.getByRole('button', { name: '确认提交' }).click()

    await waitForPage(page, UPLOAD)
    const [sent] = await readLog(h, { path: '/tarvi/kestrom/companyRegister/gtgs/register' })
    const body = sent.body as Record<string, string>
    assert.equal(body.name, '远航')
    assert.equal(body.education, '高中')
    assert.equal(body.idNumber, '330106198503152718')

    await page.goBack()
    await waitForPage(page, TYPE)
    await page.goBack()
    await waitForPage(page, LIST)
    await list.locator('[data-registration]', { hasText: '远航' }).filter({ hasText: '待上传资料' }).waitFor()
  })
})
