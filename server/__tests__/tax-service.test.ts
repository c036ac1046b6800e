/*
 * Tests invoice applications to the tax service and the "last use" that prefills the next one.
 * Applications are posted with the tarvi cookie, and their effect is then read in two places: the
 * entrusted invoice list of the kest session, and the settlement contract in the server's data. An
 * application against a contract is limited by the amount still left on it, while a free one is
 * checked for its buyer fields and a positive amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieFrom, aSignedInServer } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { aesEncrypt } from '../lib/cipher'
import type { ServiceContractsData } from '../areas/service-contracts'

let server: Awaited<ReturnType<typeof aSignedInServer>>
let cookie: string
beforeEach(async () => {
  // The server must be assigned first, because tarviCookie reads its key and sends its request
  // through it.
  server = await aSignedInServer()
  cookie = await tarviCookie()
})
afterEach(() => server.app.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
async function tarviCookie(account = '13800000001'): Promise<string> {
  const secret = aesEncrypt(`${account}/${stamp(new Date())}`, server.ctx.config.aesKey)
  const res = await server.app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: FORM, payload: new URLSearchParams({ secret }).toString() })
  return cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.tarvi)
}

const LAST = '/tarvi/kestrom/taxservice/getNearByClientName'
const APPLY = '/tarvi/kestrom/taxservice/apply'
const BUYER = { clientName: '温州瑞康医药有限公司', clientBank: '中国银行温州分行', clientAccount: '3567', clientTax: '9133', clientAddress: '车站大道', clientPhone: '0577' }
const TERMS = { services: '推广服务', type: '增值税专票', rate: '13' }

/**
 * The default for c is evaluated at each call, so it picks up the cookie set for the current test.
 */
const last = (query: Record<string, string> = {}, c = cookie) =>
  server.app.inject({ url: `${LAST}?${new URLSearchParams(query)}`, headers: { cookie: c } }).then((r) => r.json())
const apply = (fields: Record<string, string>, c = cookie) =>
  server.app.inject({ method: 'POST', url: APPLY, headers: { ...FORM, cookie: c }, payload: new URLSearchParams(fields).toString() }).then((r) => r.json())
/**
 * Read with the kest session of the signed-in server, not with the tarvi cookie used for applying.
 */
const entrusted = () => server.get('/kest/member/makeinvoice/listForMember', { type: '200', currentPage: '1' }).then((r) => r.json().result.listData as Record<string, unknown>[])
/**
 * Looks the contract up anew in the live data on each call, so it shows the state after an
 * application.
 */
const settlement = (no: string) => server.ctx.data<ServiceContractsData>('service-contracts').value.settlements.find((s) => s.contractNo === no)!

describe('the tax service: the last use', () => {
  it('by principal: the buyer of the last application for it, none for a new one; without a name the last application', async () => {
    expect((await last({ clientName: '温州瑞康医药有限公司' })).result).toMatchObject({ clientBank: '中国银行温州分行', clientTax: '91330302MA2AXK8T9P', clientPhone: '0577-88661122' })
    // A principal without an earlier application gives a null result with the success status.
    expect(await last({ clientName: '新公司' })).toMatchObject({ code: 0, status: 200, result: null })
    expect((await last()).result).toMatchObject({ clientName: '温州瑞康医药有限公司', services: '咨询服务', type: '增值税专票', rate: '6' })
    // Another account has no last application: the default choices alone.
    expect((await last({}, await tarviCookie('13800000004'))).result).toEqual({ services: '咨询服务', type: '增值税专票', rate: '6' })
  })

  it('a new application becomes the last use, for its principal and without a name', async () => {
    // clientName and clientBank come after the spread and replace the buyer's values; the account
    // number 3567 stays, as the next check shows.
    await apply({ ...BUYER, clientName: '新公司', clientBank: '新行', ...TERMS, unitPrice: '5' })
    expect((await last({ clientName: '新公司' })).result).toMatchObject({ clientBank: '新行', clientAccount: '3567' })
    expect((await last()).result).toMatchObject({ clientName: '新公司', services: '推广服务', rate: '13' })
  })
})

