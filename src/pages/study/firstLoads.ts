// The first read of the study detail, named by route: the page stack sends it at the tap, beside
// the page's code, and the page's own look-up takes its reply (the same address, method and
// fields; the page-view count is the page's own). Literal on purpose: this rides with the route map.
import type { FirstLoads } from '@/router/types'

export const FIRST_LOADS: FirstLoads = {
  'pages/study/detail': (q) => [{ url: 'mobile/interest/hadInterest', method: 'GET', data: { id: q.id ?? '' } }],
}
