// My varieties against the local servers: 我的 → 我的品种 shows page 1, scrolling loads page 2,
// the grid keeps the rows, the drawer's 生产厂家 narrows the list; a published variety is taken
// down on its detail, and back on the list a pull-down by touch shows it as 已下架.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, pullDown, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const LIST = 'pages/own/team/list/list'
const DETAIL = 'pages/own/team/detail/detail'
const PATH = '/kest/mobile/myproduct/list'

describe('my varieties', () => {
  it('pages, switches to the grid, filters by maker, and shows a variety taken down after a pull-down', async () => {
    // The seed holds a picture that is gone and one at an address that does not resolve.
    h.expectConsoleError(/the server responded with a status of 404/)
    h.expectConsoleError(/ERR_NAME_NOT_RESOLVED/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"]`).getByText('我的品种', { exact: true }).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    const cards = list.locator('[data-variety]')
    await waitForCount(cards, 10)

    await list.locator('.doc-list-layout__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForCount(cards, 20)
    assert.equal((await waitForQuery(h, PATH, { currentPage: '2' })).query.pageSize, '10')
    await list.locator('[data-show-type]').click()
    await list.locator('.variety-list__grid').waitFor()
    await waitForCount(cards, 20)
    await list.locator('[data-show-type]').click()

    await list.locator('[data-filter]').click()
    await page.locator('.right-drawer input[name="factory"]').fill('云南白药')
    await page.locator('.right-drawer__confirm').click()
    await waitForTexts(list.locator('[data-variety] [data-name]'), ['云南白药气雾剂', '创可贴'])
    await list.locator('[data-filter]').click()
    await page.locator('.right-drawer__reset').click()
    await page.locator('.right-drawer__confirm').click()
    await waitForCount(cards, 10)

    const published = cards.filter({ has: page.locator('[data-status]', { hasText: '发布中' }) }).first()
    const id = await published.getAttribute('data-id')
    await published.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForTexts(detail.locator('[data-action]'), ['编辑', '下架', '置顶'])
    await detail.locator('[data-action="下架"]').click()
    await answerModal(page, 'confirm')
    await waitForToast(page, '下架成功')
    await waitForTexts(detail.locator('[data-action]'), ['编辑', '发布'])
    await waitForText(detail.locator('[data-status]'), '已下架')

    await detail.locator('[data-back]').click()
    await waitForPage(page, LIST)
    const row = list.locator(`[data-variety][data-id="${id}"]`)
    await waitForText(row.locator('[data-status]'), '发布中')
    await pullDown(page, { selector: `[data-page="${LIST}"] .van-pull-refresh` })
    await waitForText(row.locator('[data-status]'), '已下架')
  })
})
