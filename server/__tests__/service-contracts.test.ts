/*
 * Follows service contracts, settlement contracts, agency applications and package payments
 * through their status changes, by requests to an in-process server. Each test gets a new server
 * and a session cookie from a sign-on route added just for the tests, so records changed in one
 * test are back to the seed in the next. Inside a test the requests build on each other, and their
 * order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'

/**
 * Both are replaced before each test; the helpers below read them at the time of the call, not
 * when they are defined.
 */
let app: FastifyInstance
let cookie = ''

beforeEach(async () => {
  ;({ app } = await aServer((a, ctx) => {
    // Public, because no session exists yet when it is called. It starts the session for user
    // 50001 directly, so these tests do not depend on the encrypted sign-on.
    a.get('/tarvi-test/sign-on', { config: { public: true } }, async (_req, reply) => {
      ctx.signIn('tarvi', reply, 50001)
      return {}
    })
  }))
  cookie = cookieFrom((await app.inject({ url: '/tarvi-test/sign-on' })).headers['set-cookie'], SESSION_COOKIES.tarvi)
})
afterEach(() => app.close())

const B = '/tarvi/kestrom/serviceContract/'
/**
 * The host header matters: the absolute addresses in the replies are expected to begin with
 * app.test, not with the address of a development server.
 */
const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ url, query, headers: { cookie, host: 'app.test' } })).json()
/**
 * Sends the fields URL-encoded, so ids, amounts and types all reach the server as text.
 */
const form = async (url: string, body: Record<string, string>) =>
  (await app.inject({ method: 'POST', url, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, payload: new URLSearchParams(body).toString() })).json()

describe('service contracts', () => {
  // Pages count from 0: ten rows on page 0 and four on page 1 make the 14, and lastPage turns true
  // on page 1. The name filter takes a part of the name, so two products match.
  it('pages the 14 contracts by 10 from page 0, filters by status and name', async () => {
    const first = (await get(B + 'list', { page: '0' })).result
    expect(first.content).toHaveLength(10)
    expect(first.lastPage).toBe(false)
    expect((await get(B + 'list', { page: '1' })).result).toMatchObject({ lastPage: true })
    expect((await get(B + 'list', { page: '1' })).result.content).toHaveLength(4)
    const signed = (await get(B + 'list', { page: '0', status: '5' })).result.content
    // Needed before the next check, since every() is also true for an empty list.
    expect(signed.length).toBeGreaterThan(0)
    expect(signed.every((r: { status: number }) => r.status === 5)).toBe(true)
    const named = (await get(B + 'list', { page: '0', commonName: '阿莫' })).result.content
    expect(named.map((r: { item: { commonName: string } }) => r.item.commonName)).toEqual(['阿莫西林胶囊', '阿莫西林克拉维酸钾片'])
    expect(first.content[0]).not.toHaveProperty('accountId')
  })

  // Signing takes three steps: contract-sign gives the address of a page, the page links to the
  // callback, and calling the callback moves the contract from 3 to 5. Asking to sign again is
  // then refused, because the status is no longer 3.
  it('signs a contract at 3 online: the page links to the return address, which moves it to 5', async () => {
    const sign = await get(B + 'contract-sign', { id: '80001' })
    expect(sign.result).toBe('http://app.test/tarvi-site/sign/service.html?id=80001')
    // The signing page is fetched without the cookie, so it has to open without a session.
    const page = await app.inject({ url: '/tarvi-site/sign/service.html?id=80001', headers: { host: 'app.test' } })
    expect(page.body).toContain('href="http://app.test/tarvi/kestrom/serviceContract/signed/callback?id=80001"')
    expect(page.body).toContain('确认签署')
    expect(await get(B + 'signed/callback', { id: '80001' })).toMatchObject({ code: 0, status: 200 })
    expect((await get(B + 'details', { id: '80001' })).result).toMatchObject({ contractStatus: 5, entrust: '[甲]医药[乙]', customType: 1 })
    // This refusal keeps code 0; the failure shows in status 500 and the text is in result. A
    // caller that looks at code alone would take it for a success.
    expect(await get(B + 'contract-sign', { id: '80001' })).toMatchObject({ code: 0, status: 500, result: '当前状态不可签署' })
  })

  // The same request is sent twice: the first moves 80003 to 5, and that makes the second one
  // fail. An unknown id is answered in another form, with code 500 instead of code 0 and status
  // 500.
  it('stamps offline only at 3, refusing with a result text', async () => {
    expect(await form(B + 'sc/offlineStamp', { applyType: '100', id: '80003' })).toMatchObject({ code: 0, status: 200, message: 'success' })
    expect((await get(B + 'details', { id: '80003' })).result.contractStatus).toBe(5)
    expect(await form(B + 'sc/offlineStamp', { applyType: '100', id: '80003' })).toMatchObject({ code: 0, status: 500, result: '该合同当前不可盖章' })
    expect((await form(B + 'sc/offlineStamp', { applyType: '100', id: '99999' })).code).toBe(500)
  })

  // The id here is that of the contract file, such as SC20240001, not the numeric id the other
  // contract requests take. For an unknown file the text comes in message, not in result.
  it('answers the contract file as a document of the shared pages', async () => {
    expect((await get(B + 'fileLook', { id: 'SC20240001' })).result).toBe('http://app.test/tarvi-site/contract/SC20240001.html')
    expect(await get(B + 'fileLook', { id: 'nothing' })).toMatchObject({ status: 500, message: '合同文件不存在' })
  })
})

