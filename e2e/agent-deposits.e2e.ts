// An agent's deposit rejected as a company user meets it: 保证金帐户 → 代理人保证金 → 待审批 → a
// pending deposit → 审批 → 审批不通过 with a remark and a picture → the question → "审批已完成" →
// the detail shows the rejection → back on the list, reloaded, the deposit is no longer pending.
import { describe, it } from 'node:test'
import { answerModal, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'
import { MARGIN_MAIN, on, openMarginAccount } from './marginAccount'

const h = useHarness()
const MAIN = MARGIN_MAIN
const LIST = 'pages/own/margin-account/agent/list'
const DETAIL = 'pages/own/margin-account/agent/detail'
const CHECK = 'pages/own/margin-account/agent/check'
// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('agent deposits', () => {
  it('a pending deposit rejected with a remark and a picture leaves the pending tab', async () => {
    const page = await openMarginAccount(h)
    await on(page, MAIN).locator('[data-row="代理人保证金"]').click()
    await waitForPage(page, LIST)

    const list = on(page, LIST)
    await list.getByRole('tab', { name: '待审批' }).click()
    await waitForCount(list.locator('[data-request] [data-status]', { hasText: '待审核' }), 5)
    await waitForCount(list.locator('[data-request]'), 5)
    await list.locator('[data-request]').first().click()
    await waitForPage(page, DETAIL)
    const detail = on(page, DETAIL)
    await detail.locator('[data-submit]').click()
    await waitForPage(page, CHECK)

    const check = on(page, CHECK)
    await check.locator('[data-choice="300"]').click()
    await check.locator('[data-remark] textarea').fill('凭证不清晰')
    const chooser = page.waitForEvent('filechooser')
    await check.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await waitForCount(check.locator('[data-thumb]'), 1)
    await check.locator('[data-submit]').click()
    await answerModal(page, '确认')
    await waitForToast(page, '审批已完成')
    await waitForPage(page, DETAIL)
    await waitForText(detail.locator('[data-row="审批状态"] .detail-row__value'), '审核不通过')
    await waitForText(detail.locator('[data-row="审批附件"] .detail-row__value'), '查看')
    await waitForCount(detail.locator('[data-submit]'), 0)

    await page.goBack()
    await waitForPage(page, LIST)
    await waitForCount(list.locator('[data-request]'), 4)
  })
})
