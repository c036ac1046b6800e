import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'

let app: FastifyInstance
let cookie = ''

beforeEach(async () => {
  ;({ app } = await aServer((a, ctx) => {
    a.get('/tarvi-test/sign-on', { config: { public: true } }, async (_req, reply) => {
      ctx.signIn('tarvi', reply, 50001)
      return {}
    })
  }))
  cookie = cookieFrom((await app.inject({ url: '/tarvi-test/sign-on' })).headers['set-cookie'], SESSION_COOKIES.tarvi)
})
afterEach(() => app.close())

const B = '/tarvi/kestrom/serviceContract/'
const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ url, query, headers: { cookie, host: 'app.test' } })).json()
const form = async (url: string, body: Record<string, string>) =>
  (await app.inject({ method: 'POST', url, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, payload: new URLSearchParams(body).toString() })).json()

describe('service contracts', () => {
  it('pages the 14 contracts by 10 from page 0, filters by status and name', async () => {
    const first = (await get(B + 'list', { page: '0' })).result
    expect(first.content).toHaveLength(10)
    expect(first.lastPage).toBe(false)
    expect((await get(B + 'list', { page: '1' })).result).toMatchObject({ lastPage: true })
    expect((await get(B + 'list', { page: '1' })).result.content).toHaveLength(4)
    const signed = (await get(B + 'list', { page: '0', status: '5' })).result.content
    expect(signed.length).toBeGreaterThan(0)
    expect(signed.every((r: { status: number }) => r.status === 5)).toBe(true)
    const named = (await get(B + 'list', { page: '0', commonName: '阿莫' })).result.content
    expect(named.map((r: { item: { commonName: string } }) => r.item.commonName)).toEqual(['阿莫西林胶囊', '阿莫西林克拉维酸钾片'])
    expect(first.content[0]).not.toHaveProperty('accountId')
  })

  it('signs a contract at 3 online: the page links to the return address, which moves it to 5', async () => {
    const sign = await get(B + 'contract-sign', { id: '80001' })
    expect(sign.result).toBe('http://app.test/tarvi-site/sign/service.html?id=80001')
    const page = await app.inject({ url: '/tarvi-site/sign/service.html?id=80001', headers: { host: 'app.test' } })
    expect(page.body).toContain('href="http://app.test/tarvi/kestrom/serviceContract/signed/callback?id=80001"')
    expect(page.body).toContain('确认签署')
    expect(await get(B + 'signed/callback', { id: '80001' })).toMatchObject({ code: 0, status: 200 })
    expect((await get(B + 'details', { id: '80001' })).result).toMatchObject({ contractStatus: 5, entrust: '[甲]医药[乙]', customType: 1 })
    expect(await get(B + 'contract-sign', { id: '80001' })).toMatchObject({ code: 0, status: 500, result: '当前状态不可签署' })
  })

  it('stamps offline only at 3, refusing with a result text', async () => {
    expect(await form(B + 'sc/offlineStamp', { applyType: '100', id: '80003' })).toMatchObject({ code: 0, status: 200, message: 'success' })
    expect((await get(B + 'details', { id: '80003' })).result.contractStatus).toBe(5)
    expect(await form(B + 'sc/offlineStamp', { applyType: '100', id: '80003' })).toMatchObject({ code: 0, status: 500, result: '该合同当前不可盖章' })
    expect((await form(B + 'sc/offlineStamp', { applyType: '100', id: '99999' })).code).toBe(500)
  })

  it('answers the contract file as a document of the shared pages', async () => {
    expect((await get(B + 'fileLook', { id: 'SC20240001' })).result).toBe('http://app.test/tarvi-site/contract/SC20240001.html')
    expect(await get(B + 'fileLook', { id: 'nothing' })).toMatchObject({ status: 500, message: '合同文件不存在' })
  })
})
