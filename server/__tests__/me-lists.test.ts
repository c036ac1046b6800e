/*
 * Checks the people, message, announcement and supplier lists of a signed-in user by their row
 * counts, order and edge-case texts. Each test signs in on a fresh server and passes the session
 * cookie along through get(). The paths come from the server's own area modules, so a renamed
 * route needs no change here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { ME_LIST_PATHS } from '../areas/me-lists'
import { PICKER_PATHS } from '../areas/pickers'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

type Row = Record<string, unknown>
const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ url, query, headers: { cookie } })).json()
const listOf = (body: { result: { listData: Row[] } }) => body.result.listData

describe('me-area lists on the local servers', () => {
  it('people: the user\'s nine, a keyword on name, company or phone', async () => {
    const all = (await get(ME_LIST_PATHS.myMember, { clientType: '300', currentPage: '1' })).result as Row[]
    expect(all).toHaveLength(9)
    // The seed covers a missing phone and ones too short or too long. sort() compares numbers as
    // text, which is harmless here: "0", "10", "11", "12" keep their numeric order.
    expect(all.map((r) => String(r.phone).length).sort()).toEqual([0, 10, 11, 11, 11, 11, 11, 11, 12])
    expect(all[0]).not.toHaveProperty('owner')
    // The keyword is handed to expect as its message, so a failing case in the loop names itself.
    for (const [k, n] of [['张', 2], ['康泰', 1], ['1380000', 1], ['无此人', 0]] as const) {
      expect(((await get(ME_LIST_PATHS.myMember, { keywords: k })).result as Row[]).length, k).toBe(n)
    }
  })

  it('messages: newest first by 15; a new one is stored as not handled at the top; an empty one refused', async () => {
    const page1 = listOf(await get(ME_LIST_PATHS.msgList, { currentPage: '1' }))
    expect(page1).toHaveLength(15)
    expect(page1.some((r) => r.replyType === 200 && r.replyContent)).toBe(true)
    expect(listOf(await get(ME_LIST_PATHS.msgList, { currentPage: '2' }))).toHaveLength(1)
    const post = async (content: unknown) => (await app.inject({ method: 'POST', url: ME_LIST_PATHS.msgCreate, payload: { content }, headers: { cookie } })).json()
    // Two spaces count as empty, so the content is judged after trimming.
    expect((await post('  ')).code).toBe(500)
    expect((await post('扫码后无法付款')).code).toBe(0)
    expect(listOf(await get(ME_LIST_PATHS.msgList, { currentPage: '1' }))[0]).toMatchObject({ content: '扫码后无法付款', replyType: 100 })
  })

  it('announcements: 17 by 15, with texts of 28 and 29 characters and an emoji at the 28th', async () => {
    // Page size 100 must be capped at 15: honoured, it would bring all 17 rows and the second
    // request 2 of them again, 19 in total instead of 15 + 2.
    const rows = [...listOf(await get(ME_LIST_PATHS.anntList, { currentPage: '1', pageSize: '100' })), ...listOf(await get(ME_LIST_PATHS.anntList, { currentPage: '2' }))]
    expect(rows).toHaveLength(17)
    // Spreading counts code points, so the emoji is one character; length would count it as two.
    // Index 27 below is the 28th character.
    const lengths = rows.map((r) => [...String(r.content)].length)
    expect(lengths).toContain(28)
    expect(lengths).toContain(29)
    expect(rows.some((r) => [...String(r.content)][27] === '🎉')).toBe(true)
  })

  it('suppliers: the chain names among 28, by 15', async () => {
    const page1 = listOf(await get(PICKER_PATHS.mySupplier, { currentPage: '1', pageSize: '15' }))
    const page2 = listOf(await get(PICKER_PATHS.mySupplier, { currentPage: '2', pageSize: '15' }))
    expect([page1.length, page2.length]).toEqual([15, 13])
    const names = [...page1, ...page2].map((r) => String(r.providerName))
    // One name has ASCII parentheses, the other full-width ones, so code that strips the prefix
    // must handle both.
    expect(names.some((n) => n.startsWith('(连锁)'))).toBe(true)
    expect(names.some((n) => n.startsWith('（连锁）'))).toBe(true)
  })
})
