/*
 * Drives the income account over HTTP as a signed-in company: its balance and entries, its
 * withdrawal and transfer requests, and its uninvoiced items with their ticks. Small helpers
 * unwrap the rows from each reply, while a few tests reach into server.ctx.data to work out an
 * expected sum or to switch a stored flag. The hooks open a server before a test and close it
 * afterwards, so the helpers work only inside a running test. Page lengths, amounts and type sets
 * are exact, so changed seed rows must be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Body = { code: number; message: string; result: unknown }
type Rows = { listData: Record<string, unknown>[] }
/**
 * Takes the request still pending, so a caller awaits once. The cast checks nothing at run time: a
 * reply of another shape shows up only in a later assertion.
 */
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as Body
const DETAILS = '/kest/mobile/companyaccount/income/details'

describe('the income account on the local servers', () => {
  it('answers the uninvoiced sum and the balance with code 200', async () => {
    // The expected sum is taken from the stored items of company 2001 alone, so another company's
    // items leaking into the answer would break the equality.
    const items = server.ctx.data<{ uninvoiced: { companyId: number; settlementMoney: number }[] }>('income-account').value.uninvoiced.filter((i) => i.companyId === 2001)
    // Each amount is rounded to whole cents before adding. Plain addition drifts: 0.1 + 0.2 gives
    // 0.30000000000000004, which toEqual would reject against 0.3, while 10 + 20 = 30 cents
    // divides back to 0.3.
    const cents = items.reduce((n, i) => n + Math.round(i.settlementMoney * 100), 0)
    expect(await json(server.get('/kest/mobile/companyaccount/srdkpye'))).toEqual({ code: 200, message: 'success', result: cents / 100 })
    expect(await json(server.get('/kest/mobile/companyaccount/income/usable'))).toMatchObject({ code: 200, result: { usable: 1000000.5, ktxzj: 3000 } })
  })

  it('pages the entries by 15 without a size, newest first, with the seed\'s odd cases, and filters by type', async () => {
    // Promise.all returns the pages in the order asked for, whichever reply comes first, so
    // flattening them keeps the server's order. With no size sent, 40 entries fall into 15, 15 and
    // 10.
    const pages = await Promise.all([1, 2, 3].map(async (p) => ((await json(server.get(DETAILS, { currentPage: String(p) }))).result as Rows).listData))
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    const all = pages.flat()
    // Entries without a createTime exist in the seed, so they are dropped here and take no part in
    // the order check.
    const times = all.map((e) => e.createTime).filter(Boolean) as string[]
    // The spread makes a copy because sort and reverse work in place; without it both sides would
    // be the same array and the check could not fail. Times are compared as text, which equals
    // time order only while stamps are written largest unit first.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((e) => !('createTime' in e))).toBe(true)
    expect(all.some((e) => e.type === 300 && Number(e.amount) < 0)).toBe(true)
    expect(all.some((e) => ![100, 200, 300, 400, 500].includes(Number(e.type)))).toBe(true)
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([100, 200, 300, 400, 500, 600]))
    // companyId is how stored rows are tied to their owner, and it must not reach the client.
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
  // The type travels as query text, so the returned value is turned into a string before it is
  // compared. Both types hold 20 requests, hence pages of 15 and 5.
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
    // Needs at least one row with an attachment on the first page; otherwise withPicture is
    // undefined and the next line throws. A stored path such as /upload/a.jpg is fetched as
    // /kest-file/upload/a.jpg.
    const [withPicture] = (await rate({ type: '100', currentPage: '1' })).filter((r) => r.attachment)
    const res = await server.get(`/kest-file${String(withPicture.attachment)}`)
    expect(res.statusCode).toBe(200)
  })

  // The amount must be text: the number 5 lies within both limits, so its type alone gets it
  // refused. 3000.01 is one cent over the withdrawable 3000 yet far below the usable 1000000.5,
  // which proves the second limit is applied by itself.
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
    // Sets the flag on the stored account itself, so the next request meets it. An amount of 100
    // is within the limits, which leaves the fee as the reason for the refusal.
    accounts['2001'].overdueFee = true
    expect((await json(server.post(WITHDRAW, { amount: '100', remark: '' }))).code).not.toBe(200)
    accounts['2001'].overdueFee = false
    // Exactly 3000 is accepted, so the limit is inclusive. The amount goes in as text and is
    // listed as the number 3000.
    expect((await json(server.post(WITHDRAW, { amount: '3000', remark: '月底' }))).code).toBe(200)
    expect((await rate({ type: '200', currentPage: '1' }))[0]).toMatchObject({ amount: 3000, checkStatus: 100, remark: '月底' })
  })

  it('refuses a transfer out above the usable amount, and stores one with its picture at 100', async () => {
    expect((await json(server.post(ROLLOUT, { amount: '1000000.51', attachment: '', remark: '' }))).code).not.toBe(200)
    // A transfer out is held to the usable amount only: 1000000.5 is far beyond the withdrawable
    // 3000 and still passes, again with the limit itself allowed.
    expect((await json(server.post(ROLLOUT, { amount: '1000000.5', attachment: '/upload/p.jpg', remark: '' }))).code).toBe(200)
    expect((await rate({ type: '100', currentPage: '1', checkStatus: '100' }))[0]).toMatchObject({ amount: 1000000.5, attachment: '/upload/p.jpg', checkStatus: 100 })
  })
})

