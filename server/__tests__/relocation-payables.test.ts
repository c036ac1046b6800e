import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, number | string>
const BASE = '/kest/mobile/yk/procurementorder/accountsPayable/group/'
const get = async (path: string, query: Record<string, string> = {}) => (await server.get(BASE + path, query)).json() as { code: number; result: Row[] }
const cents = (rows: Row[], f: string) => rows.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('relocation payables on the local servers', () => {
  it('groups the open purchases three ways, each adding up to the overview\'s figure', async () => {
    const revision = (await server.get('/kest/mobile/procurementorder/accountsPayable/revision/v2')).json()
    const total = Math.round(revision.result.ykPayableMoney * 100)
    expect(total).toBeGreaterThan(0)
    for (const path of ['company', 'product', 'month']) {
      const { code, result } = await get(path)
      expect(code).toBe(0)
      expect(cents(result, 'payableMoney')).toBe(total)
    }
    const { result: products } = await get('product')
    expect(products.find((p) => p.productCode === 'YP0008')).toMatchObject({ commonName: '复方甘草片', module: '100片' })
    const { result: months } = await get('month')
    expect(months.slice(0, 2)).toEqual([expect.objectContaining({ year: 2026, month: 12 }), expect.objectContaining({ year: 2026, month: 11 })])
  })

  it('matches the keyword as text on the agency and product names', async () => {
    const agencies = (await get('company', { keyword: '宁波' })).result
    expect(agencies.map((a) => a.deliveryCompanyName)).toEqual(['宁波康源医药有限公司'])
    expect(agencies[0]).toHaveProperty('deliveryCompanyId', 3001)
    expect((await get('product', { keyword: '甘草' })).result.map((p) => p.productCode)).toEqual(['YP0008'])
    expect((await get('company', { keyword: '.*' })).result).toEqual([])
  })

  it('pages one product\'s 15 orders by 15 without a page size: page 2 is empty', async () => {
    const first = (await get('product/list', { currentPage: '1', productCode: 'YP0008' })).result
    const second = (await get('product/list', { currentPage: '2', productCode: 'YP0008' })).result
    expect([first.length, second.length]).toEqual([15, 0])
    expect(first.every((o) => o.productCode === 'YP0008' && o.paymentStatus === 100)).toBe(true)
    expect(first[0]).not.toHaveProperty('buyerCompanyId')
    const november = (await get('product/list', { currentPage: '1', productCode: 'YP0008', year: '2026', month: '11' })).result
    expect(november.length).toBeGreaterThan(0)
    expect(november.every((o) => String(o.createTime).startsWith('2026-11'))).toBe(true)
    const month = (await get('month/list', { currentPage: '1', year: '2026', month: '12' })).result
    expect(month.length).toBe(15)
    expect(month.every((o) => String(o.createTime).startsWith('2026-12'))).toBe(true)
    expect((await get('product/list', { currentPage: '1', productCode: 'NONE' })).result).toEqual([])
  })
})

describe('paying a relocation agency on the local servers', () => {
  const AGENCY = '3002' // 湖州天一医药有限公司: one order past its term, one within it
  const rows = async (query: Record<string, string> = {}) =>
    (await get('company/list', { deliveryCompanyId: AGENCY, paymentStatus: '100', ...query })).result
  const pay = async (form: Record<string, string>) =>
    (await server.app.inject({
      method: 'POST',
      url: BASE + 'company/payment/v2',
      payload: new URLSearchParams(form).toString(),
      headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    })).json() as { code: number; message: string }
  const overdue = async () => (await server.get('/kest/mobile/yk/procurementorder/havePaymentOrder', { deliveryCompanyId: AGENCY })).json().code

  it('lists one agency\'s pending orders whole, with times in milliseconds, filtered as data', async () => {
    const all = await rows()
    expect(all.length).toBeGreaterThan(2)
    expect(all.every((o) => o.deliveryCompanyName === '湖州天一医药有限公司' && o.paymentStatus === 100)).toBe(true)
    expect(all.every((o) => typeof o.createTime === 'number')).toBe(true)
    expect(all.some((o) => typeof o.checkTime === 'number')).toBe(true)
    const december = await rows({ createTime_begin: '2026-12-01', createTime_end: '2026-12-20' })
    expect(december.length).toBeGreaterThan(0)
    expect(december.length).toBeLessThan(all.length)
    expect((await rows({ productName: '板蓝根' })).every((o) => String(o.productName).includes('板蓝根'))).toBe(true)
    expect(await rows({ productName: '.*' })).toEqual([])
  })

  it('refuses ids of another agency, an amount above the balance or the cash, and an overdue fee', async () => {
    const [first] = await rows()
    const other = (await get('company/list', { deliveryCompanyId: '3001', paymentStatus: '100' })).result[0]
    expect((await pay({ ids: `${first.id},${other.id}`, applyMoney: '1' })).code).not.toBe(0)
    expect((await pay({ ids: '999999', applyMoney: '1' })).code).not.toBe(0)
    expect((await pay({ ids: String(first.id), applyMoney: String(Number(first.paymentBalance) + 0.01) })).message).toBe('付款金额超出应付余额')
    expect((await pay({ ids: String(first.id), applyMoney: '1e2' })).code).not.toBe(0)
    const accounts = server.ctx.data<{ accounts: Record<string, { kyxj: number; overdueFee: boolean }> }>('stocking-plan').value.accounts
    accounts['2001'].kyxj = 0.5
    expect((await pay({ ids: String(first.id), applyMoney: '1' })).message).toBe('可用现金不足')
    accounts['2001'] = { kyxj: 1000, overdueFee: true }
    expect((await pay({ ids: String(first.id), applyMoney: '1' })).code).not.toBe(0)
  })

  it('pays every pending order of the agency: balances settle, payments are recorded, the overdue prompt stops', async () => {
    expect(await overdue()).toBe(-2)
    const before = await rows()
    const owed = before.reduce((n, o) => n + Math.round(Number(o.paymentBalance) * 100), 0)
    const partial = await pay({ ids: String(before[0].id), applyMoney: '10' })
    expect(partial.code).toBe(0)
    expect((await rows())[0].paymentBalance).toBe((Math.round(Number(before[0].paymentBalance) * 100) - 1000) / 100)
    const rest = await rows()
    const left = rest.reduce((n, o) => n + Math.round(Number(o.paymentBalance) * 100), 0)
    expect(left).toBe(owed - 1000)
    expect((await pay({ ids: rest.map((o) => o.id).join(','), applyMoney: (left / 100).toFixed(2) })).code).toBe(0)
    expect(await rows()).toEqual([])
    expect(await overdue()).toBe(0)
    const history = (await server.get('/kest/member/yk/procurementorder/paymentRecord', { ykOrderId: String(before[0].id) })).json().result as { paymentAmount: number }[]
    expect(history.reduce((n, p) => n + Math.round(p.paymentAmount * 100), 0)).toBe(Math.round(Number(before[0].paymentBalance) * 100))
    const kyxj = (await server.get('/kest/mobile/companyassets/v2/getKyxj3')).json().result.kyxj
    expect(Math.round(kyxj * 100)).toBe(50000000 - owed)
  })
})
