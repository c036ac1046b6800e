// Members against the local servers: 推广管理 → 会员登记, the number of a seeded member fills
// the form, a product and a store through the pickers → 保存 → 会员登记成功 and 会员档案 on top
// with the member first; the card opens the member's follow-up detail.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForInput, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

/**
 * The typed phone number fills the form, the pickers then add or replace values, and the request
 * recorded by the harness is compared with the result of both.
 */
const h = useHarness()
const FORM = 'pages/publicity-manage/member/add'
const LIST = 'pages/publicity-manage/member/list'
const PRODUCTS = 'pages/common/select-followup-product'
const SHOPS = 'pages/common/select-followup-shop'
const DETAIL = 'pages/publicity-manage/follow-up/detail'

describe('members', () => {
  it('a company user registers a known member again and finds the member first in 会员档案', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, 'pages/main/tggl')
    await page.locator('[data-tile="handleMemberRegistration"]').click()
    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)

    await form.locator('input[name="phone"]').fill('13910000007')
    // Only the phone number was typed; the name, gender and store come from the lookup. Waiting
    // for all three before using the pickers keeps a late answer from overwriting the store chosen
    // below.
    await waitForInput(form.locator('input[name="name"]'), '赵兰')
    await waitForText(form.locator('[data-row="性别"] .form-row__value'), '女')
    await waitForInput(form.locator('input[name="shopName"]'), '益丰大药房（文三路店）')

    await form.locator('[data-row="产品"]').click()
    await waitForPage(page, PRODUCTS)
    await page.locator(`[data-page="${PRODUCTS}"] .indexed-list-item`, { hasText: '蒙脱石散' }).click()
    await waitForPage(page, FORM)
    await waitForText(form.locator('[data-row="产品"] .form-row__value'), '蒙脱石散')
    await form.locator('[data-choose-shop]').click()
    await waitForPage(page, SHOPS)
    await page.locator(`[data-page="${SHOPS}"] .indexed-list-item`, { hasText: '国大药房（延安路店）' }).click()
    await waitForPage(page, FORM)
    // The picked store must replace the one that the lookup filled in.
    await waitForInput(form.locator('input[name="shopName"]'), '国大药房（延安路店）')
    await form.locator('input[name="quantity"]').fill('2')

    await form.locator('[data-submit]').click()
    await waitForToast(page, '会员登记成功')
    await waitForPage(page, LIST)
    const saved = await waitForRequest(h, { path: '/kest/mobile/aftersale/register' })
    // The whole body is compared strictly, so an extra field, a missing one or a number in place
    // of a string fails. The quantity goes out as '2', and qjd25 as an empty string, not left out.
    // The year of birth and zs were never touched in the form, while productCode and shopCode
    // accompany the two picked entries.
    assert.deepEqual(saved.body, {
      phone: '13910000007', name: '赵兰', gender: '女', yearOfBirth: '1950', gxy: '1', gxz: '0', gxt: '0', px: '0', czqz: '1',
      zs: '头晕，手足麻木', productCode: 'YP0007', shopName: '国大药房（延安路店）', quantity: '2', qjd25: '', shopCode: 'MD0004',
    })
    const list = page.locator(`[data-page="${LIST}"]`)
    const first = list.locator('[data-member]').first()
    // The card groups the phone number 3-4-4, and the pattern also fixes the order: name, number,
    // store.
    await waitForText(first, /赵兰.*139 1000 0007.*国大药房（延安路店）/)

    await first.click()
    await waitForPage(page, DETAIL)
  })
})
