/*
 * Checks the employer relations and the pay endpoints as one particular seeded user. A new server
 * is signed in before each test and closed after it, so `get` and `form` work only inside a test,
 * where `s` is set. `get` returns the parsed body, while `form` returns the raw response that the
 * test still has to parse. Refusals are read from the body's `code`, not from the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
let s: Server
beforeEach(async () => {
  s = await aSignedInServer({ username: '13800000003', password: 'ruike123' })
})
afterEach(() => s.app.close())

/**
 * Posts as a URL-encoded form, not JSON, so every value reaches the server as text, lists of ids
 * included.
 */
const form = (url: string, body: Record<string, string>) =>
  s.app.inject({ method: 'POST', url, headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
const get = async (url: string, q: Record<string, string> = {}) => (await s.get(url, q)).json()
const W = '/kest/mobile/work/'

describe('employer relations', () => {
  it('pages the 18 relations by 15 and searches the name as plain text', async () => {
    const p1 = (await get(W + 'member/listForMobile', { currentPage: '1' })).result.listData
    const p2 = (await get(W + 'member/listForMobile', { currentPage: '2' })).result.listData
    expect([p1.length, p2.length]).toEqual([15, 3])
    const found = (await get(W + 'member/listForMobile', { currentPage: '1', superiorName: '周宁' })).result.listData
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r: { superiorName: string }) => r.superiorName.includes('周宁'))).toBe(true)
  })

  it('confirms only own confirmable relations, and a bind adds one the picker then refuses', async () => {
    // Joins both pages, since the relations looked for may stand on either one.
    const all = [...(await get(W + 'member/listForMobile', { currentPage: '1' })).result.listData, ...(await get(W + 'member/listForMobile', { currentPage: '2' })).result.listData]
    // A relation can be confirmed when its status is 100 and someone other than its manager
    // applied. Where the applicant is the manager, the confirmation is refused with code 1.
    const ok = all.filter((r: { status: number; applyUserId: number; managerId: number }) => r.status === 100 && r.applyUserId !== r.managerId)
    const own = all.find((r: { status: number; applyUserId: number; managerId: number }) => r.status === 100 && r.applyUserId === r.managerId)
    expect((await form(W + 'member/confirmBind', { ids: String(own.id) })).json()).toMatchObject({ code: 1 })
    expect((await form(W + 'member/confirmBind', { ids: `${ok[0].id},${ok[1].id}` })).json()).toMatchObject({ code: 0, result: '绑定成功' })
    expect((await form(W + 'member/bind', { checkCompanyId: '2003' })).json()).toMatchObject({ code: 0, result: '已提交申请，等待雇主确认' })
    // The same company was bound just above, so the picker's check now refuses it. This 500 is the
    // body's `code`.
    expect((await get(W + 'member/alreadyBind', { checkCompanyId: '2003' })).code).toBe(500)
    expect((await form(W + 'member/bind', { checkCompanyId: '2001' })).json()).toMatchObject({ code: 1 })
    // The new relation heads the first page and has status 100, so it still waits for
    // confirmation.
    const first = (await get(W + 'member/listForMobile', { currentPage: '1' })).result.listData[0]
    expect(first).toMatchObject({ checkCompanyName: '嘉兴惠民医药连锁有限公司', status: 100 })
  })
})

describe('pay', () => {
  it('answers employers, 18 months, a detail with text figures, days with one at 0 and a day\'s products', async () => {
    const employers = (await get(W + 'salary/getMyEmployer')).result
    expect(employers.length).toBe(3)
    expect(employers.at(-1).totalSalary).toBeUndefined()
    const id = String(employers[0].checkCompanyId)
    const p2 = (await get(W + 'salary/getSalaryGroupMonth', { currentPage: '2', pageSize: '15', checkCompanyId: id })).result.listData
    // Page 2 holds 18 - 15 = 3 months.
    expect(p2).toHaveLength(3)
    const [newest] = (await get(W + 'salary/getSalaryGroupMonth', { currentPage: '1', pageSize: '15', checkCompanyId: id })).result.listData
    const detail = (await get(W + 'salary/getSalaryDetail', { checkCompanyId: id, salesMonthStr: newest.salesMonthStr })).result
    expect(typeof detail.gz).toBe('string')
    expect(detail.productList.length).toBeGreaterThan(0)
    const days = (await get(W + 'salary/getSalesForDay', { checkCompanyId: id, salesMonthStr: newest.salesMonthStr })).result
    expect(days.filter((x: { commissions: number }) => x.commissions === 0)).toHaveLength(1)
    // The parameter is again named `salesMonthStr`, but here it carries the `salesMonth` value of
    // a row from the day list.
    const products = (await get(W + 'salary/getSalesForDay/product', { checkCompanyId: id, salesMonthStr: days[0].salesMonth })).result
    expect(products.length).toBe(3)
  })
})