const C = '/tarvi/kestrom/closeAccount/'
/**
 * A complete application that is accepted as it stands. Tests spread it and replace the amount, so
 * a refusal can come only from the amount.
 */
const SETTLE_FIELDS = {
  contractNo: 'JS20260013', amount: '12.5', remark: '第一次', entrustId: 'E7002', entrust: '杭州康衡医药有限公司', area: '华东,华北',
  varieties: '头孢克肟分散片', serviceCuntractNo: 'FW20260002', serviceCuntractName: '头孢克肟分散片服务合同', serviceType: '2',
}

describe('settlement contracts', () => {
  // 80002 is signed in the seed and 80001 is not, so the same request succeeds for one and is
  // refused for the other.
  it('prepares a settlement only on a signed contract, with the template as a document', async () => {
    const prepared = (await get(B + 'pay/contractDetails', { id: '80002' })).result
    expect(prepared).toMatchObject({ serviceCuntractNo: 'FW20260002', serviceCuntractId: 'SC20240001', serviceType: 2 })
    expect(prepared.template.fddViewTemplatePath).toBe('http://app.test/tarvi-site/contract/AS20240002.html')
    expect(await get(B + 'pay/contractDetails', { id: '80001' })).toMatchObject({ status: 500, result: '合同未签署' })
  })

  // Refused are zero, a lone dot, a negative, a third decimal and no amount at all; 12.5 and 20
  // pass in the next test.
  it.each([['0'], ['.'], ['-1'], ['1.005'], ['']])('refuses the amount "%s"', async (amount) => {
    expect(await form(B + 'offlineStamp', { ...SETTLE_FIELDS, amount })).toMatchObject({ code: 0, status: 500, result: '结算金额有误' })
  })

  // The two ways of applying differ in their first status: offline starts at 7, online waits at 6
  // until the return address is called. The offline one is looked up as the first row at 7, so new
  // applications have to be listed before the seeded ones.
  it('files an offline application at 7 and an online one at 6, which its return moves to 7', async () => {
    expect(await form(B + 'offlineStamp', SETTLE_FIELDS)).toMatchObject({ code: 0, status: 200 })
    const waiting = (await get(C + 'list', { page: '0', contractStatus: '7' })).result.content
    expect(waiting[0]).toMatchObject({ money: '12.5', contractStatus: 7, varieties: '头孢克肟分散片' })
    const address = (await form(C + 'contract-form', { ...SETTLE_FIELDS, amount: '20' })).result as string
    // The reply is just an address, so the new contract's id has to be read from its query.
    const id = new URL(address).searchParams.get('id')!
    expect((await get(C + 'signed/details', { contractId: id })).result.status).toBe(6)
    // inject takes a path, so the host is cut off the address and sent as a header instead.
    const page = await app.inject({ url: new URL(address).pathname + new URL(address).search, headers: { host: 'app.test' } })
    expect(page.body).toContain(`href="http://app.test/tarvi/kestrom/closeAccount/signed/callback?id=${id}"`)
    // The reply is not looked at; the status read next shows that the call moved the contract to
    // 7.
    await get(C + 'signed/callback', { id })
    expect((await get(C + 'signed/details', { contractId: id })).result.status).toBe(7)
  })

  // Two rows on page 1 after a full page of ten give the 12. Stamping 90001 moves it from 6 to 7,
  // after which both the offline and the online stamp refuse it. The online path therefore needs
  // 90002, which is still untouched.
  it('lists 12 seeded by status and variety, and stamps one at 6 offline', async () => {
    const all = await get(C + 'list', { page: '0' })
    expect(all.result).toMatchObject({ lastPage: false })
    expect((await get(C + 'list', { page: '1' })).result.content).toHaveLength(2)
    const signed = (await get(C + 'list', { page: '0', contractStatus: '4' })).result.content
    // Amounts are compared as text, so a reply with 100.00 or the number 100 would fail.
    expect(signed.map((r: { money: string; taxMoney: string }) => [r.money, r.taxMoney])).toEqual([['100', '100'], ['100', '99.99'], ['1000', '400'], ['5600', '0']])
    expect((await get(C + 'list', { page: '0', varieties: '甘草' })).result.content.every((r: { varieties: string }) => r.varieties === '复方甘草片')).toBe(true)
    expect(await form(C + 'offlineStamp', { contractId: '90001' })).toMatchObject({ status: 200 })
    expect(await form(C + 'offlineStamp', { contractId: '90001' })).toMatchObject({ status: 500, result: '该结算合同当前不可盖章' })
    expect((await get(C + 'signed/details', { contractId: '90001' })).result).toMatchObject({ status: 7, serviceContractId: 'SC20240001' })
    expect((await get(C + 'fileLook', { id: '90006' })).result).toBe('http://app.test/tarvi-site/contract/AS20240002.html')
    expect(await form(C + 'onlineStamp', { contractId: '90001' })).toMatchObject({ status: 500, result: '该结算合同当前不可签署' })
    const stand = (await form(C + 'onlineStamp', { contractId: '90002' })).result as string
    const page = await app.inject({ url: new URL(stand).pathname + new URL(stand).search, headers: { host: 'app.test' } })
    // A contract that already exists returns through signed/done, while a newly filed one returns
    // through signed/callback.
    expect(page.body).toContain('href="http://app.test/tarvi/kestrom/closeAccount/signed/done?id=90002"')
  })
})

