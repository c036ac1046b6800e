/*
 * Covers what the company and its user see about themselves in the hub: intentions received and
 * sent, followed items, and the messages of two hubs. The tests lean on exact numbers in the seed,
 * so a change of the seeded rows has to be made here too. The marking tests read a count, mark one
 * row and read the count again, on a server that no other test has touched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Rows = { code: number; result: { listData: Record<string, unknown>[] } }
/**
 * The caller's query is spread last, so it can override the default paging, as the `pageSize` of
 * 15 below does.
 */
const list = async (path: string, query: Record<string, string> = {}) => ((await server.get(`/kest/mobile/${path}`, { currentPage: '1', pageSize: '50', ...query })).json() as Rows).result.listData
/**
 * Takes a body that is already encoded, such as `id=5`; a value with special characters would have
 * to be escaped by the caller.
 */
const post = async (path: string, body: string) => (await server.app.inject({ method: 'POST', url: `/kest/mobile/${path}`, payload: body, headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json() as { code: number; message: string }
const count = async (path: string) => ((await server.get(`/kest/mobile/${path}`)).json() as { result: number }).result

describe('the hub as the company and the user see it, on the local servers', () => {
  it('18 received intentions (4 unread, both kinds, newest first) and 5 sent ones with the publisher\'s company', async () => {
    const received = await list('intention/list', { type: '2' })
    expect(received).toHaveLength(18)
    // Comparing with `!== 1` also counts a row without the field as unread.
    expect(received.filter((r) => r.alreadyRead !== 1)).toHaveLength(4)
    expect(new Set(received.filter((r) => r.alreadyRead !== 1).map((r) => r.dataType))).toEqual(new Set([100, 200]))
    // `sort()` works in place, hence the copy. Without a comparator it orders by text, which is
    // enough only while the text order of the times is their time order.
    expect(received.map((r) => r.createTime)).toEqual([...received.map((r) => r.createTime)].sort().reverse())
    const sent = await list('intention/list', { type: '1' })
    expect(sent).toHaveLength(5)
    for (const r of sent) expect(r.publishCheckCompanyId).toEqual(expect.any(Number))
    // 18 rows exist, so a page of 15 shows that the size is applied.
    expect((await list('intention/list', { type: '2', pageSize: '15' }))).toHaveLength(15)
  })

  it('marking a received intention read lowers the me tab\'s count; a sent one is refused', async () => {
    expect(await count('intention/unread')).toBe(4)
    const unread = (await list('intention/list', { type: '2' })).find((r) => r.alreadyRead !== 1)!
    expect((await post('intention/markAsRead', `id=${unread.id}`)).code).toBe(0)
    expect(await count('intention/unread')).toBe(3)
    const sent = (await list('intention/list', { type: '1' }))[0]
    // Only the refusal matters, so any code but 0 passes.
    expect((await post('intention/markAsRead', `id=${sent.id}`)).code).not.toBe(0)
  })

  it.each([[100], [200], [300]])('follows of kind %i join their items, one taken down', async (dataType) => {
    const rows = await list('interest/myInterest', { dataType: String(dataType) })
    expect(rows.length).toBeGreaterThan(2)
    // Status 300 is a taken-down item: it stays in the follow list instead of vanishing from it.
    expect(rows.filter((r) => r.checkStatus === 300)).toHaveLength(1)
  })

  it('a study without a picture is followed; removing a follow takes it out of the list', async () => {
    const studies = await list('interest/myInterest', { dataType: '300' })
    expect(studies.some((r) => !r.picture)).toBe(true)
    // The taken-down study is the one removed, so a follow can be dropped even when its item is no
    // longer published.
    const gone = studies.find((r) => r.checkStatus === 300)!
    expect((await post('interest/removeInterest', `id=${gone.id}`)).code).toBe(0)
    expect((await list('interest/myInterest', { dataType: '300' })).map((r) => r.id)).not.toContain(gone.id)
  })

  it.each([
    ['chanpinghui', 17, 3],
    ['xuqiuhui', 4, 1],
  ])('%s: %i messages, %i unread; a mark lowers the count', async (hub, total, unread) => {
    const rows = await list(`message/${hub}/list`)
    expect(rows).toHaveLength(total)
    expect(await count(`message/${hub}/unread`)).toBe(unread)
    const first = rows.find((r) => r.alreadyRead !== 1)!
    expect((await post(`message/${hub}/markAsRead`, `id=${first.id}`)).code).toBe(0)
    // One mark lowers the count by one: 3 to 2 for the first hub, 1 to 0 for the second.
    expect(await count(`message/${hub}/unread`)).toBe(unread - 1)
  })
})
