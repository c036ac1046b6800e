// The margin account's tests: its routes, an endpoint that records what it was asked and
// answers in turn, and what the tests read of the entry rows.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, mswServer, openPage } from '@/test/harness'

export const ROUTES = {
  main: 'pages/own/margin-account/main/main',
  all: 'pages/own/margin-account/list-all/list-all',
  cashOut: 'pages/own/margin-account/cash-out/cash-out',
  result: 'pages/own/margin-account/result/result',
  inward: 'pages/own/margin-account/inward-remittance/inward-remittance',
  listInward: 'pages/own/margin-account/list-inward/list-inward',
  listOut: 'pages/own/margin-account/list-out/list-out',
  inwardDetail: 'pages/own/margin-account/inward-detail/inward-detail',
  outDetail: 'pages/own/margin-account/out-detail/out-detail',
  manageFee: 'pages/own/manage-fee/list',
  assets: 'pages/own/asset/main/main',
  customerPicker: 'pages/common/select-my-customer',
  productPicker: 'pages/common/select-my-products/select-my-products',
  payAdd: 'pages/own/margin-account/directional-pay/add',
  payList: 'pages/own/margin-account/directional-pay/list',
  payDetail: 'pages/own/margin-account/directional-pay/detail',
  returnAdd: 'pages/own/margin-account/directional-return/add',
  returnList: 'pages/own/margin-account/directional-return/list',
  returnDetail: 'pages/own/margin-account/directional-return/detail',
  supplierPicker: 'pages/common/select-direct-supplier',
} as const

export const BALANCE = 'mobile/companyaccount/cashdeposit/balance/v2'
export const LEDGER = 'member/companyAssets/v2/getKyxjList'
export const FEE_GATE = 'mobile/managermentfee/existCzqglf'

/** One answer: a body, a failure (`'drop'`: no reply) or a function of the request. */
export type Answer = JsonBodyType | 'drop' | ((request: Request) => Promise<Response | JsonBodyType> | Response | JsonBodyType)

export interface Served {
  /** Each request: the query (GET) or the body text (POST), decoded. */
  asked: string[]
}

/** The endpoint answers the answers in turn, the last one for every further request. */
export function serve(path: string, answers: Answer | Answer[], method: 'get' | 'post' = 'get'): Served {
  const list = Array.isArray(answers) ? answers : [answers]
  const served: Served = { asked: [] }
  mswServer.use(
    http[method](appConfig.url_config + path, async ({ request }) => {
      const text = method === 'get' ? new URL(request.url).searchParams.toString() : await request.clone().text()
      served.asked.push(decodeURIComponent(text))
      const answer = list[Math.min(served.asked.length - 1, list.length - 1)]
      if (answer === 'drop') return HttpResponse.error()
      const out = typeof answer === 'function' ? await answer(request) : answer
      return out instanceof Response ? out : HttpResponse.json(out)
    }),
  )
  return served
}

/** Every route but the tested ones shows a blank page; the network is back after each test. */
export function blankBut(...tested: string[]) {
  blankAmong(Object.values(ROUTES), tested)
}

/** `blankBut` over another family's routes. */
export function blankAmong(routes: readonly string[], tested: readonly string[]) {
  const blank = [BELOW, ...routes].filter((r) => !tested.includes(r))
  beforeEach(() => blank.forEach((r) => overridePage(r, blankPage)))
  afterEach(() => {
    blank.forEach((r) => overridePage(r, null))
    setNetworkProbe(null)
  })
}

/** The page opened over the me area's page below. */
export async function openOver(route: string, query?: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

export interface EntryShown { kind: string; date: string; amount: string; color: string }

export function entries(): EntryShown[] {
  return currentPage().findAll('[data-entry]').map((e) => ({
    kind: e.querySelector('[data-kind]')?.textContent?.trim() ?? '',
    date: e.querySelector('[data-date]')?.textContent?.trim() ?? '',
    amount: e.querySelector('[data-amount]')?.textContent?.trim() ?? '',
    color: (e.querySelector('[data-amount]') as HTMLElement | null)?.style.color ?? '',
  }))
}

export const anEntry = (amount: unknown, over: Record<string, unknown> = {}) => ({ 三级分项: '充值', 日期: '2024-03-05 09:07:08', 变动金额: amount, ...over })
