// Promotion plans against the local servers, as a new company user would: 推广管理 → 销售计划申请,
// a month generated from the popup, the month of 20 lines scrolled to page 2, narrowed by status
// and by the search page; then 移库计划审批 → a month → an agent → its lines with their amounts.
// The line form: the agent submits a rejected line with a remark and a picture, the
// subcontractor rejects a waiting line and the 销售计划审批 badge drops by one. The chain stores of a
// line to fill in: a chain's new quantity gives the new sum, which the form shows and saves.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { solidPng } from '../server/lib/png'
import { ACCOUNTS, answerModal, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForRequest, waitForTexts, waitForToast, waitForValue } from './helpers'

/**
 * One harness serves the three tests below; signing in and the helpers that read the server's
 * requests both go through it.
 */
const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/plan/list'
const DATA = 'pages/publicity-manage/plan/month-data'
const YK_LIST = 'pages/publicity-manage/plan/yk/list'
const YK_CLIENT = 'pages/publicity-manage/plan/yk/month-client'
const YK_DATA = 'pages/publicity-manage/plan/yk/month-data'
const SEARCH = 'pages/common/search'
const ADD = 'pages/publicity-manage/plan/add'
const MONTH_CLIENT = 'pages/publicity-manage/plan/month-client'
const STORES = 'pages/publicity-manage/plan/store-data'
/**
 * The popup's field pads the month and the list's heading doesn't: in March 2027 the field reads
 * 2027-03 and the heading 2027/3, so only the former goes through pad.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * A locator looks the element up anew at each use, so calling this again after an approval reads
 * the current badge, not the earlier one.
 */
const tileBadge = (page: Page, key: string) => page.locator(`[data-page="${TGGL}"] [data-tile="${key}"] .van-badge`)

/**
 * Works only from the tggl page, since the tile is looked up there. The returned locator is bound
 * to the route's own data-page element, which keeps later lookups off other pages that may still
 * be in the DOM.
 */
async function openTile(page: Page, tile: string, route: string) {
  await page.locator(`[data-page="${TGGL}"] [data-tile="${tile}"]`).click()
  await waitForPage(page, route)
  return page.locator(`[data-page="${route}"]`)
}

