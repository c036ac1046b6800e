// The menu tabs against the local servers: a company user signs in on the login page, and the
// 商务管理 tab shows the relocation orders waiting for approval on its badge and tile only once
// it has been opened; 推广管理 sums the pending approvals; 服务代理 opens a list through its gates.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, queueReply, readLog, signIn, useHarness, waitForCount, waitForPage, waitForRequest, waitForText } from './helpers'

const h = useHarness()
const WLGL = 'pages/main/wlgl'
const TGGL = 'pages/main/tggl'
const FWDL = 'pages/main/fwdl'
const RELOCATION_COUNT = '/kest/mobile/yk/procurementorder/getCount'


const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const tabBadge = (page: Page, index: number) => page.locator(`.tab-bar__item[data-tab="${index}"] [data-badge]`)
const tileBadge = (page: Page, route: string, key: string) => page.locator(`[data-page="${route}"] [data-tile="${key}"] .van-badge`)

// The home tab asks for data whose endpoints other areas may not serve yet (404).
const allowHomeTabGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

describe('menu tabs', () => {
  it('a company user switches to 商务管理 and sees the relocation approvals on the tab and the tile', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })

    // No badge, and no count asked, before the tab has been shown.
    await waitForCount(tabBadge(page, 1), 0)
    assert.equal((await readLog(h, { path: RELOCATION_COUNT })).length, 0)

    await tab(page, '商务管理').click()
    await waitForPage(page, WLGL)
    await tabBadge(page, 1).waitFor()
    await waitForText(tabBadge(page, 1), '3')
    await waitForText(tileBadge(page, WLGL, 'handleRelocationCheck'), '3')

    // The count sits at the tile's top right, inside the tile, not on its centred icon.
    const tileBox = (await page.locator(`[data-page="${WLGL}"] [data-tile="handleRelocationCheck"]`).boundingBox())!
    const iconBox = (await page.locator(`[data-page="${WLGL}"] [data-tile="handleRelocationCheck"] .menu-tile__icon`).boundingBox())!
    const badgeBox = (await tileBadge(page, WLGL, 'handleRelocationCheck').boundingBox())!
    assert.ok(badgeBox.x + badgeBox.width <= tileBox.x + tileBox.width + 0.5, 'badge inside the tile')
    assert.ok(tileBox.x + tileBox.width - (badgeBox.x + badgeBox.width) <= 12, 'badge at the tile\'s right edge')
    assert.ok(badgeBox.y >= tileBox.y - 0.5 && badgeBox.y - tileBox.y <= 12, 'badge at the tile\'s top')
    assert.ok(badgeBox.x > iconBox.x + iconBox.width, 'badge beside the icon, not on it')

    // Orders approved elsewhere: the next show of the tab takes the badge away.
    await queueReply(h, RELOCATION_COUNT, { status: 200, message: 'success', result: { count: 0 } })
    await tab(page, '首页').click()
    await tab(page, '商务管理').click()
    await tabBadge(page, 1).waitFor({ state: 'detached' })
    await waitForCount(tileBadge(page, WLGL, 'handleRelocationCheck'), 0)
    assert.equal((await readLog(h, { path: RELOCATION_COUNT })).length, 2)
  })

  it('推广管理 sums the pending approvals; 服务合同 opens its list once the gates pass', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })

    await tab(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await tabBadge(page, 2).waitFor()
    await waitForText(tabBadge(page, 2), '5')
    await waitForText(tileBadge(page, TGGL, 'handleCheckVariety'), '2')
    await waitForText(tileBadge(page, TGGL, 'handleFollowUp'), '17')

    await tab(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleServiceAgree"]`).click()
    await waitForPage(page, 'pages/service-agency/service-agreement/list/list')
    await waitForRequest(h, { path: '/kest/mobile/checkcompany/get' })
  })
})