describe('agency applications', () => {
  const T = '/tarvi/kestrom/team/'
  // An application for 华北/华东 is split at the slash and counts once for each region: 华北 goes from 2
  // to 3 and 华东 appears with 1. Regions without applications are left out of the counts. The
  // refused application before it adds nothing, or 华北 would read 4.
  it('serves two offers, counts earlier applications per region, and files one as a contract at 1', async () => {
    expect((await get(T + 'applyAgency/get', { id: '60001' })).result).toMatchObject({ area: ['华北', '华东', '华南'], customType: 2 })
    expect((await get(T + 'applyAgency/get', { id: '60002' })).result).toMatchObject({ area: ['西南', '华中'], customType: 4 })
    expect((await get(T + 'feedback/getFeedBackNum', { id: '60001', addressStr: '' })).result).toEqual({ 华北: 2 })
    expect(await form(T + 'feedback/save', { id: '60001', directEntrustPerson: 'x', addressStr: '', customType: '2' })).toMatchObject({ status: 500 })
    expect(await form(T + 'feedback/save', { id: '60001', directEntrustPerson: '[甲]济川药业集团有限公司', addressStr: '华北/华东', customType: '2' })).toMatchObject({ status: 200 })
    expect((await get(T + 'feedback/getFeedBackNum', { id: '60001', addressStr: '' })).result).toEqual({ 华北: 3, 华东: 1 })
    // The filed application shows up as the first contract at status 1, with its regions as a
    // list.
    const waiting = (await get(B + 'list', { page: '0', status: '1' })).result.content
    expect(waiting[0]).toMatchObject({ item: { commonName: '蒲地蓝消炎片' }, address: ['华北', '华东'], status: 1 })
  })
})

describe('tax-agency packages', () => {
  // Asking to pay only creates an order and gives the address of its payment page. The order
  // number is taken from that address and confirmed there, and only after that is the member
  // record read.
  it('four packages of kind 2; a paid one makes the account\'s service valid for a year', async () => {
    const names = (await get('/tarvi/kestrom/member/serviceprice/get', { type: '2' })).result.map((p: { name: string }) => p.name)
    expect(names).toEqual(['A套餐（季度）', 'B套餐（年度）', '补缴服务', 'a类小规模套餐'])
    const address = (await form('/tarvi/kestrom/member/wxpay/h5/pay', { money: '1999.9', payFor: '3', param: '202' })).result as string
    const order = new URL(address).searchParams.get('order')!
    await app.inject({ method: 'POST', url: '/tarvi-site/pay/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `order=${order}` })
    const member = (await get('/tarvi/kestrom/member/memberMessage/get')).result
    // The expected day is today's date with the year raised by one, in local time and padded to
    // two digits: 2026-03-05 gives 2027-03-05.
    const d = new Date()
    expect(member).toMatchObject({ myTax_isvalid: true, myTax: `${d.getFullYear() + 1}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` })
  })
})
