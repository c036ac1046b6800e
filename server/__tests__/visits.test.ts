/*
 * Checks the client visit endpoints and the distance helper against the seeded data. Each test
 * talks to its own server: `server` is assigned before the test and its app is closed after it, so
 * the request helpers may be called only inside a test. The helpers unwrap the reply envelope, and
 * the assertions then compare rows, totals and order. Many expectations are exact seeded counts or
 * ids, so a change to the seed can fail tests here while the endpoints still work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'
import { distanceMetres } from '../areas/visits'

type Row = Record<string, unknown>
let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

const WUXI = { longitude: '120.3534', latitude: '31.5139' }
/**
 * The query is spread after `currentPage`, so a caller can ask for another page by passing its own
 * `currentPage`.
 */
const clients = async (query: Record<string, string>) => (await server.get('/kest/mobile/customer/list', { currentPage: '1', ...query })).json().result.listData as Row[]
/**
 * Keeps the whole result instead of the rows alone, because the tests compare `totals` with the
 * length of the page.
 */
const history = async (query: Record<string, string>) => (await server.get('/kest/mobile/visit/visitRecordForHistory', { currentPage: '1', ...query })).json().result as { listData: Row[]; totals: number }

describe('visit clients on the local servers', () => {
  it('pages shops by 15 without a page size; with a position nearest first with metres, one unplaced last', async () => {
    const first = await clients({ clientType: '300', ...WUXI })
    expect(first).toHaveLength(15)
    const all = [...first]
    // A length that is a multiple of 15 means the last page was full, so another is fetched: 15,
    // then 30, then 37 stops. The cap at page 9 ends the loop even if the endpoint keeps giving
    // full or empty pages.
    for (let page = 2; all.length % 15 === 0 && page < 10; page++) all.push(...(await clients({ clientType: '300', currentPage: String(page), ...WUXI })))
    expect(all.length).toBeGreaterThan(15)
    // The shop without a position has no numeric distance, so it is left out before the order is
    // compared.
    const metres = all.filter((r) => typeof r.distance === 'number').map((r) => r.distance as number)
    // The copy matters: `sort` works in place, and sorting `metres` itself would compare the array
    // with itself. The comparator is needed because the default sort compares text and would put
    // 1000 before 99.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres)
    expect(metres.some((m) => m >= 99000)).toBe(true)
    expect(all.at(-1)).not.toHaveProperty('distance')
    // The coordinates serve to work out the distance but are not part of the answer, and neither
    // is the owning company's id.
    expect(all[0]).not.toHaveProperty('companyId')
    expect(all[0]).not.toHaveProperty('longitude')
  })

  it('without a position (or with one coordinate) no distance; types and a plain-text keyword filter', async () => {
    // Tests for the key itself, so a `distance` that is present but null would fail too.
    expect((await clients({ clientType: '300' })).some((r) => 'distance' in r)).toBe(false)
    expect((await clients({ clientType: '300', latitude: '31.5' })).some((r) => 'distance' in r)).toBe(false)
    const chains = await clients({ clientType: '200' })
    // `every` is true for an empty list, so the length has to be checked first for the next line
    // to mean something.
    expect(chains.length).toBeGreaterThan(2)
    expect(chains.every((r) => r.clientType === '200')).toBe(true)
    expect((await clients({ clientType: '100' })).length).toBeGreaterThan(2)
    // Parentheses are group signs in a regular expression. Used as a pattern, this keyword would
    // also find names with 连锁 and no parentheses, and the check on the rows would then fail.
    const found = await clients({ clientType: '300', clientName: '(连锁)' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => String(r.clientName).includes('(连锁)'))).toBe(true)
    // As a pattern this would match every name; as plain text it matches none.
    expect(await clients({ clientType: '300', clientName: '.*' })).toEqual([])
  })

  it('a shop with visits has its latest visit as lastVisitTime', async () => {
    const shop = (await clients({ clientType: '300', clientName: '百姓缘大药房(中山路店)' }))[0]
    // Row 0 is the newest visit because the history is ordered newest first, which the history
    // tests below check.
    const newest = (await history({ clientId: String(shop.clientId) })).listData[0]
    expect(shop.lastVisitTime).toBe(newest.createTime)
  })

  it('great-circle metres', () => {
    // The arguments go latitude first, then longitude, for each of the two points. The same point
    // twice must give 0.
    expect(Math.round(distanceMetres(31.5139, 120.3534, 31.5139, 120.3534))).toBe(0)
    // One degree along the equator is 1/360 of the earth's circumference, about 40,030 km / 360 =
    // 111.2 km, which rounds to 111.
    expect(Math.round(distanceMetres(0, 0, 0, 1) / 1000)).toBe(111)
  })
})

