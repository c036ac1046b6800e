// Small fixtures for the menu tabs' page tests: stored users, the count endpoints, what the tab
// bar and the tiles show, and which endpoints were asked.
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { mswServer, type PageWrapper } from '@/test/harness'

export function aCompanyUser(over: Partial<UserRecord> = {}): UserRecord {
  return { id: 10001, username: '13800000001', name: '张明远', trueName: '张明远', phone: '13800000001', password: 'x', company: 1, parentId: null, companyId: 2001, tvrAccount: '13800000001', ...over }
}

export function aNaturalPerson(over: Partial<UserRecord> = {}): UserRecord {
  return { id: 10003, username: '13800000003', name: '王浩', trueName: '', phone: '13800000003', password: 'x', company: null, parentId: null, companyId: null, tvrAccount: null, ...over }
}

export function signedIn(user: UserRecord): void {
  saveLoginUser(user)
}

/** Paths asked, main backend as "mobile/…", trading platform as "tarvi:kestrom/…". */
export const asked: string[] = []

function track(url: string): void {
  const path = url.split('?')[0]
  asked.push(path.startsWith(appConfig.url_config) ? path.slice(appConfig.url_config.length) : 'tarvi:' + path.slice(appConfig.tarvi_config.length))
}

/** Answers a main-backend GET with each body in turn (the last repeats). */
export function serveMain(path: string, ...bodies: unknown[]): void {
  let i = 0
  mswServer.use(http.get(appConfig.url_config + path, ({ request }) => {
    track(request.url)
    return HttpResponse.json(bodies[Math.min(i++, bodies.length - 1)] as object)
  }))
}

/** Answers a trading-platform GET with each body in turn (the last repeats). */
export function serveTarvi(path: string, ...bodies: unknown[]): void {
  let i = 0
  mswServer.use(http.get(appConfig.tarvi_config + path, ({ request }) => {
    track(request.url)
    return HttpResponse.json(bodies[Math.min(i++, bodies.length - 1)] as object)
  }))
}

export const statusOk = (result: unknown) => ({ status: 200, message: 'success', result })

/** The badge text on a tab of the tab bar, or null. */
export function tabBadge(index: number): string | null {
  return document.querySelector(`[data-tab="${index}"] [data-badge]`)?.textContent?.trim() ?? null
}

/** The badge on a tile, or null when none is drawn. */
export function tileBadge(page: PageWrapper, key: string): string | null {
  return page.find(`[data-tile="${key}"] .van-badge`)?.textContent?.trim() ?? null
}

/** Card titles, each with its tile texts, in display order. */
export function layout(page: PageWrapper): Array<[string, string[]]> {
  return page.findAll('[data-group]').map((card) => [
    card.dataset.group ?? '',
    [...card.querySelectorAll<HTMLElement>('[data-tile] .van-grid-item__text')].map((t) => t.textContent?.trim() ?? ''),
  ])
}

export async function tapTile(page: PageWrapper, key: string): Promise<void> {
  const tile = page.find(`[data-tile="${key}"]`)
  if (!tile) throw new Error(`no tile ${key}`)
  await page.click(`[data-tile="${key}"]`)
}

export const HOME = 'pages/main/home'

/** The home tab as a bare page, so switching away from a menu tab asks nothing of its own. */
export function stubHome(): void {
  beforeEach(() => overridePage(HOME, defineComponent({ render: () => h('div', 'home') })))
  afterEach(() => overridePage(HOME, null))
}

/**
 * What the certification pages that a tab opens ask as they load (the recognition token, the
 * member record, the user record; the registration list), answered without being counted in `asked`; a test's own
 * answer for one of these paths goes first.
 */
export function serveOpenedPages(): void {
  mswServer.use(
    http.post(appConfig.url_config + 'mobile/baidu/auth/baidubce/token', () => HttpResponse.json({ code: 0, message: 'success', result: { access_token: 't' } })),
    http.get(appConfig.url_config + 'mobile/manage/info', () => HttpResponse.json({ code: 0, message: 'success', result: { manager: {} } })),
    http.get(appConfig.url_config + 'mobile/managermentfee/list', () => HttpResponse.json({ code: 0, message: 'success', result: { listData: [] } })),
    http.get(appConfig.url_config + 'mobile/companyassets/v2/details', () => HttpResponse.json({ code: 0, message: 'success', result: {} })),
    http.get(appConfig.url_config + 'mobile/intention/list', () => HttpResponse.json({ code: 0, message: 'success', result: { listData: [] } })),
    http.get(appConfig.url_config + 'mobile/interest/myInterest', () => HttpResponse.json({ code: 0, message: 'success', result: { listData: [] } })),
    http.get(appConfig.tarvi_config + 'kestrom/member/memberMessage/get', () => HttpResponse.json({ code: 0, status: 200, message: 'success', result: { userType: 2, customerId: '' } })),
    http.get(appConfig.tarvi_config + 'kestrom/companyRegister/list', () => HttpResponse.json({ code: 0, status: 200, message: 'success', result: [] })),
    http.get(appConfig.url_config + 'member/makeinvoice/listForMember', () => HttpResponse.json({ status: 200, message: 'success', result: { listData: [] } })),
    http.get(appConfig.tarvi_config + 'kestrom/serviceContract/list', () => HttpResponse.json({ code: 0, status: 200, message: 'success', result: { data: [], lastPage: 1 } })),
    http.get(appConfig.url_config + 'mobile/apply/product/list', () => HttpResponse.json({ code: 0, message: 'success', result: { listData: [] } })),
    http.get(appConfig.url_config + 'mobile/apply/settle/check/monthList', () => HttpResponse.json({ code: 0, message: 'success', result: { listData: [] } })),
    http.get(appConfig.url_config + 'mobile/customer/plan/progressRate', () => HttpResponse.json({ code: 0, message: 'success', result: {} })),
  )
}
