// The me area's hub pages' tests: routes, endpoints, rows.
import { blankAmong } from '../../margin-account/__tests__/fixtures'

export const ROUTES = {
  intentions: 'pages/own/my-intention/my-intention',
  follows: 'pages/own/my-interest/my-interest',
  box: 'pages/own/setting/message-center/main/main',
  messages: 'pages/own/setting/message-center/chanpinhui/chanpinhui',
  product: 'pages/team/team-detail/team-detail',
  demand: 'pages/team/team-detail/xqh-detail',
  study: 'pages/study/detail',
} as const

export const PATHS = {
  intentions: 'mobile/intention/list',
  markIntention: 'mobile/intention/markAsRead',
  phone: 'mobile/chanpinghui/getPhone',
  follows: 'mobile/interest/myInterest',
  unfollow: 'mobile/interest/removeInterest',
} as const

/**
 * Takes the routes from ROUTES itself, so one added there is passed on by each test file that
 * calls this.
 */
export function blankBut(...tested: string[]) {
  blankAmong(Object.values(ROUTES), tested)
}

/**
 * The overrides are spread last and win even when undefined: {publishCheckCompanyId: undefined}
 * gives a row without that company.
 */
export const anIntention = (over: Record<string, unknown> = {}) => ({
  id: 1, createTime: '2025-12-30 09:05:00', dataType: 100, releaseName: '感冒灵颗粒', demandContent: '',
  applyCheckCompanyId: 3001, applyCheckCompanyName: '南京华康医药有限公司', publishCheckCompanyId: 3002, publishCheckCompanyName: '苏州仁和药业有限公司',
  intention: '希望代理华东区域', alreadyRead: 0, ...over,
})

/**
 * The index starts at 0, so rowsOf(15, ...) with the index as id gives ids 0 to 14.
 */
export const rowsOf = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i))
