/*
 * Covers two kinds of invoice request that share one row shape: entrusted ones, billType 200, and
 * self-issued ones, billType 100. The first group reads lists and order lines; the second also
 * moves a request through its states by posting updates. Tests open their server through a local
 * helper, which leaves its closing function in a shared variable for the hook to run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

/**
 * Holds the closing function of the server in use. It is set back to null after a test, so a
 * following test that opens none does not close the old one again.
 */
let close: (() => Promise<unknown>) | null = null
afterEach(async () => {
  await close?.()
  close = null
})

/**
 * Call it once per test: a second call would overwrite close and leave the first server open.
 */
async function server() {
  const s = await aSignedInServer()
  close = () => s.app.close()
  return s
}

const LIST = '/kest/member/makeinvoice/listForMember'

describe('invoice requests', () => {
  it('the entrusted ones by 15 without a page size, newest first, no member field', async () => {
    const s = await server()
    const one = (await s.get(LIST, { type: '200', currentPage: '1' })).json()
    expect(one).toMatchObject({ status: 200, message: 'success' })
    expect(one.result.listData).toHaveLength(15)
    expect(one.result.listData.every((r: { billType: number }) => r.billType === 200)).toBe(true)
    expect(one.result.listData[0]).not.toHaveProperty('memberId')
    const times = one.result.listData.map((r: { createTime: number }) => r.createTime)
    // Times are numbers here, so the copy needs a numeric comparison; the default sort would
    // compare them as text.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await s.get(LIST, { type: '200', currentPage: '2' })).json().result.listData).toHaveLength(2)
  })

  // For entrusted requests the tab is not the state itself: tab 100 shows wtkpStatus 200, and each
  // further tab is shifted in the same way.
  it.each([
    ['100', 200],
    ['200', 300],
    ['300', 400],
  ])('the tab %s lists the entrusted state %s', async (tab, state) => {
    const s = await server()
    const rows = (await s.get(LIST, { type: '200', currentPage: '1', status: tab })).json().result.listData
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { wtkpStatus: number }) => r.wtkpStatus === state)).toBe(true)
  })

  it('the invoice number as plain text; the self-issued ones by their own state', async () => {
    const s = await server()
    // Part of a number is enough: 0012999 is found inside 00129999, and no other entrusted request
    // contains it.
    const found = (await s.get(LIST, { type: '200', currentPage: '1', invoiceNum: '0012999' })).json().result.listData
    expect(found.map((r: { invoiceNum: string }) => r.invoiceNum)).toEqual(['00129999'])
    expect((await s.get(LIST, { type: '200', currentPage: '1', invoiceNum: '.*' })).json().result.listData).toEqual([])
    const self = (await s.get(LIST, { type: '100', currentPage: '1', status: '300' })).json().result.listData
    // Self-issued requests are filtered by status directly, so 300 means state 300, without the
    // shift of the entrusted tabs.
    expect(self.map((r: { status: number; billType: number }) => [r.billType, r.status])).toEqual([[100, 300], [100, 300]])
  })

  it('the order lines answer code 200 with the five kinds, another and a negative amount', async () => {
    const s = await server()
    const body = (await s.get('/kest/member/makeinvoice/getMakeInvoiceDetails', { id: '9101' })).json()
    expect(body.code).toBe(200)
    // The lines are keyed by Chinese labels and compared in order. The last kind is the extra one
    // beyond the usual five.
    expect(body.result.map((l: Record<string, string>) => l['类型'])).toEqual(['流向支付', '售后折让', '销售退货', '移库订单', '回款管理', '其他费用'])
    expect(body.result.some((l: Record<string, number>) => l['结算金额'] < 0)).toBe(true)
    expect((await s.get('/kest/member/makeinvoice/getMakeInvoiceDetails', { id: '1' })).json().code).toBe(500)
  })
})

describe('self-issued requests', () => {
  const SELF = '/kest/mobile/makeinvoice/list'
  const UPDATE = '/kest/mobile/makeinvoice/update'
  type Row = { id: number; status: number; billType: number; clientName: string; invoiceNum?: string }

  it('17 of them by 15 without a page size, the state and the words (name or number) as plain text', async () => {
    const s = await server()
    const one = (await s.get(SELF, { currentPage: '1' })).json()
    expect(one).toMatchObject({ status: 200, message: 'success' })
    expect(one.result.listData).toHaveLength(15)
    expect(one.result.listData.every((r: Row) => r.billType === 100)).toBe(true)
    expect((await s.get(SELF, { currentPage: '2' })).json().result.listData).toHaveLength(2)
    for (const state of [100, 200, 300]) {
      const rows: Row[] = (await s.get(SELF, { currentPage: '1', status: String(state) })).json().result.listData
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === state)).toBe(true)
    }
    const named: Row[] = (await s.get(SELF, { currentPage: '1', keywords: '康衡' })).json().result.listData
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => r.clientName.includes('康衡'))).toBe(true)
    // One keyword field searches both the client name and the invoice number; this one hits a
    // number and must give a single request.
    expect((await s.get(SELF, { currentPage: '1', keywords: '00456101' })).json().result.listData.map((r: Row) => r.id)).toEqual([9202])
  })

  it('the details by id; the issue at 100, the posting at 200, a step at another state refused', async () => {
    const s = await server()
    expect((await s.get('/kest/mobile/makeinvoice/details', { id: '9201' })).json()).toMatchObject({ code: 0, result: { id: 9201, status: 100 } })
    // Id 9101 has order lines under the member path, yet the self-issued details answer it with
    // code 1.
    expect((await s.get('/kest/mobile/makeinvoice/details', { id: '9101' })).json().code).toBe(1)
    // Issue and posting share one update path and differ by their fields: number and date for the
    // issue, courier and tracking number for the posting. The states must run 100, 200, 300.
    const post = { id: 9201, expressCompany: '顺丰', trackingNumber: 'SF1' }
    // Posting before the issue is refused, and the issue that follows still succeeds, so the
    // refusal left the state at 100.
    expect((await s.post(UPDATE, post)).json()).toEqual({ code: 1, message: '发票状态已变更', result: null })
    expect((await s.post(UPDATE, { id: 9201, invoiceNum: ' 001 ', invoiceDate: '2024-05-07' })).json().code).toBe(0)
    const issued = (await s.get('/kest/mobile/makeinvoice/details', { id: '9201' })).json().result
    // The number is stored with its spaces, untrimmed. The date text becomes milliseconds at local
    // midnight; month index 4 is May.
    expect(issued).toMatchObject({ status: 200, invoiceNum: ' 001 ', invoiceDate: new Date(2024, 4, 7).getTime() })
    // A second issue is refused because the request already stands at 200, where only the posting
    // is accepted.
    expect((await s.post(UPDATE, { id: 9201, invoiceNum: '002', invoiceDate: '2024-05-08' })).json().message).toBe('发票状态已变更')
    expect((await s.post(UPDATE, post)).json().code).toBe(0)
    expect((await s.get('/kest/mobile/makeinvoice/details', { id: '9201' })).json().result).toMatchObject({ status: 300, expressCompany: '顺丰', trackingNumber: 'SF1' })
  })
})
