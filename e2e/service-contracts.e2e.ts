// Service contracts as a new user meets them: from 服务代理 the contracts waiting for the agent,
// the online stamp on the signing service's page, the list reloaded, and the signed contract's
// document in the viewer.
import { describe, it } from 'node:test'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const LIST = 'pages/service-agency/service-agreement/list/list'
const DETAIL = 'pages/service-agency/service-agreement/detail/detail'
const VIEWER = 'pages/team/hetong/hetong'

describe('service contracts', () => {
  it('13800000001 stamps a contract online and views it once signed', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleServiceAgree"]`).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('[data-contract]').first().waitFor()

    await list.locator('.tab-strip__tab', { hasText: '代理方待签' }).click()
    const waiting = list.locator('[data-contract]', { hasText: '布洛芬缓释胶囊' })
    await waiting.waitFor()
    await waitForText(list.locator('[data-contract]').first().locator('[data-status]'), '代理方待签')
    await waiting.click()

    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-status-band]'), '代理方待签')
    await detail.locator('[data-action="online"]').click()

    const signing = page.frameLocator('[data-child-web-view] iframe')
    await signing.locator('text=合同编号：FW20260003').waitFor()
    await signing.locator('a.sign', { hasText: '确认签署' }).click()
    await waitForToast(page, '在线盖章成功')
    await waitForPage(page, LIST)
    await page.locator('[data-child-web-view]').waitFor({ state: 'detached' })
    // The list reloaded under its tab: the contract is no longer waiting.
    await list.locator('[data-contract]', { hasText: '布洛芬缓释胶囊' }).waitFor({ state: 'detached' })

    await list.locator('.tab-strip__tab', { hasText: '签署完成' }).click()
    const signed = list.locator('[data-contract]', { hasText: '布洛芬缓释胶囊' })
    await waitForText(signed.locator('[data-status]'), '合同签署')
    await signed.click()
    await waitForPage(page, DETAIL)
    await detail.locator('[data-action="file"]', { hasText: '查看合同' }).click()
    await waitForPage(page, VIEWER)
    await page.frameLocator(`[data-page="${VIEWER}"] iframe`).locator('h1', { hasText: '医药推广服务合同' }).waitFor()
  })
})
