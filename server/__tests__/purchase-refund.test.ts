/*
 * Checks stock returns from the returnable stock-in line to the filed return and the list that
 * shows it. The tests centre on one line whose figures tie the routes together: 150 received less
 * 5 returned leaves 145, which getKtsl reports and add enforces as its limit. After a return is
 * filed, the list, getKtsl and canReturn must agree at once. Each test gets its own server and
 * login, so these starting figures hold again every time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

type Row = Record<string, unknown>
const get = async (path: string, query: Record<string, string> = {}) => (await app.inject({ url: '/kest/mobile/procurementReturn/' + path, query, headers: { cookie } })).json()
const rows = async (path: string, query: Record<string, string>) => (await get(path, query)).result.listData as Row[]
/**
 * Filing goes out form-encoded, so quantities and reasons travel as strings although the list
 * returns them as numbers.
 */
const add = async (fields: Record<string, string>) =>
  (await app.inject({ method: 'POST', url: '/kest/mobile/procurementReturn/add', payload: new URLSearchParams(fields).toString(), headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()
/**
 * A stock-in line is addressed by its plan number and batch number together.
 */
const LINE = { procurementNum: 'BH20261225015', batchNumber: 'B501501' }

describe('returnable stock-in lines', () => {
  it('pages the lines of stocked plans with their returned counts; the drawer matches as data', async () => {
    // Two pages are joined because the lines looked up below may sit on either of them.
    const all = [...(await rows('canReturn', { currentPage: '1', pageSize: '15' })), ...(await rows('canReturn', { currentPage: '2', pageSize: '15' }))]
    // At 15 a page, 16 lines are the least that prove the second page is filled.
    expect(all.length).toBeGreaterThanOrEqual(16)
    expect(all[0]).toMatchObject({ procurementNum: expect.any(String), module: expect.any(String), pruchaseType: expect.any(Number), returnRefund: expect.any(Number) })
    expect(all.find((l) => l.batchNumber === LINE.batchNumber)).toMatchObject({ returnRefund: 3, returnExchangeGoods: 2, quantity: 150 })
    expect(all.some((l) => l.pruchaseType === 300)).toBe(true)
    // Begin and end are the same day, so both bounds have to be inclusive for the two batches to
    // be found.
    const bySupplier = await rows('canReturn', { currentPage: '1', pageSize: '15', supplierName: '安徽华源', storageDate_begin: '2026-12-15', storageDate_end: '2026-12-15' })
    expect(bySupplier.map((l) => l.batchNumber)).toEqual(['B501501', 'B501502'])
    // A pattern that would match any name finds nothing when it is taken as plain text.
    expect(await rows('canReturn', { currentPage: '1', productName: '.*' })).toEqual([])
  })

  it('the returnable quantity leaves out cancelled returns; another company\'s line is refused', async () => {
    // 150 received - 3 refunded - 2 exchanged = 145.
    expect(await get('getKtsl', LINE)).toMatchObject({ code: 0, result: { ktsl: 145 } })
    expect(await get('getKtsl', { procurementNum: 'BH0', batchNumber: 'B0' })).toMatchObject({ code: 1, message: expect.any(String) })
  })
})

describe('filing a stock return', () => {
  // Each row breaks one rule: a quantity of 0, a negative one, 146 where 145 are left, a reason of
  // 300 with an otherwise valid quantity, and a line that cannot be found.
  it.each([
    [{ ...LINE, returnQuantity: '0', returnReason: '200' }],
    [{ ...LINE, returnQuantity: '-1', returnReason: '200' }],
    [{ ...LINE, returnQuantity: '146', returnReason: '200' }],
    [{ ...LINE, returnQuantity: '1', returnReason: '300' }],
    [{ procurementNum: 'BH0', batchNumber: 'B0', returnQuantity: '1', returnReason: '200' }],
  ])('refuses %j with 500 and a message', async (fields) => {
    // 500 is the code inside the body; the HTTP status is not looked at.
    expect(await add(fields)).toMatchObject({ code: 500, message: expect.any(String) })
  })

  it('stores a return at 100 priced in decimal, shown at once by the list and the line', async () => {
    // add reports success as 200, while getKtsl uses 0, so the two codes must not be mixed up.
    expect(await add({ ...LINE, returnQuantity: '3', returnReason: '200', returnRemark: '' })).toMatchObject({ code: 200 })
    // orderStatus 0 means no filter, as the row it returns is in 100. The newest comes first, so
    // the return just filed is on top.
    const [top] = await rows('list', { currentPage: '1', orderStatus: '0' })
    // 3 x 15.125 = 45.375, which has to be rounded up to 45.38; cutting off the third decimal
    // would give 45.37.
    expect(top).toMatchObject({ returnNum: expect.stringMatching(/^BT\d{11}$/), orderStatus: 100, returnReason: 200, returnQuantity: 3, returnUnitPrice: 15.125, returnMoney: 45.38, returnBatchNum: 'B501501', procurementNum: LINE.procurementNum, supplierName: '安徽华源医药集团', productName: '阿莫西林胶囊', productModule: '0.25g*24粒', storageDate: expect.any(String) })
    expect(top).not.toHaveProperty('companyId')
    // 145 - 3 = 142: a return counts against the line as soon as it is filed, while still in 100.
    expect(await get('getKtsl', LINE)).toMatchObject({ result: { ktsl: 142 } })
    const line = (await rows('canReturn', { currentPage: '1', pageSize: '15', batchNumber: 'B501501' }))[0]
    // Reason 200 adds to the refunds, 3 + 3 = 6, and leaves the exchanged goods at 2.
    expect(line).toMatchObject({ returnRefund: 6, returnExchangeGoods: 2 })
  })
})

describe('the stock-return list', () => {
  it('answers 200, newest first, 15 a page, by status and plain product name', async () => {
    const reply = await get('list', { currentPage: '1', orderStatus: '0' })
    expect(reply.code).toBe(200)
    const page1 = reply.result.listData as Row[]
    // No page size was sent, so 15 is the server's default.
    expect(page1).toHaveLength(15)
    const times = page1.map((r) => String(r.createTime))
    // sort() works in place, so it gets a copy; otherwise the received order would be lost before
    // the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await rows('list', { currentPage: '2', orderStatus: '0' })).length).toBeGreaterThan(0)
    expect((await rows('list', { currentPage: '1', orderStatus: '400' })).every((r) => r.orderStatus === 400)).toBe(true)
    expect((await rows('list', { currentPage: '1', orderStatus: '0', productName: '阿莫' })).every((r) => String(r.productName).includes('阿莫'))).toBe(true)
    expect(await rows('list', { currentPage: '1', orderStatus: '0', productName: '.*' })).toEqual([])
  })
})
