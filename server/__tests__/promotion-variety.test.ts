/*
 * Follows variety applications through their statuses on a server built anew for each test: an add
 * creates one in 100, check moves it to 200 or refuses, and loseEfficacy ends an approved one in
 * 900. One login plays both roles, and the list's type tells them apart, 1 for the company's own
 * applications and 2 for those it decides on. The results are read back through the list, canAdd
 * and the approval badge, so a change has to show in each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { TAB_PATHS } from '../areas/tabs'

let app: FastifyInstance
let cookie: string
beforeEach(async () => {
  ;({ app } = await aServer())
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000001', password: 'ruike123' } })
  cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

const BASE = 'mobile/apply/product/'
type Row = { id: number; applyStatus: number; productCode: string; productName: string; subcontractorName: string; checkCompanyName: string; createTime: string; expiryTime: string | null }
const get = async (path: string, query: Record<string, string> = {}) =>
  (await app.inject({ url: '/kest/' + BASE + path, query, headers: { cookie } })).json()
/**
 * Sends the fields form-encoded and returns the parsed body without the HTTP status.
 */
const post = async (path: string, form: Record<string, string>) =>
  (await app.inject({ method: 'POST', url: '/kest/' + BASE + path, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json()
/**
 * A page of 50 is larger than the 20 applications expected below, so one call shows the whole list
 * unless a filter is given.
 */
const list = async (query: Record<string, string>): Promise<Row[]> => (await get('list', { currentPage: '1', pageSize: '50', ...query })).result.listData
/**
 * The badge number comes from the route shared by the tabs, not from the list, which makes it an
 * independent check on the status changes.
 */
const waiting = async () => (await app.inject({ url: TAB_PATHS.approvalCounts, headers: { cookie } })).json().result.productApplyCount

describe('variety applications: the agent', () => {
  it('lists 20 of its own, newest first, in every status, paged by 15, filtered by status and name', async () => {
    const all = await list({ type: '1' })
    expect(all).toHaveLength(20)
    expect(new Set(all.map((r) => r.applyStatus))).toEqual(new Set([100, 200, 300, 900]))
    // Sorting the times as text and reversing them must give the order received, so createTime
    // needs a format whose text order is its time order.
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime)].sort().reverse())
    // 20 applications at 15 a page leave 5 for the second.
    expect((await get('list', { type: '1', currentPage: '2', pageSize: '15' })).result.listData).toHaveLength(5)
    const pending = await list({ type: '1', checkStatus: '900', productName: '颗粒' })
    expect(pending.length).toBeGreaterThan(0)
    expect(pending.every((r) => r.applyStatus === 900 && r.productName.includes('颗粒'))).toBe(true)
  })

  // The answer depends on product and subcontractor together: YP0001 is blocked with 4001 but free
  // with 4002. The two blocked cases have codes of their own, -1 and -2.
  it.each([
    ['a pending one', 'YP0001', '4001', -1],
    ['an approved one', 'YP0002', '4001', -2],
    ['none', 'YP0001', '4002', 0],
  ])('canAdd with %s answers %i', async (_n, productCode, subcontractorId, code) => {
    expect((await get('canAdd', { productCode, subcontractorId })).code).toBe(code)
  })

  it('add refuses a floor price that is no positive number, stores one at 100 with the picked names', async () => {
    const form = { subcontractorId: '4002', productCode: 'YP0001' }
    // Covers zero, a negative, text and an empty field. None of them may store anything, as the
    // valid add after the loop needs the pair to be free.
    for (const price of ['0', '-1', 'abc', '']) {
      // The text is expected in result here, while other refusals in this suite carry a message.
      expect(await post('add', { ...form, promotionFloorPrice: price })).toMatchObject({ code: 1, result: '推广底价必须大于0' })
    }
    expect(await post('add', { ...form, promotionFloorPrice: '12.5', attachment: '/upload/subcontractor/a.png' })).toMatchObject({ code: 0 })
    const [top] = await list({ type: '1' })
    // The form sent codes only, so both names were looked up by the server. The price comes back
    // as the string that was sent.
    expect(top).toMatchObject({ applyStatus: 100, productName: '阿莫西林胶囊', subcontractorName: '台州瑞丰医药咨询有限公司', promotionFloorPrice: '12.5', attachment: '/upload/subcontractor/a.png' })
    // The pair answered 0 before the add; the new application in 100 now turns that into -1.
    expect((await get('canAdd', { productCode: 'YP0001', subcontractorId: '4002' })).code).toBe(-1)
    // add applies the rule itself and does not rely on the caller having asked canAdd first.
    expect((await post('add', { ...form, promotionFloorPrice: '12.5' })).code).toBe(1)
  })
})

describe('variety applications: the subcontractor', () => {
  it('sees 宁波康源\'s two pending and one approved; approving the second retires the approved one; the badge counts down', async () => {
    const mine = await list({ type: '2' })
    expect(mine.map((r) => [r.checkCompanyName, r.applyStatus])).toEqual([['宁波康源医药有限公司', 100], ['宁波康源医药有限公司', 100], ['宁波康源医药有限公司', 200]])
    expect(await waiting()).toBe(2)
    // The names depend on the order checked above: the two in 100 first, then the approved one.
    const [fresh, replacing, approved] = mine
    expect((await get('havePassRecord', { id: String(fresh.id) })).code).toBe(0)
    // -1 warns that an approved application would be replaced; the fresh one has no such
    // predecessor and answers 0.
    expect((await get('havePassRecord', { id: String(replacing.id) })).code).toBe(-1)
    expect(await post('check', { id: String(replacing.id), status: '200' })).toMatchObject({ code: 0 })
    const after = await list({ type: '2' })
    expect(after.find((r) => r.id === approved.id)).toMatchObject({ applyStatus: 900 })
    // Approval has two effects: the old application goes to 900 and also receives an expiry time.
    expect(after.find((r) => r.id === approved.id)?.expiryTime).toBeTruthy()
    expect(await waiting()).toBe(1)
    // A remark is sent, so its absence cannot be the reason: an application already decided takes
    // no second decision.
    expect(await post('check', { id: String(replacing.id), status: '300', remark: 'x' })).toMatchObject({ code: 1 })
  })

  it.each([
    ['a rejection without remark', 'check', { status: '300' }],
    ['a decision of another company\'s application (the agent\'s own)', 'check', { status: '200', own: '1' }],
    ['an invalidation at 100', 'loseEfficacy', { remark: '到期' }],
  ])('refuses %s with a message', async (_n, path, over) => {
    // own only steers the choice of row in this test and is taken out, so it never reaches the
    // server.
    const { own, ...form } = over as Record<string, string>
    const rows = await list({ type: own ? '1' : '2', checkStatus: '100' })
    const out = await post(path, { id: String(rows[0].id), ...form })
    expect(out.code).not.toBe(0)
    expect(out.message).toBeTruthy()
  })

  it('invalidates an approved one with its remark', async () => {
    const [approved] = await list({ type: '2', checkStatus: '200' })
    // The refusal must leave the application approved, since the next call invalidates the same
    // one.
    expect(await post('loseEfficacy', { id: String(approved.id), remark: '' })).toMatchObject({ code: 1 })
    expect(await post('loseEfficacy', { id: String(approved.id), remark: '到期' })).toMatchObject({ code: 0 })
    // Comparing the whole list of ids also shows that nothing else ended up in 900.
    expect((await list({ type: '2', checkStatus: '900' })).map((r) => r.id)).toEqual([approved.id])
  })
})
