// The bar the page stack draws at the tap must be the one the page then draws in its place, or
// the title changes or jumps when the page's code arrives.
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { appConfig } from '@/config'
import { findRoute, preparePages } from '@/router'
import { currentPage, mountApp, mswServer, openPage, settle } from '@/test/harness'
import { buildUrl, navigateTo, reLaunch } from '@/platform/navigator'
import type { PageBars } from './types'

const PAGE_BARS: PageBars = Object.assign({}, ...Object.values(import.meta.glob<PageBars>('../pages/*/pageBars.ts', { eager: true, import: 'PAGE_BARS' })))

const HUB = 'pages/main/wlgl'

beforeEach(() => {
  const empty = () => HttpResponse.json({ code: 0, result: { listData: [] } })
  mswServer.use(http.all(`${appConfig.url_config}*`, empty), http.all(`${appConfig.tarvi_config}*`, empty))
})

// Where each look's bar lies in the page, and its title and back button.
const LOOKS = {
  top: { bar: '.top-bar', title: '.top-bar__title', back: '.top-bar__back' },
  clear: { bar: '.clear-bar', title: '.top-bar__title', back: '.top-bar__back' },
  banner: { bar: '.banner-bar', title: '.banner-bar__title', back: '.banner-bar__back' },
  float: { bar: '.floating-back', title: null, back: null },
} as const

// The queries that choose the title of a page serving two roles by its query.
const QUERIES: Readonly<Record<string, readonly Record<string, string>[]>> = {
  'pages/publicity-manage/variety/list': [{ type: '1' }, { type: '2' }, {}],
  'pages/publicity-manage/plan/month-data': [{ type: '1', id: '7' }, { type: '2', id: '7', year: '2026', month: '05' }],
  'pages/publicity-manage/plan/yk/month-data': [{ type: '1', id: '7' }, { type: '2', id: '7', year: '2026', month: '05' }],
  'pages/logistic-manage/discount/list/list': [{ type: '1' }, { type: '2' }, { type: '02' }, {}],
}
// Pages opened while their code is held: route, query, the title at the tap and after.
const EARLY: readonly (readonly [string, Record<string, string>, string])[] = [
  ['pages/logistic-manage/delivery-order/list/list', {}, '发货订单'],
  ['pages/publicity-manage/variety/list', { type: '2' }, '推广品种审批'],
]
// Opens the route over the hub and returns its host in the frame the page stack draws it, before
// the page's code has come.
async function openHeld(route: string, query: Record<string, string>): Promise<() => HTMLElement | null> {
  await preparePages()
  await mountApp()
  reLaunch(`/${HUB}`)
  await settle()
  void navigateTo(buildUrl(`/${route}`, query))
  await nextTick()
  return () => document.querySelector<HTMLElement>(`[data-page="${route}"]`)
}
const CASES = Object.keys(PAGE_BARS).flatMap((route) => (QUERIES[route] ?? [{}]).map((query) => [route, query] as const))

describe('bars drawn at the tap', () => {
  it('tries every title of a page whose title depends on its query', () => {
    for (const [route, bar] of Object.entries(PAGE_BARS)) {
      if (typeof bar !== 'function') continue
      const titles = (QUERIES[route] ?? []).map((q) => JSON.stringify(bar(q)))
      expect(new Set(titles).size, route).toBeGreaterThan(1)
    }
  })

  it.each(CASES)('%s %j draws its early bar first, and no shell bar', async (route, query) => {
    const entry = PAGE_BARS[route]
    const named = typeof entry === 'function' ? entry(query) : entry
    const look = typeof named === 'string' ? 'top' : named.look
    const sel = LOOKS[look]
    expect(findRoute(route)?.titleBar).toBe('none')
    const page = await openPage(route, query)
    const first = page.find('.page-host__body')?.firstElementChild
    const bar = first?.matches(sel.bar) ? first : first?.querySelector(`:scope > ${sel.bar}`)
    expect(bar, 'the first element is the bar').toBeTruthy()
    if (sel.title !== null) {
      expect(bar?.querySelector(sel.title)?.textContent).toBe(typeof named === 'string' ? named : 'title' in named ? named.title : '')
      expect(bar?.querySelector(sel.back)).not.toBeNull()
    } else expect(bar?.getAttribute('aria-label')).toBe('返回')
    if (typeof named !== 'string' && 'picture' in named) expect(bar?.outerHTML).toContain(named.picture)
    expect(page.findAll(sel.bar)).toHaveLength(1)
    expect(page.find('.title-bar')).toBeNull()
  })

  it.each(EARLY)('shows the bar of %s %j before the page code has come, then the page in its place', async (route, query, title) => {
    const host = await openHeld(route, query)
    expect(host()?.querySelector('.top-bar__title')?.textContent).toBe(title)
    expect(host()?.querySelector('.doc-list')).toBeNull()
    await settle()
    expect(currentPage().find('.doc-list .top-bar__title')?.textContent).toBe(title)
    expect(currentPage().findAll('.top-bar')).toHaveLength(1)
  })

  it('shows the floating back button of 产品详情 before the page code has come, then the page\'s in its place', async () => {
    const route = 'pages/team/team-detail/team-detail'
    const host = await openHeld(route, { id: '1' })
    expect(host()?.querySelector('.page-host__body > .floating-back')).not.toBeNull()
    expect(host()?.querySelector('.hub-product')).toBeNull()
    await settle()
    expect(currentPage().findAll('.floating-back')).toHaveLength(1)
    expect(currentPage().find('.hub-product > .floating-back')).not.toBeNull()
  })

  it('draws nothing early for a page whose bar is its own', async () => {
    const route = 'pages/publicity-manage/month-plan/detail/detail'
    const host = (await openHeld(route, { id: '1' }))()
    expect(host).not.toBeNull()
    expect(host?.querySelector('.top-bar, .clear-bar, .banner-bar, .floating-back')).toBeNull()
  })
})
