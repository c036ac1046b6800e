// A new user's way in: the intro pictures on the first run, the login page, a password sign-in
// of a company user and of a natural person (whom the sign-in links to the trading platform),
// and the tabs each one gets.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { passwordDigest } from '../server/lib/users'
import { ACCOUNTS, passIntro, readLog, signInWithPassword, useHarness, waitForCount, waitForPage, waitForRequest, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const LOGIN = 'pages/login/login'
const HOME = 'pages/main/home'

/** The requests of the sign-in itself, in order (the home tab then loads its own). */
const SIGN_IN_PATHS = new Set([
  '/kest/mobile/login',
  '/kest/mobile/checkcompany/get',
  '/kest/mobile/tvr/account/addBind',
  '/tarvi/kestrom/account/checkAccount/getByPhone',
  '/tarvi/kestrom/account/quickRegist/save',
  '/tarvi/kestrom/account/login',
])

async function signInRequests(): Promise<{ path: string; status?: number; body: unknown }[]> {
  const log = await readLog(h, { prefix: '/' })
  return log.filter((e) => SIGN_IN_PATHS.has(e.path)).map((e) => ({ path: e.path, status: e.status, body: e.body }))
}

// The home tab asks for its own data as soon as it shows; endpoints that its area has not added
// to the local servers yet answer 404, which is no fault of the sign-in.
const allowHomeTabGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

// The bar's own chunk loads once the first tab page shows.
const tabTexts = (page: Page, texts: string[]) => waitForTexts(page.locator('.tab-bar__item'), texts)

describe('sign-in', () => {
  it('first run: three intro pictures, then 立即体验 opens login; the next run goes straight there', async () => {
    const page = await h.openApp()
    const pictures = page.locator('.welcome__picture')
    await pictures.first().waitFor()
    // The third picture is asked for only when its slide comes near.
    await waitForCount(pictures, (n) => n < 3)
    await page.locator('.welcome__next').click()
    await page.waitForTimeout(550)
    await waitForCount(pictures, 3)
    const sizes = await pictures.evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map(async (img) => {
      await img.decode()
      return img.naturalWidth > 0 && img.getBoundingClientRect().width === window.innerWidth
    })))
    assert.deepEqual(sizes, [true, true, true])
    await page.locator('.welcome__step').waitFor({ state: 'visible' })

    await page.locator('.welcome__next').click()
    await page.waitForTimeout(550)
    await page.getByRole('button', { name: '立即体验' }).click()
    await waitForPage(page, LOGIN)
    // Under load the page can be on the stack a moment before its text is drawn.
    await page.locator(`[data-page="${LOGIN}"]`).getByText(/欢迎使用芮恪/).first().waitFor()

    await page.reload()
    await waitForPage(page, LOGIN)
    await waitForCount(page.locator('.welcome'), 0)
  })

  it('a company user signs in by password: "登录成功", the home tab with five tabs', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    await passIntro(page)
    const { phone, password } = ACCOUNTS.companyMain
    await signInWithPassword(page, phone, password)
    await waitForToast(page, '登录成功')
    await waitForPage(page, HOME)
    await tabTexts(page, ['首页', '商务管理', '推广管理', '服务代理', '我的'])
    // The home tab's chunk brings the popup's CSS after the toast's: the toast stays dark.
    assert.notEqual(await page.locator('.van-toast').first().evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)')
    await waitForCount(page.locator(`[data-page="${LOGIN}"]`), 0)

    const [signIn] = await readLog(h, { path: '/kest/mobile/login' })
    assert.deepEqual({ username: signIn.query.username, password: signIn.query.password }, { username: phone, password })
    // Already linked: no look-up, the sign-on beside the success step, the company record loaded.
    assert.equal((await readLog(h, { path: '/tarvi/kestrom/account/checkAccount/getByPhone' })).length, 0)
    await waitForRequest(h, { path: '/tarvi/kestrom/account/login' })
    await waitForRequest(h, { path: '/kest/mobile/checkcompany/get' })
    assert.ok((await signInRequests()).every((r) => r.status === 200))

    // The reply's password digest stays out of the browser's storage.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'))
    assert.match(stored, /user_info/)
    assert.equal(stored.includes(passwordDigest(password)), false)
  })

  it('the chat services load late: home does not wait for them, and the chat signs in once they have come', async () => {
    allowHomeTabGaps()
    const page = await h.newPage()
    // The chat's install chunk is held back until the main sign-in has answered.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route('**/assets/install-*.js', async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await page.goto(`${h.appUrl}/`)
    await waitForPage(page, 'pages/welcome/welcome')
    await passIntro(page)
    const { phone, password } = ACCOUNTS.companyMain
    await signInWithPassword(page, phone, password)
    await waitForRequest(h, { path: '/kest/mobile/login' })
    // A restart's home must not wait on the chat's code; the chat's end and sign-in wait instead.
    await waitForPage(page, HOME)
    assert.equal(asked, true)
    assert.equal((await readLog(h, { path: '/im-api/ks/login' })).length, 0)
    release()
    const chat = await waitForRequest(h, { path: '/im-api/ks/login' })
    assert.equal((chat.body as { userName?: string } | undefined)?.userName, phone)
  })

  it('a natural person is linked to the trading platform on the way and sees three tabs', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    await passIntro(page)
    const { phone, password } = ACCOUNTS.promoter
    await signInWithPassword(page, phone, password)
    await waitForToast(page, '登录成功')
    await waitForPage(page, HOME)
    await tabTexts(page, ['首页', '推广管理', '我的'])

    const requests = await signInRequests()
    assert.ok(requests.every((r) => r.status === 200))
    assert.deepEqual(requests.map((r) => r.path), [
      '/kest/mobile/login',
      '/tarvi/kestrom/account/checkAccount/getByPhone',
      '/tarvi/kestrom/account/quickRegist/save',
      '/kest/mobile/tvr/account/addBind',
      '/tarvi/kestrom/account/login',
    ])
    const bind = requests.find((r) => r.path === '/kest/mobile/tvr/account/addBind')
    assert.deepEqual(bind?.body, { tvrAccount: phone, tvrPhone: phone })
  })

  it('a user_info kept with the password digest by an earlier version is cleaned at start', async () => {
    const digest = passwordDigest(ACCOUNTS.companyMain.password)
    const page = await h.newPage()
    await page.addInitScript(`localStorage.getItem('CapacitorStorage.user_info') || localStorage.setItem('CapacitorStorage.user_info', JSON.stringify({ id: 10001, phone: '13800000001', password: '${digest}' }))`)
    await page.goto(`${h.appUrl}/`)
    await page.waitForFunction((d) => !(localStorage.getItem('CapacitorStorage.user_info') ?? '').includes(d), digest)
    assert.match((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'))) ?? '', /13800000001/)
  })
})
