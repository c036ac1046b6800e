// One market hub of the alternative home, chosen by `pid`: its paged list (20 rows, `code` 0,
// `result.listData`; a refused reply empties page 1 and ends), its own criteria, and the
// operations the page calls. Only the latest load fills it (the list loader's guard).
import { computed, reactive } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { emptyCriteria, FEED_BY_PID, FEED_PAGE_SIZE, FEEDS, type FeedCriteria, type MarketRow } from '@/components/market-feed/market'

export type FeedPid = 1 | 2 | 3 | 4

export function useSwiperFeed(pid: FeedPid) {
  const name = FEED_BY_PID[pid]
  const criteria = reactive<FeedCriteria>(emptyCriteria())
  const list = usePullRefreshList<MarketRow>({
    source: { url: FEEDS[name].path, params: () => FEEDS[name].params({ ...criteria }) },
    paging: { size: FEED_PAGE_SIZE },
  })

  /** Page 1 with the current criteria. */
  function loadData(): Promise<void> {
    return list.reload()
  }

  /** Page 1, with new criteria when given (1 and 4 take the keyword alone); `done` on every outcome. */
  async function refreshData(given?: Partial<FeedCriteria> | null, done?: () => void): Promise<void> {
    if (given) {
      criteria.keyword = given.keyword ?? ''
      if (pid === 2 || pid === 3) {
        criteria.productType = given.productType ?? ''
        criteria.channel = given.channel ?? ''
        criteria.investmentArea = given.investmentArea ?? ''
      }
    }
    try {
      await list.reload()
    } finally {
      done?.()
    }
  }

  function loadMoreData(): void {
    list.loadMore()
  }

  /** The rows go, the criteria stay; the next `loadData` asks page 1. */
  function clear(): void {
    list.reset()
  }

  return { pid, name, criteria, list, dataList: list.rows, keyword: computed(() => criteria.keyword), loadData, refreshData, loadMoreData, clear }
}

export type SwiperFeed = ReturnType<typeof useSwiperFeed>
