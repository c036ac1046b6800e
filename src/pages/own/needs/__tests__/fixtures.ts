// The region tree of the hub forms' tests: 广东 and 江苏 with their cities, 浙江 without; a level
// may be held back or refused, and every parent code asked is kept.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

const PROVINCES = [
  { code: 32, parentCode: 0, name: '江苏', parentName: '' },
  { code: 33, parentCode: 0, name: '浙江', parentName: '' },
  { code: 44, parentCode: 0, name: '广东', parentName: '' },
]
/**
 * Keyed by the parent's code; object keys are strings, so the query parameter finds its list as it
 * is.
 */
const CITIES: Record<string, Array<{ code: number; parentCode: number; name: string; parentName: string }>> = {
  32: [{ code: 3201, parentCode: 32, name: '南京', parentName: '江苏' }, { code: 3205, parentCode: 32, name: '苏州', parentName: '江苏' }, { code: 3202, parentCode: 32, name: '无锡', parentName: '江苏' }],
  33: [{ code: 3301, parentCode: 33, name: '杭州', parentName: '浙江' }],
  44: [{ code: 4401, parentCode: 44, name: '广州', parentName: '广东' }, { code: 4403, parentCode: 44, name: '深圳', parentName: '广东' }],
}

export interface RegionServer {
  asked: string[]
  hold(code: string): void
  release(code: string): void
  refuseNext(code: string): void
}

export function serveRegions(): RegionServer {
  const held = new Map<string, { promise: Promise<void>; open: () => void }>()
  const refused = new Set<string>()
  const s: RegionServer = {
    asked: [],
    hold(code) {
      // The promise runs its executor at once, so open is set before it goes into the map.
      let open!: () => void
      const promise = new Promise<void>((r) => (open = r))
      held.set(code, { promise, open })
    },
    release(code) {
      // Requests already waiting hold the promise itself and go on; later ones find no entry and
      // are answered at once.
      held.get(code)?.open()
      held.delete(code)
    },
    refuseNext: (code) => void refused.add(code),
  }
  mswServer.use(
    http.get(`${appConfig.url_config}mobile/region/list`, async ({ request }) => {
      const code = new URL(request.url).searchParams.get('parentCode') ?? ''
      // Recorded before the wait, so a held request counts as asked.
      s.asked.push(code)
      await held.get(code)?.promise
      // delete is true only if the code was marked, so a mark refuses one request; it comes after
      // the wait, so a held request can still be refused.
      if (refused.delete(code)) return HttpResponse.json({ code: 1, message: 'busy', result: null })
      return HttpResponse.json({ code: 0, result: code === '0' ? PROVINCES : CITIES[code] ?? [] })
    }),
  )
  return s
}