describe('visit history on the local servers', () => {
  it('newest first in pages of 15 with the count; a product narrows both', async () => {
    const first = await history({ clientId: '1001' })
    expect(first.listData).toHaveLength(15)
    // At least 16 with 15 rows on the page shows that `totals` counts the whole result and not the
    // page.
    expect(first.totals).toBeGreaterThanOrEqual(16)
    const times = first.listData.map((r) => String(r.createTime))
    // Sorting as text gives time order because these times run from year down to seconds. Visits
    // with the same time are equal strings, so ties cannot fail the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // A photo list may end in a comma, so code that splits it on commas gets an empty last item.
    // The next line pins the other case, a visit without photos.
    expect(first.listData.some((r) => String(r.filePath ?? '').endsWith(','))).toBe(true)
    expect(first.listData.some((r) => !r.filePath)).toBe(true)
    const one = await history({ clientId: '1001', productId: '101' })
    expect(one.totals).toBeLessThan(first.totals)
    expect(one.listData.every((r) => r.productId === '101')).toBe(true)
    expect(first.listData[0]).not.toHaveProperty('companyId')
  })

  it('the seeded photos are served', async () => {
    // Sent without the cookie on purpose or not, this needs no sign-in: the path starts with
    // /kest-file/ and the session check covers /kest/ and /tarvi/.
    const res = await server.app.inject({ url: '/kest-file/upload/seed/visit-1.png' })
    expect(res.statusCode).toBe(200)
  })
})