const ITEMS = '/kest/mobile/companyaccount/uninvoiced/details/v2'
const CHECK = '/kest/mobile/companyaccount/uninvoiced/details/check'
const items = async (query: Record<string, string>) => ((await json(server.get(ITEMS, query))).result as Rows).listData

describe('the uninvoiced items on the local servers', () => {
  it('pages about 60 items by 50 over the six kinds, with negatives, remembered ticks and business dates', async () => {
    const [one, two] = [await items({ currentPage: '1', pageSize: '50' }), await items({ currentPage: '2', pageSize: '50' })]
    expect([one.length, two.length]).toEqual([50, 10])
    const all = [...one, ...two]
    expect(new Set(all.map((i) => i.type))).toEqual(new Set(['hkgl', 'xsth', 'lxjs', 'shzr', 'ykgl', 'swgl']))
    expect(all.some((i) => i.type === 'swgl' && Number(i.settlementMoney) < 0)).toBe(true)
    expect(all.some((i) => i.type === 'xsth' && Number(i.settlementMoney) < 0)).toBe(true)
    expect(all.filter((i) => i.isCheck === 1).length).toBeGreaterThan(1)
    // A tick on the second page matters because a client that has loaded only the first page can't
    // see it.
    expect(two.some((i) => i.isCheck === 1)).toBe(true)
    expect(all.filter((i) => i.type === 'swgl').every((i) => typeof i.returned_time === 'string')).toBe(true)
  })

  // Sort key 4 stands for createTime and 1 for settlementMoney. The comparisons allow equal
  // neighbours, so ties may come in either order.
  it.each([
    [{ sortField: '4', sortRule: 'asc' }, (a: number, b: number) => a <= b, 'createTime'],
    [{ sortField: '4', sortRule: 'desc' }, (a: number, b: number) => a >= b, 'createTime'],
    [{ sortField: '1', sortRule: 'asc' }, (a: number, b: number) => a <= b, 'settlementMoney'],
    [{ sortField: '1', sortRule: 'desc' }, (a: number, b: number) => a >= b, 'settlementMoney'],
  ] as const)('sorts by %j', async (sort, inOrder, field) => {
    const rows = await items({ currentPage: '1', pageSize: '60', ...sort })
    // The space becomes a T to give Date.parse the standard date-time form. A stamp that can't be
    // parsed turns into NaN, which fails both comparisons, so it can't slip through as sorted.
    const values = rows.map((r) => (field === 'createTime' ? Date.parse(String(r.createTime).replace(' ', 'T')) : Number(r.settlementMoney)))
    expect(values.every((v, i) => i === 0 || inOrder(values[i - 1], v))).toBe(true)
  })

  it('keeps the default order for an unknown key or rule, and matches the client as plain text', async () => {
    const plain = await items({ currentPage: '1', pageSize: '60' })
    // Each request spoils one half only: an unknown key with a good rule, then a good key with an
    // unknown rule. Either one must bring back the default order.
    expect(await items({ currentPage: '1', pageSize: '60', sortField: '9', sortRule: 'asc' })).toEqual(plain)
    expect(await items({ currentPage: '1', pageSize: '60', sortField: '4', sortRule: 'up' })).toEqual(plain)
    const zhang = await items({ currentPage: '1', clientName: '张' })
    expect(zhang.length).toBeGreaterThan(0)
    expect(zhang.every((r) => String(r.clientName).includes('张'))).toBe(true)
    // Read as a pattern, .* would match all names; as plain text it matches none, so the list is
    // empty.
    expect(await items({ currentPage: '1', clientName: '.*' })).toEqual([])
  })

  it('remembers ticks of the three saved kinds, form fields by kind', async () => {
    const all = await items({ currentPage: '1', pageSize: '60' })
    // Starts from an unticked row, so the 1 read back later can only come from the posted tick.
    const hkgl = all.find((i) => i.type === 'hkgl' && i.isCheck !== 1)!
    const form = (body: string) => server.app.inject({ method: 'POST', url: CHECK, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: server.cookie } })
    expect((await (await form(`isCheck=1&returnedManageId=${String(hkgl.id)}`)).json() as Body).code).toBe(200)
    expect((await items({ currentPage: '1', pageSize: '60' })).find((i) => i.id === hkgl.id)!.isCheck).toBe(1)
    // The same id under salesReturnIds is refused, because the field name decides the kind and an
    // hkgl id does not belong to that one.
    expect((await (await form(`isCheck=1&salesReturnIds=${String(hkgl.id)}`)).json() as Body).code).not.toBe(200)
    await form(`isCheck=0&returnedManageId=${String(hkgl.id)}`)
    expect((await items({ currentPage: '1', pageSize: '60' })).find((i) => i.id === hkgl.id)!.isCheck).toBe(0)
  })

  it('answers the negative-fee and negative-total rules', async () => {
    const fee = (await items({ currentPage: '1', pageSize: '60' })).find((i) => i.type === 'swgl' && Number(i.settlementMoney) < 0)!
    const exist = async (negativeIds: string) => (await json(server.get('/kest/mobile/companyaccount/existNegativeInvoices', { negativeIds }))).result
    // The answer is true while the negative fee is missing from the given ids. An empty list
    // leaves it out, and a list that names it turns the answer to false.
    expect(await exist('')).toBe(true)
    expect(await exist(`1,${String(fee.id)}`)).toBe(false)
    expect(await json(server.get('/kest/mobile/companyaccount/allowSubmitNegativeInvoices'))).toMatchObject({ code: 200, result: true })
  })

  it('pages about 20 invoiced collection records by 15 in result.page, each with its delivery order', async () => {
    // These rows sit one level deeper than in the other lists, under result.page, so the shared
    // helpers can't unwrap them.
    const page = async (p: string) => ((await json(server.get('/kest/mobile/companyaccount/uninvoiced/details', { returnedStatus: '400', currentPage: p }))).result as { page: Rows }).page.listData
    const [one, two] = [await page('1'), await page('2')]
    expect([one.length, two.length]).toEqual([15, 5])
    expect(one[0]).toMatchObject({ shipmentsOrder: { shipmentsNum: expect.any(String), productName: expect.any(String), clientName: expect.any(String) } })
  })
})
