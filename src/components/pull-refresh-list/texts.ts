// The texts and timings of the list pattern, for the list piece and for pull-downs that refresh
// something other than a paged list (the home tab's circles).

/** Props of the kit's pull-refresh: the four pull-down texts and the 1000 ms end. */
export const PULL_TEXTS = Object.freeze({
  pullingText: '下拉可以刷新',
  loosingText: '释放立即刷新',
  loadingText: '正在刷新...',
  successText: '已刷新',
  successDuration: 1000,
})

/** The row under the list while a next page loads. */
export const LIST_LOADING_TEXT = '加载中...'

/** A failed page: tapping the row asks for it again. */
export const LIST_ERROR_TEXT = '加载失败，点击重新加载'

/** The second list form: its empty text, its end text and the fewest rows that show the end text. */
export const SECOND_FORM = Object.freeze({
  emptyText: '暂无相关数据',
  finishedText: '没有更多数据',
  finishedMinRows: 5,
})
