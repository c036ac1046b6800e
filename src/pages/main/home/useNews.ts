// The 资讯 view's state: the categories and the paged news list of the current category.
// The categories need no menu: they are asked at once, beside the menus, and the last ones are
// kept, so that the first list can be asked with them at once and corrected when the reply comes.
// With stored ones, the reply only corrects: it is asked once the first view is drawn, so that
// neither its request nor its reply stands between the sign-in and the first rows.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { request } from '@/common/request'
import { getStorage, setStorage } from '@/platform/storage'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { FEED_PAGE_SIZE } from '@/components/market-feed/market'
import { transNumberToShort } from '@/common/commonUtils'
import { storedAddress } from '@/common/webAddress'
import { pulledWith } from './pulled'

export const NEWS_CLASSIFY_PATH = 'mobile/zixun/classify'
export const NEWS_LIST_PATH = 'mobile/zixun/list'
/** The categories of the last reply, for the first list of the next start. */
export const NEWS_CATEGORIES_KEY = 'news_categories'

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

/** A news row as its card draws it: made once when its page arrives, not at every render. */
export interface NewsCard {
  id?: number | string
  title?: string
  /** A pinned row: its title only. */
  top: boolean
  views: string
  likes: string
  cover: string | null
}

function toCard(row: NewsRow): NewsCard {
  const top = Number(row.top) === 1
  return {
    id: row.id,
    title: row.title,
    top,
    views: top ? '' : transNumberToShort(row.viewCount),
    likes: top ? '' : transNumberToShort(row.upvote),
    cover: top ? null : storedAddress(row.coverAttachment),
  }
}

function isCategory(v: unknown): v is NewsCategory {
  const c = v as NewsCategory
  return !!c && typeof c === 'object' && (typeof c.id === 'number' || typeof c.id === 'string')
}

function categoriesOf(list: unknown): NewsCategory[] {
  return Array.isArray(list) ? list.filter(isCategory).map((c) => ({ ...c, name: String(c.name ?? '') })) : []
}

function storedCategories(): NewsCategory[] {
  try {
    return categoriesOf(getStorage<unknown>(NEWS_CATEGORIES_KEY))
  } catch {
    return []
  }
}

export function useNews(keyword: Ref<string>, onPull: () => void = () => undefined) {
  const newsTab = shallowRef<NewsCategory[]>([])
  const currentNewsTab = ref(0)
  const currentNewsTabName = computed(() => newsTab.value[currentNewsTab.value]?.name ?? '')
  /** The categories of this run's reply are in (not only the stored ones). */
  let confirmed = false
  /** A category request has been answered without categories: the next pull-down or show asks again. */
  let failed = false
  /** The category the last list request was asked for. */
  let askedFor: NewsCategory['id'] | undefined
  /** The stored categories stand in: the reply's are asked once the first view is drawn. */
  let correctionDue = false

  const list = usePullRefreshList<NewsCard, NewsRow>({
    source: {
      url: NEWS_LIST_PATH,
      params: () => {
        askedFor = newsTab.value[currentNewsTab.value]?.id
        return { classifyId: askedFor, keyword: keyword.value || undefined }
      },
    },
    paging: { size: FEED_PAGE_SIZE },
    mapRow: toCard,
    // The list of no category is not this view's: a pull-down after a failed category request
    // asks for the categories first.
    // With categories shown the request leaves in the load's own turn: the first list (asked
    // with the stored ones) goes out ahead of the menus and the categories sent after it.
    beforeLoad: () => newsTab.value.length > 0 || fetchCategories(),
  })

  let asking: Promise<boolean> | null = null
  /** Loads the categories; false when the reply brought none. */
  function fetchCategories(): Promise<boolean> {
    asking ??= (async () => {
      const outcome = await request<unknown>({ url: NEWS_CLASSIFY_PATH, method: 'GET', hideLoading: true })
      const categories = outcome.kind === 'success' && outcome.body.code === 0 ? categoriesOf(outcome.body.result) : []
      if (!categories.length) {
        failed = true
        return false
      }
      failed = false
      confirmed = true
      applyCategories(categories)
      try {
        setStorage(NEWS_CATEGORIES_KEY, categories)
      } catch {
        // Not kept: the next start waits for the reply.
      }
      return true
    })().finally(() => (asking = null))
    return asking
  }

  /** The reply's categories, the first one current; a list asked for another (a stored one) is asked again. */
  function applyCategories(categories: NewsCategory[]): void {
    newsTab.value = categories
    currentNewsTab.value = 0
    if (list.started.value && askedFor !== undefined && askedFor !== categories[0].id) void list.reload()
  }

  /**
   * At the start, before the menus: with the stored categories the first list, asked first of
   * all (the menus go next, the categories once the first view is drawn: they only correct it);
   * without any, the categories at once. `between` runs between.
   */
  function prefetch(between: () => void = () => undefined): void {
    const stored = storedCategories()
    if (stored.length && !newsTab.value.length) {
      newsTab.value = stored
      currentNewsTab.value = 0
      correctionDue = true
      void list.reload()
    }
    between()
    if (!correctionDue) void fetchCategories()
  }

  /** The first view is drawn: the categories the stored ones stood in for are asked now. */
  function confirmCategories(): void {
    if (!correctionDue) return
    correctionDue = false
    if (!confirmed) void fetchCategories()
  }

  /** The menus made 资讯 the first view: its categories (asked already, or now), then its list. */
  async function loadNewsClassify(): Promise<void> {
    // The stored categories' list is under way; their correction follows the first view.
    if (correctionDue && list.started.value) return
    // Asked at the start and refused: the pull-down or the next show asks again.
    const have = confirmed || (!failed && (await fetchCategories()))
    if (have && !list.started.value) void list.reload()
  }

  /** The pull-down and the tab's show: a failed category request is asked again. */
  function retryCategories(): void {
    if (!failed || asking) return
    failed = false
    void loadNewsClassify()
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

  function handleNewsDetail(row: NewsCard): void {
    void navigateTo(buildUrl('/pages/news/detail', { id: row.id === undefined ? '' : String(row.id) }))
  }

  const pulled = pulledWith(list, () => {
    retryCategories()
    onPull()
  })

  return {
    newsTab, currentNewsTab, currentNewsTabName, list: pulled,
    prefetch, confirmCategories, loadNewsClassify, retryCategories, onNewsTabClick, search, handleNewsDetail,
  }
}

export type News = ReturnType<typeof useNews>
