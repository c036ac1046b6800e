// Shop visits: the signed-in user's clients by type, keyword and distance from a position, and
// each client's visit records. The me area's client-shop list reads the same client list.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope } from '../lib/reply'
import { daysSinceSeed, shiftDates } from '../lib/seedDates'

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
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The one visit store (later visit areas extend it). */
export const visitsStore = (ctx: ServerContext) => ctx.data<VisitsData>('visits', { clients: [], records: [] })

const positive = (text: string | undefined): number | undefined => {
  const n = Number(text)
  return text !== undefined && Number.isFinite(n) && n > 0 ? n : undefined
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = visitsStore(ctx)
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    // Written against the seed's today: the records stay "this month and last" on any day.
    shiftDates(data.value.records, ['createTime'], daysSinceSeed())
    for (const [path, colour] of Object.entries(SEED_PHOTOS)) ctx.files.put('kest', path, solidPng(220, 220, colour, [255, 255, 255, 255]))
  })

  const newestFirst = (a: VisitRecordRow, b: VisitRecordRow) => b.createTime.localeCompare(a.createTime) || b.id - a.id

  function lastVisitTime(clientId: string): string | undefined {
    let last: string | undefined
    for (const r of data.value.records) if (r.clientId === clientId && (!last || r.createTime > last)) last = r.createTime
    return last
  }

  app.get('/kest/mobile/customer/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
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
        const { companyId: _company, longitude, latitude, ...shown } = c
        const row: Record<string, unknown> = { ...shown, lastVisitTime: lastVisitTime(c.clientId) }
        if (here && typeof longitude === 'number' && typeof latitude === 'number') {
          row.distance = Math.round(distanceMetres(here.lat, here.lng, latitude, longitude))
        }
        return row
      })
    if (here) {
      const far = Number.POSITIVE_INFINITY
      rows = rows.sort((a, b) => (typeof a.distance === 'number' ? a.distance : far) - (typeof b.distance === 'number' ? b.distance : far))
    }
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/visit/visitRecordForHistory', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const rows = data.value.records
      .filter((r) => r.companyId === company && r.clientId === q.clientId)
      .filter((r) => !q.productId || q.productId === '0' || r.productId === q.productId)
      .sort(newestFirst)
      .map(({ companyId: _c, userId: _u, ...shown }) => shown)
    const page = pagedList(rows, q)
    return replyEnvelope({ ...page, totals: rows.length })
  })
}