describe('visit entries on the local servers', () => {
  // Built from the local date parts, because `toISOString` gives the UTC day, which differs from
  // the local one for some hours. `getMonth` counts from 0, so March is 2 + 1, padded to 03.
  const today = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // A complete body that the server accepts. `over` is spread last, so a test can spoil a single
  // field and know that this field caused the refusal.
  const entry = (over: Record<string, unknown> = {}) => ({
    companyId: 2001, companyName: '杭州康衡医药有限公司', memberId: 10001, memberName: '张明远',
    stock: '4', sale: '9', inventory: '12', zhouzhuan: 6, writeDate: today(), signAddress: '江苏省无锡市梁溪区中山路228号',
    clientId: '1002', productId: '101', commonName: '阿莫西林胶囊', filePath: '/upload/a.jpg', remark: '新', ...over,
  })
  // Calls `inject` directly because the coordinates travel in the URL beside a JSON body. `inject`
  // adds no cookie itself, and without one the reply would be the 401 body.
  const create = (body: object) =>
    server.app.inject({ method: 'POST', url: '/kest/mobile/inventory/create?longitude=120.3&latitude=31.5', payload: body, headers: { cookie: server.cookie } })

  it('reviews a shop\'s product with its three months\' sales', async () => {
    const r1 = (await server.post('/kest/mobile/inventory/dataReview', { clientId: '1002', productId: '101' })).json()
    // Same shop, other product: the sales must be 0 here, so they are counted per product and a
    // product without sales gives 0 and not a missing field.
    const r2 = (await server.post('/kest/mobile/inventory/dataReview', { clientId: '1002', productId: '102' })).json()
    expect(r1.result).toMatchObject({ lastThreeMonthSale: 45, planOrder: 300 })
    expect(r2.result.lastThreeMonthSale).toBe(0)
  })

  it('a create lands on top of the history with the month\'s orders; an update changes it; refusals say why', async () => {
    const before = (await history({ clientId: '1002', productId: '101' })).listData
    // Sums this month's orders by the year and month at the start of `createTime`. It reads the
    // first page only, so it is right as long as this shop and product have no more than 15 visits
    // in the month.
    const monthBefore = before.filter((r) => String(r.createTime).slice(0, 7) === today().slice(0, 7)).reduce((n, r) => n + Number(r.onceStock), 0)
    const made = (await create(entry())).json()
    expect(made.code).toBe(0)
    const top = (await history({ clientId: '1002' })).listData[0]
    // `onceStock` is this visit's own order and `stock` the month's total with it: 10 ordered
    // before would give 14. The figures were sent as text and come back as numbers.
    expect(top).toMatchObject({ id: made.result.id, onceStock: 4, stock: monthBefore + 4, sale: 9, inventory: 12, filePath: '/upload/a.jpg', remark: '新', stockPlan: 300 })
    const updated = (await server.post('/kest/mobile/inventory/update', { id: made.result.id, stock: '6', sale: '10', inventory: '11', zhouzhuan: 5, writeDate: today(), filePath: '', remark: '改' })).json()
    expect(updated.code).toBe(0)
    // The update replaces the visit's order and does not add to it: with 10 before, the total is
    // 10 + 6 = 16, not 20. An empty `filePath` clears the photo.
    expect((await history({ clientId: '1002' })).listData[0]).toMatchObject({ onceStock: 6, stock: monthBefore + 6, filePath: '', remark: '改' })

    expect((await create(entry({ writeDate: '2999-01-01' }))).json()).toMatchObject({ code: 1, message: '超出录入时间' })
    expect((await create(entry({ productId: '999' }))).json()).toMatchObject({ code: 1, message: '品种不存在' })
    // A body with just an id and a date is enough for an existing visit, so the refusal on the
    // next line comes from the unknown id.
    expect((await server.post('/kest/mobile/inventory/update', { id: 1, writeDate: today() })).json().code).toBe(0)
    expect((await server.post('/kest/mobile/inventory/update', { id: 99999, writeDate: today() })).json().code).toBe(1)
  })
})

describe('the visit report on the local servers', () => {
  const day = () => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return { year: String(d.getFullYear()), month: two(d.getMonth() + 1), day: two(d.getDate()) }
  }
  // These report endpoints answer with a bare array in `result`, without `listData` and `totals`.
  const rows = async (path: string, query: Record<string, string>) => (await server.get(`/kest/mobile/visit/${path}`, query)).json().result as Row[]

  it('counts today\'s visits per person, most first, and a recorded visit counts', async () => {
    const today = await rows('visitRecord', day())
    expect(today.length).toBeGreaterThanOrEqual(4)
    // Compares the counts alone, so people with equal counts may come in either order.
    expect(today.map((r) => r.visitNum)).toEqual([...today.map((r) => r.visitNum)].sort((a, b) => Number(b) - Number(a)))
    // The `?.` turns a missing person into undefined, which fails the comparison with a readable
    // message instead of a thrown error.
    expect(today.find((r) => r.memberName === '赵敏')?.visitNum).toBe(5)
    expect(today.find((r) => r.memberName === '李思琪')?.visitNum).toBe(4)
    const { year, month } = day()
    const people = await rows('visitRecordForPerson', { year, month })
    expect(people.length).toBeGreaterThanOrEqual(4)
  })

  it('counts a month by shop or by chain (the visits of its shops)', async () => {
    const { year, month } = day()
    const shops = await rows('visitRecordForMonth', { year, month, clientType: '300' })
    const chains = await rows('visitRecordForMonth', { year, month, clientType: '200' })
    expect(shops.length).toBeGreaterThan(3)
    expect(chains.length).toBeGreaterThan(0)
    const sum = (list: Row[]) => list.reduce((n, r) => n + Number(r.visitNum), 0)
    // A chain's count is made of its shops' visits, and a shop outside any chain adds to the shop
    // sum alone, so the chain sum can be equal or smaller but not larger.
    expect(sum(chains)).toBeLessThanOrEqual(sum(shops))
  })
})

