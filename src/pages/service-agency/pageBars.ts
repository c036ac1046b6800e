// The list pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/service-agency/invoice-self/list/list': '自主开票',
  'pages/service-agency/service-agreement/list/list': '服务合同',
  'pages/service-agency/agreement-settle/list/list': '合同结算',
  'pages/service-agency/invoice-entrustment/list/list': '委托开票',
}
