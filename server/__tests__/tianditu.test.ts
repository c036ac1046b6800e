/*
 * Tests the local map service: place search, geocoder and tiles. Searches pass their parameters as
 * a JSON string inside one query field, and the helper takes care of that. The places come from
 * the server's seed, so the checks rely on cities and one shop name instead of full replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer } from './fixtures'

let app: FastifyInstance
beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

const TK = { tk: '0123456789abcdef0123456789abcdef' }
const search = async (post: Record<string, unknown>) =>
  (await app.inject({ url: '/tianditu/v2/search', query: { ...TK, type: 'query', postStr: JSON.stringify(post) } })).json() as { pois: { name: string; address: string; lonlat: string }[]; status: { infocode: number } }

describe('tianditu stand-in', () => {
  it('searches around a point within the radius, nearest first, up to count; in a city by specify', async () => {
    // This kind of search is given a point and a radius; the one for 苏州 below has no point and
    // names the city in specify.
    const around = await search({ keyWord: '药店', level: 12, queryRadius: 5000, pointLonlat: '120.353449,31.513945', queryType: 3, start: 0, count: 20 })
    expect(around.status.infocode).toBe(1000)
    expect(around.pois.length).toBeGreaterThanOrEqual(3)
    expect(around.pois.every((p) => p.address.includes('无锡市'))).toBe(true)
    expect(around.pois[0].name).toBe('国大药房(太湖新城店)')
    // The same search found at least three places, so a length of 2 shows that count cuts the
    // list.
    expect((await search({ keyWord: '药店', queryRadius: 5000, pointLonlat: '120.353449,31.513945', queryType: 3, start: 0, count: 2 })).pois).toHaveLength(2)
    const suzhou = await search({ keyWord: '药店', specify: '苏州', queryType: 12, start: 0, count: 20 })
    expect(suzhou.pois.length).toBeGreaterThanOrEqual(3)
    expect(suzhou.pois.every((p) => p.address.includes('苏州市'))).toBe(true)
  })

  it("answers the nearest place's city to the geocoder, and tiles on every server number", async () => {
    // The string uses single quotes, which JSON.parse would reject, so the geocoder has to accept
    // this looser form too.
    const geo = (await app.inject({ url: '/tianditu/geocoder', query: { ...TK, type: 'geocode', postStr: "{'lon':120.31,'lat':31.49,'ver':1}" } })).json()
    // A string here, whereas the search reports a numeric infocode.
    expect(geo.status).toBe('0')
    expect(geo.result.addressComponent.city).toBe('无锡市')
    // 0 and 7 are the ends of the accepted range; 8 is answered with 404 below.
    for (const n of ['0', '7']) {
      const tile = await app.inject({ url: `/tianditu/tiles/${n}/cia_w/wmts`, query: { ...TK, SERVICE: 'WMTS', TileMatrix: '15', TileCol: '1', TileRow: '2' } })
      expect([tile.statusCode, tile.headers['content-type']]).toEqual([200, 'image/png'])
    }
    expect((await app.inject({ url: '/tianditu/tiles/8/img_w/wmts', query: TK })).statusCode).toBe(404)
  })
})
