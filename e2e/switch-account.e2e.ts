// Switching account, the agreements and the cancellation page as a new user meets them.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, passIntro, queueReply, signIn, signInWithPassword, tabButton, useHarness, waitForAttribute, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const LOGIN = 'pages/login/login'
const HOME = 'pages/main/home'
const OWN = 'pages/main/own'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const SWITCH = 'pages/own/setting/switch-account/switch-account'
const AGREE = 'pages/own/setting/agree-detail/agree-detail'
const WITHDRAW = 'pages/own/withdraw/index'
const NO_NOTICE = { code: 0, message: 'success', result: null }
const shown = (route: string) => `[data-page="${route}"]:not([aria-hidden="true"])`

async function openSettings(page: Page): Promise<void> {
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  await page.locator(`${shown(OWN)} [data-gear]`).click()
  await waitForPage(page, SETTINGS)
}

describe('switch account, agreements, cancellation', () => {
  it('switches from 13800000003 back to 13800000001, whose company shows on its card', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await openSettings(page)
    await page.locator(`${shown(SETTINGS)} [data-row="安全退出"]`).click()
    await answerModal(page, 'confirm')
    await waitForPage(page, LOGIN)
    await queueReply(h, '/kest/mobile/inform/get', NO_NOTICE)
    await signInWithPassword(page, ACCOUNTS.promoter.phone, ACCOUNTS.promoter.password)
    await waitForPage(page, HOME)

    await openSettings(page)
    await page.locator(`${shown(SETTINGS)} [data-row="切换账号"]`).click()
    await waitForPage(page, SWITCH)
    const list = page.locator(shown(SWITCH))
    const main = list.locator('[data-account="13800000001"]')
    const promoter = list.locator('[data-account="13800000003"]')
    await waitForCount(promoter.locator('[data-current]'), 1)
    await waitForCount(main.locator('[data-current]'), 0)
    await waitForText(main.locator('[data-company]'), '杭州康衡医药有限公司')

    await queueReply(h, '/kest/mobile/inform/get', NO_NOTICE)
    await main.click()
    await waitForToast(page, '切换成功')
    await waitForPage(page, HOME)
    await tabButton(page, '我的').click()
    await page.locator(shown(OWN)).getByText('你好，张明远').waitFor()
  })

  it('shows the privacy policy of the local site in the frame from the login page', async () => {
    const page = await h.openApp()
    await passIntro(page)
    await page.locator(shown(LOGIN)).getByText('《隐私政策》').click()
    await waitForPage(page, AGREE)
    await page.locator('.title-bar__text', { hasText: '隐私政策' }).first().waitFor()
    const frame = page.locator(`${shown(AGREE)} iframe`)
    await waitForAttribute(frame, 'sandbox', '')
    await waitForAttribute(frame, 'src', /\/tarvi-site\/report\/private_policy\.html$/)
    const body = page.frameLocator(`${shown(AGREE)} iframe`).locator('body')
    await body.waitFor()
    await waitForText(body, /\S/)
  })

  it('the cancellation page: the masked phone, the puzzle solved by a touch drag, the countdown', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await openSettings(page)
    await page.locator(`${shown(SETTINGS)} [data-row="注销账号"]`).click()
    await waitForPage(page, WITHDRAW)
    const withdraw = page.locator(shown(WITHDRAW))
    await waitForText(withdraw.locator('[data-phone-line]'), '短信验证码将送到手机号138****0001')
    await withdraw.locator('[data-code]').click()
    const puzzle = page.locator('[data-puzzle]')
    await puzzle.waitFor()
    const src = (await waitForAttribute(puzzle.locator('[data-puzzle-background]'), 'src', (v) => !!v)) ?? ''
    const left = /code_2/.test(src) ? 230 : 140

    const box = (await puzzle.locator('[data-puzzle-handle]').boundingBox())!
    const session = await page.context().newCDPSession(page)
    const y = Math.round(box.y + box.height / 2)
    const x0 = Math.round(box.x + box.width / 2)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
    await touch('touchStart', x0)
    for (let i = 1; i <= 10; i++) await touch('touchMove', x0 + Math.round((left * i) / 10))
    await touch('touchEnd', x0 + left)
    await session.detach()

    await waitForToast(page, '验证码已经发送，有效时长10分钟，请注意查收')
    await puzzle.waitFor({ state: 'detached' })
    await withdraw.locator('[data-code]', { hasText: /再次获取\(\d+\)/ }).waitFor()
  })
})
