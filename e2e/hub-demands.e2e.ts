// My demands against the local servers: the company user opens 我的 → 我的需求 and sees page 1 of
// the company's demands, writes a new one (text, 广东 "全部"), publishes it, and finds it on top
// of the reloaded list, waiting for approval.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForInput, waitForPage, waitForRequest, waitForText, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const LIST = 'pages/own/needs/list'
/**
 * Serves both a new demand and the editing of a published one; after saving, the first leads back
 * to the list and the second to the detail page.
 */
const FORM = 'pages/own/needs/edit'

describe('my demands', () => {
  it('a company user publishes a demand and finds it on top of the list as 待审批', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"]`).getByText('我的需求', { exact: true }).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await waitForCount(list.locator('[data-demand]'), 15)

    await list.locator('[data-submit]').click()
    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    await form.locator('input[name="demandContent"]').fill('求购小儿感冒颗粒，长期合作')
    await form.locator('[data-region-add]').click()
    const picker = page.locator('.van-cascader:visible')
    await picker.locator('.van-cascader__option', { hasText: '广东' }).click()
    // Each level of the cascader has its own panel, and the province panel stays in the DOM once
    // 广东 is chosen. Leaving out inactive panels keeps the match to the level now shown.
    await picker.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option', { hasText: '全部' }).click()
    // "全部" under a province is stored as the province itself, hence 广东. 全国 was not picked here:
    // the form already holds it.
    await waitForTexts(form.locator('[data-region-tag]'), ['全国', '广东'])

    await form.locator('[data-submit]').click()
    const seen = await answerModal(page, 'confirm')
    assert.equal(seen.message, '发布后，将在平台需求资源中显示，是否确认发布？')
    await waitForToast(page, '保存成功')
    const saved = await waitForRequest(h, { path: '/kest/mobile/xuqiuhui/publish' })
    // The comparison is strict, so an extra or missing field fails too. Product type and channel
    // are never touched by the test and come from the form's own values; the two region tags are
    // joined by a plain comma.
    assert.deepEqual(saved.body, { demandContent: '求购小儿感冒颗粒，长期合作', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁', investmentArea: '全国,广东' })
    await waitForPage(page, LIST)
    const top = list.locator('[data-demand]').first()
    await waitForText(top.locator('[data-content]'), '求购小儿感冒颗粒，长期合作')
    await waitForText(top.locator('[data-status]'), '待审批')
    await waitForText(top.locator('[data-value="区域"]'), '全国,广东')
  })
})

describe('a published demand and the team profile', () => {
  it('sticks a published demand once a minute, edits it back to 待审批, and takes the team profile down', async () => {
    const DETAIL = 'pages/own/needs/detail'
    const TEAM = 'pages/own/group_info/group_info'
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"]`).getByText('我的需求', { exact: true }).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    // The status filter passes over demands still waiting for approval, such as one published by
    // the test above, because they don't offer the actions needed here.
    const published = list.locator('[data-demand]', { has: page.locator('[data-status]', { hasText: '发布中' }) }).first()
    await published.waitFor()
    // The locator above matches by status, so after the edit it would point to another row. The id
    // keeps hold of this one.
    const id = await published.getAttribute('data-id')
    await published.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForTexts(detail.locator('[data-action]'), ['编辑', '下架', '置顶'])

    // Sticking has to come before the edit: an edited demand goes back to approval and no longer
    // offers 置顶. The second tap follows at once, within the minute, and is refused.
    await detail.locator('[data-action="置顶"]').click()
    await waitForToast(page, '操作成功，需求资源已置顶')
    await detail.locator('[data-action="置顶"]').click()
    await waitForToast(page, '请勿频繁执行该操作')

    await detail.locator('[data-action="编辑"]').click()
    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    const input = form.locator('input[name="demandContent"]')
    // Waits until the form has loaded the old text; filling it sooner could let the loaded demand
    // overwrite the new words.
    await waitForInput(input, /\S/)
    await input.fill('求购板蓝根颗粒，改为月需求500件')
    await form.locator('[data-submit]').click()
    await answerModal(page, 'confirm')
    await waitForToast(page, '保存成功')
    await waitForPage(page, DETAIL)
    await waitForText(detail.locator('[data-content]'), '求购板蓝根颗粒，改为月需求500件')
    await waitForTexts(detail.locator('[data-action]'), ['下架'])
    // The list page stays in the DOM beneath the detail page, so its row can be checked before
    // going back, which shows that saving updates it too.
    const edited = list.locator(`[data-demand][data-id="${id}"]`)
    await waitForText(edited.locator('[data-status]'), '待审批')
    await waitForText(edited.locator('[data-content]'), '求购板蓝根颗粒，改为月需求500件')

    // Two steps back lead from the detail page to 我的, so the saved form has left no entry of its
    // own in the history.
    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"]`).getByText('团队信息', { exact: true }).click()
    await waitForPage(page, TEAM)
    const team = page.locator(`[data-page="${TEAM}"]`)
    await waitForText(team.locator('[data-row="产品类型"] .form-row__value'), 'OTC，处方药')
    await waitForTexts(team.locator('[data-region-tag]'), ['浙江', '南京'])
    await waitForText(team.locator('[data-row="团队规模"] .form-row__value'), '20～50人')
    // The profile must start out published, or the step below would have no 下架 to tap.
    await waitForText(team.locator('[data-status]'), '发布中')
    await team.locator('[data-action="下架"]').click()
    const seen = await answerModal(page, 'confirm')
    assert.equal(seen.message, '下架后，团队资源中将不显示，是否确认下架？')
    await waitForToast(page, '下架成功')
    await waitForText(team.locator('[data-status]'), '已下架')
    // The action offered follows the status: once the profile is down, 发布 is the one left.
    await waitForTexts(team.locator('[data-action]'), ['发布'])
  })
})
