// A promoter's employers and pay: the employer relations, the pay by employer, month and day,
// as the main backend sends them, and the figures their pages draw, in decimal. Fields are
// optional: a row or a broken reply may leave any of them out.
import { codeTable, codeText, isCode } from './codeTables'
import { cmp, div, isAmount, mul, sub, sum } from './money'
import { priceFormat } from './priceFilters'
import { text } from './reply'

type Code = number | string
type Amount = number | string | null

export const PAY_PATHS = Object.freeze({
  relations: 'mobile/work/member/listForMobile',
  confirm: 'mobile/work/member/confirmBind',
  bind: 'mobile/work/member/bind',
  employers: 'mobile/work/salary/getMyEmployer',
  months: 'mobile/work/salary/getSalaryGroupMonth',
  detail: 'mobile/work/salary/getSalaryDetail',
  days: 'mobile/work/salary/getSalesForDay',
  dayProducts: 'mobile/work/salary/getSalesForDay/product',
})

export const PAY_ROUTES = Object.freeze({
  relations: 'pages/publicity-manage/employer/list',
  bind: 'pages/publicity-manage/employer/bind',
  picker: 'pages/common/select-employer',
  employers: 'pages/publicity-manage/prp/employer',
  months: 'pages/publicity-manage/prp/month-bar',
  detail: 'pages/publicity-manage/prp/month-detail',
  days: 'pages/publicity-manage/prp/day-bar',
  day: 'pages/publicity-manage/prp/day-detail',
})

export const PAY_EVENTS = Object.freeze({ refreshEmployerList: 'refreshEmployerList', employerSelected: 'employerSelected' })

/** An employer relation of the promoter. */
export interface RelationRecord {
  id?: Code
  superiorName?: string
  checkCompanyName?: string
  createTime?: string | number | null
  status?: Code
  applyUserId?: Code
  managerId?: Code
  [field: string]: unknown
}

export const RELATION_STATUS = codeTable({ 100: '待确认', 200: '已绑定' })
/** The dot before the status: amber waiting, green bound. */
export const RELATION_DOT = codeTable({ 100: '#F5A623', 200: '#07C160' })

export const relationStatus = (status: unknown): string => codeText(RELATION_STATUS, status)
export const relationDot = (status: unknown): string => codeText(RELATION_DOT, status)

/** The employer's side asked for it and it waits: the promoter may confirm it. */
export function confirmable(r: RelationRecord): boolean {
  return isCode(r.status, 100) && text(r.applyUserId) !== text(r.managerId)
}

/** An employer of the pay report. */
export interface PayEmployerRecord {
  superiorName?: string
  checkCompanyId?: Code
  checkCompanyName?: string
  totalSalary?: Amount
  [field: string]: unknown
}

/** A month of one employer's pay. */
export interface PayMonthRecord {
  salesMonthStr?: string
  checkCompanyId?: Code
  cost?: Amount
  brokerage?: Amount
  [field: string]: unknown
}

/** A month's salary and its parts (figures may come as text). */
export interface SalaryDetailRecord {
  gz?: Amount
  yfbt?: Amount
  qtbt?: Amount
  sbgs?: Amount
  sbgr?: Amount
  pztc?: Amount
  productList?: CommissionRecord[] | null
  [field: string]: unknown
}

/** A product's commission (the month detail's table and a day's products). */
export interface CommissionRecord {
  productName?: string
  unitCommissions?: Amount
  quantity?: Amount
  totalCommissions?: Amount
  [field: string]: unknown
}

/** A day of a month's variety commission. */
export interface PayDayRecord {
  salesMonth?: string
  commissions?: Amount
  [field: string]: unknown
}

const amount = (v: unknown): Amount => (isAmount(v) ? (v as Amount) : 0)

/** An amount as the pay pages show it: `priceFormat`, "0.00" for empty or 0. */
export function formatAmount(v: unknown): string {
  return priceFormat(amount(v))
}

/** 合计税前收入: 工资 + 油补 + 其他补贴 + 社保公司 + 品种提成 − 个人社保, in decimal. */
export function preTaxTotal(d: SalaryDetailRecord): number {
  return sub(sum([d.gz, d.yfbt, d.qtbt, d.sbgs, d.pztc].map(amount)), amount(d.sbgr))
}

/** A month's bar value: `cost` + `brokerage`. */
export function monthPay(m: PayMonthRecord): number {
  return sum([amount(m.cost), amount(m.brokerage)])
}

/** The bars' scale: raised by a larger value, never lowered (it starts at 1). */
export function raiseScale(scale: number, value: number): number {
  return cmp(value, scale) > 0 ? value : scale
}

/** A bar's share of the scale in decimal, not cut to whole percents. */
export function barRatio(value: unknown, scale: number): number {
  return Math.max(div(amount(value), scale), 0)
}

/** A bar's length in rpx: the full length × its share. */
export function barLength(ratio: number, full = 550): number {
  return mul(full, ratio)
}

/** The day's label: the text from its sixth character ("2024-03-05" → "03-05"). */
export function dayLabel(salesMonth: unknown): string {
  return text(salesMonth).slice(5)
}
