// The first requests of the hub's detail pages, named by route: the page stack sends them at the
// tap, beside the page's code, and the page's own first loads take the replies (the same address,
// method and fields). Only reads: the page-view count is the page's own. Literal on purpose: this
// rides with the route map, not with the pages.
import type { FirstLoad, FirstLoads } from '@/router/types'

const detail = (url: string, id: string): FirstLoad[] => [
  { url, method: 'GET', data: { id } },
  { url: 'mobile/interest/hadInterest', method: 'GET', data: { id } },
]

export const FIRST_LOADS: FirstLoads = {
  'pages/team/team-detail/team-detail': (q) => detail('mobile/chanpinghui/detail', q.id ?? ''),
  'pages/team/team-detail/xqh-detail': (q) => detail('mobile/xuqiuhui/detail', q.id ?? ''),
}
