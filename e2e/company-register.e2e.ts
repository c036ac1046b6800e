// Company registration as a new user meets it: from 服务代理 the user's registrations, the type
// choice, the individual-business form with a wheel, and the new application in the list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForAttribute, waitForInput, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const BASE = 'pages/service-agency/company-register/'
const LIST = BASE + 'list/list'
const TYPE = BASE + 'type/type'
const FORM = BASE + 'gtgs/gtgs'
const UPLOAD = BASE + 'upload/upload'
const DETAIL = BASE + 'detail/detail'

/** Signed in as the seeded company user: 服务代理 → 企业注册, the list drawn. */
async function openRegistrations() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  const { phone, password } = ACCOUNTS.companyMain
  await signIn(h, page, { phone, password })
  await tabButton(page, '服务代理').click()
  await waitForPage(page, FWDL)
  await page.locator(`[data-page="${FWDL}"] [data-tile="handleCompanyReg"]`).click()
  await waitForPage(page, LIST)
  // The list locator is returned with the page because both tests come back to the list at their
  // end, and it finds the rows anew each time.
  return { page, list: page.locator(`[data-page="${LIST}"]`) }
}

describe('company registration', () => {
  it('13800000001 applies for an individual business and finds it in the list', async () => {
    const { page, list } = await openRegistrations()
    await list.locator('[data-registration]', { hasText: '名称核准中' }).waitFor()
    // Several rows may be in this state, and waiting on a locator that matches more than one
    // element is an error in Playwright, hence first. The line above has no such call and so
    // relies on a single match.
    await list.locator('[data-registration]', { hasText: '待上传资料' }).first().waitFor()
    await list.getByRole('button', { name: '注册申请' }).click()

    await waitForPage(page, TYPE)
    // Card 1 leads to the individual-business form.
    await page.locator(`[data-page="${TYPE}"] [data-card="1"]`).click()

    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    // The scope is filled in by the page itself. Waiting for it before typing keeps the name
    // fields from being filled while the form is still loading its values.
    await waitForInput(form.locator('textarea[name="scope"]'), /药品零售/)
    await form.locator('input[name="name"]').fill('远航')
    await form.locator('input[name="backupNames"]').fill('远达')
    await form.locator('[data-row="education"]').click()
    // The wheel is looked up from the whole page, not inside the form element.
    const wheel = page.locator('[data-wheel-sheet]')
    await wheel.locator('.van-picker-column__item', { hasText: '高中' }).click()
    await wheel.locator('.van-picker__confirm', { hasText: '完成' }).click()
    // The picked value counts only once the row shows it after 完成, so submitting waits for that.
    await form.locator('[data-row="education"]', { hasText: '高中' }).waitFor()
    await form.getByRole('button', { name: '确认提交' }).click()

    await waitForPage(page, UPLOAD)
    const [sent] = await readLog(h, { path: '/tarvi/kestrom/companyRegister/gtgs/register' })
    const body = sent.body as Record<string, string>
    assert.equal(body.name, '远航')
    assert.equal(body.education, '高中')
    // The test never types an ID number, so this value proves that the form's prefilled data is
    // sent along with the typed fields.
    assert.equal(body.idNumber, '330106198503152718')

    // Going back from the upload page lands on the type page, not on the form, so a submitted form
    // can't be reached again this way.
    await page.goBack()
    await waitForPage(page, TYPE)
    await page.goBack()
    await waitForPage(page, LIST)
    // Both texts must be in the same row: the filter narrows the rows already matched by name.
    await list.locator('[data-registration]', { hasText: '远航' }).filter({ hasText: '待上传资料' }).waitFor()
  })

  it('13800000001 submits its own certification pictures for the step-0 application and views them', async () => {
    const { page, list } = await openRegistrations()
    await list.locator('[data-registration]', { hasText: '康远' }).click()

    await waitForPage(page, UPLOAD)
    const upload = page.locator(`[data-page="${UPLOAD}"]`)
    // A blob address means that the page holds the picture's data locally. Both sides must have
    // one before submitting, since these pictures are what gets uploaded.
    await waitForAttribute(upload.locator('[data-side="front"] img'), 'src', /^blob:/)
    await waitForAttribute(upload.locator('[data-side="back"] img'), 'src', /^blob:/)
    await upload.getByRole('button', { name: '提交申请' }).click()
    await waitForToast(page, '您已提交工商注册申请单，客服稍后会跟您联系办理工商注册。')

    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await detail.locator('[data-row="首选字号"]', { hasText: '康远' }).waitFor()
    await detail.locator('[data-row="身份证正面"]', { hasText: '查看' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    // The preview must show the stored file from the server, no longer a local blob.
    await waitForAttribute(preview.locator('.van-swipe-item img').first(), 'src', /\/tarvi-file\/upload\//)
    const [sent] = await readLog(h, { path: '/tarvi/kestrom/companyRegister/picture/upload' })
    const parts = (sent.body as { files: Array<{ field: string }> }).files.map((f) => f.field)
    // The comparison covers the order and the number of the parts as well as their field names.
    assert.deepEqual(parts, ['IDCardFile', 'inchPhotoFile'])

    // The first step back only closes the preview and the detail page stays; the second one leaves
    // it and reaches the list directly, without passing the upload page.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await page.goBack()
    await waitForPage(page, LIST)
    await list.locator('[data-registration]', { hasText: '康远' }).filter({ hasText: '待审核' }).waitFor()
  })
})
