// Grouping a long picker list by pinyin initial: 10,000 names, as a large supplier or product
// list would be. The first run reads every character's syllable; later runs find them cached.
import type { BenchContext } from '../context'

const NAMES = 10_000
const HEADS = '华北安杭宁温绍嘉湖金衢舟台丽上重广深成武西长郑济青大沈哈昆南福厦贵兰乌拉银呼太石合'
const BODY = '康恒瑞泰源丰盛和德信仁济民生众惠天一海王星辰同益老百姓国大九州通英特'
const TAILS = ['医药有限公司', '大药房', '药业股份有限公司', '医药连锁有限公司', '制药厂', '药店']

/** The same names on every run: a small linear congruential generator. */
function names(): { name: string }[] {
  let seed = 20240601
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed % n
  }
  return Array.from({ length: NAMES }, (_, i) => {
    // About one name in twenty starts with a digit or a latin letter.
    const head = i % 20 === 0 ? String(next(10)) : i % 20 === 1 ? 'ABCDEFG'[next(7)] : HEADS[next(HEADS.length)]
    return { name: head + BODY[next(BODY.length)] + BODY[next(BODY.length)] + TAILS[next(TAILS.length)] }
  })
}

export async function run(ctx: BenchContext): Promise<void> {
  const { getGroupByPinyin } = await ctx.loadSrc<typeof import('../../src/common/pinyin')>('/src/common/pinyin.ts')
  const rows = names()
  const t0 = performance.now()
  const groups = getGroupByPinyin(rows, 'name') ?? []
  const first = performance.now() - t0
  const ms = await ctx.timeMedian(() => getGroupByPinyin(rows, 'name'))
  ctx.print(`pinyin grouping, ${NAMES} names into ${groups.length} groups: median ${ms.toFixed(1)} ms (first run ${first.toFixed(1)} ms)`)
}
