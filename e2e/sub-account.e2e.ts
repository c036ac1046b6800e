// The sub-account home as a sub-account meets it: signed in with the password, it shows the user,
// the company and only the lists its main account granted; a list opens on top; the gear opens
// the settings.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, passIntro, signInWithPassword, useHarness, waitForPage, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const SUB = 'pages/main/sub_account'
const DELIVERY_LIST = 'pages/logistic-manage/delivery-order/list/list'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'

describe('sub-account home', () => {
  it('shows 李思琪 with the granted lists only; 发货订单 opens on top; the gear opens the settings', async () => {
    const page = await h.openApp()
    await passIntro(page)
    await signInWithPassword(page, ACCOUNTS.subAccount.phone, ACCOUNTS.subAccount.password)
    await waitForPage(page, SUB)
    const sub = page.locator(`[data-page="${SUB}"]`)
    await sub.getByText('你好，李思琪').waitFor()
    await waitForText(sub.locator('[data-phone]'), '138****0002')
    await sub.locator('[data-company-text]', { hasText: '杭州康衡医药有限公司' }).waitFor()
    await waitForText(sub.locator('[data-company-button]'), '已认证')
    await sub.locator('[data-tile]').first().waitFor()
    await waitForTexts(sub.locator('[data-tile] .van-grid-item__text'), ['发货订单', '库存查询', '移库发货'])

    await sub.getByText('发货订单').click()
    await waitForPage(page, DELIVERY_LIST)
    assert.match(page.url(), /#\/pages\/logistic-manage\/delivery-order\/list\/list/)
    await page.goBack()
    await waitForPage(page, SUB)

    await sub.locator('[data-gear]').click()
    await waitForPage(page, SETTINGS)
  })
})
