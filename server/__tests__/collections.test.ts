/*
 * Follows a client's collection from open documents to confirmed ones. Shipments, returns and
 * discounts are listed separately but confirmed together in one form, after a proof picture has
 * been uploaded. Confirming moves the documents from type 1 to type 2, so the tests read both
 * lists to see them leave one and enter the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer, multipart } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, unknown> & { id: number }
type ListReply = { code: number; result: { client?: { sumReceivableBalance: number }; page: { listData: Row[] } } }
const S = '/kest/mobile/shipments/'
/**
 * Asks for the open documents of one client, with a page large enough to hold them all. The whole
 * reply is returned because the client total sits beside the page.
 */
const list = async (path: string, query: Record<string, string> = {}) =>
  (await server.get(S + path, { type: '1', clientCode: 'KH0001', currentPage: '1', pageSize: '1000', ...query })).json() as ListReply
const ids = (r: ListReply) => r.result.page.listData.map((x) => x.id)
/**
 * Answers the stored path as plain text, ready to be sent as a proof when confirming.
 */
async function upload(): Promise<string> {
  const body = multipart([{ name: 'file0', filename: 'p.jpg', type: 'image/jpeg', content: 'jpeg' }])
  const res = await server.app.inject({ method: 'POST', url: S + 'upload', payload: body.payload, headers: { ...body.headers, cookie: server.cookie } })
  return res.body
}
/**
 * The three id fields stand for shipments, returns and discounts, in that order, each a
 * comma-separated list that may be blank.
 */
const confirm = async (form: Record<string, string>) =>
  (await server.app.inject({
    method: 'POST',
    url: S + 'invoiceReturned/confirm',
    payload: new URLSearchParams({ clientCode: 'KH0001', ids1: '', ids2: '', ids3: '', ...form }).toString(),
    headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' },
  })).json() as { code: number; message: string }

describe('collections on the local servers', () => {
  it('lists one client\'s open shipments, returns and discounts with the client total, filters matched as text', async () => {
    const shipments = await list('invoiceReturned/list')
    expect(ids(shipments)).toEqual([101, 102, 103, 104, 105])
    // 500 + 316 + 10.004 + 20.004 + 684 − 100 − 79 − 50 − 34.2
    expect(shipments.result.client!.sumReceivableBalance).toBe(1266.808)
    expect(ids(await list('invoiceSalesReturn/list'))).toEqual([201, 202])
    expect(ids(await list('invoiceSalesDiscount/list'))).toEqual([301, 302])
    expect(ids(await list('invoiceReturned/list', { salesInvoice: 'XS2026121' }))).toEqual([105])
    // As a pattern this would match every return; as text it matches none.
    expect(ids(await list('invoiceSalesReturn/list', { salesInvoice: '.*' }))).toEqual([])
    expect(ids(await list('invoiceSalesDiscount/list', { productName: '头孢' }))).toEqual([302])
    // Nothing of this client is confirmed at the start, so whatever shows under type 2 later comes
    // from the test itself.
    expect(ids(await list('invoiceReturned/list', { type: '2' }))).toEqual([])
  })

  // Each case breaks one rule. The return's own sum is -100, not -90, and the discount's is -50,
  // so a plain 50 has the wrong sign. Shipments 103 and 104 sum to 30.008, which rounds to 30.01,
  // so 30.02 is one cent too much.
  it.each([
    ['another client\'s shipment', { ids1: '106', saleReturnMoney: '0', discountMoney: '0', applyMoney: '10' }, '所选单据不存在或已确认回款'],
    ['an uninvoiced shipment', { ids1: '102', saleReturnMoney: '0', discountMoney: '0', applyMoney: '10' }, '所选单据尚未开票'],
    ['an uninvoiced return', { ids1: '101', ids2: '202', saleReturnMoney: '-79', discountMoney: '0', applyMoney: '10' }, '所选单据尚未开票'],
    ['a return sum unlike its own', { ids1: '101', ids2: '201', saleReturnMoney: '-90', discountMoney: '0', applyMoney: '10' }, '退货金额与单据不符，请刷新后重试'],
    ['a discount sum unlike its own', { ids1: '101', ids3: '301', saleReturnMoney: '0', discountMoney: '50', applyMoney: '10' }, '折让金额与单据不符，请刷新后重试'],
    ['an amount above the total', { ids1: '103,104', saleReturnMoney: '0', discountMoney: '0', applyMoney: '30.02' }, '本次回款金额已大于合计金额'],
    ['proofs that are not stored', { ids1: '101', saleReturnMoney: '0', discountMoney: '0', applyMoney: '10', proofPaths: '/upload/nothing.jpg' }, '回款凭证无效，请重新上传'],
  ])('refuses %s', async (_, form, message) => {
    expect(await confirm(form)).toMatchObject({ code: 1, message })
  })

  it('confirms with stored proofs and moves the documents to type 2 with the amount, the time and the proofs', async () => {
    const proof = await upload()
    expect(proof).toMatch(/^\/upload\//)
    expect(await confirm({ ids1: '101', ids2: '201', ids3: '301', saleReturnMoney: '-100', discountMoney: '-50', applyMoney: '300', proofPaths: proof })).toMatchObject({ code: 0 })
    const done = await list('invoiceReturned/list', { type: '2' })
    // The shipment is settled by the money and by what was set off against it: 300 + 100 + 50 =
    // 450.
    expect(done.result.page.listData.map((r) => [r.id, r.applyReturnedMoney, r.attachment])).toEqual([[101, 450, proof]])
    expect(ids(await list('invoiceSalesReturn/list', { type: '2' }))).toEqual([201])
    // A discount carries the proof under both field names.
    expect((await list('invoiceSalesDiscount/list', { type: '2' })).result.page.listData[0]).toMatchObject({ id: 301, attachment: proof, returnedAttachment: proof })
    expect(ids(await list('invoiceReturned/list'))).toEqual([102, 103, 104, 105])
    // A document can be confirmed once; afterwards it counts as no longer open.
    expect(await confirm({ ids1: '101', saleReturnMoney: '0', discountMoney: '0', applyMoney: '1', proofPaths: proof })).toMatchObject({ message: '所选单据不存在或已确认回款' })
    // 10.004 + 20.004 sums to 30.01 once
    expect(await confirm({ ids1: '104,103', saleReturnMoney: '0', discountMoney: '0', applyMoney: '30.01', proofPaths: proof })).toMatchObject({ code: 0 })
  })
})
