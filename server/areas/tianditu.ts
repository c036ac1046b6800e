// Tianditu: reverse geocoding (geocoder), place search (v2/search) and the WMTS tile layers
// img_w / cia_w, answered from a few sample places (server/data/tianditu.json).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'

/**
 * Coordinates are numbers in degrees. The geocoder cuts province, city and county out of
 * `address`, so they must be spelled there exactly as in their own fields.
 */
interface Place { name: string; address: string; lon: number; lat: number; province: string; city: string; county: string; road: string; phone: string; typeName: string }

/**
 * Both tiles are drawn once at load and shared by all tile replies, whatever row, column or zoom
 * is asked for.
 */
const IMAGERY_TILE = solidPng(256, 256, [92, 128, 88, 255], [120, 150, 110, 255])
const LABEL_TILE = solidPng(256, 256, [0, 0, 0, 0])

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const places = ctx.data<{ places: Place[] }>('tianditu')

  app.get('/tianditu/geocoder', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>
    if (!q.tk) return noToken(reply)
    const post = parsePostStr(q.postStr)
    // A null post or an absent field gives NaN, which the finite check below turns into the
    // parameter error.
    const lon = Number(post?.lon)
    const lat = Number(post?.lat)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { msg: '参数错误', status: '1' }
    const near = nearest(places.value.places, lon, lat)
    // `nearest` gives null when the place list is empty; the reply is still a success, with a
    // blank address.
    if (!near) return { msg: 'ok', status: '0', result: { formatted_address: '', location: { lon, lat }, addressComponent: {} } }
    // The location echoes the requested point, not the matched place's. Each `replace` removes the
    // first occurrence of its text, leaving the street part of the address. The three distances
    // are constants, not measurements.
    return {
      msg: 'ok', status: '0',
      result: {
        formatted_address: near.address,
        location: { lon, lat },
        addressComponent: {
          address: near.address.replace(near.province, '').replace(near.city, '').replace(near.county, ''),
          nation: '中国', province: near.province, city: near.city, county: near.county, road: near.road, poi: near.name,
          address_distance: 20, poi_distance: 30, road_distance: 10,
        },
      },
    }
  })

  // v2/search: queryType 3 around `pointLonlat` within `queryRadius` metres (nearest first),
  // queryType 12 in the city named by `specify`; otherwise every match.
  app.get('/tianditu/v2/search', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>
    if (!q.tk) return noToken(reply)
    const post = parsePostStr(q.postStr)
    if (!post) return { status: { infocode: 300, cndesc: '参数错误' } }
    const keyWord = String(post.keyWord ?? '').trim()
    // Paging input is clamped: a missing or negative start becomes 0. A missing or zero count
    // becomes 10, 250 becomes 100 and -5 becomes 1.
    const start = Math.max(0, Number(post.start) || 0)
    const count = Math.min(100, Math.max(1, Number(post.count) || 10))
    // An empty keyword makes the test falsy for each place, so it finds nothing rather than
    // everything.
    let hits = places.value.places.filter((p) => keyWord && (p.name.includes(keyWord) || p.address.includes(keyWord) || p.typeName.includes(keyWord)))
    // "116.4,39.9" gives two numbers. A missing position splits to one empty string, so lon is 0
    // but lat is undefined, and the finite check below skips the radius branch.
    const [lon, lat] = String(post.pointLonlat ?? '').split(',').map(Number)
    if (Number(post.queryType) === 3 && Number.isFinite(lon) && Number.isFinite(lat)) {
      const radius = Number(post.queryRadius) || 5000
      // Each distance is computed once and carried beside its place through the filter and the
      // sort, then dropped.
      hits = hits.map((p) => ({ p, d: metres(lon, lat, p.lon, p.lat) })).filter((h) => h.d <= radius).sort((a, b) => a.d - b.d).map((h) => h.p)
    } else if (Number(post.queryType) === 12 && typeof post.specify === 'string' && post.specify) {
      // The const keeps the narrowed string type inside the callback, where a narrowing of
      // `post.specify` would not hold.
      const city = post.specify
      hits = hits.filter((p) => p.city.includes(city) || p.province.includes(city))
    }
    // `count` is the number of matches before the page is cut. The id uses the position in the
    // whole list, so with start 10 the third row is local-12 and pages don't repeat ids.
    return {
      resultType: 1, count: String(hits.length), keyWord,
      pois: hits.slice(start, start + count).map((p, i) => ({
        name: p.name, address: p.address, lonlat: `${p.lon},${p.lat}`, phone: p.phone, typeName: p.typeName, hotPointID: `local-${start + i}`, source: '0', poiType: '101',
      })),
      status: { infocode: 1000, cndesc: '服务正常' },
    }
  })

  // WMTS: /tianditu/tiles/<server 0-7>/img_w/wmts?...&tk= (the app's tile setting), the bare
  // /tianditu/img_w/wmts, and the DataServer form /tianditu/DataServer?T=img_w&x=&y=&l=&tk=.
  app.get('/tianditu/tiles/:server/:layer/wmts', async (request, reply) => {
    const { server, layer } = request.params as { server: string; layer: string }
    if (!/^[0-7]$/.test(server)) return reply.code(404).send({ msg: `no tile server ${server}`, code: 1 })
    return tile(reply, layer, (request.query as Record<string, string | undefined>).tk)
  })
  app.get('/tianditu/:layer/wmts', async (request, reply) => {
    const { layer } = request.params as { layer: string }
    return tile(reply, layer, (request.query as Record<string, string | undefined>).tk)
  })
  app.get('/tianditu/DataServer', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>
    // A missing T becomes an empty layer name, which `tile` answers with its 404 once the token
    // check has passed.
    return tile(reply, q.T ?? '', q.tk)
  })
}

/**
 * Shared end of the three tile routes. The token comes first, so a request lacking both a token
 * and a known layer gets the 403, not the 404.
 */
function tile(reply: FastifyReply, layer: string, tk: string | undefined) {
  if (!tk) return noToken(reply)
  if (layer !== 'img_w' && layer !== 'cia_w') return reply.code(404).send({ msg: `unknown layer ${layer}`, code: 1 })
  return reply.type('image/png').header('cache-control', 'max-age=3600').send(layer === 'img_w' ? IMAGERY_TILE : LABEL_TILE)
}

/** Distance on the sphere in metres. */
function metres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  // Haversine formula: `a` is the squared half-chord on a unit sphere, which the next line turns
  // into an arc. One degree of latitude comes to about 111,195 metres.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

function noToken(reply: FastifyReply) {
  return reply.code(403).send({ msg: '缺少tk参数', code: 1, resolve: '请在请求中加入tk' })
}

/** Tianditu's postStr is JSON, often written with single quotes. */
function parsePostStr(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  // The raw text goes first, so valid JSON with an apostrophe inside a value is not damaged by the
  // quote swap. Parsed numbers, strings and null are passed over, and null is returned when
  // neither form yields an object.
  for (const text of [raw, raw.replace(/'/g, '"')]) {
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object') return v as Record<string, unknown>
    } catch { /* try the next form */ }
  }
  return null
}

function nearest(places: Place[], lon: number, lat: number): Place | null {
  let best: Place | null = null
  let bestD = Infinity
  for (const p of places) {
    // Squared degrees serve for ranking here and are not metres. The strict comparison below keeps
    // the earlier of two equally near places.
    const d = (p.lon - lon) ** 2 + (p.lat - lat) ** 2
    if (d < bestD) [best, bestD] = [p, d]
  }
  return best
}
