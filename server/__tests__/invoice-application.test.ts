/*
 * Takes uninvoiced items through two ways of invoicing until they leave the stored list. On the
 * platform road a second session applies for a taxId, and the company's own session then marks
 * items with it; on the self-issued road one request carries the item ids and their sum. Refused
 * requests come before the accepted one in both tests, since the accepted one uses the items up.
 * Results are read partly from replies and partly from server.ctx.data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieFrom, aSignedInServer } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { aesEncrypt } from '../lib/cipher'
import type { IncomeAccountData } from '../areas/income-account'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds a local-time stamp; getMonth counts from 0, hence the + 1. 5 March 2024, 07:08:09 becomes
 * 2024-03-05 07:08:09.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const BUYER = { clientName: '甲', clientBank: '乙行', clientAccount: '1', clientTax: '9', clientAddress: '路', clientPhone: '2' }

/**
 * Opens the second session on the same server. The login field is the account and the current
 * time, joined by a slash and encrypted with the key from the server's own config, so the stamp is
 * made afresh on each call.
 */
async function tarviCookie(account = '13800000001'): Promise<string> {
  const secret = aesEncrypt(`${account}/${stamp(new Date())}`, server.ctx.config.aesKey)
  const res = await server.app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: FORM, payload: new URLSearchParams({ secret }).toString() })
  return cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.tarvi)
}
/**
 * Reads the store on each call, so call it again after a request to see what was removed. The
 * filter builds a new array but keeps the stored objects themselves, which lets a later check
 * compare by identity.
 */
const items = () => server.ctx.data<IncomeAccountData>('income-account').value.uninvoiced.filter((i) => i.companyId === 2001)
/**
 * The default cookie is looked up at call time, so it belongs to the current test's server. Calls
 * on the tarvi paths must pass their own.
 */
const form = (url: string, fields: Record<string, string>, cookie = server.cookie) =>
  server.app.inject({ method: 'POST', url, headers: { ...FORM, cookie }, payload: new URLSearchParams(fields).toString() }).then((r) => r.json())
const cents = (v: number) => Math.round(v * 100)
/**
 * Adds in cents and prints two decimals: 1.1 and 2.2 give 110 + 220 = 330, so the text is 3.30.
 */
const sumText = (list: { settlementMoney: number }[]) => (list.reduce((n, i) => n + cents(i.settlementMoney), 0) / 100).toFixed(2)

