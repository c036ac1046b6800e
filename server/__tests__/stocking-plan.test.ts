/*
 * Checks the stocking-plan list, its filters and the actions that change a plan. Plans are found
 * by status in the list reply, changed through form posts, then read again from the list to prove
 * that the change was kept. The status numbers carry the flow: a plan at 99 can move to 100 by
 * confirming or to 900 by cancelling. Every test starts on its own server, so these changes don't
 * reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aSignedInServer } from './fixtures'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app, cookie } = await aSignedInServer())
})
afterEach(() => app.close())

type Row = Record<string, unknown>
/**
 * The caller's query is spread last, so it can override the paging defaults as well as add
 * filters.
 */
const list = async (query: Record<string, string>) =>
  ((await app.inject({ url: '/kest/mobile/procurementorder/list', query: { pageSize: '50', currentPage: '1', ...query }, headers: { cookie } })).json().result.listData) as Row[]
const form = (url: string, body: Record<string, string>) =>
  app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })

describe('stocking plans on the local servers', () => {
  it('lists the company plans newest first, by status, plain-text filters and overdue-invoice suppliers', async () => {
    const all = await list({})
    expect(all.length).toBeGreaterThan(25)
    expect(all[0]).not.toHaveProperty('companyId')
    const times = all.map((r) => String(r.createTime))
    // sort() and reverse() work in place, so a copy is sorted; otherwise the list would be
    // compared with itself. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list({ orderStatus: '900' })).every((r) => r.orderStatus === 900)).toBe(true)
    // As a regular expression ".*" would match every name; the empty result shows that it is
    // searched for literally.
    expect((await list({ productName: '.*' }))).toEqual([])
    const future = await list({ showFuture: '1' })
    expect(future.length).toBeGreaterThan(0)
    expect(future.every((r) => r.supplierName === '华东医药股份有限公司')).toBe(true)
  })

  it('confirms and cancels only a waiting plan; the invoice only at 200 without one', async () => {
    // Two plans at 99 are needed, since the first is used up by confirming and the second by
    // cancelling.
    const [a, b] = (await list({})).filter((r) => r.orderStatus === 99)
    expect((await form('/kest/mobile/procurementorder/confirmOrder', { id: String(a.id) })).json().code).toBe(0)
    // The same request again: the plan has left 99, so it is answered with code 1.
    expect((await form('/kest/mobile/procurementorder/confirmOrder', { id: String(a.id) })).json()).toMatchObject({ code: 1 })
    expect((await form('/kest/mobile/procurementorder/cancelOrder', { id: String(b.id), cancelRemark: '供应商缺货' })).json().code).toBe(0)
    const after = await list({})
    expect(after.find((r) => r.id === a.id)?.orderStatus).toBe(100)
    expect(after.find((r) => r.id === b.id)).toMatchObject({ orderStatus: 900, cancelRemark: '供应商缺货' })

    const unpaid = after.find((r) => r.orderStatus === 200 && !r.invoiceAttr)!
    // Status 200 and no invoice yet are not enough: this path is still refused.
    expect((await form('/kest/mobile/procurementorder/updateOrder', { id: String(unpaid.id), invoiceAttr: '/upload/none.jpg' })).json().code).toBe(1)
    const withInvoice = after.find((r) => r.orderStatus === 200 && r.invoiceAttr)!
    // A plan that already has an invoice refuses even its own current path.
    expect((await form('/kest/mobile/procurementorder/updateOrder', { id: String(withInvoice.id), invoiceAttr: String(withInvoice.invoiceAttr) })).json().code).toBe(1)
    const pdf = await app.inject({ url: `/kest-file${withInvoice.invoiceAttr}` })
    expect(pdf.statusCode).toBe(200)
  })
})
