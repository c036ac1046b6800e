// Promotion plans against the local servers, as a new company user would: 推广管理 → 销售计划申请,
// a month generated from the popup, the month of 20 lines scrolled to page 2, narrowed by status
// and by the search page; then 移库计划审批 → a month → an agent → its lines with their amounts.
import { describe, it } from 'node:test'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/plan/list'
const DATA = 'pages/publicity-manage/plan/month-data'
const YK_LIST = 'pages/publicity-manage/plan/yk/list'
const YK_CLIENT = 'pages/publicity-manage/plan/yk/month-client'
const YK_DATA = 'pages/publicity-manage/plan/yk/month-data'
const SEARCH = 'pages/common/search'
const pad = (n: number) => String(n).padStart(2, '0')

describe('promotion plans', () => {
  it('generates a month, pages, filters and searches a month of lines; the relocation approval side shows an agent\'s lines', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handlePlan"]`).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await waitForTexts(list.locator('.plan-row__head'), ['2025/12', '2025/11', '2025/10'])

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
    await lines.locator('.doc-list-layout__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { currentPage: '2' })
    await waitForCount(lines.locator('[data-line]'), 20)

    await lines.locator('.status-filter-bar').click()
    await waitForCount(lines.locator('.status-filter-popup__choice'), 5)
    await lines.locator('.status-filter-popup__choice', { hasText: '审批不通过' }).click()
    await lines.locator('.status-filter-popup__confirm').click()
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { status: '400' })
    await waitForCount(lines.locator('[data-line]'), 4)
    await waitForTexts(lines.locator('[data-status]'), ['审批不通过', '审批不通过', '审批不通过', '审批不通过'])
    await waitForCount(lines.locator('.plan-lines__warning'), 4)

    await lines.locator('.status-filter-list__search').click()
    await waitForPage(page, SEARCH)
    const input = page.locator(`[data-page="${SEARCH}"] input`).first()
    await input.fill('阿莫')
    await input.press('Enter')
    await waitForPage(page, DATA)
    await waitForQuery(h, '/kest/mobile/apply/plan/month/list/detail', { status: '400', productName: '阿莫' })
    await waitForCount(lines.locator('[data-line]'), 3)
    await waitForCount(lines.locator('[data-line]', { hasText: '阿莫' }), 3)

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
    await waitForTexts(ykLines.locator('.status-filter-popup__choice'), ['全部', '待审批', '审批通过', '审批不通过'])
  })
})
