// Shop visits: the signed-in user's clients by type, keyword and distance from a position, and
// each client's visit records. The me area's client-shop list reads the same client list.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope } from '../lib/reply'
import { shiftDatesBefore } from '../lib/seedDates'
import { timeText } from '../lib/time'

/**
 * `companyId` decides who sees a client. The index signature admits further stored fields, such as
 * `linkerId`, which ties a shop (type 300) to the client of type 200 it belongs to.
 */
export interface VisitClient {
  clientId: string
  companyId: number
  clientType: string
  clientName: string
  address?: string
  clientPhone?: string
  sensheSecondLinker?: string
  longitude?: number
  latitude?: number
  [field: string]: unknown
}

/**
 * `createTime` must be zero-padded "YYYY-MM-DD HH:MM:SS" text: the code sorts it as text, matches
 * it by prefix and slices out month, day and time by position. Figures such as `onceStock`,
 * `stock` and `sale` come through the index signature as unknown, so they are read through `num`.
 */
export interface VisitRecordRow {
  id: number
  clientId: string
  companyId: number
  userId: number
  productId: string
  commonName: string
  createTime: string
  filePath?: string
  [field: string]: unknown
}

export interface VisitsData {
  clients: VisitClient[]
  records: VisitRecordRow[]
  /** By productId: the month's planned orders and the last three months' sales of every shop. */
  productFigures: Record<string, { planOrder: number; lastThreeMonthSale: number }>
}

type Query = Record<string, string | undefined>

const EARTH_RADIUS_M = 6_371_008.8
const SEED_PHOTOS: Record<string, [number, number, number, number]> = {
  '/upload/seed/visit-1.png': [70, 157, 226, 255],
  '/upload/seed/visit-2.png': [242, 153, 74, 255],
  '/upload/seed/visit-3.png': [39, 174, 96, 255],
}

/** Great-circle metres between two WGS-84 points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Latitude comes before longitude in this function's parameters; swapping them still compiles
  // but gives wrong distances.
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the cap prevents that. One degree of latitude gives about 111,195 metres.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The one visit store (later visit areas extend it). */
export const visitsStore = (ctx: ServerContext) => ctx.data<VisitsData>('visits', { clients: [], records: [], productFigures: {} })

/**
 * Missing, blank, non-numeric, zero and negative values all become undefined, so a coordinate of
 * "0" counts as no position.
 */