describe('promotion plans', () => {
  it('generates a month, pages, filters and searches a month of lines; the relocation approval side shows an agent\'s lines', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handlePlan"]`).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    // The months held before anything is generated. The count of 4 further down means exactly one
    // was added to these three.
    await waitForTexts(list.locator('.plan-row__head'), ['2025/12', '2025/11', '2025/10'])

    // Both expectations below derive from this one reading of the clock, so the popup has to
    // propose the current month by itself; the test never picks one.
    const now = new Date()
    await list.locator('[data-submit]').click()
    await waitForText(page.locator('[data-month-field]'), `${now.getFullYear()}-${pad(now.getMonth() + 1)}`)
    await page.locator('[data-generate]').click()
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list', { currentPage: '1' })
    await waitForText(list.locator('.plan-row__head').first(), `${now.getFullYear()}/${now.getMonth() + 1}`)
    await waitForCount(list.locator('[data-month]'), 4)

    await list.locator('[data-month]', { hasText: '2025/12' }).click()
    await waitForPage(page, DATA)
    const lines = page.locator(`[data-page="${DATA}"]`)
    await waitForText(lines.locator('.top-bar__title'), '推广计划申请')
    await waitForCount(lines.locator('[data-line]'), 15)
    // The lines scroll inside their own element, not the window, so that element has to reach its
    // end for the next page to load. The first page holds 15 lines and the second adds 5.
    await lines.locator('.doc-list-layout__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { currentPage: '2' })
    await waitForCount(lines.locator('[data-line]'), 20)

    await lines.locator('.status-filter-bar').click()
    await waitForCount(lines.locator('.status-filter-popup__choice'), 5)
    await lines.locator('.status-filter-popup__choice', { hasText: '审批不通过' }).click()
    await lines.locator('.status-filter-popup__confirm').click()
    // The request shows that the status went to the server, and the counts after it that the
    // answer was drawn: 4 of the 20 lines, each with its warning.
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { status: '400' })
    await waitForCount(lines.locator('[data-line]'), 4)
    await waitForTexts(lines.locator('[data-status]'), ['审批不通过', '审批不通过', '审批不通过', '审批不通过'])
    await waitForCount(lines.locator('.plan-lines__warning'), 4)

    await lines.locator('.doc-list__search').click()
    await waitForPage(page, SEARCH)
    const input = page.locator(`[data-page="${SEARCH}"] input`).first()
    await input.fill('阿莫')
    await input.press('Enter')
    await waitForPage(page, DATA)
    // Both parameters are expected together: searching by name must keep the status chosen before
    // it. Of the 4 rejected lines, 3 remain.
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { status: '400', productName: '阿莫' })
    await waitForCount(lines.locator('[data-line]'), 3)
    // The same count as above, now only for lines that contain the word, so no line without it is
    // left among the three.
    await waitForCount(lines.locator('[data-line]', { hasText: '阿莫' }), 3)

    // A single step back from the lines must land on the months, so the search page may not stay
    // in the history once it has handed over its word.
    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handleYkPlanCheck"]`).click()
    await waitForPage(page, YK_LIST)
    const ykList = page.locator(`[data-page="${YK_LIST}"]`)
    await ykList.locator('[data-month]', { hasText: '2025/12' }).click()
    await waitForPage(page, YK_CLIENT)
    const agents = page.locator(`[data-page="${YK_CLIENT}"]`)
    await agents.locator('[data-agent]', { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, YK_DATA)
    const ykLines = page.locator(`[data-page="${YK_DATA}"]`)
    await waitForText(ykLines.locator('.top-bar__title'), '移库计划审批')
    await waitForTexts(ykLines.locator('[data-amount]'), ['1234.50', '--', '--'])
    await ykLines.locator('.status-filter-bar').click()
    // Four choices here against five on the applying side, so the two sides don't share one fixed
    // set of statuses.
    await waitForTexts(ykLines.locator('.status-filter-popup__choice'), ['全部', '待审批', '审批通过', '审批不通过'])
  })
  it('the agent submits a rejected line with a remark and a picture; the subcontractor rejects a waiting one and its badge drops', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await waitForText(tileBadge(page, 'handlePlanCheck'), '2')

    const months = await openTile(page, 'handlePlan', LIST)
    await months.locator('[data-month]', { hasText: '2025/12' }).click()
    await waitForPage(page, DATA)
    const lines = page.locator(`[data-page="${DATA}"]`)
    // Chosen by status, not by name. The locator is evaluated at each use, so once this line is
    // submitted it would point at another rejected line or at none.
    const rejected = lines.locator('[data-line]', { has: page.locator('[data-status]', { hasText: '审批不通过' }) }).first()
    await rejected.waitFor()
    // Product and partner are read while the line is still rejected; they are the only way to find
    // it again after its status has changed.
    const product = (await rejected.locator('.plan-lines__product').textContent()) ?? ''
    const partner = (await rejected.locator('.plan-lines__partner').textContent()) ?? ''
    await rejected.click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    await waitForText(form.locator('[data-row="品种名称"] .form-row__value'), product)
    await form.locator('textarea[name="remark"]').fill('按上月流向补充')
    // The wait is set up before the click and awaited after it. Awaited first it would never end,
    // and set up after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add]').click()
    // The picture is built in memory, so this test needs no fixture file on disk.
    await (await chooser).setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: solidPng(120, 90, [60, 120, 200, 255]) })
    await waitForCount(form.locator('[data-thumb]'), 1)
    await form.locator('[data-submit-plan]').click()
    const modal = await answerModal(page, 'confirm')
    assert.equal(modal.message, '提交后，数据不可再次修改，确认提交审批吗？')
    await waitForToast(page, '保存成功')
    await waitForPage(page, DATA)
    // Matches on product and partner together, because the product's name alone needn't single out
    // one line.
    const saved = lines.locator('[data-line]', { hasText: product }).filter({ hasText: partner }).first()
    await waitForText(saved.locator('[data-status]'), '待审批')

    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, TGGL)
    // The approving side opens the same list route as the applying side, but a month there leads
    // to the agents first and only then to the lines.
    const checkMonths = await openTile(page, 'handlePlanCheck', LIST)
    await checkMonths.locator('[data-month]', { hasText: '2025/12' }).click()
    await waitForPage(page, MONTH_CLIENT)
    await page.locator(`[data-page="${MONTH_CLIENT}"] [data-agent]`, { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, DATA)
    // This locator follows the status too: after the rejection it no longer matches the line, so
    // the product's name is kept for the check at the end. The lines and form locators from the
    // applying side still serve, as the routes are the same.
    const waiting = lines.locator('[data-line]', { has: page.locator('[data-status]', { hasText: '待审批' }) }).first()
    await waiting.waitFor()
    const waitingProduct = (await waiting.locator('.plan-lines__product').textContent()) ?? ''
    await waiting.click()
    await waitForPage(page, ADD)
    await form.locator('[data-reject]').click()
    const dialog = page.locator('[data-reject-dialog]')
    await dialog.waitFor()
    // Confirming with no remark must be refused and leave the dialog open, since the next step
    // fills in that same dialog.
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '请输入备注信息')
    await dialog.locator('input').fill('数量不符')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '审批成功')
    await waitForPage(page, DATA)
    await waitForText(lines.locator('[data-line]', { hasText: waitingProduct }).first().locator('[data-status]'), '审批不通过')
    await page.goBack()
    await waitForPage(page, MONTH_CLIENT)
    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, TGGL)
    // The badge read 2 at the start and one line was rejected, so 1 also shows that the user's own
    // submission in between added nothing to this tile.
    await waitForText(tileBadge(page, 'handlePlanCheck'), '1')
  })
  it('a chain quantity changed from a line to fill in: the new sum on the bar, in the form and in its silent save', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    const months = await openTile(page, 'handlePlan', LIST)
    await months.locator('[data-month]', { hasText: '2025/12' }).click()
    await waitForPage(page, DATA)
    const lines = page.locator(`[data-page="${DATA}"]`)
    const toFill = lines.locator('[data-line]', { has: page.locator('[data-status]', { hasText: '待填报' }) }).first()
    await toFill.waitFor()
    await toFill.click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    // Opening the line already sends a request to this path, before any quantity has changed. The
    // final check therefore can't just look for the path and has to skip entries up to a mark.
    await waitForRequest(h, { path: '/kest/mobile/apply/plan/month/list/detail/fillIn' })
    await form.locator('[data-stores]').click()
    await waitForPage(page, STORES)
    const stores = page.locator(`[data-page="${STORES}"]`)
    const sumBar = stores.locator('[data-sum]')
    // Waits for the complete sentence with its digits, so the sum is loaded before it is parsed;
    // the non-null assertion on the next line relies on this.
    await waitForText(sumBar, /^合计：计划连锁数\d+家；计划数量\d+；$/)
    const before = Number(/计划数量(\d+)/.exec((await sumBar.textContent()) ?? '')![1])
    const first = Number((await stores.locator('[data-chain-quantity]').first().textContent()) ?? '0')
    // Only the first chain changes, so its old quantity leaves the sum and 99 enters: with a sum
    // of 300 and a first quantity of 40, the result is 300 - 40 + 99 = 359.
    const after = before - first + 99
    // The id of the newest log entry before the edit, or 0 for an empty log. It must be taken
    // before the save so that the requests caused by the edit come after it.
    const mark = (await readLog(h)).at(-1)?.id ?? 0
    await stores.locator('[data-edit]').first().click()
    const popup = page.locator('[data-edit-popup]')
    await popup.locator('input').fill('99')
    await popup.locator('[data-save]').click()
    await waitForToast(page, '保存成功')
    await waitForText(stores.locator('[data-chain-quantity]').first(), '99')
    // The closing anchor ties the number to the end of the sentence, so an expected 359 isn't met
    // by 3590.
    await waitForText(sumBar, new RegExp(`计划数量${after}；$`))
    await page.goBack()
    await waitForPage(page, ADD)
    await waitForText(form.locator('[data-quantity]'), String(after))
    // Accepts the body either as text containing quantity=359 or as an object whose quantity is
    // the string "359"; a numeric 359 in an object doesn't count. A request without a body is
    // treated as an empty string.
    const saved = (body: unknown) => JSON.stringify(body ?? '').includes(`quantity=${after}`) || (body as Record<string, unknown> | undefined)?.quantity === String(after)
    // The log is polled because the test has no message on screen to wait for here, and the
    // request may arrive after the form already shows the sum.
    await waitForValue('the silent save of the new sum', async () => (await readLog(h, { path: '/kest/mobile/apply/plan/month/list/detail/fillIn', after: mark })).some((r) => saved(r.body)), true)
  })
})

