// Monthly client plans against the local servers, as a new company user would: 推广管理 →
// 月度规划 → the month's plans; the month sheet greys the months ahead and last month reloads
// the list; a terminal-store plan shows its level ring, a store's new stock plan moves the
// centre total, the filter keeps only A stores; then a new plan for chains opens on its detail.
import { describe, it } from 'node:test'
import type { Locator } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts, waitForValue } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/month-plan/list/list'
const DETAIL = 'pages/publicity-manage/month-plan/detail/detail'
const ADD = 'pages/publicity-manage/month-plan/add/add'
const pad = (n: number) => String(n).padStart(2, '0')

/** Turns a wheel column to the option with that text and waits until it is the chosen one. */
async function turnTo(column: Locator, text: string): Promise<void> {
  const item = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await item.dispatchEvent('click')
  await waitForCount(column.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${text}$`) }), 1)
}

describe('monthly client plans', () => {
  it('lists a month, bounds the sheet, rings a store plan, saves, filters and adds a plan', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handleMonthPlan"]`).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    const now = new Date()
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    await waitForText(list.locator('[data-current-month]'), `${year}-${pad(month)}`)
    await waitForCount(list.locator('[data-plan-row]'), 2)

    // The sheet greys what lies ahead: next month in this year, or next year in December.
    await list.locator('[data-month-button]').click()
    const sheet = page.locator('.van-popup .van-picker').last()
    const columns = sheet.locator('.van-picker-column')
    await waitForCount(columns, 2)
    const ahead = month < 12
      ? columns.nth(1).locator('.van-picker-column__item--disabled', { hasText: new RegExp(`^${pad(month + 1)}$`) })
      : columns.nth(0).locator('.van-picker-column__item--disabled', { hasText: new RegExp(`^${year + 1}$`) })
    await waitForCount(ahead, 1)
    const last = new Date(year, month - 2, 1)
    if (last.getFullYear() !== year) await turnTo(columns.nth(0), String(last.getFullYear()))
    await turnTo(columns.nth(1), pad(last.getMonth() + 1))
    await sheet.locator('.van-picker__confirm').click()
    await waitForQuery(h, '/kest/mobile/customer/plan/month/list/all', { year: String(last.getFullYear()), month: pad(last.getMonth() + 1) })
    await waitForText(list.locator('[data-current-month]'), `${last.getFullYear()}-${pad(last.getMonth() + 1)}`)
    await waitForTexts(list.locator('[data-plan-row] .month-plans__name'), ['头孢克肟分散片', '阿莫西林胶囊'])

    // The terminal-store plan: the ring of its levels and the total at its centre.
    await list.locator('[data-plan-row]', { hasText: '头孢克肟分散片' }).click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-title]'), `头孢克肟分散片/${last.getFullYear()}${pad(last.getMonth() + 1)}`)
    await waitForCount(detail.locator('[data-ring-segment]'), 3)
    await waitForText(detail.locator('[data-ring-subtitle]'), '合计')
    const before = Number(await waitForText(detail.locator('[data-ring-title]'), /^\d+$/))
    await waitForCount(detail.locator('[data-plan-client]'), (n) => n >= 15)

    const firstRow = detail.locator('[data-plan-client]').first()
    const old = Number(await waitForText(firstRow.locator('[data-quantity]'), /^\d+$/))
    await firstRow.locator('[data-edit]').click()
    const edit = detail.locator('[data-edit-popup]')
    const stock = edit.locator('input[name="stockPlan"]')
    await stock.fill('')
    await stock.pressSequentially(String(old + 7))
    await edit.locator('[data-save]').click()
    await waitForQuery(h, '/kest/mobile/customer/plan/singleupdate', { stockPlan: String(old + 7) })
    await waitForText(detail.locator('[data-ring-title]'), String(before + 7))
    await waitForText(firstRow.locator('[data-quantity]'), String(old + 7))

    await detail.locator('[data-filter-toggle]').click()
    await detail.locator('[data-level="A类"]').click()
    await detail.locator('[data-filter-confirm]').click()
    await waitForQuery(h, '/kest/mobile/customer/plan/three/list/item', { level: '100' })
    await waitForValue('the marks of the rows', async () => {
      const marks = await detail.locator('[data-plan-client] [data-mark]').allTextContents()
      return marks.length > 0 && marks.every((m) => m === 'A')
    }, true)

    // A new plan for the chains opens on its own detail.
    await page.goBack()
    await waitForPage(page, LIST)
    await list.locator('.floating-add').click()
    await waitForPage(page, ADD)
    const add = page.locator(`[data-page="${ADD}"]`)
    await waitForCount(add.locator('[data-product]'), 7)
    await add.locator('[data-product="头孢克肟分散片"]').click()
    await waitForText(add.locator('[data-product][aria-pressed="true"]'), '头孢克肟分散片')
    await add.locator('[data-row="客户类型"]').click()
    const typeSheet = page.locator('[data-wheel-sheet] .van-picker')
    await turnTo(typeSheet.locator('.van-picker-column'), '二级连锁')
    await typeSheet.locator('.van-picker__confirm').click()
    await waitForText(add.locator('[data-row="客户类型"] .form-row__value'), '二级连锁')
    await add.locator('[data-submit]').click()
    await waitForPage(page, DETAIL)
    await waitForText(page.locator(`[data-page="${DETAIL}"]:not([aria-hidden="true"]) [data-title]`), `头孢克肟分散片/${year}${pad(month)}`)
    await waitForCount(page.locator(`[data-page="${DETAIL}"]:not([aria-hidden="true"]) [data-plan-client]`), 5)
  })
})
