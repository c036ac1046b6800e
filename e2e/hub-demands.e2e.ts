// My demands against the local servers: the company user opens 我的 → 我的需求 and sees page 1 of
// the company's demands, writes a new one (text, 广东 "全部"), publishes it, and finds it on top
// of the reloaded list, waiting for approval.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForRequest, waitForText, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const LIST = 'pages/own/needs/list'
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
    await picker.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option', { hasText: '全部' }).click()
    await waitForTexts(form.locator('[data-region-tag]'), ['全国', '广东'])

    await form.locator('[data-submit]').click()
    const seen = await answerModal(page, 'confirm')
    assert.equal(seen.message, '发布后，将在平台需求资源中显示，是否确认发布？')
    await waitForToast(page, '保存成功')
    const saved = await waitForRequest(h, { path: '/kest/mobile/xuqiuhui/publish' })
    assert.deepEqual(saved.body, { demandContent: '求购小儿感冒颗粒，长期合作', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁', investmentArea: '全国,广东' })
    await waitForPage(page, LIST)
    const top = list.locator('[data-demand]').first()
    await waitForText(top.locator('[data-content]'), '求购小儿感冒颗粒，长期合作')
    await waitForText(top.locator('[data-status]'), '待审批')
    await waitForText(top.locator('[data-value="区域"]'), '全国,广东')
  })
})
