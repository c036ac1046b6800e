// The outbound company's approvals against the local servers: the company user approves the
// waiting 铺货 order with a credit term, the list reloads and the business tab's badge falls;
// the sub-account with the approval right sees the bar without cost rows, and none without it.
import { describe, it } from 'node:test'
import { ACCOUNTS, passIntro, queueReply, signIn, signInWithPassword, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

/**
 * Both tests open the same seeded order from two sides. The first follows an approval through its
 * effects: the detail closes, the list shows the new status and the badge on the business tab
 * drops by one. The second signs in twice as the sub-account, with and without the approval right,
 * and compares what the detail offers.
 */
const h = useHarness()
const WLGL = 'pages/main/wlgl'
const LIST = 'pages/logistic-manage/relocation-check/list/list'
const DETAIL = 'pages/logistic-manage/relocation-check/detail/detail'
const SUB = 'pages/main/sub_account'
// The seed's waiting 铺货 order without a credit term, addressed to 杭州康衡.
const WAITING_CREDIT = 'YK202612297101'

const badge = (page: import('playwright-core').Page) => page.locator(`[data-page="${WLGL}"] [data-tile="handleRelocationCheck"] .van-badge`)

describe('relocation approvals', () => {
  it('the company user approves a 铺货 order with a credit term; the list shows it waiting for payment and the badge falls', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, WLGL)
    await badge(page).waitFor()
    // The starting 3 is fixed here so that the 2 at the end can be put down to this one approval.
    await waitForText(badge(page), '3')
    await page.locator('[data-tile="handleRelocationCheck"]').click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('.document-card', { hasText: WAITING_CREDIT }).click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    // The company user sees the cost row; the sub-account test expects the same row to be absent.
    await detail.locator('[data-row="成本单价"]').waitFor()
    await detail.getByRole('button', { name: '审批通过' }).click()
    await page.locator('[data-credit-term] input').fill('30')
    await page.locator('[data-confirm-pass]').click()
    await waitForToast(page, '审核成功')
    await waitForPage(page, LIST)
    await list.locator('.document-card', { hasText: WAITING_CREDIT }).locator('.document-card__status-text', { hasText: '待付款' }).waitFor()
    await page.goBack()
    await waitForPage(page, WLGL)
    // The function runs in the browser and cannot take a locator, hence the selector written out
    // again. It is polled until the text is exactly 2, as the old count may still show just after
    // going back.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '2', `[data-page="${WLGL}"] [data-tile="handleRelocationCheck"] .van-badge`)
  })

  it('the sub-account decides with its right and sees no cost rows; without the right no bar', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const open = async (auth: string) => {
      const page = await h.openApp()
      // With 'r' the server's own menu answer is used. Another value is queued as the reply before
      // signing in, so that it is ready when the app asks; the menu entry stays in it and only its
      // right changes.
      if (auth !== 'r') {
        await queueReply(h, '/kest/member/auth/menu/getMenusByMember', { code: 0, message: 'success', result: [{ menuUrl: 'YikuDelivery', auth }] })
      }
      await passIntro(page)
      await signInWithPassword(page, ACCOUNTS.subAccount.phone, ACCOUNTS.subAccount.password)
      await waitForPage(page, SUB)
      await page.locator(`[data-page="${SUB}"]`).getByText('移库发货').click()
      await waitForPage(page, LIST)
      await page.locator(`[data-page="${LIST}"] .document-card`, { hasText: WAITING_CREDIT }).click()
      await waitForPage(page, DETAIL)
      const detail = page.locator(`[data-page="${DETAIL}"]`)
      // The amount row shows that the order has been drawn. Without this wait the count of 0 below
      // would also hold on a page that is still empty.
      await detail.locator('[data-row="移库采购金额"]').waitFor()
      await waitForCount(detail.locator('[data-row="成本单价"]'), 0)
      return detail
    }
    const withRight = await open('r')
    await withRight.getByRole('button', { name: '审批通过' }).waitFor()
    const without = await open('')
    // `open` has already waited for the order's rows, so a missing bar here means it was withheld
    // and not merely late.
    await waitForCount(without.locator('.relocation-check__bar'), 0)
  })
})
