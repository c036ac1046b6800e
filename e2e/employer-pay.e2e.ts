// A promoter's employers and pay against the local servers, as a new promoter would: 推广管理 →
// 雇主管理 → two relations ticked and confirmed → both bound; 新建 → the picker refuses an
// employer already bound and takes another → the new relation waits without a tick box. Then
// 绩效薪酬 → an employer → its months → a month's detail and table → the day bars → a day.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForToast } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/employer/list'
const BIND = 'pages/publicity-manage/employer/bind'
const PICKER = 'pages/common/select-employer'
/**
 * Prefix of the pay pages; the last segment is added where it is used, so `P + 'day-bar'` gives
 * the full route.
 */
const P = 'pages/publicity-manage/prp/'
/**
 * Uses the same condition as `waitForPage`, so clicks and reads go to the page on top and not to
 * one left below it on the stack. Locators are looked up anew at each use, so `list` still works
 * after the bind page has been opened and left.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden="true"])`)

describe('a promoter\'s employers and pay', () => {
  it('confirms two relations, binds a new employer, then reads the pay down to a day', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.promoter)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handleEmployer"]`).click()
    await waitForPage(page, LIST)
    const list = on(page, LIST)
    await waitForCount(list.locator('[data-relation]'), 15)

    // Not each relation can be ticked; this narrows the rows to those that offer a tick box.
    const ticks = list.locator('[data-relation]:has([data-tick])')
    await waitForCount(ticks, (n) => n >= 2)
    // The ids have to be read before confirming. Confirmed rows lose their tick box and drop out
    // of `ticks`, so `ticks.nth(0)` would then point at another relation.
    const ids = [await ticks.nth(0).getAttribute('data-relation'), await ticks.nth(1).getAttribute('data-relation')]
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    await list.locator('[data-submit]').click()
    await answerModal(page, 'confirm')
    await waitForQuery(h, '/kest/mobile/work/member/listForMobile', { currentPage: '1' })
    for (const id of ids) {
      await waitForText(list.locator(`[data-relation="${id}"] [data-status]`), '已绑定')
      // A relation that is bound must no longer offer itself for confirming.
      await waitForCount(list.locator(`[data-relation="${id}"] [data-tick]`), 0)
    }

    await list.locator('[data-new]').click()
    await waitForPage(page, BIND)
    await on(page, BIND).locator('[data-row="雇主"]').click()
    await waitForPage(page, PICKER)
    const picker = on(page, PICKER)
    // This employer is already bound, so the tap must end in a toast with the picker still on top.
    // The next choice is made from that same picker.
    await picker.locator('.indexed-list-item', { hasText: '杭州康衡医药有限公司' }).click()
    await waitForToast(page, '您已绑定该雇主，请勿重复绑定')
    await waitForPage(page, PICKER)
    await picker.locator('.indexed-list-item', { hasText: '嘉兴惠民医药连锁有限公司' }).click()
    // A permitted choice closes the picker by itself; the test makes no step back here.
    await waitForPage(page, BIND)
    await waitForText(on(page, BIND).locator('[data-company]'), '嘉兴惠民医药连锁有限公司')
    await on(page, BIND).locator('[data-submit]').click()
    await waitForPage(page, LIST)
    // The new relation is expected at the top of the list. As the locator is resolved at each
    // look, the waits below follow the list while it reloads.
    const fresh = list.locator('[data-relation]').first()
    await waitForText(fresh.locator('.relations__company'), '嘉兴惠民医药连锁有限公司')
    await waitForText(fresh.locator('[data-status]'), '待确认')
    // The relation the promoter has just asked for waits without a tick box, unlike the two ticked
    // above.
    await waitForCount(fresh.locator('[data-tick]'), 0)

    // One step back reaches the tab, because the picker and the bind page have already been left.
    await page.goBack()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handlePrp"]`).click()
    await waitForPage(page, P + 'employer')
    await waitForCount(on(page, P + 'employer').locator('[data-employer]'), 3)
    await on(page, P + 'employer').locator('[data-employer]').first().click()
    await waitForPage(page, P + 'month-bar')
    const months = on(page, P + 'month-bar')
    await waitForCount(months.locator('[data-month]'), (n) => n >= 15)
    await months.locator('[data-month]').first().click()
    await waitForPage(page, P + 'month-detail')
    const detail = on(page, P + 'month-detail')
    // The amount must begin with a digit from 1 to 9 and end in two decimals: 1,234.50 passes,
    // while 0.00 does not, so an empty month cannot pass for a paid one.
    await waitForText(detail.locator('[data-pretax]'), /^[1-9][\d,]*\.\d\d$/)
    await waitForText(detail.locator('.pay-detail__total-label'), '合计税前收入')
    await waitForCount(detail.locator('[data-commission]'), 4)
    await detail.locator('[data-part="品种提成"]').click()
    await waitForPage(page, P + 'day-bar')
    const days = on(page, P + 'day-bar')
    // No month has fewer than 28 days, so the bound holds whichever month is listed first.
    await waitForCount(days.locator('[data-day]'), (n) => n >= 28)
    // Only the form of the total is checked, for example ￥1,234.50, since the sum depends on the
    // month opened.
    await waitForText(days.locator('[data-notice]'), /^合计金额：￥[\d,]+\.\d\d$/)
    await days.locator('[data-day]').first().click()
    await waitForPage(page, P + 'day-detail')
    await waitForCount(on(page, P + 'day-detail').locator('[data-commission]'), 3)
  })
})
