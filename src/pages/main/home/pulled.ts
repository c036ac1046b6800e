import type { PullRefreshListLoader } from '@/components/pull-refresh-list'

/** A list whose pull-down also runs `onPull` (what failed before is asked again). */
export function pulledWith<Row>(list: PullRefreshListLoader<Row>, onPull: () => void): PullRefreshListLoader<Row> {
  return {
    ...list,
    refresh: () => {
      onPull()
      return list.refresh()
    },
  }
}
