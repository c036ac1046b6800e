// The hub's detail pages whose first element is the round back button over their pictures: the
// page stack draws it at the tap, before the page's code has come (see logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/team/team-detail/team-detail': { look: 'float' },
}
