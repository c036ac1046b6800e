// The user's side of the hub as a company user meets it on 我的: an unread received intention
// read lowers the 合作意向 badge; a taken-down demand is dropped from the follows; an unread
// product-hub message read lowers its badge in the message box.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

/**
 * The harness is shared by every step: signing in goes through it, and so does the list of console
 * errors the run tolerates.
 */
const h = useHarness()
const OWN = 'pages/main/own'
const INTENTIONS = 'pages/own/my-intention/my-intention'
const FOLLOWS = 'pages/own/my-interest/my-interest'
const BOX = 'pages/own/setting/message-center/main/main'
const MESSAGES = 'pages/own/setting/message-center/chanpinhui/chanpinhui'

describe('intentions, follows and hub messages', () => {
  it('reading an intention and a message lowers their badges; a taken-down demand is unfollowed', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    // Playwright locators are looked up afresh at each use, so `own` and `intentionBadge` made
    // here still serve after leaving 我的 and coming back to it.
    const own = page.locator(`[data-page="${OWN}"]`)
    const intentionBadge = own.locator('[data-tile="handleIntention"] .van-badge')
    await waitForText(intentionBadge, '4')

    await own.locator('[data-tile="handleIntention"]').click()
    await waitForPage(page, INTENTIONS)
    const intentions = page.locator(`[data-page="${INTENTIONS}"]`)
    await waitForCount(intentions.locator('[data-intention]'), 15)
    // No unread filter is used here: the badge can only fall from 4 to 3 if the first of the 15
    // rows is an unread one, so the order of the seeded intentions matters.
    await intentions.locator('[data-intention]').first().click()
    // One step back lands on 我的, so the tap on the row must not have added a page to the history.
    await page.goBack()
    await waitForPage(page, OWN)
    await waitForText(intentionBadge, '3')

    await own.locator('[data-tile="handleInterest"]').click()
    await waitForPage(page, FOLLOWS)
    const follows = page.locator(`[data-page="${FOLLOWS}"]`)
    await follows.getByRole('tab', { name: '需求' }).click()
    await waitForCount(follows.locator('[data-follow]'), 4)
    // A click needs exactly one match, so only one of the four followed demands may contain this
    // name.
    await follows.locator('[data-follow]', { hasText: '求购维生素C泡腾片' }).click()
    const asked = await answerModal(page, 'confirm')
    assert.equal(asked.message, '该需求已下架，是否从关注中删除？')
    await waitForToast(page, '关注已取消')
    // Going from 4 to 3 shows that the confirmed demand left the list without a reload and that
    // the other follows stayed.
    await waitForCount(follows.locator('[data-follow]'), 3)
    await page.goBack()
    await waitForPage(page, OWN)

    await own.locator('[data-bell]').click()
    await waitForPage(page, BOX)
    const box = page.locator(`[data-page="${BOX}"]`)
    await waitForText(box.locator('[data-hub="1"] [data-badge]'), '3')
    await waitForText(box.locator('[data-hub="2"] [data-badge]'), '1')
    await box.locator('[data-hub="1"]').click()
    await waitForPage(page, MESSAGES)
    const messages = page.locator(`[data-page="${MESSAGES}"]`)
    await waitForCount(messages.locator('[data-message]'), 15)
    // The three unread rows among the 15 agree with the badge of 3 on hub 1 in the message box.
    await waitForCount(messages.locator('[data-message][data-unread]'), 3)
    // The locator matches by `data-unread`, so once the tapped row loses that attribute the same
    // lookup finds the other two, and the count goes from 3 to 2.
    await messages.locator('[data-message][data-unread]').first().click()
    await waitForCount(messages.locator('[data-message][data-unread]'), 2)
    await page.goBack()
    await waitForPage(page, BOX)
    // The box was on screen before with a 3, so this wait passes only once its badge has been
    // brought up to date after the return.
    await waitForText(box.locator('[data-hub="1"] [data-badge]'), '2')
  })
})
