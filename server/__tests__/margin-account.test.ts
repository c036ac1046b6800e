import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Body = { code: number; message: string; result: Record<string, unknown> & { listData?: Record<string, unknown>[] } }
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as Body
const LEDGER = '/kest/member/companyAssets/v2/getKyxjList'
const WITHDRAW = '/kest/mobile/companyaccount/cashdeposit/withdraw'

describe('the margin account on the local servers', () => {
  it('answers the seeded balance with code 200', async () => {
    expect(await json(server.get('/kest/mobile/companyaccount/cashdeposit/balance/v2'))).toMatchObject({ code: 200, result: { accountBalance: 128650.5, availableBalance: 100000 } })
  })

  it('pages the company\'s ledger by 15 when no size is sent, newest first, and filters by type', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => json(server.get(LEDGER, { currentPage: String(p) }))))
    expect(pages.map((p) => p.result.listData!.length)).toEqual([15, 15, 11])
    const all = pages.flatMap((p) => p.result.listData!)
    const dated = all.map((e) => e['日期']).filter(Boolean) as string[]
    expect(dated).toEqual([...dated].sort().reverse())
    expect(all.some((e) => !('日期' in e))).toBe(true)
    expect(all.some((e) => e['变动金额'] === 0)).toBe(true)
    expect(all.every((e) => !('companyId' in e))).toBe(true)
    const top = await json(server.get(LEDGER, { currentPage: '1', pageSize: '3' }))
    expect(top.result.listData).toHaveLength(3)
    const purchases = (await json(server.get(LEDGER, { currentPage: '1', type: '300' }))).result.listData!
    expect(purchases.length).toBeGreaterThan(0)
    expect(purchases.every((e) => e['三级分项'] === '采购')).toBe(true)
  })

  it.each([
    ['no number', { amount: 'abc' }],
    ['zero', { amount: '0' }],
    ['below zero', { amount: '-5' }],
    ['above the balance', { amount: '128650.51' }],
    ['above the withdrawable funds', { amount: '100000.01' }],
    ['a number instead of text', { amount: 5 }],
  ])('refuses a withdrawal of %s with a message', async (_c, payload) => {
    const reply = await json(server.post(WITHDRAW, { ...payload, remark: '' }))
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })

  it('refuses a company with an overdue fee, and stores an accepted withdrawal as pending', async () => {
    server.ctx.data<{ accounts: Record<string, { overdueFee: boolean }> }>('stocking-plan').value.accounts['2001'].overdueFee = true
    expect((await json(server.post(WITHDRAW, { amount: '100', remark: '' }))).code).not.toBe(200)
    server.ctx.data<{ accounts: Record<string, { overdueFee: boolean }> }>('stocking-plan').value.accounts['2001'].overdueFee = false
    expect((await json(server.post(WITHDRAW, { amount: '100000', remark: '周转' }))).code).toBe(200)
    const stored = server.ctx.data<{ requests: Record<string, unknown>[] }>('margin-account').value.requests.at(-1)
    expect(stored).toMatchObject({ companyId: 2001, type: 200, amount: 100000, checkStatus: 100, remark: '周转' })
  })
})
