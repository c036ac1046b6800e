// The pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/own/team/list/list': '我的品种',
  'pages/own/income-account/billing-none/billing-none': '未开票明细',
  'pages/own/setting/feedback/feedback': '留言反馈',
  'pages/own/margin-account/inward-remittance/inward-remittance': '充值申请',
  // The round back button over the variety's pictures.
  'pages/own/team/detail/detail': { look: 'float' },
}
