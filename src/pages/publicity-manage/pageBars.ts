// The list pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/publicity-manage/settle/month-data': '推广结算',
}
