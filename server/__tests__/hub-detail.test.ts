/*
 * Follows a user through a hub item: opening its detail, counting the view, sending an intention
 * to cooperate and finding the publisher in the chat. Reads go through `get` and writes through
 * `postForm`, both with the session cookie of the server built for that test. The chat step is
 * separate, as it needs a login and token of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let s: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await s.get(url, query)).json()
/**
 * `URLSearchParams` does the escaping, so Chinese text and blanks can be passed as they are.
 */
const postForm = async (url: string, fields: Record<string, string>) =>
  (await s.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

describe('hub item details on the local servers', () => {
  it('answers a published product of another company with its pictures, publisher and master data; the feed row shows the first picture', async () => {
    const { result } = await get('/kest/mobile/chanpinghui/detail', { id: '5001' })
    expect(result).toMatchObject({ checkCompanyId: 3001, checkCompanyName: '南京华康医药有限公司', memberId: 30011, sensheProduct: { approvalNumber: '国药准字H13023964' } })
    // `photo` is one comma-separated string that may mix a bare path with a full URL. The `[^{]+`
    // in the pattern fails if a brace is left in the origin part of the second entry.
    const [first, second] = String(result.photo).split(',')
    expect(first).toBe('/upload/product/seed-1.png')
    expect(second).toMatch(/^http:\/\/[^{]+\/kest-file\/upload\/product\/seed-2\.png$/)
    // A page of 100 brings the feed in one reply, so the row is found wherever it is sorted.
    const feed = (await get('/kest/mobile/chanpinghui/listForMobile', { currentPage: '1', pageSize: '100' })).result.listData as Array<{ id: number; photo: string }>
    expect(feed.find((r) => r.id === 5001)?.photo).toBe('/upload/product/seed-1.png')
    expect((await get('/kest/mobile/chanpinghui/detail', { id: '8005' })).code).toBe(500)
  })

  it('counts views of products and demands', async () => {
    const before = (await get('/kest/mobile/xuqiuhui/detail', { id: '6002' })).result.pageView
    expect(await postForm('/kest/mobile/xuqiuhui/addPageView', { id: '6002' })).toMatchObject({ code: 0 })
    // The detail is read twice but the count rises by one: only `addPageView` counts, not the
    // read.
    expect((await get('/kest/mobile/xuqiuhui/detail', { id: '6002' })).result.pageView).toBe(before + 1)
    expect(await postForm('/kest/mobile/chanpinghui/addPageView', { id: '5001' })).toMatchObject({ code: 0 })
  })

  it('stores an intention once per item, refuses an own item, with the text in result', async () => {
    expect(await postForm('/kest/mobile/intention/add', { commodityId: '6002', intention: '希望代理华东区域', dataType: '200' })).toMatchObject({ code: 0 })
    // Same item and kind with another text is still a duplicate. The refusal comes as code 1, with
    // its text in `result` instead of `message`.
    expect(await postForm('/kest/mobile/intention/add', { commodityId: '6002', intention: '再来一次', dataType: '200' })).toMatchObject({ code: 1, result: '您已提交过合作意向' })
    const sent = (await get('/kest/mobile/intention/list', { type: '1', currentPage: '1', pageSize: '50' })).result.listData as Array<Record<string, unknown>>
    // The form sent the ids as strings and the list answers numbers. The text is that of the first
    // attempt, so the refused one changed nothing.
    expect(sent[0]).toMatchObject({ commodityId: 6002, dataType: 200, applyCheckCompanyId: 2001, publishCheckCompanyId: 3002, intention: '希望代理华东区域', alreadyRead: 0 })
    expect(await postForm('/kest/mobile/intention/add', { commodityId: '6101', intention: '自己的', dataType: '200' })).toMatchObject({ code: 1, result: '不能对自己发布的内容申请合作' })
    // A text of blanks only is accepted.
    expect(await postForm('/kest/mobile/intention/add', { commodityId: '5011', intention: '   ', dataType: '100' })).toMatchObject({ code: 0 })
  })

  it('finds the publisher\'s chat user by the phone', async () => {
    const login = await s.app.inject({ method: 'POST', url: '/im-api/ks/login', payload: { userName: '13800000001', name: '张明远', terminal: 2 } })
    // The chat routes take this token in an `accessToken` header, not the session cookie.
    const token = login.json().data.accessToken as string
    const found = await s.app.inject({ url: '/im-api/user/findByName', query: { name: '13951234567' }, headers: { accessToken: token } })
    expect(found.json().data.map((u: { nickName: string }) => u.nickName)).toContain('周经理')
  })
})
