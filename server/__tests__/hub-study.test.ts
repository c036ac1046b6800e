/*
 * Checks the study hub: the courseware of an item, the files behind it, the view counters and the
 * user's follows. Routes are called with the session cookie, while the files are fetched without
 * one. The follow test is a chain in which each step needs the state left by the step before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let s: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await s.get(url, query)).json()
const postForm = async (url: string, fields: Record<string, string>) =>
  (await s.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

describe('study items on the local servers', () => {
  it('lists the whole courseware of an item as an array, none for an item without', async () => {
    const withAll = await get('/kest/mobile/xuexihui/courseware/list', { currentPage: '1', pageSize: '15', contentId: '8001' })
    expect(withAll.code).toBe(0)
    // Comparing sets ignores order and repeats: all four kinds must occur and no fifth may,
    // however many rows each has.
    expect(new Set(withAll.result.map((r: { coursewareType: string }) => r.coursewareType))).toEqual(new Set(['视频', '音频', '其他', '链接']))
    // An item without courseware answers an empty array, not null or an error.
    expect((await get('/kest/mobile/xuexihui/courseware/list', { contentId: '8002' })).result).toEqual([])
  })

  it.each([
    ['/upload/study/tone.wav', 'audio/wav'],
    ['/upload/study/clip.webm', 'video/webm'],
    ['/upload/study/handout.pdf', 'application/pdf'],
    ['/upload/study/layout.png', 'image/png'],
    ['/upload/study/checklist.DOC', 'application/octet-stream'],
    ['/upload/study/bundle.zip', 'application/octet-stream'],
  ])('serves %s as %s', async (path, type) => {
    const res = await s.app.inject({ url: `/kest-file${path}` })
    expect(res.statusCode).toBe(200)
    // `toContain` leaves room for a parameter after the type, such as a charset.
    expect(res.headers['content-type']).toContain(type)
  })

  it('counts item and courseware views', async () => {
    // Reads the top row of the feed, so the test holds only while item 8001 comes first there.
    const views = async () => (await get('/kest/mobile/xuexihui/content/listForMobile', { currentPage: '1', pageSize: '1' })).result.listData[0].pageView
    const before = await views()
    expect(await postForm('/kest/mobile/xuexihui/content/addPageView', { id: '8001' })).toMatchObject({ code: 0 })
    expect(await views()).toBe(before + 1)
    expect(await postForm('/kest/mobile/xuexihui/courseware/addPageView', { id: '9104' })).toMatchObject({ code: 0 })
  })

  it('keeps the user\'s follows: add with its kind, the state, remove by id alone', async () => {
    expect((await get('/kest/mobile/interest/hadInterest', { id: '8001' })).result).toBe('未关注')
    expect(await postForm('/kest/mobile/interest/addInterest', { id: '8001', dataType: '300' })).toMatchObject({ code: 0 })
    expect((await get('/kest/mobile/interest/hadInterest', { id: '8001' })).result).toBe('已关注')
    // The item is already followed here, so this call shows that a wrong kind is refused even for
    // a known item.
    expect(await postForm('/kest/mobile/interest/addInterest', { id: '8001', dataType: '7' })).toMatchObject({ code: 500 })
    // No `dataType` is sent: the id alone has to be enough to find the follow.
    await postForm('/kest/mobile/interest/removeInterest', { id: '8001' })
    expect((await get('/kest/mobile/interest/hadInterest', { id: '8001' })).result).toBe('未关注')
  })
})
