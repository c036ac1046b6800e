import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let s: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await s.get(url, query)).json()
const publish = async (fields: Record<string, string>) =>
  (await s.app.inject({ method: 'POST', url: '/kest/mobile/xuqiuhui/publish', payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

interface Demand { id: number; checkCompanyId: number; checkStatus: number; demandContent: string; updateTime?: number; createTime?: number }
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
    expect(sizes).toEqual([20, 20, 5])
  })

  it('filters demands by product type and by a province, its cities included', async () => {
    const { result } = await get('/kest/mobile/xuqiuhui/listForMobile', { currentPage: '1', pageSize: '100', productType: 'OTC', investmentArea: '江苏' })
    const rows = result.listData as Array<{ productType: string; investmentArea: string }>
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.productType === 'OTC' && ['江苏', '南京', '苏州', '无锡'].includes(r.investmentArea))).toBe(true)
  })

  it('answers the contact number with code 200', async () => {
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
    expect([first.length, second.length]).toEqual([15, 3])
    expect(all.every((d) => d.checkCompanyId === 2001)).toBe(true)
    expect(new Set(all.map((d) => d.checkStatus))).toEqual(new Set([100, 200, 300]))
    const times = all.map((d) => d.updateTime ?? d.createTime ?? 0)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('shows only the published ones in the public feed', async () => {
    const { result } = await get('/kest/mobile/xuqiuhui/listForMobile', { currentPage: '1', pageSize: '100', queryType: '200' })
    const own = (result.listData as Demand[]).filter((d) => d.checkCompanyId === 2001)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((d) => d.checkStatus === 200)).toBe(true)
  })

  it('creates a demand waiting for approval, on top of the own list, and saves an own one again as waiting', async () => {
    const fields = { demandContent: '求购感冒灵', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁,电商平台', investmentArea: '全国,广东' }
    expect(await publish(fields)).toMatchObject({ code: 0 })
    const [top] = await ownDemands()
    expect(top).toMatchObject({ demandContent: '求购感冒灵', checkStatus: 100, channel: '零售连锁,电商平台', checkCompanyName: '杭州康衡医药有限公司' })
    const published = (await ownDemands('1', '100')).find((d) => d.checkStatus === 200)!
    expect(await publish({ ...fields, id: String(published.id), demandContent: '改过的需求' })).toMatchObject({ code: 0 })
    expect((await ownDemands('1', '100')).find((d) => d.id === published.id)).toMatchObject({ demandContent: '改过的需求', checkStatus: 100 })
  })

  it.each([
    ['an empty text', { demandContent: '' }],
    ['a text over 50', { demandContent: '需'.repeat(51) }],
    ['an unknown channel', { channel: '零售连锁,地摊' }],
    ['no region', { investmentArea: '' }],
    ['another company’s demand', { id: '6001' }],
  ])('refuses %s with code 500 and a message', async (_, change) => {
    const reply = await publish({ demandContent: '求购', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁', investmentArea: '全国', ...change })
    expect(reply.code).toBe(500)
    expect(reply.message).toBeTruthy()
  })
})
