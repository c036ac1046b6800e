// The fixed sample content of the news area's authoring and article screens: nothing serves them,
// and none of them sends, saves or deletes anything.
import type { PageOutcome } from '@/components/pull-refresh-list'

export interface SampleComment { id: number; name: string; text: string; time: string; likes: number }
export interface SampleArticle { id: number; title: string; time: string; kind: string; video?: boolean; picture?: boolean; reads?: number; comments?: number }

export const SAMPLE_COMMENTS: readonly SampleComment[] = [
  { id: 1, name: '张药师', text: '解读很清楚，门店已经按新规调整了陈列。', time: '10分钟前', likes: 12 },
  { id: 2, name: '李经理', text: '追溯这块我们还在对接系统，期待更多案例。', time: '25分钟前', likes: 8 },
  { id: 3, name: '王店长', text: '线上线下同标准，执行起来压力不小。', time: '1小时前', likes: 5 },
  { id: 4, name: '赵医生', text: '转发给同事学习了。', time: '2小时前', likes: 3 },
  { id: 5, name: '陈采购', text: '能否再出一期关于票据的解读？', time: '3小时前', likes: 2 },
  { id: 6, name: '刘主管', text: '收藏了，周会上一起讨论。', time: '昨天', likes: 1 },
  { id: 7, name: '周助理', text: '内容实用，点赞！', time: '2天前', likes: 0 },
]
/** The comment icon's count; the badge shows at most "99". */
export const SAMPLE_COMMENT_COUNT = 128
export const badgeText = (count: number): string => (count > 99 ? '99' : String(count))

export const SAMPLE_DRAFTS: readonly SampleArticle[] = [
  { id: 1, title: '门店陈列实拍：新品上架一周记录', time: '2024-06-20 10:30', kind: '视频', video: true },
  { id: 2, title: '医保支付方式改革对零售药店的影响', time: '2024-06-18 16:05', kind: '文章' },
  { id: 3, title: '夏季常见病用药提示', time: '2024-06-15 09:12', kind: '文章' },
  { id: 4, title: '会员复购提升的三个小方法', time: '2024-06-10 20:45', kind: '文章' },
]

export const SAMPLE_ARTICLES: readonly SampleArticle[] = [
  { id: 1, title: '药品追溯系统上线经验分享', time: '2024-06-21 发布', kind: '文章', picture: true, reads: 1024, comments: 36 },
  { id: 2, title: '连锁药店的采购节奏怎么定', time: '2024-06-12 发布', kind: '文章', reads: 512, comments: 12 },
  { id: 3, title: '处方药线上销售合规要点', time: '2024-06-01 发布', kind: '文章', reads: 256, comments: 4 },
]

/** A sample list as pages of the list pattern (15 a page). */
export function samplePages<T>(rows: readonly T[]): (page: number, size: number) => Promise<PageOutcome<T>> {
  return async (page, size) => ({ kind: 'rows', rows: rows.slice((page - 1) * size, page * size) })
}
