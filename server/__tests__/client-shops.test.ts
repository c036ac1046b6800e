/*
 * Tests reading a client shop and changing its level or address, with the company boundary in
 * mind. Two clients are pushed into the visits data before each test, T1 of the user's own company
 * and T2 of another. Requests then go out with the login cookie, and the stored rows are read back
 * to see the effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { SHOP_PATHS } from '../areas/client-shops'

let app: FastifyInstance
let ctx: ServerContext
let cookie = ''
type Client = Record<string, unknown>
/**
 * Fetches the stored array at each call, so the tests see what the endpoints have changed.
 */
const clients = () => ctx.data<{ clients: Client[] }>('visits').value.clients

beforeEach(async () => {
  ;({ app, ctx } = await aServer())
  // Both go to the end of the array, T1 before T2; the address test finds T1 by that position.
  clients().push(
    { clientId: 'T1', companyId: 2001, clientType: '300', clientName: '测试药房', address: '旧地址', clientPhone: '0510-1', longitude: 120.3, latitude: 31.5 },
    { clientId: 'T2', companyId: 9999, clientType: '300', clientName: '别家药房' },
  )
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

const form = (url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json())

describe('client shops on the local servers', () => {
  it('answers the own client with its phone and an http picture, never another company\'s', async () => {
    const item = (await app.inject({ url: SHOP_PATHS.item, query: { id: 'T1' }, headers: { cookie } })).json()
    expect(item.code).toBe(0)
    // The stored clientPhone is answered as phone.
    expect(item.result).toMatchObject({ clientId: 'T1', clientType: '300', phone: '0510-1', address: '旧地址' })
    // T1 is stored without a picture, yet the reply carries a full address, that of the seeded
    // shop front.
    expect(item.result.photoUrl).toMatch(/^http:\/\/.+\/kest-file\/upload\/seed\/shop-front\.png$/)
    expect(item.result).not.toHaveProperty('companyId')
    expect((await app.inject({ url: SHOP_PATHS.item, query: { id: 'T2' }, headers: { cookie } })).json().code).toBe(500)
  })

  // One valid change, then a blank level, a level outside the accepted ones, and a valid level for
  // the other company's client.
  it.each([
    [{ clientId: 'T1', level: '300' }, 200],
    [{ clientId: 'T1', level: '' }, 500],
    [{ clientId: 'T1', level: '400' }, 500],
    [{ clientId: 'T2', level: '100' }, 500],
  ])('level %j → %i', async (fields, code) => {
    // This is the code inside the reply body, not the HTTP status.
    expect((await form(SHOP_PATHS.updateLevel, fields)).code).toBe(code)
  })

  it('an address saved moves the client\'s coordinates; a broken one is refused', async () => {
    expect((await form(SHOP_PATHS.updateAddress, { clientType: '300', clientId: 'T1', address: '无锡市梁溪区中山路1号', longitude: '120.31', latitude: '31.49' })).code).toBe(200)
    // T1 is the last but one row. The coordinates were sent as text and have to be stored as
    // numbers.
    expect(clients()[clients().length - 2]).toMatchObject({ address: '无锡市梁溪区中山路1号', longitude: 120.31, latitude: 31.49 })
    expect((await form(SHOP_PATHS.updateAddress, { clientType: '300', clientId: 'T1', address: 'x', longitude: 'abc', latitude: '1' })).code).toBe(500)
  })
})
