// 门店进货's figures: fixed placeholders, none of them loaded from the backend (a month picked
// changes only the month shown). Rates are fractions.
import { fixed, mul } from '@/common/money'

export interface Entry { actual: string; target: string; rate: number }
export interface VarietyFigures { name: string; month: Entry; year: Entry }
export interface RepresentativeFigures {
  name: string
  month: Entry
  year: Entry
  /** 环比 and 同比 growth, and the three amounts 本期 / 上期 / 同期. */
  mom: number
  yoy: number
  current: number
  previous: number
  sameLast: number
}

export const OVERVIEW = Object.freeze({
  month: { actual: '1,286.00', target: '1,500.00', rate: 0.8573 },
  year: { actual: '9,842.00', target: '18,000.00', rate: 0.5468 },
  ring: [
    { name: '上月', color: '#FFC285', value: 1180 },
    { name: '本月', color: '#1E90FF', value: 1286 },
    { name: '去年本月', color: '#FA557E', value: 964 },
  ],
  centre: '1,286.00',
  yoy: 0.334,
  mom: 0.0898,
})

const VARIETY_NAMES = ['阿莫西林胶囊', '布洛芬缓释胶囊', '头孢克肟分散片', '板蓝根颗粒', '维生素C片', '999感冒灵颗粒', '蒙脱石散', '连花清瘟胶囊', '氯雷他定片', '奥美拉唑肠溶胶囊', '复方丹参滴丸', '健胃消食片', '蒲地蓝消炎片', '藿香正气水']
const PEOPLE = ['王浩', '赵敏', '钱伟', '孙丽', '李强', '周婷', '吴磊', '郑洁', '冯涛', '陈静', '褚明', '卫华']

const entry = (i: number, scale: number): Entry => {
  const target = 200 + ((i * 53) % 400)
  const rate = ((i * 37) % 120) / 100
  return { actual: fixed(mul(mul(target, rate), scale), 2), target: fixed(mul(target, scale), 2), rate }
}

export const VARIETIES: readonly VarietyFigures[] = VARIETY_NAMES.map((name, i) => ({ name, month: entry(i + 1, 1), year: entry(i + 7, 12) }))

export const REPRESENTATIVES: readonly RepresentativeFigures[] = PEOPLE.map((name, i) => ({
  name,
  month: entry(i + 3, 1),
  year: entry(i + 5, 12),
  mom: ((i * 17) % 40) / 100 - 0.1,
  yoy: ((i * 23) % 50) / 100 - 0.15,
  current: 300 + ((i * 71) % 500),
  previous: 280 + ((i * 43) % 480),
  sameLast: 240 + ((i * 29) % 460),
}))

/** A page of `size` rows from a placeholder list, as a list loader asks for it. */
export function placeholderPage<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** A rate as shown: two decimals of its percent ("85.73%"). */
export const rateText = (rate: number): string => `${fixed(mul(rate, 100), 2)}%`
