// The list pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/publicity-manage/settle/month-data': '推广结算',
  'pages/publicity-manage/visit/visit-report/visit-report': '拜访统计',
  'pages/publicity-manage/plan-progress/list/list': '规划进度',
  'pages/publicity-manage/employer/list': '雇主管理',
  'pages/publicity-manage/month-plan/list/list': '门店进销规划',
}
