import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Body = { code: number; message: string; result: unknown }
type Rows = { listData: Record<string, unknown>[] }
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as Body
const DETAILS = '/kest/mobile/companyaccount/income/details'

describe('the income account on the local servers', () => {
  it('answers the uninvoiced sum and the balance with code 200', async () => {
    expect(await json(server.get('/kest/mobile/companyaccount/srdkpye'))).toMatchObject({ code: 200, result: expect.any(Number) })
    expect(await json(server.get('/kest/mobile/companyaccount/income/usable'))).toMatchObject({ code: 200, result: { usable: 1000000.5, ktxzj: 3000 } })
  })

  it('pages the entries by 15 without a size, newest first, with the seed\'s odd cases, and filters by type', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (p) => ((await json(server.get(DETAILS, { currentPage: String(p) }))).result as Rows).listData))
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    const all = pages.flat()
    const times = all.map((e) => e.createTime).filter(Boolean) as string[]
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((e) => !('createTime' in e))).toBe(true)
    expect(all.some((e) => e.type === 300 && Number(e.amount) < 0)).toBe(true)
    expect(all.some((e) => ![100, 200, 300, 400, 500].includes(Number(e.type)))).toBe(true)
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([100, 200, 300, 400, 500, 600]))
    expect(all.every((e) => !('companyId' in e))).toBe(true)
    const relocations = ((await json(server.get(DETAILS, { currentPage: '1', type: '400' }))).result as Rows).listData
    expect(relocations.length).toBeGreaterThan(0)
    expect(relocations.every((e) => e.type === 400)).toBe(true)
  })
})

const RATE = '/kest/mobile/companyaccount/income/rate'
const WITHDRAW = '/kest/mobile/companyaccount/income/withdraw'
const ROLLOUT = '/kest/mobile/companyaccount/income/rollout'
const rate = async (query: Record<string, string>) => ((await json(server.get(RATE, query))).result as Rows).listData

describe('the income account\'s money requests on the local servers', () => {
  it.each([['200'], ['100']])('pages the requests of type %s by 15, newest first, in every status, filtered by status', async (type) => {
    const [one, two] = [await rate({ type, currentPage: '1' }), await rate({ type, currentPage: '2' })]
    expect([one.length, two.length]).toEqual([15, 5])
    const all = [...one, ...two]
    expect(all.every((r) => String(r.type) === type)).toBe(true)
    const times = all.map((r) => r.createTime as string)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.map((r) => r.checkStatus))).toEqual(new Set([100, 200, 300, 700]))
    if (type === '100') expect(all.some((r) => String(r.attachment).startsWith('/upload/'))).toBe(true)
    const approved = await rate({ type, currentPage: '1', checkStatus: '200' })
    expect(approved.length).toBeGreaterThan(0)
    expect(approved.every((r) => r.checkStatus === 200)).toBe(true)
  })

  it('serves the seeded proof pictures', async () => {
    const [withPicture] = (await rate({ type: '100', currentPage: '1' })).filter((r) => r.attachment)
    const res = await server.get(`/kest-file${String(withPicture.attachment)}`)
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['no number', { amount: 'abc' }],
    ['a number instead of text', { amount: 5 }],
    ['zero', { amount: '0' }],
    ['below zero', { amount: '-5' }],
    ['above the usable amount', { amount: '1000000.51' }],
    ['above the withdrawable funds', { amount: '3000.01' }],
  ])('refuses a withdrawal of %s with a message', async (_c, payload) => {
    const reply = await json(server.post(WITHDRAW, { ...payload, remark: '' }))
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })

  it('refuses a withdrawal with an overdue fee, and stores an accepted one at 100, shown first', async () => {
    const accounts = server.ctx.data<{ accounts: Record<string, { overdueFee: boolean }> }>('stocking-plan').value.accounts
    accounts['2001'].overdueFee = true
    expect((await json(server.post(WITHDRAW, { amount: '100', remark: '' }))).code).not.toBe(200)
    accounts['2001'].overdueFee = false
    expect((await json(server.post(WITHDRAW, { amount: '3000', remark: '月底' }))).code).toBe(200)
    expect((await rate({ type: '200', currentPage: '1' }))[0]).toMatchObject({ amount: 3000, checkStatus: 100, remark: '月底' })
  })

  it('refuses a transfer out above the usable amount, and stores one with its picture at 100', async () => {
    expect((await json(server.post(ROLLOUT, { amount: '1000000.51', attachment: '', remark: '' }))).code).not.toBe(200)
    expect((await json(server.post(ROLLOUT, { amount: '1000000.5', attachment: '/upload/p.jpg', remark: '' }))).code).toBe(200)
    expect((await rate({ type: '100', currentPage: '1', checkStatus: '100' }))[0]).toMatchObject({ amount: 1000000.5, attachment: '/upload/p.jpg', checkStatus: 100 })
  })
})