const positive = (text: string | undefined): number | undefined => {
  const n = Number(text)
  return text !== undefined && Number.isFinite(n) && n > 0 ? n : undefined
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = visitsStore(ctx)
  // Read from the request's user on each call; the lists below match nothing when the result is
  // undefined, since stored rows carry a numeric company id.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    // Written against the seed's today: the records stay "this month and last" on any day.
    shiftDatesBefore(data.value.records, ['createTime'])
    // Puts the sample photos into the file store again after a reset, under the paths listed in
    // `SEED_PHOTOS`.
    for (const [path, colour] of Object.entries(SEED_PHOTOS)) ctx.files.put('kest', path, solidPng(220, 220, colour, [255, 255, 255, 255]))
  })

  // Text order equals time order for this date format. Records with the same time fall back to the
  // higher id.
  const newestFirst = (a: VisitRecordRow, b: VisitRecordRow) => b.createTime.localeCompare(a.createTime) || b.id - a.id

  function lastVisitTime(clientId: string): string | undefined {
    let last: string | undefined
    // Scans all records, as they are not kept in time order. A client without visits yields
    // undefined, which JSON leaves out of the reply.
    for (const r of data.value.records) if (r.clientId === clientId && (!last || r.createTime > last)) last = r.createTime
    return last
  }

  app.get('/kest/mobile/customer/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // A keyword of spaces trims to an empty string and so filters nothing.
    const keyword = q.clientName?.trim()
    const lng = positive(q.longitude)
    const lat = positive(q.latitude)
    // Both coordinates or none: one alone is no position.
    const here = lng !== undefined && lat !== undefined ? { lng, lat } : null
    let rows = data.value.clients
      .filter((c) => c.companyId === company && (!q.clientType || c.clientType === q.clientType))
      // Matched as plain text, never as a pattern.
      .filter((c) => !keyword || c.clientName.includes(keyword))
      .map((c) => {
        // Takes the company id and the coordinates out of the reply; the row tells how far away
        // the client is instead.
        const { companyId: _company, longitude, latitude, ...shown } = c
        const row: Record<string, unknown> = { ...shown, id: c.clientId, lastVisitTime: lastVisitTime(c.clientId) }
        // `distance` is set when both the caller and the client have a position, and is absent
        // otherwise.
        if (here && typeof longitude === 'number' && typeof latitude === 'number') {
          row.distance = Math.round(distanceMetres(here.lat, here.lng, latitude, longitude))
        }
        return row
      })
    if (here) {
      const far = Number.POSITIVE_INFINITY
      // Clients without a distance sort last. Two of them give Infinity minus Infinity, which is
      // NaN; sort treats that as equal, so they keep their stored order.
      rows = rows.sort((a, b) => (typeof a.distance === 'number' ? a.distance : far) - (typeof b.distance === 'number' ? b.distance : far))
    }
    // Paging comes after the sort, so the first page holds the nearest clients of the whole list.
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/visit/visitRecordForHistory', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // A missing product id or "0" means all products. The owner ids are stripped once filtering
    // and sorting are done.
    const rows = data.value.records
      .filter((r) => r.companyId === company && r.clientId === q.clientId)
      .filter((r) => !q.productId || q.productId === '0' || r.productId === q.productId)
      .sort(newestFirst)
      .map(({ companyId: _c, userId: _u, ...shown }) => shown)
    const page = pagedList(rows, q)
    // `totals` counts all matching records, not those on this page.
    return replyEnvelope({ ...page, totals: rows.length })
  })

  type Body = Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  // Missing, blank or non-numeric input counts as 0, so the sums below can't turn into NaN.
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  const products = () => ctx.data<{ products: Array<{ productId?: string; commonName: string }> }>('pickers').value.products
  const monthOf = (time: string) => time.slice(0, 7)

  /** The month's records of one shop and product, up to the day. */
  function monthRecords(company: number | null | undefined, clientId: string, productId: string, day: string): VisitRecordRow[] {
    // Both limits are text comparisons: for the day "2030-03-10" this keeps records from 1 to 10
    // March inclusive. The result is a new array, so callers may sort it without reordering the
    // store.
    return data.value.records.filter(
      (r) => r.companyId === company && r.clientId === clientId && r.productId === productId && monthOf(r.createTime) === monthOf(day) && r.createTime.slice(0, 10) <= day,
    )
  }

  app.post('/kest/mobile/inventory/dataReview', async (request) => {
    const body = (request.body ?? {}) as Body
    const company = companyOf(request)
    const productId = text(body.productId)
    const figures = data.value.productFigures[productId]
    // Here a product exists when it has figures, whereas the create route looks it up in the
    // product list.
    if (!figures) return replyEnvelope(null, 1, '品种不存在')
    const today = timeText().slice(0, 10)
    const rows = monthRecords(company, text(body.clientId), productId, today).sort((a, b) => a.createTime.localeCompare(b.createTime))
    // The rows are in ascending order, so the last is the newest; it is undefined in a month
    // without records, and the figures taken from it are then 0.
    const latest = rows.at(-1)
    // Orders are summed over the month, while sale and inventory come from the newest record
    // alone. Two records ordering 10 and 5 with sales of 3 and 8 give a total order of 15 and a
    // total sale of 8.
    return replyEnvelope({
      planOrder: figures.planOrder,
      totalOrder: rows.reduce((n, r) => n + num(r.onceStock), 0),
      totalSale: latest ? num(latest.sale) : 0,
      inventory: latest ? num(latest.inventory) : 0,
      lastThreeMonthSale: figures.lastThreeMonthSale,
    })
  })

  app.post('/kest/mobile/inventory/create', async (request) => {
    const q = request.query as Query
    const body = (request.body ?? {}) as Body
    // The assertion relies on a signed-in user; the record takes its owner and company from here,
    // not from the body.
    const user = ctx.kestUser(request)!
    const productId = text(body.productId)
    const product = products().find((p) => p.productId === productId)
    const writeDate = text(body.writeDate)
    // Read once, so the date check and the stored time of day belong to the same moment.
    const now = timeText()
    if (!product) return replyEnvelope(null, 1, '品种不存在')
    // Text comparison is enough for this format: today passes and tomorrow is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(writeDate) || writeDate > now.slice(0, 10)) return replyEnvelope(null, 1, '超出录入时间')
    const clientId = text(body.clientId)
    // The client must belong to the user's own company; another company's client gets the same
    // answer as an unknown one.
    if (!data.value.clients.some((c) => c.clientId === clientId && c.companyId === user.companyId)) return replyEnvelope(null, 1, '客户不存在')
    const figures = data.value.productFigures[productId]
    // One above the highest id in use; the leading 0 makes the first id 1 when there are no
    // records.
    const id = Math.max(0, ...data.value.records.map((r) => r.id)) + 1
    const onceStock = num(body.stock)
    // `createTime` joins the written date to the current time of day. `stock` is the month's
    // running order total up to that date: earlier orders of 10 and 5 plus 4 now give 19. The new
    // record is not in the list yet, so its own amount is added separately. The position comes
    // from the query string, not the body.
    const record: VisitRecordRow = {
      id,
      clientId,
      companyId: user.companyId ?? 0,
      userId: user.id,
      productId,
      commonName: product.commonName,
      createTime: `${writeDate} ${now.slice(11)}`,
      filePath: text(body.filePath),
      onceStock,
      sale: num(body.sale),
      stock: monthRecords(user.companyId, clientId, productId, writeDate).reduce((n, r) => n + num(r.onceStock), 0) + onceStock,
      inventory: num(body.inventory),
      stockPlan: figures?.planOrder ?? 0,
      salePlan: figures?.planOrder ?? 0,
      zhouzhuan: num(body.zhouzhuan),
      remark: text(body.remark),
      signAddress: text(body.signAddress),
      longitude: num(q.longitude),
      latitude: num(q.latitude),
    }
    data.value.records.push(record)
    return replyEnvelope({ id })
  })

  app.post('/kest/mobile/inventory/update', async (request) => {
    const body = (request.body ?? {}) as Body
    const user = ctx.kestUser(request)!
    // Only the member who wrote a record can change it. The id is compared as text, so 7 and "7"
    // both match.
    const record = data.value.records.find((r) => String(r.id) === text(body.id) && r.userId === user.id)
    if (!record) return replyEnvelope(null, 1, '记录不存在')
    const writeDate = text(body.writeDate)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(writeDate) || writeDate > timeText().slice(0, 10)) return replyEnvelope(null, 1, '超出录入时间')
    // `stock` already contains the old `onceStock`, so just the difference is applied: raising the
    // order from 4 to 6 moves a stock of 19 to 21.
    const delta = num(body.stock) - num(record.onceStock)
    // Replaces the date but keeps the original time of day. Shop, product and position stay as
    // first recorded.
    Object.assign(record, {
      onceStock: num(body.stock),
      stock: num(record.stock) + delta,
      sale: num(body.sale),
      inventory: num(body.inventory),
      zhouzhuan: num(body.zhouzhuan),
      createTime: `${writeDate} ${record.createTime.slice(11)}`,
      filePath: text(body.filePath),
      remark: text(body.remark),
    })
    return replyEnvelope({ id: record.id })
  })

  /** Distinct visits (member, shop, day) of the company's records that `keep` admits. */
  function visitsOf(company: number | null | undefined, keep: (r: VisitRecordRow) => boolean): VisitRecordRow[] {
    const seen = new Set<string>()
    return data.value.records.filter((r) => {
      if (r.companyId !== company || !keep(r)) return false
      // Several products noted by one member in one shop on one day make a single visit, stood for
      // by the first stored record. `keep` runs before this, so a record it rejects does not use
      // up the key.
      const key = `${r.userId}|${r.clientId}|${r.createTime.slice(0, 10)}`
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }
  // Builds a prefix for `createTime`: 2030, 03 and 05 give "2030-03-05", and without a day
  // "2030-03". Month and day must be two digits, as in the stored text.
  const period = (q: Query) => [q.year ?? '', q.month ?? '', q.day].filter((p) => p !== undefined).join('-')
  // A name stored on the record wins over the user list; an unknown user gives an empty name.
  const memberName = (r: VisitRecordRow) => (typeof r.memberName === 'string' ? r.memberName : ctx.users.byId(r.userId)?.name ?? '')

  // Counts the rows per member, so it expects the distinct visits from `visitsOf`; raw records
  // would count each product. Equal counts are ordered by the lower member id.
  function byMember(rows: VisitRecordRow[]) {
    const out = new Map<number, { memberId: number; memberName: string; visitNum: number }>()
    for (const r of rows) {
      const row = out.get(r.userId) ?? { memberId: r.userId, memberName: memberName(r), visitNum: 0 }
      row.visitNum++
      out.set(r.userId, row)
    }
    return [...out.values()].sort((a, b) => b.visitNum - a.visitNum || a.memberId - b.memberId)
  }

  app.get('/kest/mobile/visit/visitRecord', async (request) => {
    const q = request.query as Query
    const day = period(q)
    return replyEnvelope(byMember(visitsOf(companyOf(request), (r) => r.createTime.startsWith(day))))
  })

  app.get('/kest/mobile/visit/visitRecordForPerson', async (request) => {
    const q = request.query as Query
    // Passes year and month alone, so a day in the query does not narrow the result.
    const month = period({ year: q.year, month: q.month })
    return replyEnvelope(byMember(visitsOf(companyOf(request), (r) => r.createTime.startsWith(month))))
  })

  app.get('/kest/mobile/visit/visitRecordForMonth', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const month = period({ year: q.year, month: q.month })
    const visits = visitsOf(company, (r) => r.createTime.startsWith(month))
    // Anything but "200" is treated as "300", including a missing type.
    const clients = data.value.clients.filter((c) => c.companyId === company && c.clientType === (q.clientType === '200' ? '200' : '300'))
    // A chain's visits are those of its shops.
    const ownerOf = (clientId: string) => {
      if (q.clientType !== '200') return clientId
      // A shop with no `linkerId` gives undefined, and the loop below leaves its visits out.
      return data.value.clients.find((c) => c.clientId === clientId)?.linkerId as string | undefined
    }
    // Tallies per owner: two shops of one chain with 2 and 1 visits give that chain 3.
    const counts = new Map<string, number>()
    for (const v of visits) {
      const owner = ownerOf(v.clientId)
      if (owner) counts.set(owner, (counts.get(owner) ?? 0) + 1)
    }
    // Clients without visits are dropped. Tallies for clients of the other type stay in the map
    // but find no row here.
    const rows = clients
      .filter((c) => counts.has(c.clientId))
      .map((c) => ({ clientId: c.clientId, clientName: c.clientName, visitNum: counts.get(c.clientId) ?? 0 }))
      .sort((a, b) => b.visitNum - a.visitNum)
    return replyEnvelope(rows)
  })

  /** A visit row of the drill-down lists, with its distance from the shop when it was placed. */
  function visitRow(r: VisitRecordRow) {
    const c = data.value.clients.find((x) => x.clientId === r.clientId)
    const row: Record<string, unknown> = { memberId: r.userId, memberName: memberName(r), clientId: r.clientId, clientName: c?.clientName ?? '', createTime: r.createTime, remark: r.remark ?? '' }
    // The create route stores 0 for a missing position, so the test below asks for values above 0
    // before it measures a distance.
    const lng = Number(r.longitude)
    const lat = Number(r.latitude)
    if (c && typeof c.longitude === 'number' && typeof c.latitude === 'number' && lng > 0 && lat > 0) {
      row.distance = Math.round(distanceMetres(lat, lng, c.latitude, c.longitude))
    }
    return row
  }
  // Sorts a copy, leaving the caller's array in its order.
  const newest = (rows: VisitRecordRow[]) => [...rows].sort(newestFirst)

  app.get('/kest/mobile/visit/month/getVisitCountByLiner', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const month = period({ year: q.year, month: q.month })
    // A missing `linkerId` in the query would match shops that have none, as both sides are then
    // undefined.
    const shops = data.value.clients.filter((c) => c.companyId === company && c.clientType === '300' && c.linkerId === q.linkerId)
    const visits = visitsOf(company, (r) => r.createTime.startsWith(month))
    // Each row is an array of id, name and count, in that order, and index 2 is the sort key.
    // Shops without visits stay in with 0, unlike in visitRecordForMonth.
    const rows = shops
      .map((c) => [c.clientId, c.clientName, visits.filter((v) => v.clientId === c.clientId).length] as const)
      .sort((a, b) => b[2] - a[2])
    const page = pagedList(rows, q)
    return replyEnvelope({ ...page, totals: rows.length })
  })

  // Registers the day and the month route with one handler; `ofMonth` decides whether the day part
  // of the query is used.
  for (const [path, ofMonth] of [['visitDetail', false], ['month/visitDetail', true]] as const) {
    app.get(`/kest/mobile/visit/${path}`, async (request) => {
      const q = request.query as Query
      const when = period(ofMonth ? { year: q.year, month: q.month } : q)
      // The member id is required in effect: without it the comparison fails for each record and
      // the list is empty.
      const rows = visitsOf(companyOf(request), (r) => String(r.userId) === q.memberId && r.createTime.startsWith(when))
      return replyEnvelope(newest(rows).map(visitRow))
    })
  }

  app.get('/kest/mobile/visit/month/getVisitRecordByClient', async (request) => {
    const q = request.query as Query
    const month = period({ year: q.year, month: q.month })
    // Sorted first, then turned into rows and paged, so page one holds the latest visits.
    const rows = newest(visitsOf(companyOf(request), (r) => r.clientId === q.clientId && r.createTime.startsWith(month))).map(visitRow)
    return replyEnvelope({ ...pagedList(rows, q), totals: rows.length })
  })

  for (const [path, ofMonth] of [['productDetail', false], ['month/getProductDetail', true]] as const) {
    app.get(`/kest/mobile/visit/${path}`, async (request) => {
      const q = request.query as Query
      const company = companyOf(request)
      const when = period(ofMonth ? { year: q.year, month: q.month } : q)
      // Works on the raw records rather than `visitsOf`, because each product noted during a visit
      // needs its own row. Without a member id, the records of all the company's members are
      // listed.
      const rows = newest(data.value.records.filter(
        (r) => r.companyId === company && r.clientId === q.clientId && r.createTime.startsWith(when) && (!q.memberId || String(r.userId) === q.memberId),
      )).map(({ companyId: _c, userId: _u, ...shown }) => shown)
      return replyEnvelope({ ...pagedList(rows, q), totals: rows.length })
    })
  }
}
