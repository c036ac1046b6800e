/*
 * Checks the tile address template part by part and the shortening of city names, without sending
 * a request.
 */
import { appConfig, TIANDITU_TILE_URL } from '@/config'
import { cityName, tileTemplate, TILE_SERVERS } from './tianditu'

describe('tianditu', () => {
  it.each([['img'], ['cia']] as const)('the %s tile layer asks WMTS tiles of its layer with the token, on servers 0 to 7', (layer) => {
    // Fills the placeholders as a map library would. `searchParams` decodes the query, so the
    // token is compared in its plain form although the template encodes it.
    const url = new URL(tileTemplate(layer).replace('{s}', '5').replace('{z}', '15').replace('{x}', '27').replace('{y}', '13'))
    expect(url.href.startsWith(TIANDITU_TILE_URL.replace('{s}', '5'))).toBe(true)
    expect(url.pathname.endsWith(`/${layer}_w/wmts`)).toBe(true)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      SERVICE: 'WMTS', REQUEST: 'GetTile', VERSION: '1.0.0', LAYER: layer, STYLE: 'default', TILEMATRIXSET: 'w', FORMAT: 'tiles',
      TileMatrix: '15', TileCol: '27', TileRow: '13', tk: appConfig.mapTK,
    })
    expect(TILE_SERVERS).toBe('01234567')
  })

  // A string pattern replaces one match, so "北京市市辖区" keeps its second 市.
  it.each([['无锡市', '无锡'], ['市中区', '中区'], ['北京市市辖区', '北京市辖区'], ['江苏省', '江苏省']])('%s loses its first 市 only: %s', (given, kept) => {
    expect(cityName(given)).toBe(kept)
  })
})
