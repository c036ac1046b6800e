/*
 * Checks that the picker lists suit an index by initial letter: rows are fetched as the signed-in
 * user and grouped with the app's own pinyin function. The seed must therefore spread over several
 * letters and include a name that falls under "#". The remaining tests cover stock, keywords, the
 * binding check and the need to sign in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { PICKER_PATHS } from '../areas/pickers'
import { getGroupByPinyin } from '../../src/common/pinyin'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

type Row = Record<string, unknown>
const get = async (path: string, query: Record<string, string> = {}) => (await app.inject({ url: path, query, headers: { cookie } })).json()
/**
 * Some pickers answer a bare array and others a page with listData; this lets one table of cases
 * cover both.
 */
const rowsOf = (body: { result: unknown }): Row[] => (Array.isArray(body.result) ? body.result : (body.result as { listData: Row[] }).listData)

describe('picker lists on the local servers', () => {
  // Each row names a key of PICKER_PATHS, its query and the field to group by. "as const" keeps
  // the names literal, so they can index PICKER_PATHS.
  it.each([
    ['mySupplier', {}, 'providerName'],
    ['directPay', {}, 'providerName'],
    ['directBack', {}, 'providerName'],
    ['myProducts', { inStock: '0' }, 'commonName'],
    ['myCustomer', {}, 'clientName'],
    ['employers', {}, 'companyName'],
    ['ckCompany', {}, 'companyName'],
    ['subcontractor', {}, 'companyName'],
    ['ykProducts', { checkCompanyId: '3001', exp: '0' }, 'productName'],
    ['damageProducts', {}, 'productName'],
    ['followupProducts', {}, 'commonName'],
    ['shops', {}, 'name'],
  ] as const)('%s answers rows under several initials and one under "#"', async (name, query, field) => {
    const body = await get(PICKER_PATHS[name], query)
    expect(body.code).toBe(0)
    const letters = getGroupByPinyin(rowsOf(body), field)!.map((g) => g.letter)
    expect(letters.length).toBeGreaterThanOrEqual(3)
    // "#" has to be the last group, after the letters.
    expect(letters.at(-1)).toBe('#')
  })

  it('the product lists carry a stock of 0, which "有库存" leaves out', async () => {
    const all = rowsOf(await get(PICKER_PATHS.myProducts, { inStock: '0' }))
    // inStock '1' filters by stock; '0' means no filter, not "out of stock".
    const stocked = rowsOf(await get(PICKER_PATHS.myProducts, { inStock: '1' }))
    expect(all.some((r) => r.inventoryQuantity === 0)).toBe(true)
    expect(stocked.length).toBeGreaterThan(0)
    expect(stocked.every((r) => Number(r.inventoryQuantity) > 0)).toBe(true)
    expect(rowsOf(await get(PICKER_PATHS.ykProducts, { checkCompanyId: '3001' })).some((r) => r.inventoryQuantity === 0)).toBe(true)
  })

  it('narrows by each picker\'s keyword parameter', async () => {
    expect(rowsOf(await get(PICKER_PATHS.myCustomer, { clientName: '益丰' })).map((r) => r.clientName)).toEqual(['益丰大药房连锁股份有限公司'])
    // The large page size keeps paging from hiding a second match.
    expect(rowsOf(await get(PICKER_PATHS.mySupplier, { keywords: '华东', currentPage: '1', pageSize: '10000' })).map((r) => r.providerName)).toEqual(['华东医药股份有限公司'])
    expect(rowsOf(await get(PICKER_PATHS.damageProducts, { productName: '维生素' }))).toHaveLength(1)
  })

  it('answers the binding check: 500 with a text for a bound employer, 0 otherwise', async () => {
    // Here the text for the user is in result, not in message.
    expect(await get(PICKER_PATHS.alreadyBind, { checkCompanyId: '2001' })).toMatchObject({ code: 500, result: '您已绑定该雇主，请勿重复绑定' })
    expect((await get(PICKER_PATHS.alreadyBind, { checkCompanyId: '2002' })).code).toBe(0)
  })

  it('needs a sign-in', async () => {
    expect((await app.inject({ url: PICKER_PATHS.shops })).json().code).toBe(401)
  })
})
