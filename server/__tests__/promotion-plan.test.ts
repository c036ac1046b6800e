/*
 * Walks promotion plans from both sides: the agent generates months, fills in lines and edits
 * chain quantities, and the subcontractor views and decides the lines submitted to it. One
 * signed-in user plays both roles, so the path decides which side a request is on. Line status
 * ties the tests together: 100 is still to fill in, 200 is submitted, and 300 and 400 are decided.
 * Tests that change lines read them back through the lists instead of trusting the reply code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'
import { TAB_PATHS } from '../areas/tabs'

let app: FastifyInstance
let ctx: ServerContext
let cookie: string
beforeEach(async () => {
  ;({ app, ctx } = await aServer())
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000001', password: 'ruike123' } })
  cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

/**
 * Adds the /kest/ prefix to the path. The TAB_PATHS entries are used as whole URLs, which is why
 * they go through app.inject directly.
 */
const get = async (path: string, query: Record<string, string> = {}) =>
  (await app.inject({ url: '/kest/' + path, query, headers: { cookie } })).json()
/**
 * URLSearchParams escapes the Chinese texts, and its record type keeps the form values as strings,
 * ids and quantities included.
 */
const post = async (path: string, form: Record<string, string>) =>
  (await app.inject({ method: 'POST', url: '/kest/' + path, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json()

describe('promotion plans: the agent', () => {
  it('lists its months newest first with counts and amount from the lines; the month of 20 lines pages by 15', async () => {
    const months = (await get('mobile/apply/plan/month/list', { currentPage: '1', pageSize: '15' })).result.listData
    // The month is a number without a leading zero, so two-digit months are the only ones that
    // would look the same as text.
    expect(months.map((m: { year: number; month: number }) => `${m.year}/${m.month}`)).toEqual(['2025/12', '2025/11', '2025/10'])
    const dec = months[0]
    expect(dec.pzs).toBe(20)
    expect(dec.dtb + dec.dsp).toBeGreaterThan(0)
    const page1 = (await get('mobile/apply/plan/month/list/detail', { id: String(dec.id), status: '0', currentPage: '1', pageSize: '15' })).result.listData
    // 15 + 5 matches the 20 that pzs reports, so the count in the month list agrees with its
    // lines.
    const page2 = (await get('mobile/apply/plan/month/list/detail', { id: String(dec.id), status: '0', currentPage: '2', pageSize: '15' })).result.listData
    expect([page1.length, page2.length]).toEqual([15, 5])
    // Status '0' means no filter: both pages together hold all four statuses.
    expect(new Set([...page1, ...page2].map((l: { status: number }) => l.status))).toEqual(new Set([100, 200, 300, 400]))
    // Two filters are combined here; the length check keeps every() from passing on an empty list.
    const rejected = (await get('mobile/apply/plan/month/list/detail', { id: String(dec.id), status: '400', productName: '阿莫', currentPage: '1' })).result.listData
    expect(rejected.length).toBeGreaterThan(0)
    expect(rejected.every((l: { status: number; productName: string }) => l.status === 400 && l.productName.includes('阿莫'))).toBe(true)
  })

  it('generates a new month with lines in 100 and refuses one that exists', async () => {
    expect(await post('mobile/apply/plan/month/generate', { year: '2026', month: '03' })).toMatchObject({ code: 0 })
    // '3' must hit the month just created as '03', so months are compared as numbers and not as
    // the text sent.
    expect(await post('mobile/apply/plan/month/generate', { year: '2026', month: '3' })).toMatchObject({ code: 1, message: '计划月已存在' })
    expect(await post('mobile/apply/plan/month/generate', { year: '2026', month: '13' })).toMatchObject({ code: 1 })
    // 2026/3 is newer than the seeded 2025/12, so the generated month comes first.
    const [m] = (await get('mobile/apply/plan/month/list', { currentPage: '1' })).result.listData
    // In a new month all lines are still to be filled in: dtb equals pzs, and dsp, the submitted
    // ones, is 0.
    expect([m.year, m.month, m.dtb, m.dsp]).toEqual([2026, 3, m.pzs, 0])
    const lines = (await get('mobile/apply/plan/month/list/detail', { id: String(m.id), status: '100', currentPage: '1', pageSize: '50' })).result.listData
    expect(lines.length).toBe(m.pzs)
    // the relocation plan of the same month is its own
    expect(await post('mobile/yk/apply/plan/month/generate', { year: '2026', month: '03' })).toMatchObject({ code: 0 })
  })

  it('the variety update adds the varieties a month lacks', async () => {
    const months = (await get('mobile/apply/plan/month/list', { currentPage: '1' })).result.listData
    const oct = months.find((m: { month: number }) => m.month === 10)
    const first = await post('mobile/apply/plan/month/list/batchUpdate', { monthId: String(oct.id) })
    expect(first.code).toBe(0)
    // The pattern demands a count of at least 1, so the seeded October must lack a variety.
    expect(first.message).toMatch(/^已更新[1-9]\d*个品种$/)
    // Repeating the update adds nothing, so it can be sent again without creating duplicates.
    expect(await post('mobile/apply/plan/month/list/batchUpdate', { monthId: String(oct.id) })).toMatchObject({ code: 0, message: '已更新0个品种' })
    expect(await post('mobile/apply/plan/month/list/batchUpdate', { monthId: '999999' })).toMatchObject({ code: 1 })
  })
})

describe('promotion plans: the subcontractor', () => {
  it('sees the months, the agents and one agent\'s lines as pairs; the tab counts its sales lines in 200', async () => {
    const [month] = (await get('mobile/apply/plan/check/month/list', { currentPage: '1' })).result.listData
    // The dsp of 2 is the same number of submitted lines that the tab count must give at the end
    // of this test.
    expect([month.year, month.month, month.dsp]).toEqual([2025, 12, 2])
    const agents = (await get('mobile/apply/plan/check/month/subcontractorList', { year: '2025', month: '12', currentPage: '1' })).result.listData
    expect(agents.map((a: { checkCompanyName: string }) => a.checkCompanyName)).toEqual(['宁波康源医药有限公司', '湖州天一医药有限公司'])
    const pairs = (await get('mobile/apply/plan/check/month/productList', { year: '2025', month: '12', checkCompanyId: '3001', status: '0' })).result
    expect(pairs.length).toBe(2)
    // The second element of a pair holds the month and the agent; the first is the plan line
    // itself, as the tests below use it.
    expect(pairs[0][1]).toMatchObject({ year: 2025, month: 12, checkCompanyName: '宁波康源医药有限公司' })
    expect(pairs.every((p: unknown[]) => p.length === 2)).toBe(true)
    const counts = (await app.inject({ url: TAB_PATHS.approvalCounts, headers: { cookie } })).json()
    expect(counts.result.planApplyCount).toBe(2)
  })

  it('relocation lines carry the amounts the page writes as "1234.50" and "--"', async () => {
    const pairs = (await get('mobile/yk/apply/plan/check/month/productList', { year: '2025', month: '12', checkCompanyId: '3001', status: '0' })).result
    // The server sends the amounts as raw text, with '' for a missing one; two decimals and "--"
    // are added by the page. '0' and '' must stay distinct.
    expect(pairs.map((p: Array<{ amount: unknown }>) => p[0].amount)).toEqual(['1234.5', '0', ''])
    expect(ctx.data('promotion-plan').value).toBeTruthy()
  })
})

describe('promotion plans: filling in and deciding a line', () => {
  // Reads the lists anew on each call, so it gives the first line that has the status at that
  // moment. The newest month is the seeded December as long as the test hasn't generated a later
  // one.
  const firstLine = async (status: string) => {
    const [dec] = (await get('mobile/apply/plan/month/list', { currentPage: '1' })).result.listData
    return (await get('mobile/apply/plan/month/list/detail', { id: String(dec.id), status, currentPage: '1' })).result.listData[0]
  }

  it('the agent saves and submits a rejected line; a field left out stays, one sent empty clears', async () => {
    const line = await firstLine('400')
    // The quantity is checked before anything is stored; type 200 submits the line, type 100 only
    // saves it.
    expect(await post('mobile/apply/plan/month/list/detail/fillIn', { detailId: String(line.id), quantity: '0', type: '200', purchasingChannels: '' })).toMatchObject({ code: 1, message: '计划数量必须大于0' })
    // Saving keeps the line open for editing, which is why the submit below is still accepted.
    expect(await post('mobile/apply/plan/month/list/detail/fillIn', { detailId: String(line.id), quantity: '5', type: '100', purchasingChannels: '直供', remark: '新备注', attachment: '/upload/subcontractor/a.png' })).toMatchObject({ code: 0 })
    expect(await post('mobile/apply/plan/month/list/detail/fillIn', { detailId: String(line.id), quantity: '6', type: '200', purchasingChannels: '直供', attachment: '' })).toMatchObject({ code: 0 })
    const saved = (await get('mobile/apply/plan/month/list/detail/more', { planDetailId: String(line.id) })).result
    // The second call left out remark and sent attachment as '': the remark from the first call
    // survives, while the attachment becomes null.
    expect(saved).toMatchObject({ quantity: 6, status: 200, remark: '新备注', attachment: null, purchasingChannels: '直供', year: 2025, month: 12 })
    // Once the line is at 200, even a plain save is refused.
    expect(await post('mobile/apply/plan/month/list/detail/fillIn', { detailId: String(line.id), quantity: '6', type: '100' })).toMatchObject({ code: 1 })
  })

  it('the subcontractor decides a line at 200 once; the agent may not', async () => {
    const [pair] = (await get('mobile/apply/plan/check/month/productList', { year: '2025', month: '12', checkCompanyId: '3001', status: '200' })).result
    const id = String(pair[0].id)
    // A rejection needs a remark. The refused attempt must leave the line at 200, or the next one
    // would fail as already decided.
    expect(await post('mobile/apply/plan/check/month/doCheck', { id, status: '400' })).toMatchObject({ code: 1, message: '请输入备注信息' })
    expect(await post('mobile/apply/plan/check/month/doCheck', { id, status: '400', remark: '数量不符' })).toMatchObject({ code: 0 })
    // A decision is final: the line can't go from 400 to 300.
    expect(await post('mobile/apply/plan/check/month/doCheck', { id, status: '300' })).toMatchObject({ code: 1, message: '已审批' })
    const [after] = (await get('mobile/apply/plan/check/month/productList', { year: '2025', month: '12', checkCompanyId: '3001', status: '400' })).result
    expect(after[0]).toMatchObject({ status: 400, checkRemark: '数量不符' })
    expect(after[0].checkTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // One of the two submitted lines has been decided, so the count falls from 2 to 1.
    expect((await app.inject({ url: TAB_PATHS.approvalCounts, headers: { cookie } })).json().result.planApplyCount).toBe(1)
    // an agent's own line is not the agent's to decide
    const own = await firstLine('200')
    // The line does have status 200, so it is refused for belonging to the signed-in agent and not
    // for its status.
    expect(await post('mobile/apply/plan/check/month/doCheck', { id: String(own.id), status: '300' })).toMatchObject({ code: 1 })
  })

  it('the chain sum of a product and month', async () => {
    const sum = (await get('mobile/apply/plan/month/list/detail/countShopList', { productCode: 'P1001', year: '2025', month: '12' })).result
    expect(sum.shops).toBe(20)
    expect(sum.quantity).toBeGreaterThan(0)
    // An unknown product gives zeros, not an error.
    expect((await get('mobile/apply/plan/month/list/detail/countShopList', { productCode: 'P9', year: '2025', month: '12' })).result).toEqual({ quantity: 0, shops: 0 })
  })
})

describe('promotion plans: chain stores', () => {
  it('pages the chains of a product, filters by zero, name and interval, and edits them', async () => {
    // showZero '1' keeps the chains with a quantity of 0 in the list; the expected 15 + 5 counts
    // them too.
    const q = { productCode: 'P1001', year: '2025', month: '12', showZero: '1' }
    const page1 = (await get('mobile/apply/plan/month/list/detail/shopList', { ...q, currentPage: '1', pageSize: '15' })).result.listData
    const page2 = (await get('mobile/apply/plan/month/list/detail/shopList', { ...q, currentPage: '2', pageSize: '15' })).result.listData
    expect([page1.length, page2.length]).toEqual([15, 5])
    const noZero = (await get('mobile/apply/plan/month/list/detail/shopList', { ...q, showZero: '0', currentPage: '1', pageSize: '50' })).result.listData
    // Fewer than 20 means the seed has at least one chain at 0, which the batch update below
    // needs.
    expect(noZero.length).toBeLessThan(20)
    expect(noZero.every((r: { quantity: number }) => r.quantity > 0)).toBe(true)
    const inside = (await get('mobile/apply/plan/month/list/detail/shopList', { ...q, minQuantity: '10', maxQuantity: '20', currentPage: '1', pageSize: '50' })).result.listData
    // Both bounds are inclusive.
    expect(inside.every((r: { quantity: number }) => r.quantity >= 10 && r.quantity <= 20)).toBe(true)

    expect(await post('mobile/apply/plan/month/list/detail/updateQuantity', { id: String(page1[0].id), quantity: '-1' })).toMatchObject({ code: 1 })
    expect(await post('mobile/apply/plan/month/list/detail/updateQuantity', { id: String(page1[0].id), quantity: '100' })).toMatchObject({ code: 0 })
    // maxQuantity '0' limits the update to chains at 0, which are raised to 1. That is why no zero
    // may be left afterwards.
    expect(await post('mobile/apply/plan/month/list/detail/batchUpdateQuantity', { productCode: 'P1001', year: '2025', month: '12', quantity: '1', maxQuantity: '0' })).toMatchObject({ code: 0 })
    const all = (await get('mobile/apply/plan/month/list/detail/shopList', { ...q, currentPage: '1', pageSize: '50' })).result.listData
    const sum = (await get('mobile/apply/plan/month/list/detail/countShopList', { productCode: 'P1001', year: '2025', month: '12' })).result
    // The sum is worked out from the listed rows after both edits, so a total kept apart from the
    // rows and not refreshed would fail here.
    expect(sum).toEqual({ quantity: all.reduce((n: number, r: { quantity: number }) => n + r.quantity, 0), shops: 20 })
    expect(all.some((r: { quantity: number }) => r.quantity === 0)).toBe(false)
    expect(await post('mobile/apply/plan/month/list/detail/updateShop', { productCode: 'P1001', year: '2025', month: '12' })).toMatchObject({ code: 0, result: '已更新1家连锁' })
    // The update reported one new chain, which takes the count from 20 to 21.
    expect((await get('mobile/apply/plan/month/list/detail/countShopList', { productCode: 'P1001', year: '2025', month: '12' })).result.shops).toBe(21)
  })

  it('the subcontractor sees the chains of an agent\'s month by monthId', async () => {
    const [pair] = (await get('mobile/apply/plan/check/month/productList', { year: '2025', month: '12', checkCompanyId: '3001', status: '0' })).result
    // The id is taken from the line because the agent's month isn't among the user's own; product
    // and monthId together pick the chains.
    const monthId = String(pair[0].monthId)
    const rows = (await get('mobile/apply/plan/check/month/shops', { productCode: pair[0].productCode, monthId, showZero: '1', currentPage: '1' })).result.listData
    const sum = (await get('mobile/apply/plan/check/month/countShops', { productCode: pair[0].productCode, monthId })).result
    // Comparing one page with the total works only while the agent's chains fit on that page.
    expect(rows.length).toBe(sum.shops)
    expect(sum.shops).toBeGreaterThan(0)
    // Unlike an unknown product, an unknown month is an error.
    expect(await get('mobile/apply/plan/check/month/countShops', { productCode: 'P1001', monthId: '999' })).toMatchObject({ code: 1 })
  })
})

