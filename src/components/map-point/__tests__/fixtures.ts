// The map pages' fakes: a stand-in map view (no layout under the test DOM) that records the
// centres it was given and lets a test end a move, and a Tianditu service on MSW that records
// what each request asked.
import { defineComponent, h, watchEffect, type PropType } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { TIANDITU_URL } from '@/config'
import type { MapPoint, Place } from '@/common/tianditu'
import { mswServer } from '@/test/harness'

export const mapStub = {
  centres: [] as string[],
  move: (_point: MapPoint): void => undefined,
}

/** Use as `vi.mock('@/components/map-point/MapView.vue', () => import('.../fixtures').then((m) => ({ default: m.MapViewStub })))`. */
export const MapViewStub = defineComponent({
  props: { center: { type: Array as unknown as PropType<readonly [number, number]>, required: true } },
  emits: ['moveend'],
  setup(props, { emit }) {
    watchEffect(() => mapStub.centres.push(`${props.center[0]},${props.center[1]}`))
    mapStub.move = (p) => emit('moveend', p)
    return () => h('div', { class: 'map-stub' })
  },
})

export const aPlace = (n: number, over: Partial<Place> = {}): Place => ({ name: `药店${n}`, address: `无锡市梁溪区中山路${n}号`, lonlat: `120.3${n},31.5${n}`, phone: '0510-1', ...over })

type Answer = { status?: number; body: unknown; wait?: number }
type Reply = 'fail' | Answer
export type SearchAnswer = Reply | ((post: Record<string, unknown>) => Reply)

export const searchReply = (pois: Place[]): Answer => ({ body: { pois, status: { infocode: 1000, cndesc: '服务正常' } } })
export const geocoderReply = (city: string): Answer => ({ body: { status: '0', result: { addressComponent: { city } } } })

export interface TiandituAsked { search: Array<Record<string, unknown>>; geocoder: string[]; tk: string[] }

/** Every search answers `search` (default: two places), the geocoder `geocoder` (default: 无锡市). */
export function serveTianditu(opts: { search?: SearchAnswer; geocoder?: Reply } = {}): TiandituAsked {
  const asked: TiandituAsked = { search: [], geocoder: [], tk: [] }
  const send = async (r: Reply) => {
    if (r === 'fail') return HttpResponse.error()
    if (r.wait) await delay(r.wait)
    return HttpResponse.json(r.body as Record<string, unknown>, { status: r.status ?? 200 })
  }
  mswServer.use(
    http.get(`${TIANDITU_URL}/v2/search`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const post = JSON.parse(q.get('postStr') ?? '{}') as Record<string, unknown>
      asked.search.push(post)
      asked.tk.push(`${q.get('type')}:${q.get('tk')}`)
      const a = opts.search ?? searchReply([aPlace(1), aPlace(2)])
      return send(typeof a === 'function' ? a(post) : a)
    }),
    http.get(`${TIANDITU_URL}/geocoder`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.geocoder.push(q.get('postStr') ?? '')
      asked.tk.push(`${q.get('type')}:${q.get('tk')}`)
      return send(opts.geocoder ?? geocoderReply('无锡市'))
    }),
  )
  return asked
}
