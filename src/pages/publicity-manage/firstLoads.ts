// The first request of this family's list pages, named by route: the page stack sends it at the
// tap, beside the page's code, and the page's own first load takes its reply (the same address,
// method and fields). Literal on purpose: this rides with the route map, not with the pages.
import type { FirstLoads } from '@/router/types'

const side = (type: string | undefined) => (type === '2' ? '2' : '1')

export const FIRST_LOADS: FirstLoads = {
  'pages/publicity-manage/variety/list': (q) => [{ url: 'mobile/apply/product/list', data: { currentPage: 1, pageSize: 15, type: side(q.type) } }],
}
