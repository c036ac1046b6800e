import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Bill = { masterBillNum: string; year: number; month: number; billStatus: number; psfee: number; addedValueTax: number }
type Body = { code: number; message: string; result: { listData: Bill[]; kyxj?: number } }
const year = new Date().getFullYear()
const bills = async (y: number, pageSize = '15') => ((await server.get('/kest/mobile/managermentfee/list', { currentPage: '1', pageSize, year: String(y) })).json() as Body).result.listData
const pay = async (masterBillNum: string) => (await server.app.inject({ method: 'POST', url: '/kest/mobile/managermentfee/confirmPay', payload: `masterBillNum=${masterBillNum}`, headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json() as Body
const kyxj = async () => ((await server.get('/kest/mobile/companyassets/v2/getKyxj3')).json() as Body).result.kyxj!
const cash = () => server.ctx.data<{ accounts: Record<string, { kyxj: number }> }>('stocking-plan').value.accounts['2001']

describe('management-fee bills on the local servers', () => {
  it('this year has twelve bills by month in every status, one outside the table; last year 16, one page of 15', async () => {
    const now = await bills(year)
    expect(now.map((b) => b.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    for (const s of [100, 200, 300]) expect(now.some((b) => b.billStatus === s)).toBe(true)
    expect(now.some((b) => ![100, 200, 300].includes(b.billStatus))).toBe(true)
    expect(await bills(year - 1)).toHaveLength(15)
    expect(await bills(year - 1, '50')).toHaveLength(16)
    expect(await bills(year - 5)).toEqual([])
  })

  it('pays a due bill from the usable cash and lowers it by the fee', async () => {
    const due = (await bills(year)).find((b) => b.billStatus === 200)!
    const before = await kyxj()
    expect((await pay(due.masterBillNum)).code).toBe(0)
    const fee = Math.round(due.psfee * 100) + Math.round(due.addedValueTax * 100)
    expect(Math.round((await kyxj()) * 100)).toBe(Math.round(before * 100) - fee)
    expect((await bills(year)).find((b) => b.masterBillNum === due.masterBillNum)?.billStatus).toBe(300)
  })

  it('refuses with a message a paid bill, another company\'s bill and a fee above the cash', async () => {
    const mine = await bills(year)
    const paid = mine.find((b) => b.billStatus === 300)!
    const theirs = server.ctx.data<{ feeBills: (Bill & { companyId: number })[] }>('company-assets').value.feeBills.find((b) => b.companyId === 2002 && b.billStatus === 200)!
    const due = mine.find((b) => b.billStatus === 200)!
    cash().kyxj = (Math.round(due.psfee * 100) + Math.round(due.addedValueTax * 100) - 1) / 100
    for (const num of [paid.masterBillNum, theirs.masterBillNum, due.masterBillNum]) {
      const reply = await pay(num)
      expect(reply.code).not.toBe(0)
      expect(reply.message).toBeTruthy()
    }
    expect((await bills(year)).find((b) => b.masterBillNum === due.masterBillNum)?.billStatus).toBe(200)
  })
})