describe('the visit report\'s drill-downs on the local servers', () => {
  const now = () => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return { year: String(d.getFullYear()), month: two(d.getMonth() + 1), day: two(d.getDate()) }
  }

  it('a chain\'s shops as [id, name, count], a member\'s visits of the day and month, a shop\'s visits and product records', async () => {
    const { year, month, day } = now()
    const chain = (await server.get('/kest/mobile/visit/month/getVisitCountByLiner', { linkerId: '1033', year, month, currentPage: '1', pageSize: '15' })).json().result
    expect(chain.listData.length).toBeGreaterThan(0)
    // The rows are arrays read by position, so a reordered or added column would break their
    // reader.
    expect(chain.listData.every((r: unknown) => Array.isArray(r) && r.length === 3)).toBe(true)
    const dayVisits = (await server.get('/kest/mobile/visit/visitDetail', { memberId: '20001', year, month, day })).json().result as Row[]
    // The same five visits that the per-person report counts for this member today.
    expect(dayVisits).toHaveLength(5)
    expect(dayVisits[0]).toMatchObject({ memberId: 20001, memberName: '赵敏' })
    const monthVisits = (await server.get('/kest/mobile/visit/month/visitDetail', { memberId: '20001', year, month })).json().result as Row[]
    expect(monthVisits.length).toBeGreaterThanOrEqual(5)
    const shop = (await server.get('/kest/mobile/visit/month/getVisitRecordByClient', { clientId: '1009', year, month, currentPage: '1', pageSize: '15' })).json().result
    expect(shop.listData.length).toBeGreaterThan(0)
    const products = (await server.get('/kest/mobile/visit/productDetail', { clientId: '1009', memberId: '20001', year, month, day, currentPage: '1', pageSize: '15' })).json().result
    expect(products.listData.length).toBeGreaterThan(0)
    expect(products.listData[0]).toHaveProperty('onceStock')
    // Same shop and day but another member, which shows that the member filter is applied.
    const none = (await server.get('/kest/mobile/visit/productDetail', { clientId: '1009', memberId: '10001', year, month, day, currentPage: '1', pageSize: '15' })).json().result
    expect(none.listData).toEqual([])
    const allMonth = (await server.get('/kest/mobile/visit/month/getProductDetail', { clientId: '1009', year, month, currentPage: '1', pageSize: '15' })).json().result
    // Here no member or day is sent. The lengths agree because the seeded records of this shop for
    // the month are those of member 20001 today, so another seeded visit at shop 1009 could break
    // this line.
    expect(allMonth.listData.length).toBe(products.listData.length)
  })
})

describe('the seeded chain of seventeen shops', () => {
  it('fills two pages of the chain page', async () => {
    const d = new Date()
    const q = { linkerId: '1035', year: String(d.getFullYear()), month: String(d.getMonth() + 1).padStart(2, '0'), pageSize: '15' }
    const first = (await server.get('/kest/mobile/visit/month/getVisitCountByLiner', { ...q, currentPage: '1' })).json().result
    const second = (await server.get('/kest/mobile/visit/month/getVisitCountByLiner', { ...q, currentPage: '2' })).json().result
    expect(first.listData).toHaveLength(15)
    // Seventeen shops at 15 a page leave 17 - 15 = 2 for the second page.
    expect(second.listData.length).toBeGreaterThanOrEqual(2)
    expect(first.totals).toBeGreaterThanOrEqual(17)
  })
})
