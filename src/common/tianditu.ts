// The Tianditu map service: place search around a point or in a city, reverse geocoding, and
// the addresses of its two WMTS tile layers. Requests go straight to the service through the
// transport (no version header, no sign-in cookie, no network check, no error dialog), only to
// the configured base; the token rides in the query, as the service requires.
import { appConfig, TIANDITU_TILE_URL, TIANDITU_URL, TIMEOUTS } from '@/config'
import { httpRequest } from '@/platform/http'
import { isRecord } from './reply'

export interface MapPoint { lat: number; lng: number }

/** A place of the service's search; the record is handed on whole. */
export interface Place {
  name: string
  address: string
  /** Longitude and latitude joined by ",". */
  lonlat: string
  [field: string]: unknown
}

export type SearchOutcome = { ok: true; pois: Place[] } | { ok: false; reason: 'refused' | 'noReply' }

export const DEFAULT_KEYWORD = '药店'

/** A city name with its first "市" taken out ("无锡市" → "无锡"); a name without one stays whole. */
export function cityName(name: string): string {
  return name.replace('市', '')
}

function address(path: string, type: string, postStr: string): string {
  const query = new URLSearchParams({ postStr, type, tk: appConfig.mapTK })
  return `${TIANDITU_URL.replace(/\/+$/, '')}/${path}?${query}`
}

async function ask(url: string): Promise<{ status: number; body: unknown } | null> {
  try {
    const res = await httpRequest({ method: 'GET', url, timeout: TIMEOUTS.request, credentials: 'omit' })
    let body: unknown = null
    try {
      body = JSON.parse(res.text)
    } catch {
      body = null
    }
    return { status: res.status, body }
  } catch {
    return null
  }
}

function toPlace(v: unknown): Place | null {
  if (!isRecord(v) || typeof v.name !== 'string') return null
  return { ...v, name: v.name, address: typeof v.address === 'string' ? v.address : '', lonlat: typeof v.lonlat === 'string' ? v.lonlat : '' }
}

async function search(post: Record<string, unknown>): Promise<SearchOutcome> {
  const reply = await ask(address('v2/search', 'query', JSON.stringify(post)))
  if (!reply) return { ok: false, reason: 'noReply' }
  const body = reply.body
  if (reply.status !== 200 || !isRecord(body) || !isRecord(body.status) || String(body.status.infocode) !== '1000') return { ok: false, reason: 'refused' }
  const pois = Array.isArray(body.pois) ? body.pois.map(toPlace).filter((p): p is Place => p !== null) : []
  return { ok: true, pois }
}

/** Places within 5 km of the point; an empty keyword searches "药店". */
export function searchAround(point: MapPoint, keyword: string, count: 20 | 50): Promise<SearchOutcome> {
  return search({ keyWord: keyword || DEFAULT_KEYWORD, level: 12, queryRadius: 5000, pointLonlat: `${point.lng},${point.lat}`, queryType: 3, start: 0, count })
}

/** Places of the city named. */
export function searchInCity(keyword: string, city: string): Promise<SearchOutcome> {
  return search({ keyWord: keyword || DEFAULT_KEYWORD, specify: city, queryType: 12, start: 0, count: 20 })
}

/** The geocoder's `result` for the point; null unless HTTP 200 with `status` 0 (number or text). */
async function geocode(point: MapPoint): Promise<Record<string, unknown> | null> {
  // The service's own form: single-quoted keys, no blanks.
  const reply = await ask(address('geocoder', 'geocode', `{'lon':${point.lng},'lat':${point.lat},'ver':1}`))
  const body = reply?.body
  if (!reply || reply.status !== 200 || !isRecord(body) || String(body.status) !== '0') return null
  return isRecord(body.result) ? body.result : null
}

/** The city of the point, less its first "市"; null when the service gives none. */
export async function reverseGeocode(point: MapPoint): Promise<string | null> {
  const result = await geocode(point)
  const city = result && isRecord(result.addressComponent) ? result.addressComponent.city : undefined
  return typeof city === 'string' && city ? cityName(city) : null
}

/** The whole address of the point (`formatted_address`); null when the service gives none. */
export async function reverseGeocodeAddress(point: MapPoint): Promise<string | null> {
  const text = (await geocode(point))?.formatted_address
  return typeof text === 'string' && text ? text : null
}

export type TileLayerName = 'img' | 'cia'

/** A tile layer's address as a map library's template ({s} server, {z} {x} {y} the tile). */
export function tileTemplate(layer: TileLayerName): string {
  const query = [
    'SERVICE=WMTS', 'REQUEST=GetTile', 'VERSION=1.0.0', `LAYER=${layer}`, 'STYLE=default', 'TILEMATRIXSET=w', 'FORMAT=tiles',
    'TileMatrix={z}', 'TileCol={x}', 'TileRow={y}', `tk=${encodeURIComponent(appConfig.mapTK)}`,
  ].join('&')
  return `${TIANDITU_TILE_URL}${layer}_w/wmts?${query}`
}

/** The eight tile servers, numbered 0 to 7. */
export const TILE_SERVERS = '01234567'
