export { default as PullRefreshList } from './PullRefreshList.vue'
export { usePullRefreshList, listDataRows, resultArray, type EndpointSource, type OwnSource, type Paging, type ReplyReading, type ListState, type PageOutcome, type PullRefreshList as PullRefreshListLoader, type PullRefreshListOptions, type ReloadOptions } from './usePullRefreshList'
export { LIST_ERROR_TEXT, LIST_LOADING_TEXT, PULL_TEXTS, SECOND_FORM } from './texts'
