// A page (and the tab bar) whose code has come is drawn in the render that opens it, unless it
// has a bar at the tap: then the bar first, the page after it; one whose code is still on its
// way is drawn once it comes, with its early bar meanwhile.
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { appConfig } from '@/config'
import { loadPage, preparePages } from '@/router'
import { mountApp, mswServer, settle } from '@/test/harness'
import { buildUrl, navigateBack, navigateTo, switchTab } from '@/platform/navigator'
import { storesReady } from './stores'
import { loadTabBar } from './tabBarCode'

const HUB = 'pages/main/wlgl'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const host = (route: string) => document.querySelector<HTMLElement>(`[data-page="${route}"]`)

beforeEach(() => {
  const empty = () => HttpResponse.json({ code: 0, result: { listData: [] } })
  mswServer.use(http.all(`${appConfig.url_config}*`, empty), http.all(`${appConfig.tarvi_config}*`, empty))
})

describe('the page stack with the code at hand', () => {
  it.each([
    ['come', true],
    ['on its way', false],
  ])('a tab page and the tab bar, their code %s', async (_what, come) => {
    await preparePages()
    if (come) await Promise.all([loadPage(HUB), loadTabBar(), storesReady()])
    await mountApp()
    switchTab(`/${HUB}`)
    await nextTick()
    expect(!!host(HUB)?.querySelector('.page-host__body > *')).toBe(come)
    if (come) {
      expect(document.querySelector('.tab-bar__item')).not.toBeNull()
      // Its pictures wait a task: the page's first requests leave ahead of them.
      expect(document.querySelector('.tab-bar__icon img')?.getAttribute('src')).toBeNull()
    }
    await settle()
    expect(document.querySelector('.tab-bar__icon img')?.getAttribute('src')).toMatch(/tab\d_[ns]/)
    expect(host(HUB)?.querySelector('.page-host__body > *')).not.toBeNull()
    expect(document.querySelector('.tab-bar__item')).not.toBeNull()
  })

  it.each([
    ['its early bar', LIST, '.top-bar', '.doc-list', {}],
    ["the shell's title bar", 'pages/study/detail', '.title-bar', '.study-detail', { id: 1 }],
  ])('a page opened again has %s at the tap and itself after the bar is drawn (two renders, neither long)', async (_what, route, barSel, pageSel, query) => {
    await preparePages()
    await mountApp()
    switchTab(`/${HUB}`)
    await settle()
    void navigateTo(buildUrl(`/${route}`, query))
    await settle()
    navigateBack()
    await settle()
    void navigateTo(buildUrl(`/${route}`, query))
    await nextTick()
    expect(host(route)?.querySelector(pageSel)).toBeNull()
    expect(host(route)?.querySelectorAll(barSel)).toHaveLength(1)
    await vi.waitFor(() => expect(host(route)?.querySelector(pageSel)).not.toBeNull(), { timeout: 2000 })
    expect(host(route)?.querySelectorAll(barSel)).toHaveLength(1)
  })
})
