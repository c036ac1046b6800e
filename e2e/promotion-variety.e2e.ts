// Variety applications against the local servers, as a new company user would: 推广管理 →
// 品种申请 → 新建, a product, a subcontractor, a floor price and a picture, submitted and on top of
// the list as 待审批; then 品种审批 → 宁波康源's waiting application approved, its card reads
// 审批通过 and the 品种审批 badge is one lower.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { solidPng } from '../server/lib/png'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/variety/list'
const ADD = 'pages/publicity-manage/variety/add'
const DETAIL = 'pages/publicity-manage/variety/detail'
const PRODUCTS = 'pages/common/select-my-products/select-my-products'
const SUBS = 'pages/common/select-ck-company'
const pad = (n: number) => String(n).padStart(2, '0')
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Looked up anew at each call, so the same helper reads the badge before and after the approval.
 */
const badge = (page: Page) => on(page, TGGL).locator('[data-tile="handleCheckVariety"] .van-badge')

/**
 * Starts and ends on the form: it opens the picker behind a field, takes the first entry
 * containing the text and waits until the form is back. The next field can't be clicked before
 * that.
 */
async function pick(page: Page, field: string, picker: string, text: string): Promise<void> {
  await on(page, ADD).locator(`[data-field="${field}"]`).click()
  await waitForPage(page, picker)
  await on(page, picker).locator('.indexed-list-item', { hasText: text }).first().click()
  await waitForPage(page, ADD)
}

describe('variety applications', () => {
  it('applies for a variety, then approves a waiting one on the subcontractor\'s side', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    // The starting figure for the last check; without it, a final 1 wouldn't prove a drop.
    await waitForText(badge(page), '2')

    await on(page, TGGL).locator('[data-tile="handleVariety"]').click()
    await waitForPage(page, LIST)
    const list = on(page, LIST)
    await waitForCount(list.locator('[data-variety]'), 15)
    await list.locator('[data-add]').click()
    await waitForPage(page, ADD)
    const form = on(page, ADD)
    await pick(page, 'product', PRODUCTS, '阿莫西林胶囊')
    // The test never enters the factory: it has to follow from the chosen product, so the product
    // is picked first.
    await waitForText(form.locator('[data-field="factory"] .form-row__value'), '华北制药股份有限公司')
    await pick(page, 'supplier', SUBS, '台州瑞丰医药咨询有限公司')
    await form.locator('[data-field="price"]').fill('12.5')
    const chooser = page.waitForEvent('filechooser')
    // The list's button for a new application carries the same attribute, so the lookup stays
    // within the form. The chooser is awaited from before the click, or its event could be missed.
    await form.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'variety.png', mimeType: 'image/png', buffer: solidPng(120, 90, [229, 167, 8, 255]) })
    await waitForCount(form.locator('[data-thumb]'), 1)
    await form.locator('[data-submit]').click()
    await waitForToast(page, '申请已提交，待分包商审批。')
    await waitForPage(page, LIST)
    const now = new Date()
    const top = list.locator('[data-variety]').first()
    // The slash after the name rules out products whose names merely begin the same way.
    await waitForText(top.locator('.document-card__product'), /^阿莫西林胶囊\//)
    await waitForText(top.locator('.document-card__status-text'), '待审批')
    // The 12.5 typed into the form comes back with three decimals.
    await waitForText(top.locator('.document-card__value'), '12.500')
    await waitForText(top.locator('.document-card__date'), `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`)
    await waitForText(top.locator('.document-card__partner'), '台州瑞丰医药咨询有限公司')

    await page.goBack()
    await waitForPage(page, TGGL)
    await on(page, TGGL).locator('[data-tile="handleCheckVariety"]').click()
    await waitForPage(page, LIST)
    // Agent and status must both match. Once approved, the card drops out of this locator, so it
    // can't be used to check the result.
    const waiting = list.locator('[data-variety]', { hasText: '宁波康源医药有限公司' }).filter({ hasText: '待审批' }).first()
    await waiting.waitFor()
    // The number doesn't change with the status, so it finds the same card again after the
    // approval.
    const number = (await waiting.locator('.document-card__number').textContent()) ?? ''
    await waiting.click()
    await waitForPage(page, DETAIL)
    await on(page, DETAIL).locator('[data-pass]').click()
    const dialog = page.locator('[data-pass-dialog]')
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '审核成功')
    await waitForPage(page, LIST)
    await waitForText(list.locator('[data-variety]', { hasText: number }).locator('.document-card__status-text'), '审批通过')
    await page.goBack()
    await waitForPage(page, TGGL)
    // Down from 2 by the one approval; the application submitted earlier in this test hasn't
    // raised the count on the approving tile.
    await waitForText(badge(page), '1')
  })
})
