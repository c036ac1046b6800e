// Payments on the trading platform: its price lists, the WeChat H5 and Alipay payment requests,
// and stand-in payment pages on the app's own origin (served under /tarvi-site/pay/) that end
// the way the real ones do: WeChat navigates to the return address, Alipay shows its result.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviReplyEnvelope } from '../lib/reply'
import type { TabsData } from './tabs'
import type { TarviData } from './tarvi-auth'

interface PriceItem { id: number; name: string; remark: string; price: number }
/**
 * `no` ties the payment request, the page and the confirmation together. `money` stays the text
 * the app sent, so its decimals are shown unchanged; `paid` starts false and is set by `paid()`.
 */
export interface Payment { no: string; accountId: number; payFor: string; param: string; money: string; method: 'wx' | 'ali'; paid: boolean }
/**
 * `prices` is keyed by the text of the `type` query parameter of serviceprice/get.
 */
export interface PaymentData { prices: Record<string, PriceItem[]>; payments: Payment[] }

const MEMBER = '/tarvi/kestrom/member/'
export const PAY_PAGES = '/tarvi-site/pay/'
const PAID_TEXT = '订单已支付'

/**
 * Turns untyped input into trimmed text. Anything but a string or number, such as a repeated query
 * parameter parsed as an array, becomes empty and so fails the checks that follow.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Numeric references cover both quote characters too, so the result fits element text and quoted
 * attributes alike: "<" becomes &#60;.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/** A value inside an inline script: JSON with "<" escaped, so no text can close the script. */
const scriptValue = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * Inserts title, body and script as given; callers must escape values first, with `escapeHtml` in
 * markup and `scriptValue` in script. An empty script leaves out the script element.
 */
