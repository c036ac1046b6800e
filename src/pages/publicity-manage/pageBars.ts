// The list pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts).
import type { PageBars } from '@/router/types'

/** The application's title, or its approval's for the subcontractor's side (`type` "2"). */
const bySide = (apply: string, approve: string) => (q: Readonly<Record<string, string>>) => (q.type === '2' ? approve : apply)

export const PAGE_BARS: PageBars = {
  'pages/publicity-manage/settle/month-data': '推广结算',
  'pages/publicity-manage/visit/visit-report/visit-report': '拜访统计',
  'pages/publicity-manage/plan-progress/list/list': '规划进度',
  'pages/publicity-manage/employer/list': '雇主管理',
  'pages/publicity-manage/month-plan/list/list': '门店进销规划',
  'pages/publicity-manage/variety/list': bySide('推广品种申请', '推广品种审批'),
  'pages/publicity-manage/plan/month-data': bySide('推广计划申请', '推广计划审批'),
  'pages/publicity-manage/plan/yk/month-data': bySide('移库计划申请', '移库计划审批'),
}
