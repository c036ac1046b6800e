// The me area's small pages as a new company user meets them: calls a person of 我的人员, narrows
// the suppliers, writes a feedback message and finds it on the list, opens an announcement, the
// user agreement and the phone change.
import { describe, it } from 'node:test'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

/**
 * All sections share one page and run in order, each returning to the me tab or to the settings
 * before the next begins. The waitForPage after each goBack matters: without it the next tap could
 * land on a page that is still closing.
 */
const h = useHarness()
const OWN = 'pages/main/own'
const PEOPLE = 'pages/own/subordinate/list/list'
const SUPPLIERS = 'pages/own/supplier/list/list'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const FEEDBACK = 'pages/own/setting/feedback/feedback'
const WRITE = 'pages/own/setting/feedback-write/feedback-write'
const MESSAGES = 'pages/own/setting/system-message/system-message'
const AGREEMENTS = 'pages/own/setting/related-agree/related-agree'
const AGREEMENT = 'pages/own/setting/agree-detail/agree-detail'
const USER_INFO = 'pages/own/user-info/user-info'
const PHONE = 'pages/own/info-edit/info-edit'
/**
 * Gives a selector string and not a locator, so that it can be joined with a descendant, as in
 * `${on(PEOPLE)} .member`.
 */
const on = (route: string) => `[data-page="${route}"]`

describe('me-area small pages', () => {
  it('people, suppliers, feedback, announcements, agreements and the phone change', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    const own = page.locator(on(OWN))

    await own.getByText('我的人员').click()
    await waitForPage(page, PEOPLE)
    await waitForCount(page.locator(`${on(PEOPLE)} .member`), 9)
    // The row is found by the plain digits, while the pop-up groups them 3-4-4: 13800000011
    // becomes 138-0000-0011.
    await page.locator(`${on(PEOPLE)} .member`, { hasText: '13800000011' }).click()
    await waitForText(page.locator('.call-pop__number:visible'), '138-0000-0011')
    await page.locator('.call-pop__cancel:visible').click()
    // With :visible a pop-up that stays in the DOM but is hidden counts as zero, so this waits for
    // it to close either way.
    await waitForCount(page.locator('.call-pop__number:visible'), 0)
    await page.goBack()
    await waitForPage(page, OWN)

    await own.getByText('我的供应商').click()
    await waitForPage(page, SUPPLIERS)
    // The locator is evaluated at each use, so the same one counts the full list, the search
    // result and the restored list.
    const rows = page.locator(`${on(SUPPLIERS)} .supplier`)
    await waitForCount(rows, (n) => n >= 15)
    await page.locator(`${on(SUPPLIERS)} .suppliers__search-icon`).click()
    await page.locator(`${on(SUPPLIERS)} .suppliers__field`).fill('连锁')
    await page.locator(`${on(SUPPLIERS)} .suppliers__field`).press('Enter')
    // Both bounds are needed: n < 15 shows that the search narrowed the list, and n > 0 rejects a
    // moment when it is empty. With 4 rows the wait ends; with 0 or 15 it goes on.
    await waitForCount(rows, (n) => n > 0 && n < 15)
    await page.locator(`${on(SUPPLIERS)} .suppliers__cancel`).click()
    await waitForCount(rows, (n) => n >= 15)
    await page.goBack()
    await waitForPage(page, OWN)

    await own.locator('[data-gear]').click()
    await waitForPage(page, SETTINGS)
    await page.locator(`${on(SETTINGS)} [data-row="留言反馈"]`).click()
    await waitForPage(page, FEEDBACK)
    await waitForCount(page.locator(`${on(FEEDBACK)} .message`), 15)
    await page.locator(`${on(FEEDBACK)} .feedback__write`).click()
    await waitForPage(page, WRITE)
    await page.locator(`${on(WRITE)} textarea`).fill('扫码后无法付款')
    await page.locator(`${on(WRITE)} [data-submit]`).click()
    await waitForToast(page, '保存成功')
    // No goBack here: saving itself leads back to the list. The single goBack further down then
    // has to reach the settings, so the writing page must not remain in the history.
    await waitForPage(page, FEEDBACK)
    const first = page.locator(`${on(FEEDBACK)} .message`).first()
    await waitForText(first.locator('.message__content'), '扫码后无法付款')
    await waitForText(first.locator('.message__state'), '未处理')
    await page.goBack()
    await waitForPage(page, SETTINGS)

    await page.locator(`${on(SETTINGS)} [data-row="系统消息"]`).click()
    await waitForPage(page, MESSAGES)
    // Picks the first announcement that has a toggle. The filter is applied again at each use, so
    // the toggle must stay in place after the tap and only change its text to 收起.
    const long = page.locator(`${on(MESSAGES)} .announcement`, { has: page.locator('.announcement__toggle') }).first()
    await waitForText(long.locator('.announcement__text'), /\.\.\.$/)
    await long.locator('.announcement__toggle').click()
    await waitForText(long.locator('.announcement__toggle'), '收起')
    // The shortened text ended in three plain dots; their absence shows that the full text is now
    // displayed.
    await waitForText(long.locator('.announcement__text'), (t) => !t.endsWith('...'))
    await page.goBack()
    await waitForPage(page, SETTINGS)

    await page.locator(`${on(SETTINGS)} [data-row="相关协议"]`).click()
    await waitForPage(page, AGREEMENTS)
    await page.locator(on(AGREEMENTS)).getByText('用户协议').click()
    await waitForPage(page, AGREEMENT)
    // Three steps back undo three openings: agreement to the agreement list, to the settings, to
    // the me tab.
    await page.goBack()
    await waitForPage(page, AGREEMENTS)
    await page.goBack()
    await waitForPage(page, SETTINGS)
    await page.goBack()
    await waitForPage(page, OWN)

    await own.getByText('个人主页').click()
    await waitForPage(page, USER_INFO)
    await page.locator(`${on(USER_INFO)} [data-row="phone"]`).click()
    await waitForPage(page, PHONE)
    // The visit ends once the 保存 button is there. Nothing is typed or saved, so the account keeps
    // the phone number it had.
    await page.locator(on(PHONE)).getByRole('button', { name: '保存' }).waitFor()
  })
})
