/*
 * Walks through paying a trading-platform fee by WeChat and by Alipay, up to the refusal of a
 * second payment. Each flow starts with a payment request, takes the order number from the reply,
 * and confirms that order on the local cashier page. WeChat answers with an address in JSON and
 * Alipay with an HTML form, so the order is read from a query parameter in one case and from a
 * form field in the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'
import { aesEncrypt } from '../lib/cipher'

let app: FastifyInstance
let ctx: ServerContext
let cookie: string
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

beforeEach(async () => {
  ;({ app, ctx } = await aServer())
  // The context is needed for the key, so this comes after the server is created.
  const secret = aesEncrypt(`13800000001/${stamp(new Date())}`, ctx.config.aesKey)
  const res = await app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: FORM, payload: new URLSearchParams({ secret }).toString() })
  cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.tarvi)
})
afterEach(() => app.close())

/**
 * The host header stands for the app's own origin: the cashier addresses checked below are built
 * on app.test:5173.
 */
const post = (url: string, body: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { ...FORM, cookie, host: 'app.test:5173' }, payload: new URLSearchParams(body).toString() })
/**
 * The amount equals the sum of the three prices of kind 3: 0.1 + 0.2 + 300 = 300.3.
 */
const pay = (path: string, param: string) => post('/tarvi/kestrom/member/' + path, { money: '300.3', payFor: '4', param })

describe('trading-platform payments', () => {
  it.each([
    ['3', [0.1, 0.2, 300]],
    ['2', [600, 1999.9, 300.5, 99]],
    ['9', []],
  ])('prices of kind %s', async (type, prices) => {
    const body = (await app.inject({ url: '/tarvi/kestrom/member/serviceprice/get', query: { type }, headers: { cookie } })).json()
    expect(body).toMatchObject({ status: 200, message: 'success' })
    expect(body.result.map((p: { price: number }) => p.price)).toEqual(prices)
  })

  it('WeChat: the stand-in page on the app origin; its confirm marks the order paid and a second request is refused', async () => {
    const first = (await pay('wxpay/h5/pay', '70012')).json()
    expect(first).toMatchObject({ status: 200, message: 'success' })
    const address = new URL(first.result)
    expect(address.origin).toBe('http://app.test:5173')
    expect(address.pathname).toBe('/tarvi-site/pay/wechat-h5')
    // address.search already begins with "?", so the return address is appended with "&".
    const html = (await app.inject({ url: address.pathname + address.search + '&redirect_url=h.example%3A%2F%2Fh.example' })).body
    expect(html).toContain('完成支付')
    expect(html).toContain('"h.example://h.example"')
    expect((await post('/tarvi-site/pay/confirm', { order: address.searchParams.get('order')! })).json()).toEqual({ ok: true })
    // WeChat puts the reason in result and "fail" in message; Alipay puts the reason in message.
    expect((await pay('wxpay/h5/pay', '70012')).json()).toEqual({ code: 0, status: 500, message: 'fail', result: '订单已支付' })
  })

  it('the WeChat stand-in never carries a script address back', async () => {
    const address = new URL((await pay('wxpay/h5/pay', '70012')).json().result)
    // The page still opens, but a return address with the javascript scheme is replaced by an
    // empty one, so it can't run when the user goes back.
    const html = (await app.inject({ url: address.pathname + address.search + '&redirect_url=javascript%3Aalert(1)' })).body
    expect(html).toContain('back=""')
  })

  it('Alipay: an HTML page that posts itself on to the stand-in cashier; a paid registration gets an envelope', async () => {
    const res = await pay('alipay/pay', '70012')
    expect(res.headers['content-type']).toContain('text/html')
    // The order number exists only inside the returned form, so it is cut out of the HTML.
    const order = /name="order" value="([^"]+)"/.exec(res.body)![1]
    expect(res.body).toContain('action="http://app.test:5173/tarvi-site/pay/alipay"')
    // Opening the cashier only offers the payment; the separate confirm request below completes
    // it.
    expect((await post('/tarvi-site/pay/alipay', { order })).body).toContain('确认付款')
    expect((await post('/tarvi-site/pay/alipay/confirm', { order })).body).toContain('支付成功')
    expect((await pay('alipay/pay', '70012')).json()).toMatchObject({ code: 0, status: 500, message: '订单已支付' })
    // 70011 is paid in the seed.
    expect((await pay('alipay/pay', '70011')).json()).toMatchObject({ status: 500, message: '订单已支付' })
  })

  it('refuses an amount that is not a plain number', async () => {
    // Number("1e3") is 1000, so a plain conversion would let this through; the text itself has to
    // be checked.
    expect((await post('/tarvi/kestrom/member/wxpay/h5/pay', { money: '1e3', payFor: '4', param: '70012' })).json()).toMatchObject({ status: 500, result: '支付参数错误' })
  })
})