describe('invoicing on the local servers', () => {
  it('answers the current centre with its invoicing record, the buyer history and the way of the company', async () => {
    expect((await server.get('/kest/mobile/user/currentLogisticsCenter')).json()).toMatchObject({ code: 0, result: { name: '杭州物流中心', bankName: expect.any(String), taxNum: expect.any(String) } })
    expect(((await server.get('/kest/mobile/makeinvoice/getClients')).json().result as unknown[]).length).toBe(3)
    expect((await server.get('/kest/mobile/checkcompany/get')).json().result).toMatchObject({ makeInvoiceWay: 100 })
  })

  it('the platform road: last choices, an application with a taxId, the marks; unknown ids and taxIds refused', async () => {
    const cookie = await tarviCookie()
    const last = await server.app.inject({ url: '/tarvi/kestrom/taxservice/getNearByClientName', headers: { cookie } })
    expect(last.json()).toMatchObject({ code: 0, result: { services: '咨询服务', type: '增值税专票', rate: '6' } })
    const hk = items().find((i) => i.type === 'hkgl')!
    const yk = items().find((i) => i.type === 'ykgl')!
    expect(await form('/tarvi/kestrom/taxservice/apply', { ...BUYER, clientTax: '', unitPrice: '1.00' }, cookie)).toMatchObject({ code: 1 })
    const applied = await form('/tarvi/kestrom/taxservice/apply', { settleType: '2', ...BUYER, services: '咨询服务', type: '增值税普票', rate: '13', unitPrice: '1.00' }, cookie)
    const taxId = applied.result.taxId as string
    expect(taxId).toMatch(/^TS/)
    // The application replaces the remembered choices: the rate was 6 before it and is 13 now,
    // still as text.
    expect((await server.app.inject({ url: '/tarvi/kestrom/taxservice/getNearByClientName', headers: { cookie } })).json().result).toEqual({ services: '咨询服务', type: '增值税普票', rate: '13' })
    // First a real item with an unknown taxId, then an unknown item with the real one, so each
    // refusal has a single cause.
    expect(await form('/kest/mobile/companyaccount/uninvoiced/mark', { ids: String(hk.id), taxId: 'nope' })).toMatchObject({ code: 500 })
    expect(await form('/kest/mobile/companyaccount/uninvoiced/mark', { ids: '999999', taxId })).toMatchObject({ code: 500 })
    expect(await form('/kest/mobile/companyaccount/uninvoiced/mark', { ids: String(hk.id), taxId, salesReturnIds: '', flowIds: '', discountIds: '', swglIds: '' })).toMatchObject({ code: 200 })
    // The ykgl item is marked through a path of its own, but with the same taxId.
    expect(await form('/kest/mobile/companyaccount/uninvoiced/yk/mark', { ids: String(yk.id), taxId })).toMatchObject({ code: 200 })
    expect(items().some((i) => i === hk || i === yk)).toBe(false)
    const invoiced = server.ctx.data<IncomeAccountData>('income-account').value.invoiced
    // The marked hkgl item now heads the invoiced records and is recognised by its shipmentsNum.
    expect(invoiced[0]).toMatchObject({ returnedStatus: 400, shipmentsOrder: { shipmentsNum: hk.shipmentsNum } })
  })

  it('the self-issued invoice: 300 while the negative fee is left out, the sum checked, then stored and the items gone', async () => {
    const fee = items().find((i) => i.type === 'swgl' && i.settlementMoney < 0)!
    const hk = items().filter((i) => i.type === 'hkgl' && i.settlementMoney > 0).slice(0, 2)
    // The overrides are spread last, so a case changes only the fields it names and the rest stays
    // a complete request.
    const body = (over: Record<string, unknown>) => ({ orderType: 100, shipmentsOrderIds: hk.map((i) => i.id).join(','), clientName: '甲', back: '乙行', backAcount: '1', taxNum: '9', address: '路', phone: '2', invoiceContent: 600, paperType: 200, taxRate: 0.03, salesReturnIds: '', flowIds: '', discountIds: '', ykOrderIds: '', swglIds: '', ...over })
    // The sum is right for the two chosen items, so 300 is the answer to the missing negative fee
    // and not to a wrong amount.
    expect((await server.post('/kest/mobile/makeinvoice/add', body({ taxAmount: sumText(hk) }))).json()).toMatchObject({ code: 300 })
    const picked = [...hk, fee]
    expect((await server.post('/kest/mobile/makeinvoice/add', body({ swglIds: String(fee.id), taxAmount: '0.01' }))).json()).toMatchObject({ code: 1, message: expect.any(String) })
    expect((await server.post('/kest/mobile/makeinvoice/add', body({ shipmentsOrderIds: '999999', swglIds: String(fee.id), taxAmount: '0.00' }))).json()).toMatchObject({ code: 1 })
    const before = items().length
    // The sum must include the fee, which lowers it because its amount is negative.
    const added = (await server.post('/kest/mobile/makeinvoice/add', body({ swglIds: String(fee.id), taxAmount: sumText(picked) }))).json()
    expect(added).toMatchObject({ code: 0, result: { id: expect.any(Number) } })
    // The self-issued requests list it, waiting for its number.
    const detail = (await server.get('/kest/mobile/makeinvoice/details', { id: String(added.result.id) })).json()
    expect(detail).toMatchObject({ code: 0, result: { status: 100, billType: 100, invoiceNum: '' } })
    // Three items go: the two hkgl ones and the fee. The count was taken after the refused
    // requests.
    expect(items().length).toBe(before - 3)
  })
})
