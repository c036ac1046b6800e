// Screen feedback in a real browser: a bottom toast stays at the bottom, whichever chunk brings
// the kit's popup CSS after the toast's own, and leaves the buttons under it free to tap.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { passIntro, useHarness, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const LOGIN = 'pages/login/login'

type Box = { x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox()
  assert.ok(found, `${selector} is drawn`)
  return found
}

describe('toast', () => {
  it('a bottom toast sits in the lower third and covers no button of the login page', async () => {
    const page = await h.openApp()
    await passIntro(page)
    const login = `[data-page="${LOGIN}"]`
    await page.locator(`${login} [data-tab="code"]`).click()
    await page.locator(`${login} [data-code]`).click()
    await waitForToast(page, '请输入手机号')

    const toast = await box(page, '.van-toast:visible')
    const height = page.viewportSize()!.height
    assert.ok(toast.y >= (height * 2) / 3, `the toast starts in the lower third (y ${toast.y} of ${height})`)
    assert.ok(toast.y + toast.height <= height, 'the toast ends on the screen')
    for (const selector of [`${login} [data-submit]`, `${login} .login__switch .login__link`, `${login} [data-tab="password"]`]) {
      assert.equal(overlaps(toast, await box(page, selector)), false, `the toast leaves ${selector} free`)
    }

    // A tap under the toast's time on screen reaches the page.
    await page.locator(`${login} .login__switch .login__link`).click()
    await page.locator(`${login} .login__title`, { hasText: '注册' }).waitFor()
    await waitForPage(page, LOGIN)
  })
})
