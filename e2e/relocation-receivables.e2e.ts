// The subcontracted relocation receivables against the local servers: from 应收账款's fourth
// card to the bars by agent, one agent's lines, the refund of its negative line (the busy
// confirmation of the real dialog), and by month to one order's detail.
import { describe, it } from 'node:test'
import { openBusinessTile, useHarness, waitForAttribute, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const P = 'pages/logistic-manage/accounts-receivable/'
const MAIN = `${P}main/main`
const SUMMARY = `${P}fbykysk/main/main`
const LINES = `${P}fbykysk/fbdl/list`
const DETAIL2 = 'pages/logistic-manage/relocation/detail/detail2'
const NEGATIVE = 'YK202612177306'

describe('subcontracted relocation receivables', () => {
  it('a company user refunds an agent\'s negative line and opens a month\'s order', async () => {
    const page = await openBusinessTile(h, 'handleAccountRec', MAIN)
    await page.locator(`[data-page="${MAIN}"] [data-card="sumYkReceivableMoney"] .overview-card__link`).click()
    await waitForPage(page, SUMMARY)
    const summary = page.locator(`[data-page="${SUMMARY}"]`)
    const agent = summary.locator('.bar-row', { hasText: '温州瑞康医药有限公司' })
    await agent.waitFor()
    await waitForAttribute(summary.locator('.bar-row').first(), 'data-percent', '100')

    await agent.click()
    await waitForPage(page, LINES)
    const lines = page.locator(`[data-page="${LINES}"]`)
    const line = lines.locator('.document-card', { hasText: NEGATIVE })
    await line.locator('.fbdl-lines__refund').click()
    // The confirmation has no title (the shared answerModal waits for one).
    const dialog = page.locator('.van-dialog:visible').last()
    await dialog.locator('.van-dialog__message', { hasText: '是否确认退款？' }).waitFor()
    await waitForCount(dialog.locator('.van-dialog__header'), 0)
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    await waitForToast(page, '退款成功')
    await line.waitFor()
    await line.locator('.fbdl-lines__refund').waitFor({ state: 'detached' })
    await waitForText(line, /应收账款0\.00/)

    await page.goBack()
    await waitForPage(page, SUMMARY)
    await summary.getByRole('tab', { name: '月度' }).click()
    await summary.locator('.bar-row', { hasText: '202612' }).click()
    await waitForPage(page, LINES)
    const monthLine = lines.locator('.document-card').first()
    const number = await waitForText(monthLine.locator('.document-card__number'), /\S/)
    await monthLine.click()
    await waitForPage(page, DETAIL2)
    await page.locator(`[data-page="${DETAIL2}"] [data-row="移库采购单号"] .detail-row__value`, { hasText: number }).waitFor()
  })
})