describe('the tax service: applications against a settlement contract', () => {
  // JS20260008 has 600 left to invoice, which the cases below test from both sides.
  const onContract = (unitPrice: string, jsContractNo = 'JS20260008') => ({ settleType: '1', ...BUYER, ...TERMS, unitPrice, remark: '', serviceContract: 'FW20260012', jsContractNo })

  // Zero and text that is not a number get the same answer as an amount that is too high, 600.01
  // against 600 left. The refusal is in status 500 while code stays 0.
  it.each<[string, string, string]>([
    ['above what is left', '600.01', '超出剩余开票金额'],
    ['zero', '0', '超出剩余开票金额'],
    ['no number', 'abc', '超出剩余开票金额'],
    ['fully invoiced', '0.01', '超出剩余开票金额'],
    ['unknown', '1', '结算合同不存在'],
    ['not signed', '1', '结算合同未签订'],
  ])('refuses an amount %s with status 500 and its text', async (name, amount, text) => {
    // The case name picks the contract; names not in the map fall back to JS20260008, where the
    // amount itself is at fault.
    const number = { 'fully invoiced': 'JS20260006', unknown: 'JS-NONE', 'not signed': 'JS20260001' }[name] ?? 'JS20260008'
    const before = entrusted()
    expect(await apply(onContract(amount, number))).toMatchObject({ code: 0, status: 500, result: text })
    expect((await entrusted()).length).toBe((await before).length)
  })

  it('takes what is left exactly: the contract invoiced in full, one more time, and the request on top of 开票委托 at 待平台受理', async () => {
    const reply = await apply(onContract('600'))
    expect(reply).toMatchObject({ code: 0, status: 200, message: 'success', result: { taxId: expect.stringMatching(/^TS/) } })
    // The 600 brings the invoiced sum to 1000, so 400 had been invoiced before, in one earlier
    // invoice. The sum is kept as a string.
    expect(settlement('JS20260008')).toMatchObject({ taxMoney: '1000', taxNum: 2 })
    // The new request is first in the list. The form's texts have become typed values: the rate
    // "13" is the number 13 and the service text is the content code 200.
    expect((await entrusted())[0]).toMatchObject({ billType: 200, wtkpStatus: 100, clientName: '温州瑞康医药有限公司', invoiceContent: 200, paperType: 200, taxRate: 13, taxAmount: 600, back: '中国银行温州分行', invoiceNum: '' })
    // Nothing is left now, so even one cent is refused.
    expect(await apply(onContract('0.01'))).toMatchObject({ status: 500, result: '超出剩余开票金额' })
  })

  // In floating point 100 - 99.99 is not exactly 0.01. In cents it is 10000 - 9999 = 1, which
  // equals the one cent asked for.
  it('counts in cents: 0.01 left on 100 / 99.99 takes 0.01', async () => {
    expect(await apply(onContract('0.01', 'JS20260007'))).toMatchObject({ status: 200 })
    expect(settlement('JS20260007').taxMoney).toBe('100')
  })
})

describe('the tax service: free applications', () => {
  it('answers code 0 and lists the request; a missing buyer field or no positive amount is refused with code 1', async () => {
    // No settleType and no contract number make this a free application.
    expect(await apply({ ...BUYER, ...TERMS, unitPrice: '88.5' })).toMatchObject({ code: 0 })
    expect((await entrusted())[0]).toMatchObject({ wtkpStatus: 100, taxAmount: 88.5, invoiceContent: 200 })
    const before = (await entrusted()).length
    // The empty clientPhone follows the spread, so it replaces the valid one. These refusals use
    // code 1 and a message, unlike the status 500 of the contract cases.
    expect(await apply({ ...BUYER, clientPhone: '', ...TERMS, unitPrice: '1' })).toMatchObject({ code: 1, message: expect.any(String) })
    expect(await apply({ ...BUYER, ...TERMS, unitPrice: '0' })).toMatchObject({ code: 1, message: expect.any(String) })
    expect((await entrusted()).length).toBe(before)
  })

  it('a content text outside the list is kept as "其他"', async () => {
    // The order matters: services must come after TERMS, or the listed text would win.
    await apply({ ...BUYER, ...TERMS, services: '自定义服务', unitPrice: '1' })
    expect((await entrusted())[0]).toMatchObject({ invoiceContent: 700 })
  })
})