const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:15px/1.6 -apple-system,"PingFang SC",sans-serif;margin:0;color:#333;text-align:center}
header{padding:14px;color:#fff}main{padding:24px 16px}.money{font-size:32px;font-weight:600;margin:12px 0}
button{width:100%;height:46px;border:0;border-radius:6px;color:#fff;font-size:16px}p.note{color:#999;font-size:12px}</style></head>
<body>${body}<p class="note">（本页面由本地测试服务器提供，仅供开发与测试使用。）</p>${script ? `<script>${script}</script>` : ''}</body></html>`

/**
 * no-store keeps a payment page from being shown again out of a cache.
 */
function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(html)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<PaymentData>('trading-payment', { prices: {}, payments: [] })
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  // Ids are compared as text, so a numeric id matches a session id held as a string. Without a
  // session the text is "undefined", which matches no numeric id, and the result is null.
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === String(request.tarviSession?.userId)) ?? null
  // Builds links from the host the app itself called, so they reach this server under the same
  // address.
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
  const orderOf = (no: string) => data.value.payments.find((p) => p.no === no) ?? null
  const tabs = ctx.data<TabsData>('tabs', { registrations: [], members: [] })

  /** A paid order; a tax-agency package (3) makes the account's service valid for a year from today. */
  function paid(found: Payment): void {
    found.paid = true
    // The flag is set before this test, so orders for other things are marked paid and end here.
    if (found.payFor !== '3') return
    const d = new Date()
    // Months count from 0, hence the + 1: 5 March 2030 gives "2031-03-05". Local date parts are
    // used, not UTC.
    const until = `${d.getFullYear() + 1}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const account = tarvi.value.accounts.find((a) => a.id === found.accountId)
    let member = tabs.value.members.find((m) => m.accountId === found.accountId)
    if (!member) {
      // An account without a row in the tabs data gets a minimal one, so the expiry below has
      // somewhere to go. The pushed object is the one then changed, so the stored row carries the
      // new date.
      member = { accountId: found.accountId, userType: 2, customerId: '', companyName: account?.companyName ?? '', enterpriseName: account?.companyName ?? '', bizNo: '', myTax: null, myTax_isvalid: false }
      tabs.value.members.push(member)
    }
    member.myTax = until
    member.myTax_isvalid = true
  }

  app.get(MEMBER + 'serviceprice/get', async (request) => {
    const type = text((request.query as Record<string, unknown>).type)
    // An unknown price type gives an empty list, not an error.
    return tarviReplyEnvelope(data.value.prices[type] ?? [])
  })

  /** The open order of what is paid for, or a refusal when it is paid already. */
  function order(request: FastifyRequest, method: Payment['method']): Payment | { refused: string } {
    const account = accountOf(request)
    if (!account) return { refused: '账号不存在' }
    const b = (request.body ?? {}) as Record<string, unknown>
    const payFor = text(b.payFor)
    const param = text(b.param)
    const money = text(b.money)
    // Takes plain decimals such as "12" or "12.50" and refuses "-1", ".5" and "1e3".
    if (!payFor || !param || !/^\d+(\.\d+)?$/.test(money)) return { refused: '支付参数错误' }
    // Earlier unpaid orders for the same thing don't block a new one; a paid one does, whichever
    // method it used.
    const same = data.value.payments.filter((p) => p.accountId === account.id && p.payFor === payFor && p.param === param)
    if (same.some((p) => p.paid)) return { refused: PAID_TEXT }
    // Milliseconds plus the list length make the number: with seven payments stored it ends in
    // 0008. Since payments are only appended here, two orders in the same millisecond still
    // differ.
    const no = `PAY${Date.now()}${String(data.value.payments.length + 1).padStart(4, '0')}`
    const made: Payment = { no, accountId: account.id, payFor, param, money, method, paid: false }
    data.value.payments.push(made)
    return made
  }

  app.post(MEMBER + 'wxpay/h5/pay', async (request) => {
    const made = order(request, 'wx')
    // The refusal text goes in the first argument here with "fail" in the third, while the Alipay
    // route passes null first and the text third. Each route keeps its own shape.
    if ('refused' in made) return tarviReplyEnvelope(made.refused, 0, 'fail', 500)
    // The link carries no `redirect_url`; the page reads that parameter, so it has to be added by
    // whoever opens the link.
    return tarviReplyEnvelope(`${origin(request)}${PAY_PAGES}wechat-h5?order=${made.no}&t=${Date.now()}`)
  })

  // The real reply is a page that posts itself on to Alipay; a refusal is an envelope.
  app.post(MEMBER + 'alipay/pay', async (request, reply) => {
    const made = order(request, 'ali')
    if ('refused' in made) return tarviReplyEnvelope(null, 0, made.refused, 500)
    const action = `${origin(request)}${PAY_PAGES}alipay`
    return sendHtml(reply, `<!doctype html><html><head><meta charset="utf-8"></head><body>
<form id="alipaysubmit" method="post" action="${escapeHtml(action)}"><input type="hidden" name="order" value="${escapeHtml(made.no)}"></form>
<script>document.getElementById('alipaysubmit').submit()</script></body></html>`)
  })

  // Stand-in WeChat H5 page: "完成支付" records the payment and goes to the return address.
  app.get(PAY_PAGES + 'wechat-h5', async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const found = orderOf(text(q.order))
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('订单不存在')
    const back = text(q.redirect_url)
    // The return address needs a scheme, as in https: or an app's own; relative paths and the
    // three script-capable schemes become empty. With an empty address the page stays where it is
    // after payment.
    const returnTo = /^[a-z][a-z0-9+.-]*:/i.test(back) && !/^(javascript|data|vbscript):/i.test(back) ? back : ''
    const body = `<header style="background:#07c160">微信支付</header><main><div>${escapeHtml(found.no)}</div>
<div class="money">¥${escapeHtml(found.money)}</div><button id="pay" style="background:#07c160">完成支付</button></main>`
    // Browsers don't decode character references inside a script element, so these values go
    // through `scriptValue` rather than `escapeHtml`.
    const script = `var order=${scriptValue(found.no)},back=${scriptValue(returnTo)};
document.getElementById('pay').onclick=function(){fetch(${scriptValue(PAY_PAGES + 'confirm')},{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},body:'order='+encodeURIComponent(order)}).then(function(){if(back)location.href=back})}`
    return sendHtml(reply, page('微信支付', body, script))
  })

  // Stand-in Alipay cashier: the posted order, "确认付款" records it and shows the result.
  app.post(PAY_PAGES + 'alipay', async (request, reply) => {
    const found = orderOf(text(((request.body ?? {}) as Record<string, unknown>).order))
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('订单不存在')
    // The order number travels on in a hidden field, since the confirm route finds the order from
    // the posted body.
    const body = `<header style="background:#1677ff">支付宝</header><main><div>${escapeHtml(found.no)}</div>
<div class="money">¥${escapeHtml(found.money)}</div>
<form method="post" action="${PAY_PAGES}alipay/confirm"><input type="hidden" name="order" value="${escapeHtml(found.no)}">
<button style="background:#1677ff">确认付款</button></form></main>`
    return sendHtml(reply, page('支付宝', body))
  })

  app.post(PAY_PAGES + 'alipay/confirm', async (request, reply) => {
    const found = orderOf(text(((request.body ?? {}) as Record<string, unknown>).order))
    if (found) paid(found)
    // An unknown order is told in the page itself with a normal status, as this reply is what the
    // user sees next.
    return sendHtml(reply, page('支付宝', `<header style="background:#1677ff">支付宝</header><main><div class="money">${found ? '支付成功' : '订单不存在'}</div></main>`))
  })

  // Called by the WeChat page's fetch, hence the small JSON reply instead of a page.
  app.post(PAY_PAGES + 'confirm', async (request, reply) => {
    const found = orderOf(text(((request.body ?? {}) as Record<string, unknown>).order))
    if (!found) return reply.code(404).send({ ok: false })
    paid(found)
    return { ok: true }
  })
}
