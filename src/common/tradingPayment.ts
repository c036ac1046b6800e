// Paying on the trading platform: the WeChat H5 and Alipay requests and their payment web
// views inside the page. The registration fee and the tax-agency purchase pay through here.
import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { ChildWebViewRequest } from '@/platform/childWebView'
import { TARVI_WEB_HOST } from '@/config'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigator'
import { onUnload } from '@/platform/page'
import { openPayView, PAY_SANDBOX, type PayView, type PayViewRequest } from './payWebView'
import { requestTarvi, type Outcome } from './request'
import { isRecord } from './reply'
import { webAddress } from './webAddress'

export const PAYMENT_PATHS = Object.freeze({
  prices: 'kestrom/member/serviceprice/get',
  wechat: 'kestrom/member/wxpay/h5/pay',
  alipay: 'kestrom/member/alipay/pay',
})

/** What is paid: `param` is the registration's id for 4, the chosen price item's id for 3. */
export const PAY_FOR = Object.freeze({ taxService: 3, registration: 4 })
/** The price lists: "2" the tax-agency packages, "3" a registration's fees. */
export const PRICE_KIND = Object.freeze({ taxService: '2', registration: '3' })

export const PAY_VIEW_ID = 'custom-webview'
export const PAY_FAILED_TEXT = '支付失败'

export interface PayRequest {
  money: number | string
  payFor: number
  param: string
}

/** One row of a price list. */
export interface PriceItem {
  id?: number | string
  name?: string
  remark?: string
  price?: number | string
}

/** The address the WeChat page returns to at its end: "<host>://<host>". */
export function payReturnAddress(host: string = TARVI_WEB_HOST): string {
  return `${host}://${host}`
}

/** The `Referer` the WeChat page expects: "http://<host>". */
export function payReferrer(host: string = TARVI_WEB_HOST): string {
  return `http://${host}`
}

/** The WeChat payment address (it carries a query already) with the return address. */
export function wechatPageAddress(address: string, host: string = TARVI_WEB_HOST): string {
  return `${address}&redirect_url=${payReturnAddress(host).replace(/:/g, '%3A').replace(/\//g, '%2F')}`
}

export function showToastMessage(title: string): void {
  showToast({ title, icon: 'none', position: 'bottom', duration: 2000 })
}

function succeededStatus(body: unknown): boolean {
  return isRecord(body) && body.status === 200 && body.message === 'success'
}

/**
 * The trading platform's refusal as the user reads it: a reply that came through without
 * status 200 and "success" shows its `result` when it is a non-empty text, else its `message`,
 * else the caller's text; a failed request shows the caller's text. Nothing where the request
 * layer has already said its word (no network, a status modal, the login page).
 */
export function refusalText(outcome: Outcome, fallback: string): string | undefined {
  if (outcome.kind === 'notSent' || outcome.kind === 'relogin' || outcome.kind === 'networkError') return undefined
  if (outcome.kind === 'fail') return fallback
  const body: unknown = outcome.body
  if (!isRecord(body)) return fallback
  if (typeof body.result === 'string' && body.result !== '') return body.result
  if (typeof body.message === 'string' && body.message !== '') return body.message
  return fallback
}

function toastRefusal(outcome: Outcome, fallback: string): void {
  const message = refusalText(outcome, fallback)
  if (message !== undefined) showToastMessage(message)
}

export interface Payment {
  wxPay(req: PayRequest): Promise<void>
  zfbPay(req: PayRequest): Promise<void>
  /** The WeChat page with the return question. */
  showWebView(address: string): void
  /** The Alipay page text, nothing watched. */
  openWebview(html: string): void
  /** A payment request runs or a payment web view is open: a new payment waits. */
  busy: ComputedRef<boolean>
  /** The open views, oldest first, as the browser's frame draws them (`ChildWebViewFrame :web`). */
  frames: ShallowRef<readonly PayFrame[]>
}

export interface PayFrame {
  readonly request: ShallowRef<ChildWebViewRequest | null>
  close(): void
}

/**
 * The payment of one page: its views live until the page unloads. One payment at a time: a
 * payment asked while a request runs or a view is open does nothing.
 */
