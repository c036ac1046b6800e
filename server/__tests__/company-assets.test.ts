/*
 * Checks a company's management-fee bills, its asset figures and its credit line, which all meet
 * in one usable cash amount. Paying a bill or repaying credit lowers that cash, so the tests read
 * it before and after. Some tests reach into the server's stored data to set the cash just below a
 * limit. Amounts are compared in whole cents throughout wherever they are added or subtracted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Bill = { masterBillNum: string; year: number; month: number; billStatus: number; psfee: number; addedValueTax: number }
type Body = { code: number; message: string; result: { listData: Bill[]; kyxj?: number } }
/**
 * Bills are asked for relative to the current year, so the seeded ones have to move with the
 * clock.
 */
const year = new Date().getFullYear()
const bills = async (y: number, pageSize = '15') => ((await server.get('/kest/mobile/managermentfee/list', { currentPage: '1', pageSize, year: String(y) })).json() as Body).result.listData
/**
 * Returns the whole reply, since a refusal is judged by both its code and its message.
 */
const pay = async (masterBillNum: string) => (await server.app.inject({ method: 'POST', url: '/kest/mobile/managermentfee/confirmPay', payload: `masterBillNum=${masterBillNum}`, headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json() as Body
const kyxj = async () => ((await server.get('/kest/mobile/companyassets/v2/getKyxj3')).json() as Body).result.kyxj!
/**
 * Hands out the stored account itself, not a copy, so a test that assigns to it changes what the
 * server reads next.
 */
const cash = () => server.ctx.data<{ accounts: Record<string, { kyxj: number }> }>('stocking-plan').value.accounts['2001']

describe('management-fee bills on the local servers', () => {
  it('this year has twelve bills by month in every status, one outside the table; last year 16, one page of 15', async () => {
    const now = await bills(year)
    expect(now.map((b) => b.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    for (const s of [100, 200, 300]) expect(now.some((b) => b.billStatus === s)).toBe(true)
    // One bill has a status outside the three known ones, so code that shows bills has to cope
    // with a value it can't look up.
    expect(now.some((b) => ![100, 200, 300].includes(b.billStatus))).toBe(true)
    expect(await bills(year - 1)).toHaveLength(15)
    // The larger page brings out the 16th bill that the page of 15 cut off.
    expect(await bills(year - 1, '50')).toHaveLength(16)
    expect(await bills(year - 5)).toEqual([])
  })

  it('pays a due bill from the usable cash and lowers it by the fee', async () => {
    // Status 200 is a bill that can be paid; paying turns it into 300.
    const due = (await bills(year)).find((b) => b.billStatus === 200)!
    const before = await kyxj()
    expect((await pay(due.masterBillNum)).code).toBe(0)
    // Each part is rounded to cents before adding, so no binary fraction slips into the
    // comparison.
    const fee = Math.round(due.psfee * 100) + Math.round(due.addedValueTax * 100)
    expect(Math.round((await kyxj()) * 100)).toBe(Math.round(before * 100) - fee)
    expect((await bills(year)).find((b) => b.masterBillNum === due.masterBillNum)?.billStatus).toBe(300)
  })

  it('refuses with a message a paid bill, another company\'s bill and a fee above the cash', async () => {
    const mine = await bills(year)
    const paid = mine.find((b) => b.billStatus === 300)!
    // Taken from the stored data, because the list holds the user's own bills. It is due as well,
    // which leaves the company as the reason for refusing it.
    const theirs = server.ctx.data<{ feeBills: (Bill & { companyId: number })[] }>('company-assets').value.feeBills.find((b) => b.companyId === 2002 && b.billStatus === 200)!
    const due = mine.find((b) => b.billStatus === 200)!
    // Sets the cash one cent below the fee: for a fee of 80.00 it would be 79.99.
    cash().kyxj = (Math.round(due.psfee * 100) + Math.round(due.addedValueTax * 100) - 1) / 100
    for (const num of [paid.masterBillNum, theirs.masterBillNum, due.masterBillNum]) {
      const reply = await pay(num)
      expect(reply.code).not.toBe(0)
      expect(reply.message).toBeTruthy()
    }
    // The unpaid bill is still due, so the refusal did not change its status on the way.
    expect((await bills(year)).find((b) => b.masterBillNum === due.masterBillNum)?.billStatus).toBe(200)
  })
})

type Tree = Record<string, number>
type Assets = { jzc: { zc: Tree; fz: Tree }; kyxj: { xjlr: Tree; xjlc: Tree }; ktxzj: { sxed: number } }
const assets = async () => ((await server.get('/kest/mobile/companyassets/v2/details')).json() as { code: number; result: Assets }).result
const credit = async () => ((await server.get('/kest/mobile/companyassets/v2/lineOfCredit/get')).json() as { result: { sxed: number; paymentDate: string } }).result
const entries = async () => ((await server.get('/kest/mobile/companyassets/v2/lineOfCredit/details')).json() as { result: { beforeAmount: number; afterAmount: number; createTime: string }[] }).result
/**
 * Takes the amount as text so that blank and non-numeric input can be sent as well.
 */
const repay = async (repayMoney: string) => (await server.app.inject({ method: 'POST', url: '/kest/mobile/companyassets/v2/lineOfCredit/repay', payload: `repayMoney=${repayMoney}`, headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json() as { code: number; message: string }
/**
 * Turns an amount into whole cents, so sums and differences compare exactly: 799.9 becomes 79990.
 */
const c = (v: number) => Math.round(v * 100)
/**
 * Adds the named fields in cents. A name that is not in the tree gives NaN, which makes the
 * comparison fail instead of being skipped.
 */
const sumOf = (t: Tree, fields: string[]) => fields.reduce((s, f) => s + c(t[f]), 0)

describe('asset figures and the credit line on the local servers', () => {
  it('inflow − outflow is the usable cash, both credit figures are the line, the totals sum their groups', async () => {
    const a = await assets()
    expect(c(a.kyxj.xjlr.total) - c(a.kyxj.xjlc.total)).toBe(c(await kyxj()))
    expect(a.jzc.zc.kyxj).toBe(await kyxj())
    expect(a.ktxzj.sxed).toBe(1000)
    expect(a.jzc.fz.sxed).toBe(1000)
    const { xjlr, xjlc } = a.kyxj
    // The inflow fields are named one by one, so a field added to that group is not counted until
    // it is listed here. The other groups take whatever keys they hold.
    expect(c(xjlr.total)).toBe(sumOf(xjlr, ['bzjcz', 'srzbzj', 'xshk', 'dxbzjdlrzf', 'dxbzjth', 'lxjssr', 'swjcfwsr', 'qtfh', 'swzzfwsr', 'szed']))
    expect(c(xjlc.total)).toBe(sumOf(xjlc, Object.keys(xjlc).filter((k) => k !== 'total')))
    const { zc, fz } = a.jzc
    // xsth is a deduction: it is left out of the sum and then taken off, while the other fields
    // add up.
    expect(c(zc.total)).toBe(sumOf(zc, Object.keys(zc).filter((k) => k !== 'total' && k !== 'xsth')) - c(zc.xsth))
    expect(c(fz.total)).toBe(sumOf(fz, Object.keys(fz).filter((k) => k !== 'total')))
  })

  it('the contract liabilities are the customer picker\'s clients and sum to htfz', async () => {
    const rows = ((await server.get('/kest/mobile/companyassets/v2/htfzDetail')).json() as { result: { clientName: string; htfzye: number }[] }).result
    const names = server.ctx.data<{ customers: { clientName: string }[] }>('pickers').value.customers.map((x) => x.clientName)
    // Without rows the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(3)
    for (const r of rows) expect(names).toContain(r.clientName)
    expect(rows.reduce((s, r) => s + c(r.htfzye), 0)).toBe(c((await assets()).jzc.fz.htfz))
  })

  it('25 entries, newest first, ending at the line: rises, cuts and one unchanged', async () => {
    const list = await entries()
    expect(list).toHaveLength(25)
    expect(list[0].afterAmount).toBe((await credit()).sxed)
    // The list runs from new to old, so each older entry must end at the amount where the next
    // newer one began.
    for (let i = 1; i < list.length; i++) expect(list[i].afterAmount).toBe(list[i - 1].beforeAmount)
    const changes = list.map((e) => e.afterAmount - e.beforeAmount)
    expect(changes.filter((x) => x === 0)).toHaveLength(1)
    expect(changes.some((x) => x > 0) && changes.some((x) => x < 0)).toBe(true)
    // The times are strings and are compared as text.
    expect(list[0].createTime > list[1].createTime).toBe(true)
  })

  // Zero, a negative number, a word, one cent above the line of 1000, and a blank.
  it.each([['0'], ['-5'], ['abc'], ['1000.01'], ['']])('refuses a repayment of %j with a message, nothing changes', async (amount) => {
    const reply = await repay(amount)
    expect(reply.code).not.toBe(0)
    expect(reply.message).toBeTruthy()
    expect((await credit()).sxed).toBe(1000)
    // Still 25 entries, so a refused repayment leaves no trace in the history either.
    expect(await entries()).toHaveLength(25)
  })

  it('refuses an amount above the usable cash', async () => {
    // Puts the cash well under the line of 1000, so that the cash alone can be the reason for
    // refusing 250.51.
    cash().kyxj = 250.5
    expect(await repay('250.51')).toMatchObject({ code: 1, message: expect.any(String) })
  })

  it('a repayment lowers the line and the usable cash by its amount and adds an entry on top', async () => {
    const before = await kyxj()
    expect(await repay('200.1')).toEqual(expect.objectContaining({ code: 0, message: '归还成功' }))
    expect(c(await kyxj())).toBe(c(before) - 20010)
    // 1000 - 200.1 has to come out as exactly 799.9, with no rounding residue, and the asset
    // details must show the same figure.
    expect((await credit()).sxed).toBe(799.9)
    expect((await assets()).ktxzj.sxed).toBe(799.9)
    const [top] = await entries()
    expect(top).toMatchObject({ beforeAmount: 1000, afterAmount: 799.9 })
    // One more than the seeded 25, so the repayment wrote a single entry.
    expect(await entries()).toHaveLength(26)
  })
})
