/*
 * Drives the settlement routes through requests injected into a server built anew for each test,
 * first as the agent and then, under check/, as the subcontractor, with one login for both. Months
 * lead to lines, and a line moves from 100 to 200 through fillIn, then through doCheck to
 * confirmPay, so the form tests must call in that order. The expected counts and sums are fixed
 * numbers and hold only while each test starts from the same data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { TAB_PATHS } from '../areas/tabs'

let app: FastifyInstance
let cookie: string
// The helpers read the cookie when they are called, so the login has to finish before a test sends
// its first request.
beforeEach(async () => {
  ;({ app } = await aServer())
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000001', password: 'ruike123' } })
  cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

const BASE = 'mobile/apply/settle/'
type Line = { groupConcatId: string; settleStatus: number; productName: string; subcontractorName: string; checkCompanyName: string; checkCompanyId: number }
/**
 * Gives back the parsed body and drops the HTTP status, so a code checked below is the one inside
 * the JSON.
 */
const get = async (path: string, query: Record<string, string> = {}) =>
  (await app.inject({ url: '/kest/' + BASE + path, query, headers: { cookie } })).json()
/**
 * The caller's query is spread last and can override these defaults. A page of 50 holds the
 * month's 18 lines, so counts taken from one call are complete.
 */
const lines = async (query: Record<string, string>): Promise<Line[]> =>
  (await get('flowList', { currentPage: '1', pageSize: '50', year: '2026', month: '12', ...query })).result.listData

