// The product publication form against the local servers: 我的 → 我的品种 → a variety never
// published → 编辑 → a picture through the file input → 确认并发布 → 确认: "上传成功", "保存成功",
// (the upload seen by the server), and back on the detail the publication waits for approval with the new picture.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { ROOT } from '../scripts/lib/paths'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForAttribute, waitForPage, waitForRequest, waitForText, waitForToast, waitForValue } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const LIST = 'pages/own/team/list/list'
const DETAIL = 'pages/own/team/detail/detail'
const EDIT = 'pages/own/team/edit/edit'
const PICTURE = join(ROOT, 'e2e', 'fixtures', 'goods.png')

describe('product publication', () => {
  it('publishes a variety with a new picture and shows it waiting for approval', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    h.expectConsoleError(/ERR_NAME_NOT_RESOLVED/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"]`).getByText('我的品种', { exact: true }).click()
    await waitForPage(page, LIST)
    await page.locator(`[data-page="${LIST}"] [data-variety][data-id="8010"]`).click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await detail.locator('[data-action="编辑"]').click()
    await waitForPage(page, EDIT)
    const form = page.locator(`[data-page="${EDIT}"]`)
    await waitForValue('the release name', () => form.locator('input[name="releaseName"]').inputValue(), '一次性输液器')
    await form.locator('input[name="advantage"]').fill('厂家直供，支持全国配送')

    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add-picture]').click()
    await (await chooser).setFiles(PICTURE)
    await waitForAttribute(form.locator('[data-picture] img').first(), 'src', /^blob:/)
    await form.locator('[data-submit]').click()
    await answerModal(page, 'confirm')
    // "上传成功" gives way to the save's loading at once: the upload is read from the server's log.
    const upload = await waitForRequest(h, { path: '/kest/mobile/product/upload' })
    assert.equal(upload.method, 'POST')
    await waitForToast(page, '保存成功')
    const publish = await waitForRequest(h, { path: '/kest/mobile/chanpinghui/publish' })
    assert.match(JSON.stringify(publish.body ?? ''), /upload\/product\//)

    await waitForPage(page, DETAIL)
    await waitForText(detail.locator('[data-status]'), '待审批')
    const src = await waitForAttribute(detail.locator('[data-pictures] img').first(), 'src', /\/kest-file\/upload\/product\//)
    assert.ok(src)
    await waitForValue('the new picture loaded', () => detail.locator('[data-pictures] img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), (w) => w > 0)
  })
})
