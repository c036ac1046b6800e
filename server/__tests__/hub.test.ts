/*
 * Tests the hub feeds and what a company does with its own demands, team profile and varieties.
 * The list routes serve two views: `queryType` 100 gives the company's own rows in every status,
 * 200 the public feed. Writes move a row between the statuses 100 (waiting for approval), 200
 * (published) and 300 (taken down), and the tests read the row back to see the move. Refusals come
 * as code 500 in the JSON body. Each test has its own server, so such changes do not reach the
 * next one.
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
 * Returns the parsed envelope, so callers look at `code` and `message`, not at the HTTP status.
 */
const publish = async (fields: Record<string, string>) =>
  (await s.app.inject({ method: 'POST', url: '/kest/mobile/xuqiuhui/publish', payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

/**
 * Only the fields the tests read. Both times are optional, which is why the order check below
 * falls back from one to the other.
 */
interface Demand { id: number; checkCompanyId: number; checkStatus: number; demandContent: string; updateTime?: number; createTime?: number }
/**
 * The default size of 15 is for the paging test; the others pass 100 to get all own demands in one
 * page.
 */
const ownDemands = async (currentPage = '1', pageSize = '15') =>
  (await get('/kest/mobile/xuqiuhui/listForMobile', { currentPage, pageSize, queryType: '100' })).result.listData as Demand[]

describe('hub feeds on the local servers', () => {
  it.each([
    ['/kest/mobile/chanpinghui/listForMobile'],
    ['/kest/mobile/xuqiuhui/listForMobile'],
    ['/kest/mobile/tuanduihui/listForMobile'],
    ['/kest/mobile/xuexihui/content/listForMobile'],
  ])('%s pages 45 rows by 20', async (url) => {
    const sizes = []
    for (const currentPage of ['1', '2', '3']) sizes.push((await get(url, { currentPage, pageSize: '20' })).result.listData.length)
    // 45 rows by 20 leave 5 for the third page.
    expect(sizes).toEqual([20, 20, 5])
  })

  it('filters demands by product type and by a province, its cities included', async () => {
    // The area is a province, yet rows that name only one of its cities must match too, as 南京 does
    // for 江苏.
    const { result } = await get('/kest/mobile/xuqiuhui/listForMobile', { currentPage: '1', pageSize: '100', productType: 'OTC', investmentArea: '江苏' })
    const rows = result.listData as Array<{ productType: string; investmentArea: string }>
    // `every` is true for an empty array, so without this line a filter that drops everything
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.productType === 'OTC' && ['江苏', '南京', '苏州', '无锡'].includes(r.investmentArea))).toBe(true)
  })

  it('answers the contact number with code 200', async () => {
    // This route reports success as 200, where the other hub routes here use 0.
    expect(await get('/kest/mobile/chanpinghui/getPhone', { checkCompanyId: '3001' })).toMatchObject({ code: 200, result: '13951234567' })
  })

  it('serves the seeded pictures the rows name', async () => {
    const res = await s.app.inject({ url: '/kest-file/upload/product/seed-1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/image\/png/)
  })
})

describe('the company’s own demands', () => {
  it('lists its 18 demands in every status, newest change first, by 15', async () => {
    const first = await ownDemands()
    const second = await ownDemands('2')
    const all = [...first, ...second]
    // 18 demands: a full page of 15 and the remaining 3.
    expect([first.length, second.length]).toEqual([15, 3])
    expect(all.every((d) => d.checkCompanyId === 2001)).toBe(true)
    expect(new Set(all.map((d) => d.checkStatus))).toEqual(new Set([100, 200, 300]))
    // A demand never changed may lack `updateTime`; its creation time then stands for its last
    // change.
    const times = all.map((d) => d.updateTime ?? d.createTime ?? 0)
    // A numeric comparator on a copy: newest first, equal times allowed in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('shows only the published ones in the public feed', async () => {
    const { result } = await get('/kest/mobile/xuqiuhui/listForMobile', { currentPage: '1', pageSize: '100', queryType: '200' })
    // The public feed mixes companies, so the own rows are picked out first. The length check then
    // keeps `every` from passing on nothing.
    const own = (result.listData as Demand[]).filter((d) => d.checkCompanyId === 2001)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((d) => d.checkStatus === 200)).toBe(true)
  })

  it('creates a demand waiting for approval, on top of the own list, and saves an own one again as waiting', async () => {
    const fields = { demandContent: '求购感冒灵', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁,电商平台', investmentArea: '全国,广东' }
    expect(await publish(fields)).toMatchObject({ code: 0 })
    // The new demand must be the first row, since the list is sorted by the latest change.
    const [top] = await ownDemands()
    expect(top).toMatchObject({ demandContent: '求购感冒灵', checkStatus: 100, channel: '零售连锁,电商平台', checkCompanyName: '杭州康衡医药有限公司' })
    // Taken from the full list, because a published demand need not be on the first page. The `!`
    // relies on the seed having one.
    const published = (await ownDemands('1', '100')).find((d) => d.checkStatus === 200)!
    expect(await publish({ ...fields, id: String(published.id), demandContent: '改过的需求' })).toMatchObject({ code: 0 })
    // Saving sends a published demand back from 200 to 100. It is looked up by id, as the text has
    // changed and its place may have too.
    expect((await ownDemands('1', '100')).find((d) => d.id === published.id)).toMatchObject({ demandContent: '改过的需求', checkStatus: 100 })
  })

  // Each row breaks one field of a body that is otherwise valid, so the refusal can be put down to
  // that field. The text of 51 characters is the first length past the limit of 50.
  it.each([
    ['an empty text', { demandContent: '' }],
    ['a text over 50', { demandContent: '需'.repeat(51) }],
    ['an unknown channel', { channel: '零售连锁,地摊' }],
    ['no region', { investmentArea: '' }],
    ['another company’s demand', { id: '6001' }],
  ])('refuses %s with code 500 and a message', async (_, change) => {
    // `change` is spread last so that it replaces the valid value; the row with an `id` turns a
    // new demand into the edit of a foreign one.
    const reply = await publish({ demandContent: '求购', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁', investmentArea: '全国', ...change })
    expect(reply.code).toBe(500)
    expect(reply.message).toBeTruthy()
  })
})

/**
 * The general form of `publish` above, for the actions whose URL varies.
 */
const post = async (url: string, fields: Record<string, string>) =>
  (await s.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

describe('the company’s demand actions and its team profile', () => {
  it('answers an own demand’s detail and another company’s published one, and refuses another company’s actions with "无权操作"', async () => {
    expect((await get('/kest/mobile/xuqiuhui/detail', { id: '6101' })).result).toMatchObject({ id: 6101, checkCompanyId: 2001 })
    // The hub's demand detail shows any published demand.
    expect((await get('/kest/mobile/xuqiuhui/detail', { id: '6001' })).result).toMatchObject({ id: 6001, checkCompanyId: 3001 })
    // Seeing a foreign demand is allowed, acting on it is not; both actions are tried on the very
    // id whose detail was just answered.
    for (const action of ['stick', 'soldOut']) {
      expect(await post(`/kest/mobile/xuqiuhui/${action}`, { id: '6001' })).toMatchObject({ code: 500, message: '无权操作' })
    }
    expect(await post('/kest/mobile/tuanduihui/stick', { id: '7001' })).toMatchObject({ code: 500, message: '无权操作' })
  })

  // Both ids are the company's own rows. The order matters: the second stick has to follow at once
  // to fall within the minute, and the take-down comes last because it changes the status.
  it.each([['xuqiuhui', '6102'], ['tuanduihui', '7101']])('%s: a stick sets the time and a second within a minute is refused; a take-down gives 300', async (base, id) => {
    expect(await post(`/kest/mobile/${base}/stick`, { id })).toMatchObject({ code: 0 })
    expect(await post(`/kest/mobile/${base}/stick`, { id })).toMatchObject({ code: 500, message: '请勿频繁置顶' })
    expect(await post(`/kest/mobile/${base}/soldOut`, { id })).toMatchObject({ code: 0 })
    // The demand is read by its detail route, the profile as the first row of the own list. That
    // list holds one profile, so no search by id is needed.
    const row = base === 'xuqiuhui'
      ? (await get('/kest/mobile/xuqiuhui/detail', { id })).result
      : (await get('/kest/mobile/tuanduihui/listForMobile', { currentPage: '1', queryType: '100' })).result.listData[0]
    expect(row.checkStatus).toBe(300)
  })

  it('lists the seeded profile, stuck a day ago, also in the public feed', async () => {
    const [own] = (await get('/kest/mobile/tuanduihui/listForMobile', { currentPage: '1', queryType: '100' })).result.listData
    expect(own).toMatchObject({ id: 7101, productType: 'OTC,处方药', channel: '零售连锁', investmentArea: '浙江,南京', scale: 300, checkStatus: 200 })
    // 86400000 ms is one day. The seed's time was taken a little before this line runs, so up to a
    // minute of difference is accepted.
    expect(Math.abs(Date.now() - 86400000 - own.stickTime)).toBeLessThan(60000)
    const feed = (await get('/kest/mobile/tuanduihui/listForMobile', { currentPage: '1', pageSize: '100', queryType: '200' })).result.listData
    expect(feed.some((t: { id: number }) => t.id === 7101)).toBe(true)
  })

  it('publishes the one profile at 100 and refuses an unknown type, channel or size', async () => {
    const fields = { productType: 'OTC,其他', channel: '零售连锁', investmentArea: '全国', scale: '100' }
    expect(await post('/kest/mobile/tuanduihui/publish', { ...fields, id: '7101' })).toMatchObject({ code: 0 })
    const own = (await get('/kest/mobile/tuanduihui/listForMobile', { currentPage: '1', queryType: '100' })).result.listData
    // Publishing with the existing id replaces the profile; a second row would mean that it was
    // added instead.
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ id: 7101, productType: 'OTC,其他', scale: 100, checkStatus: 100 })
    // One wrong value per case, laid over the valid fields. The last one is not a bad value but
    // the profile of another company.
    const changes: Array<Record<string, string>> = [{ productType: '中药' }, { channel: '地摊' }, { scale: '250' }, { id: '7001' }]
    for (const change of changes) {
      expect((await post('/kest/mobile/tuanduihui/publish', { ...fields, ...change })).code).toBe(500)
    }
  })
})

describe('the company’s varieties', () => {
  it('lists its 23 varieties by 10 as a bare array, filtered by maker and name, with the first-sale record', async () => {
    // Here `result` is the array itself, without the `listData` that the hub feeds wrap around
    // their rows.
    const page = async (query: Record<string, string>) => (await get('/kest/mobile/myproduct/list', query)).result as Array<{ id: number; commonName: string; wbbm: { externalCode: string } | null }>
    const sizes = []
    for (const currentPage of ['1', '2', '3']) sizes.push((await page({ currentPage, pageSize: '10' })).length)
    // 23 rows by 10 leave 3 for the last page.
    expect(sizes).toEqual([10, 10, 3])
    const first = await page({ currentPage: '1', pageSize: '10' })
    expect(first[0]).toMatchObject({ id: 8001, commonName: '感冒灵颗粒', wbbm: { externalCode: 'WB-PZ2001' } })
    // A variety may have no first-sale record at all, so readers of `wbbm` must allow for null.
    expect(first.some((r) => r.wbbm === null)).toBe(true)
    expect(first.some((r) => r.wbbm?.externalCode === '')).toBe(true)
    const byMaker = await page({ currentPage: '1', pageSize: '10', factory: '云南白药' })
    expect(byMaker.map((r) => r.commonName)).toEqual(['云南白药气雾剂', '创可贴'])
    // The name filter matches a part of the name: 颗粒 finds both names that end in it.
    expect((await page({ currentPage: '1', pageSize: '10', commonName: '颗粒' })).map((r) => r.commonName)).toEqual(['感冒灵颗粒', '板蓝根颗粒'])
  })

  it('answers a variety with its reach and its first-sale date; publishes it at 100, sticks once a minute, takes it down', async () => {
    const item = (await get('/kest/mobile/myproduct/item', { id: '8001' })).result
    expect(item).toMatchObject({ commodity: { id: 8001, productCode: 'PZ2001', memberId: 10001, checkStatus: 200 }, coverStores: 120 })
    // The reach is answered as `coverStores` beside the commodity and must not show up inside it
    // as well.
    expect(item.commodity.reach).toBeUndefined()
    expect((await get('/kest/mobile/procurementorder/getExternalCode', { productCode: 'PZ2001' })).result).toEqual({ externalCode: 'WB-PZ2001', createTime: '2024-03-01 10:00:00' })
    // A complete, valid body; the two refusals below each change one field of it.
    const fields = { id: '8004', releaseName: '维生素C泡腾片', advantage: '', productType: '营养保健', dosage: '口服', channel: '社会单体', investmentArea: '杭州', photo: '/upload/product/seed-1.png' }
    expect(await post('/kest/mobile/chanpinghui/publish', fields)).toMatchObject({ code: 0 })
    // Publishing does not make the variety public at once: it waits at 100, as a demand does.
    expect((await get('/kest/mobile/myproduct/item', { id: '8004' })).result.commodity.checkStatus).toBe(100)
    expect(await post('/kest/mobile/chanpinghui/publish', { ...fields, dosage: '喷剂' })).toMatchObject({ code: 500 })
    // A local file address is no acceptable picture, while the upload path in `fields` is.
    expect(await post('/kest/mobile/chanpinghui/publish', { ...fields, photo: 'file:///x.png' })).toMatchObject({ code: 500 })
    expect(await post('/kest/mobile/chanpinghui/stick', { id: '8001' })).toMatchObject({ code: 0 })
    // The same call as the line before, refused only because it comes within the minute.
    expect(await post('/kest/mobile/chanpinghui/stick', { id: '8001' })).toMatchObject({ code: 500 })
    expect(await post('/kest/mobile/chanpinghui/soldOut', { id: '8001' })).toMatchObject({ code: 0 })
    expect((await get('/kest/mobile/myproduct/item', { id: '8001' })).result.commodity.checkStatus).toBe(300)
    expect(await post('/kest/mobile/chanpinghui/soldOut', { id: '5001' })).toMatchObject({ code: 500, message: '无权操作' })
  })
})
