// The 资讯 view's state: the categories (loaded once, after the menus) and the paged news list
// of the current category.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { request } from '@/common/request'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { FEED_PAGE_SIZE } from '@/components/market-feed/market'

export const NEWS_CLASSIFY_PATH = 'mobile/zixun/classify'
export const NEWS_LIST_PATH = 'mobile/zixun/list'

export interface NewsCategory {
  id: number | string
  name: string
}

export interface NewsRow {
  id?: number | string
  title?: string
  /** 1: a pinned row. */
  top?: number | string
  viewCount?: number
  upvote?: number
  coverAttachment?: string
  [field: string]: unknown
}

function isCategory(v: unknown): v is NewsCategory {
  const c = v as NewsCategory
  return !!c && typeof c === 'object' && (typeof c.id === 'number' || typeof c.id === 'string')
}

export function useNews(keyword: Ref<string>) {
  const newsTab = shallowRef<NewsCategory[]>([])
  const currentNewsTab = ref(0)
  const currentNewsTabName = computed(() => newsTab.value[currentNewsTab.value]?.name ?? '')

  const list = usePullRefreshList<NewsRow>({
    source: {
      url: NEWS_LIST_PATH,
      params: () => ({ classifyId: newsTab.value[currentNewsTab.value]?.id, keyword: keyword.value || undefined }),
    },
    paging: { size: FEED_PAGE_SIZE },
    // The list of no category is not this view's: a pull-down after a failed category request
    // asks for the categories first.
    beforeLoad: async () => newsTab.value.length > 0 || fetchCategories(),
  })

  let asking: Promise<boolean> | null = null
  /** Loads the categories and selects the first; false when the reply brought none. */
  function fetchCategories(): Promise<boolean> {
    asking ??= (async () => {
      const outcome = await request<unknown>({ url: NEWS_CLASSIFY_PATH, method: 'GET', hideLoading: true })
      if (outcome.kind !== 'success' || outcome.body.code !== 0 || !Array.isArray(outcome.body.result)) return false
      const categories = (outcome.body.result as unknown[]).filter(isCategory).map((c) => ({ ...c, name: String(c.name ?? '') }))
      if (!categories.length) return false
      newsTab.value = categories
      currentNewsTab.value = 0
      return true
    })().finally(() => (asking = null))
    return asking
  }

  async function loadNewsClassify(): Promise<void> {
    if (await fetchCategories()) void list.reload()
  }

  function onNewsTabClick(index: number): void {
    if (index === currentNewsTab.value || !newsTab.value[index]) return
    currentNewsTab.value = index
    // As a pull-down release: the rows stay until page 1 of the new category arrives.
    void list.refresh()
  }

  /** The search confirm on 资讯. */
  function search(): void {
    if (newsTab.value.length) void list.refresh()
  }

  function handleNewsDetail(row: NewsRow): void {
    void navigateTo(buildUrl('/pages/news/detail', { id: row.id === undefined ? '' : String(row.id) }))
  }

  return { newsTab, currentNewsTab, currentNewsTabName, list, loadNewsClassify, onNewsTabClick, search, handleNewsDetail }
}

export type News = ReturnType<typeof useNews>
