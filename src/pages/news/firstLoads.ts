// The first request of the news pages, named by route: the page stack sends it at the tap, beside
// the page's code, and the page's own first load takes its reply (the same address, method and
// fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

export const FIRST_LOADS: FirstLoads = {
  'pages/news/detail': (q) => [{ url: 'mobile/zixun/getContent', method: 'GET', data: { id: q.id ?? '' } }],
}
