/*
 * Runs the guidebook and news routes against an in-memory server, through requests injected
 * without a port. Each test gets a newly built, signed-in server, which is closed afterwards; the
 * counter checks lean on that, because they raise a view count or expect one exact upvote number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let s: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await s.get(url, query)).json()

describe('guides and news on the local servers', () => {
  // The row `.*` expects 0 titles although an empty keyword gives 8: the keyword has to be matched
  // as plain text, since as a pattern it would match them all.
  it.each([
    ['', 8],
    ['订单', 2],
    ['.*', 0],
    ['没有这个', 0],
  ])('titles for %j: %s', async (keyword, n) => {
    const { code, result } = await get('/kest/mobile/guidebook/titles', { keyword })
    expect(code).toBe(0)
    expect(result).toHaveLength(n)
  })

  it('a guide counts a view and serves its video and manual', async () => {
    const first = (await get('/kest/mobile/guidebook/content', { id: '701' })).result
    // The first read gives the baseline and the second read is itself the next view, hence exactly
    // one more.
    expect((await get('/kest/mobile/guidebook/content', { id: '701' })).result.viewCount).toBe(first.viewCount + 1)
    expect(first.attrTextOriginalFilename).toBe('操作手册.pdf')
    for (const path of [first.attrVideo, first.attrText]) expect((await s.app.inject({ url: `/kest-file${path}` })).statusCode).toBe(200)
  })

  it('a news item has its body and time; an upvote answers the new count', async () => {
    const item = (await get('/kest/mobile/zixun/getContent', { id: '9001' })).result
    expect(item).toMatchObject({ upvote: 12345, quote: '' })
    expect(typeof item.createTime).toBe('number')
    expect(item.content).toContain('<table>')
    // Sent by hand because `s.post` takes an object, while this route is tested with a
    // form-encoded body.
    const res = await s.app.inject({ method: 'POST', url: '/kest/mobile/zixun/upvote', payload: 'id=9001', headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toMatchObject({ code: 0, result: 12346 })
    expect((await get('/kest/mobile/zixun/getContent', { id: '9002' })).result.quote).toBe('新华社')
  })
})
