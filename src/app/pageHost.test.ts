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

  it('a page opened again has its bar at the tap and itself after the bar is drawn (two renders, neither long)', async () => {
    await preparePages()
    await mountApp()
    switchTab(`/${HUB}`)
    await settle()
    void navigateTo(buildUrl(`/${LIST}`))
    await settle()
    navigateBack()
    await settle()
    void navigateTo(buildUrl(`/${LIST}`))
    await nextTick()
    expect(host(LIST)?.querySelector('.doc-list')).toBeNull()
    expect(host(LIST)?.querySelectorAll('.top-bar')).toHaveLength(1)
    await vi.waitFor(() => expect(host(LIST)?.querySelector('.doc-list')).not.toBeNull(), { timeout: 2000 })
    expect(host(LIST)?.querySelectorAll('.top-bar')).toHaveLength(1)
  })
})
