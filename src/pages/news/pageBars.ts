// The pages of this family whose first element is the kit's top bar with this title (see
// logistic-manage/pageBars.ts). The publishing form is not named: its bar has 取消 on the left.
import type { PageBars } from '@/router/types'

export const PAGE_BARS: PageBars = {
  'pages/news/my-article': '我的文章',
  'pages/news/draft': '草稿箱',
}
