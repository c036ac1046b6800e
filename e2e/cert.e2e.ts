// Personal certification as a new user meets it: a promoter signs in, taps 我的, is asked to
// certify, photographs both sides of the identity card, and the front is read on the way to
// the confirmation page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const STEP_ONE = 'pages/own/cert/step-one/step-one'
const STEP_TWO = 'pages/own/cert/step-two/step-two'

// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function pickThroughFileInput(page: Page, tile: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`[data-page="${STEP_ONE}"] ${tile}`).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await page.locator(`[data-page="${STEP_ONE}"] ${tile} img[src^="blob:"]`).waitFor()
}

interface UploadBody { files: Array<{ field: string; storedPath: string | null }> }

/** A new promoter signs in, taps 我的, the company line's "未认证" and the personal modal's "确定". */
async function toStepOne(): Promise<Page> {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.promoter)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  const button = page.locator(`[data-page="${OWN}"] [data-company-button]`)
  await button.filter({ hasText: '未认证' }).waitFor()
  await button.click()
  const modal = await answerModal(page, 'confirm')
  assert.match(modal.message, /个人实名认证/)
  await waitForPage(page, STEP_ONE)
  return page
}

describe('personal certification', () => {
  it('a new promoter certifies from 我的: both sides picked, uploaded as file1/file2, the front read', async () => {
    const page = await toStepOne()

    await pickThroughFileInput(page, '[data-side="back"]', 'back.png')
    await pickThroughFileInput(page, '[data-side="front"]', 'front.png')
    await page.locator(`[data-page="${STEP_ONE}"]`).getByRole('button', { name: '下一步' }).click()
    await waitForPage(page, STEP_TWO)

    const uploads = await readLog(h, { path: '/kest/mobile/fileUpload' })
    assert.equal(uploads.length, 1)
    const files = (uploads[0].body as UploadBody).files
    assert.deepEqual(files.map((f) => f.field), ['file1', 'file2'])
    const readings = await readLog(h, { path: '/kest/mobile/baidu/auth/baidubce/idcard' })
    assert.equal(readings.length, 1)
    assert.equal((readings[0].body as Record<string, string>).path, files[0].storedPath)
  })

  it('typed in after "跳过": the signed certify-id call is accepted, then this browser has no face check', async () => {
    const page = await toStepOne()
    await page.locator(`[data-page="${STEP_ONE}"]`).getByRole('button', { name: '跳过' }).click()
    await waitForPage(page, STEP_TWO)
    const two = page.locator(`[data-page="${STEP_TWO}"]`)
    await two.locator('input[name="cardName"]').fill('张三')
    await two.locator('input[name="cardID"]').fill('11010519491231002X')
    const next = two.getByRole('button', { name: '确认并下一步' })
    await next.click()
    // The capture only starts with a certify id: the servers accepted the signature and answered one.
    await waitForToast(page, '当前设备不支持人脸识别')
    await next.and(page.locator(':enabled')).waitFor()

    const certify = await readLog(h, { path: '/cloud/face/getCertifyId' })
    assert.equal(certify.length, 1)
    assert.equal(certify[0].status, 200)
    assert.deepEqual(Object.keys(certify[0].body as object).sort(), ['appId', 'cardID', 'cardName', 'metaInfo'])
    assert.equal((await readLog(h, { path: '/cloud/face/getFaceAuthResult' })).length, 0)
    assert.equal((await readLog(h, { path: '/kest/mobile/user/update' })).length, 0)
    await waitForCount(page.locator(`[data-page="${STEP_TWO}"]:visible`), 1)
  })
})
