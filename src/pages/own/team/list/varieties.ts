// The variety list's row and its loader: pages of 10 of `myproduct/list`, whose `result` is
// the array itself, taken whatever the code; a `result` that is no list counts as a failed load.
import { ref } from 'vue'
import { usePullRefreshList, resultArray } from '@/components/pull-refresh-list'
import type { Identifier } from '@/common/hub'

export interface VarietyRow {
  id?: Identifier
  photo?: string
  commonName?: string
  module?: string
  retailPrice?: number | string | null
  checkStatus?: number | string | null
  wbbm?: { externalCode?: string | null } | null
}

export const LIST_PATH = 'mobile/myproduct/list'
export const PULL_TEXTS = Object.freeze({
  pullingText: '↓   下拉可以刷新...',
  loosingText: '↑   释放立即刷新...',
  loadingText: '正在刷新...',
  successText: '',
  successDuration: 0,
})
export const PULL_DISTANCE = 64
export const NEXT_LOADING_TEXT = '加载中 ...'

export function useVarietyList() {
  const factory = ref('')
  const commonName = ref('')
  const list = usePullRefreshList<VarietyRow>({
    source: {
      url: LIST_PATH,
      params: () => ({ factory: factory.value || undefined, commonName: commonName.value || undefined }),
    },
    paging: { size: 10 },
    reply: { isSuccess: () => true, rowsOf: resultArray },
  })
  return { factory, commonName, list }
}