export function usePayment(): Payment {
  const sending = ref(false)
  const views = ref(0)
  const open: PayView[] = []
  const frames = shallowRef<readonly (PayFrame & { view: PayView })[]>([])
  function forget(view: PayView | null): void {
    const i = view ? open.indexOf(view) : -1
    if (i >= 0) open.splice(i, 1)
    views.value = open.length
    frames.value = frames.value.filter((f) => f.view !== view)
  }
  let asking = false
  let gone = false

  onUnload(() => {
    gone = true
    for (const view of open.splice(0)) view.close()
    views.value = 0
    frames.value = []
  })

  function openView(content: Pick<PayViewRequest, 'address' | 'headers' | 'html'>, watch?: (address: string) => boolean, onNavigation?: () => void): boolean {
    let view: PayView | null = null
    view = openPayView({
      id: PAY_VIEW_ID,
      cover: 'under',
      sandbox: PAY_SANDBOX,
      ...content,
      intercepts: watch ?? (() => false),
      onNavigation: () => onNavigation?.(),
      onClosed: () => forget(view),
    })
    if (!view) return false
    const shown = view
    open.push(shown)
    views.value = open.length
    const frame = {
      view: shown,
      request: shallowRef(shown.request ?? null),
      close: () => {
        forget(shown)
        shown.close()
      },
    }
    frames.value = [...frames.value, frame]
    return true
  }

  function showWebView(address: string): void {
    const back = payReturnAddress()
    const opened = openView(
      { address: wechatPageAddress(address), headers: { Referer: payReferrer() } },
      (to) => to.startsWith(back),
      () => void askResult(address),
    )
    if (!opened) showToastMessage(PAY_FAILED_TEXT)
  }

  // "已完成支付" is the user's word only: whether the fee is paid the platform alone knows.
  async function askResult(address: string): Promise<void> {
    if (asking || gone) return
    asking = true
    try {
      const answer = await showModal({ title: '支付结果', content: '请确认微信支付是否已完成', confirmText: '已完成支付', cancelText: '支付遇到问题，重新支付' })
      if (gone) return
      if (answer.confirm) navigateBack(1)
      else if (answer.cancel) showWebView(address)
    } finally {
      asking = false
    }
  }

  function openWebview(html: string): void {
    if (!openView({ html })) showToastMessage(PAY_FAILED_TEXT)
  }

  async function send(path: string, req: PayRequest): Promise<Outcome | null> {
    if (sending.value || views.value > 0 || gone) return null
    sending.value = true
    try {
      const data = { money: req.money, payFor: req.payFor, param: req.param }
      return await requestTarvi<unknown>({ url: path, method: 'POST', data, loading: false })
    } finally {
      sending.value = false
    }
  }

  async function wxPay(req: PayRequest): Promise<void> {
    const outcome = await send(PAYMENT_PATHS.wechat, req)
    if (!outcome || gone) return
    if (outcome.kind === 'success' && succeededStatus(outcome.body)) {
      const address = webAddress(typeof outcome.body.result === 'string' ? outcome.body.result : null)
      if (address) showWebView(address)
      else showToastMessage(PAY_FAILED_TEXT)
      return
    }
    toastRefusal(outcome, PAY_FAILED_TEXT)
  }

  async function zfbPay(req: PayRequest): Promise<void> {
    const outcome = await send(PAYMENT_PATHS.alipay, req)
    if (!outcome || gone) return
    // The page that continues to Alipay arrives as text; an envelope is a refusal.
    const body: unknown = outcome.kind === 'success' ? outcome.body : null
    if (typeof body === 'string' && body.trim() !== '') openWebview(body)
    else if (typeof body === 'string' || succeededStatus(body)) showToastMessage(PAY_FAILED_TEXT)
    else toastRefusal(outcome, PAY_FAILED_TEXT)
  }

  return { wxPay, zfbPay, showWebView, openWebview, busy: computed(() => sending.value || views.value > 0), frames }
}

/** A tax-agency package's badge by its name: a capital "A", a capital "B", "补缴", else "服". */
export function packageBadge(name: unknown): string {
  const n = typeof name === 'string' ? name : ''
  if (n.includes('A')) return 'A'
  if (n.includes('B')) return 'B'
  if (n.includes('补缴')) return '补'
  return '服'
}
