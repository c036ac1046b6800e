import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { appUsed, saveAppUsed } from '@/common/loginStorage'
import { handleBack } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { currentPage, openPage, settle, stackRoutes } from '@/test/harness'

const WELCOME = 'pages/welcome/welcome'
const LOGIN = 'pages/login/login'

/** What the login page found stored when it loaded. */
let usedAtLogin: Array<boolean | undefined> = []
const loginStub = defineComponent({
  setup() {
    onLoad(() => usedAtLogin.push(appUsed()))
    return () => h('div', 'login')
  },
})
beforeEach(() => {
  usedAtLogin = []
  overridePage(LOGIN, loginStub)
})
afterEach(() => overridePage(LOGIN, null))

function shown() {
  const page = currentPage()
  const hidden = page.findAll('.welcome__item').map((i) => i.getAttribute('aria-hidden'))
  return {
    picture: hidden.indexOf('false') + 1,
    step: page.find('.welcome__step')?.getAttribute('data-step') ?? null,
    arrow: !!page.find('.welcome__next'),
    start: !!page.find('.welcome__start'),
  }
}

function touch(type: string, x: number): Event {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
  return e
}

async function swipe(dx: number) {
  const el = currentPage().find('.welcome')!
  el.dispatchEvent(touch('touchstart', 200))
  el.dispatchEvent(touch('touchmove', 200 + dx))
  el.dispatchEvent(touch('touchend', 200 + dx))
  await settle()
}

describe('welcome page', () => {
  it('first run: the arrow pages through to the third picture, which offers only 立即体验', async () => {
    const page = await openPage(WELCOME)
    // The first picture is asked for with the first screen, each later one as its slide comes near.
    expect(page.findAll('.welcome__picture').length).toBeLessThan(3)
    expect(shown()).toEqual({ picture: 1, step: '1', arrow: true, start: false })
    await page.click('.welcome__next')
    expect(page.findAll('.welcome__picture')).toHaveLength(3)
    expect(shown()).toEqual({ picture: 2, step: '2', arrow: true, start: false })
    await page.click('.welcome__next')
    expect(shown()).toEqual({ picture: 3, step: null, arrow: false, start: true })
    expect(page.text()).toContain('立即体验')
  })

  it('swipes one picture at a time and gives the marker and arrow back on the way back', async () => {
    await openPage(WELCOME)
    await swipe(-120)
    await swipe(-120)
    expect(shown().picture).toBe(3)
    await swipe(-120)
    expect(shown().picture).toBe(3)
    await swipe(120)
    expect(shown()).toEqual({ picture: 2, step: '2', arrow: true, start: false })
    await swipe(10)
    expect(shown().picture).toBe(2)
  })

  it('立即体验 stores the flag first, then opens login above the welcome page', async () => {
    const page = await openPage(WELCOME)
    await page.click('.welcome__next')
    await page.click('.welcome__next')
    await page.click('立即体验')
    expect(usedAtLogin).toEqual([true])
    expect(stackRoutes()).toEqual([WELCOME, LOGIN])
    expect(handleBack()).toBe('handled')
    await settle()
    expect(stackRoutes()).toEqual([WELCOME])
    expect(shown()).toEqual({ picture: 3, step: null, arrow: false, start: true })
  })

  it('a later run goes straight to login, which has nothing to go back to', async () => {
    saveAppUsed()
    await openPage(WELCOME)
    expect(stackRoutes()).toEqual([LOGIN])
    expect(usedAtLogin).toEqual([true])
    expect(handleBack()).toBe('quit')
    expect(stackRoutes()).toEqual([LOGIN])
  })
})
