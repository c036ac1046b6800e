// Self-issued invoices as a new user meets them, against the local servers: 服务代理 → 自主开票,
// a request waiting for its number is issued with a number and a date, comes back as 待寄出, is
// posted with a courier and a tracking number, and ends green as 开票完成.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForAttribute, waitForCount, waitForInput, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const LIST = 'pages/service-agency/invoice-self/list/list'
const DETAIL = 'pages/service-agency/invoice-self/detail/detail'
const NUMBER = 'E2E0001'

describe('self-issued invoices', () => {
  it('13800000001 issues a waiting invoice, posts it, and the list shows it finished', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleJzdl"]`).click()
    await waitForPage(page, LIST)

    const list = page.locator(`[data-page="${LIST}"]`)
    const cards = list.locator('[data-invoice-request]')
    // Waits for the full 15 cards first, so that first() picks from the finished list and not from
    // one still being drawn.
    await waitForCount(cards, 15)
    // The inner locator is matched within each card, so a card qualifies by its own state label.
    await cards.filter({ has: page.locator('[data-state]', { hasText: '待填发票' }) }).first().click()

    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    const number = detail.locator('input[name="invoiceNum"]')
    await number.waitFor()
    await number.fill(NUMBER)
    await detail.locator('[data-row="发票日期"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // The picker is confirmed on whatever date it opens with, so the check is on the shape, such
    // as 2025-01-31, and not on a fixed day.
    await waitForText(detail.locator('[data-row="发票日期"] .form-row__value'), /^\d{4}-\d{2}-\d{2}$/)
    await detail.locator('[data-submit]').click()
    await waitForToast(page, '开票成功')

    await waitForPage(page, LIST)
    // Found by the number just typed and looked up afresh at each use, so the same locator follows
    // the invoice from 待寄出 to 开票完成.
    const issued = cards.filter({ has: page.locator('[data-invoice-num]', { hasText: NUMBER }) })
    await waitForText(issued.locator('[data-state]'), '待寄出')
    const [update] = await readLog(h, { path: '/kest/mobile/makeinvoice/update' })
    const sent = update.body as Record<string, unknown>
    assert.equal(sent.invoiceNum, NUMBER)
    // The key itself must be absent: a remark sent as an empty string would fail here too.
    assert.ok(!('remark' in sent))

    await issued.click()
    await waitForPage(page, DETAIL)
    await waitForText(detail.locator('[data-row="发票号码"] .form-row__value'), NUMBER)
    await detail.locator('input[name="expressCompany"]').fill('顺丰速运')
    await detail.locator('input[name="trackingNumber"]').fill('SF1234567890')
    // Reads the field back before submitting, so the form is known to hold the tracking number
    // when the button is tapped.
    await waitForInput(detail.locator('input[name="trackingNumber"]'), 'SF1234567890')
    await detail.locator('[data-submit]').click()
    await waitForToast(page, '发票寄出成功')

    await waitForPage(page, LIST)
    await waitForText(issued.locator('[data-state]'), '开票完成')
    await waitForCount(issued.locator('[data-check]'), 1)
    // The pattern spells the green as rgb(), the form in which a browser writes an inline colour
    // back.
    await waitForAttribute(issued.locator('[data-state]'), 'style', /rgb\(4, 178, 111\)/)
  })
})