describe('settlements: the agent', () => {
  it('has 12 months, newest first, paged by 10, counted from the lines', async () => {
    const page1 = (await get('monthList', { currentPage: '1', pageSize: '10' })).result.listData
    const page2 = (await get('monthList', { currentPage: '2', pageSize: '10' })).result.listData
    expect([page1.length, page2.length]).toEqual([10, 2])
    expect(page1[0]).toMatchObject({ year: 2026, month: 12 })
    const all = await lines({})
    expect(all).toHaveLength(18)
    // The month's two counters must agree with the lines themselves: dtb with those in 100, dsp
    // with those in 200.
    expect(page1[0].dtb).toBe(all.filter((l) => l.settleStatus === 100).length)
    expect(page1[0].dsp).toBe(all.filter((l) => l.settleStatus === 200).length)
  })

  // The filter has its own scale and is no settleStatus: filter 100 finds lines in 200, and filter
  // 200 covers 300, 400 and 500.
  it.each([
    ['100', [200]], ['200', [300, 400, 500]], ['300', [600]],
  ])('the filter %s gives the lines in %j', async (filter, statuses) => {
    const found = await lines({ settleStatus: filter })
    // every() is true for an empty array, so the next check proves something only once a line was
    // found.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((l) => statuses.includes(l.settleStatus))).toBe(true)
  })

  it('the product name narrows as plain text', async () => {
    const found = await lines({ settleStatus: '100', productName: '阿莫' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan((await lines({ settleStatus: '100' })).length)
    // Read as a regular expression this would match any name; the empty answer shows it is
    // compared literally.
    expect(await lines({ productName: '.*' })).toEqual([])
  })

  it('refreshFlowList answers 200 with its text and adds a line in 100 to the latest month', async () => {
    const before = (await get('monthList', { currentPage: '1' })).result.listData[0]
    // Fastify's JSON parser rejects an empty body under this content type, hence the empty object.
    const out = await app.inject({ method: 'POST', url: '/kest/' + BASE + 'refreshFlowList', headers: { cookie, 'content-type': 'application/json' }, payload: '{}' })
    expect(out.json()).toMatchObject({ code: 200, result: '已更新流向数据' })
    const after = (await get('monthList', { currentPage: '1' })).result.listData[0]
    expect(after.dtb).toBe(before.dtb + 1)
  })
})

describe('settlements: the subcontractor', () => {
  it('sees 宁波康源 and 湖州天一 in its month, their lines, and one line in 200 on the badge', async () => {
    const [month] = (await get('check/monthList', { currentPage: '1' })).result.listData
    expect(month).toMatchObject({ year: 2026, month: 12, dsp: 1 })
    const agents = (await get('check/checkForSubcontractorList', { year: '2026', month: '12', currentPage: '1' })).result.listData
    expect(agents.map((a: { checkCompanyName: string }) => a.checkCompanyName)).toEqual(['宁波康源医药有限公司', '湖州天一医药有限公司'])
    const nb = (await get('check/checkForProductList', { year: '2026', month: '12', checkCompanyId: String(agents[0].checkCompanyId), currentPage: '1' })).result.listData
    // The first agent has two lines, but the badge below counts 1, because a line in 300 no longer
    // waits for a decision.
    expect(nb.map((l: Line) => [l.checkCompanyName, l.settleStatus])).toEqual([['宁波康源医药有限公司', 200], ['宁波康源医药有限公司', 300]])
    const counts = (await app.inject({ url: TAB_PATHS.approvalCounts, headers: { cookie } })).json().result
    expect(counts.settleApplyCount).toBe(1)
  })
})

describe('settlements: the form\'s calls', () => {
  type Full = Line & { num: number; taxAmount: number; promotionFloorPrice: number; wlf: number; zzs: number; settleAmount: number; productCode: string; subcontractorId: number; year: number; month: number; confirmAmount: number | null; payStatus: number }
  const post = async (path: string, form: Record<string, string>) =>
    (await app.inject({ method: 'POST', url: '/kest/' + BASE + path, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json()
  // Rounds to whole cents, then pads to two decimals, so 11 becomes "11.00".
  const two = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
  // Echoes the line's own figures back as form strings. Overrides come last, so a test can falsify
  // one field and leave the rest matching.
  const fields = (l: Full, over: Record<string, string> = {}) => ({
    fillInType: '100', groupConcatId: l.groupConcatId, flowQuantity: String(l.num), amount: two(l.taxAmount), floorPrice: two(l.promotionFloorPrice),
    wlf: two(l.wlf), addedValueTax: two(l.zzs), originalSettleAmount: two(l.settleAmount), productCode: l.productCode,
    subcontractorId: String(l.subcontractorId), year: String(l.year), month: String(l.month), ...over,
  })
  // The amount of 1000 is part of the search because the tests below reckon with it: 1000 - 80 =
  // 920. The cast hides a failed search, which would surface later as an error on undefined.
  const toFill = async () => (await lines({ currentPage: '1' })).find((l) => l.settleStatus === 100 && (l as Full).settleAmount === 1000) as Full

  it('fillIn checks the amounts and the confirmed amount, then stores and submits', async () => {
    const l = await toFill()
    // The confirmed amount adds up here (1000 - 80 = 920), so the refusal comes from the altered
    // wlf.
    expect(await post('fillIn', fields(l, { confirmAmount: '920', tzje: '-80', applyRemark: 'x', wlf: '11.00' }))).toMatchObject({ code: 1, message: '结算金额有误' })
    // Now the echoed figures match, but 900 is not 1000 - 80.
    expect(await post('fillIn', fields(l, { confirmAmount: '900', tzje: '-80', applyRemark: 'x' }))).toMatchObject({ code: 1, message: '结算金额有误' })
    expect(await post('fillIn', fields(l, { confirmAmount: '920', tzje: '-80', applyRemark: '核对' }))).toMatchObject({ code: 0 })
    // Type 100 stores and leaves the line open, so the same form can follow with type 200, which
    // submits it.
    expect(await post('fillIn', fields(l, { fillInType: '200', confirmAmount: '920', tzje: '-80', applyRemark: '核对' }))).toMatchObject({ code: 0 })
    // Filter 100 stands for settleStatus 200, so the submitted line is found here.
    const saved = (await lines({ settleStatus: '100' })).find((x) => x.groupConcatId === l.groupConcatId) as Full
    expect(saved).toMatchObject({ settleStatus: 200, confirmAmount: 920, tzje: -80 })
    // The same form was accepted before the submission; in 200 the line can no longer be filled
    // in.
    expect((await post('fillIn', fields(l, { confirmAmount: '920', tzje: '-80', applyRemark: '核对' }))).code).toBe(1)
  })

  it('doCheck, then confirmPay within the usable cash, refused while fees are overdue or cash is short', async () => {
    const [agent] = (await get('check/checkForSubcontractorList', { year: '2026', month: '12', currentPage: '1' })).result.listData
    const mine = (await get('check/checkForProductList', { year: '2026', month: '12', checkCompanyId: String(agent.checkCompanyId), currentPage: '1' })).result.listData as Full[]
    const waiting = mine.find((l) => l.settleStatus === 200)!
    // This refusal and the next must leave the line in 200, or the accepted call after them would
    // fail.
    expect(await post('check/doCheck', { groupConcatId: waiting.groupConcatId, settleStatus: '200' })).toMatchObject({ code: 1 })
    // The line settles at 800, so an adjustment of -30 calls for 770, not 790.
    expect(await post('check/doCheck', { groupConcatId: waiting.groupConcatId, settleStatus: '100', tzje: '-30', confirmAmount: '790' })).toMatchObject({ code: 1, message: '结算金额有误' })
    expect(await post('check/doCheck', { groupConcatId: waiting.groupConcatId, settleStatus: '100', tzje: '-30', confirmAmount: '770' })).toMatchObject({ code: 0 })
    // The figures are consistent (800 + 0), which leaves the changed status as the reason for the
    // refusal.
    expect(await post('check/doCheck', { groupConcatId: waiting.groupConcatId, settleStatus: '100', tzje: '0', confirmAmount: '800' })).toMatchObject({ code: 1, message: '状态已变更' })

    // Sets the company's account state directly, without a cookie; inject sends the object as
    // JSON.
    const control = (body: object) => app.inject({ method: 'POST', url: '/__control/stocking-plan/account', payload: body })
    await control({ companyId: 2001, overdueFee: true })
    expect((await post('confirmPay', { groupConcatId: waiting.groupConcatId })).code).toBe(1)
    // One cent below the 770 due. The overdue flag is cleared in the same call, so the message can
    // come from the cash alone.
    await control({ companyId: 2001, overdueFee: false, kyxj: 769.99 })
    expect(await post('confirmPay', { groupConcatId: waiting.groupConcatId })).toMatchObject({ code: 1, message: '可用现金不足' })
    // The overdue flag is left out and stays false from the call before, otherwise the payment
    // would still be refused.
    await control({ companyId: 2001, kyxj: 1000 })
    expect(await post('confirmPay', { groupConcatId: waiting.groupConcatId })).toMatchObject({ code: 0 })
    expect((await post('confirmPay', { groupConcatId: waiting.groupConcatId })).code).toBe(1)
    const cash = (await app.inject({ url: '/kest/mobile/companyassets/v2/getKyxj3', headers: { cookie } })).json()
    // 1000 - 770 = 230: the cash was taken once, and the refused second confirmation changed
    // nothing.
    expect(cash.result.kyxj).toBe(230)
  })

  it('the flow by chain sums to the line\'s quantity; the filters narrow it', async () => {
    const l = await toFill()
    const rows = (await post('shops', { groupConcatId: l.groupConcatId, showZero: '1' })).result as Array<{ num: number; clientName: string }>
    // The rows split the line's quantity among the chains, so nothing may be lost or counted
    // twice.
    expect(rows.reduce((n, r) => n + r.num, 0)).toBe(l.num)
    expect(rows.some((r) => r.num === 0)).toBe(true)
    // Exactly one chain has a quantity of 0, and showZero 0 drops just that row.
    expect(((await post('shops', { groupConcatId: l.groupConcatId, showZero: '0' })).result as unknown[]).length).toBe(rows.length - 1)
    expect(((await post('shops', { groupConcatId: l.groupConcatId, showZero: '1', clientName: '益丰' })).result as unknown[]).length).toBe(1)
  })
})
