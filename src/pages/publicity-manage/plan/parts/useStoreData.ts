// The chains of one variety and month with their quantities and the sum, in four uses by
// `type`: "1" the agent's open line (single and batch edit, chain refresh), "0" the agent's
// closed line, "2" the subcontractor, "10" a settlement line's flow by chain.
import { computed, ref, watch } from 'vue'
import { cmp, isAmount, sum } from '@/common/money'
import { PLAN_EVENTS, PLAN_STORE_PATHS, type PlanSumRecord } from '@/common/promotionRecords'
import { isRecord, stringText, text } from '@/common/reply'
import { request, type ReplyEnvelope } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { resultArray, usePullRefreshList } from '@/components/pull-refresh-list'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, usePageEntry } from '@/platform/page'

export type StoreUse = '0' | '1' | '2' | '10'
export const SETTLE_SHOPS = 'mobile/apply/settle/shops'

/** A chain row: its plan quantity record (types 0, 1, 2) or its flow quantity (type 10). */
export interface ChainRow {
  id?: number | string
  clientName?: string
  quantity?: number | string | null
  num?: number | string | null
  [field: string]: unknown
}

const messageOf = (body: ReplyEnvelope) => stringText(body.message)
const FAILED = '请求失败'

/** The title: the product name cut to 6 characters (and "..."), "/", the year and MM. */
export function storeTitle(productName: string, year: string, month: string): string {
  const chars = Array.from(productName)
  const name = chars.length > 6 ? chars.slice(0, 6).join('') + '...' : productName
  return `${name}/${year}${/^\d$/.test(month) ? '0' + month : month}`
}

/** A typed quantity: "" or no number asks for one, below 0 is refused, 0 passes. */
export function quantityProblem(typed: string): string | null {
  const t = typed.trim()
  if (!t || !isAmount(t)) return '请输入数量'
  if (cmp(t, 0) < 0) return '数量不能小于0'
  return null
}

export function useStoreData() {
  const q = usePageEntry()?.query ?? {}
  const type: StoreUse = q.type === '1' || q.type === '2' || q.type === '10' ? q.type : '0'
  const canEdit = type === '1'
  const flow = type === '10'
  const productCode = text(q.productCode)
  const year = text(q.year)
  const month = text(q.month)
  const title = storeTitle(text(q.productName), year, month)

  const clientValue = ref('')
  const zeroValue = ref(true)
  const minValue = ref('')
  const maxValue = ref('')
  const drawerShown = ref(false)
  const sumText = ref('')

  const keys = (): Record<string, string> =>
    flow ? { groupConcatId: text(q.groupConcatId) } : type === '2' ? { productCode, monthId: text(q.id) } : { productCode, year, month }
  const list = usePullRefreshList<ChainRow>({
    source: {
      url: flow ? SETTLE_SHOPS : type === '2' ? PLAN_STORE_PATHS.checkShops : PLAN_STORE_PATHS.shopList,
      method: flow ? 'POST' : 'GET',
      mode: flow ? '2' : undefined,
      params: () => ({
        ...keys(),
        showZero: zeroValue.value ? 1 : 0,
        clientName: clientValue.value || undefined,
        [flow ? 'minNum' : 'minQuantity']: minValue.value || undefined,
        [flow ? 'maxNum' : 'maxQuantity']: maxValue.value || undefined,
      }),
    },
    paging: { whole: flow },
    reply: { rowsOf: flow ? resultArray : undefined, onRefusal: 'keepRows' },
  })

  // The flow sum follows every successful load (and so the filter).
  if (flow) {
    watch(list.state, (state) => {
      if (state === 'done') sumText.value = `合计：连锁数${list.rows.value.length}家；流向数量${sum(list.rows.value.map((r) => r.num as number | string | null))}；`
    })
  }

  // Only the latest sum counts: an older reply arriving last must not win the bar and the event.
  let sumGeneration = 0
  async function loadSum(): Promise<void> {
    if (flow) return
    const mine = ++sumGeneration
    const out = await request(type === '2'
      ? { url: PLAN_STORE_PATHS.countShops, data: { productCode, monthId: text(q.id) }, hideLoading: true }
      : { url: PLAN_STORE_PATHS.countShopList, data: { productCode, year, month }, hideLoading: true })
    if (mine !== sumGeneration || out.kind !== 'success' || out.body.code !== 0 || !isRecord(out.body.result)) return
    const record = out.body.result as PlanSumRecord
    sumText.value = `合计：计划连锁数${text(record.shops)}家；计划数量${text(record.quantity)}；`
    $emit(PLAN_EVENTS.freshPlanQuantity, record)
  }

  function resetFilter(): void {
    zeroValue.value = true
    clientValue.value = ''
    minValue.value = ''
    maxValue.value = ''
  }
  function confirmFilter(): void {
    drawerShown.value = false
    void list.reload({ clear: true, loadingText: '加载中' })
  }

  /** A form post under a loading text; the reply body on success, else null after its toast. */
  async function post(url: string, data: Record<string, string>, loading: string, failText: string): Promise<ReplyEnvelope | null> {
    showLoading(loading)
    let out
    try {
      out = await request({ url, method: 'POST', mode: '2', hideLoading: true, data })
    } finally {
      hideLoading()
    }
    if (out.kind === 'success') {
      if (out.body.code === 0) return out.body
      showToast(messageOf(out.body) || failText)
    } else if (out.kind === 'fail') {
      showToast(FAILED)
    }
    return null
  }

  // Single edit
  const editShown = ref(false)
  const editIndex = ref(-1)
  const editName = ref('')
  const numValue = ref('')
  function openEdit(index: number): void {
    const row = list.rows.value[index]
    if (!row) return
    editIndex.value = index
    editName.value = text(row.clientName)
    numValue.value = text(row.quantity)
    editShown.value = true
  }
  const single = useSubmitGuard(async (step) => {
    const problem = quantityProblem(numValue.value)
    if (problem) return showToast(problem)
    step.hold()
    const row = list.rows.value[editIndex.value]
    const typed = numValue.value.trim()
    if (!row || !(await post(PLAN_STORE_PATHS.updateQuantity, { id: text(row.id), quantity: typed }, '提交中', '更新失败'))) return
    // The row shows the typed quantity; the list is not reloaded.
    list.rows.value = list.rows.value.map((r) => (r === row ? { ...r, quantity: typed } : r))
    editShown.value = false
    void loadSum()
    showToast('保存成功')
  })

  // Batch edit: the fields stay between openings.
  const batchShown = ref(false)
  const minMultValue = ref('')
  const maxMultValue = ref('')
  const numMultValue = ref('')
  const batch = useSubmitGuard(async (step) => {
    const problem = quantityProblem(numMultValue.value)
    if (problem) return showToast(problem)
    step.hold()
    const data: Record<string, string> = { productCode, year, month, quantity: numMultValue.value.trim() }
    if (minMultValue.value) data.minQuantity = minMultValue.value
    if (maxMultValue.value) data.maxQuantity = maxMultValue.value
    if (!(await post(PLAN_STORE_PATHS.batchUpdateQuantity, data, '提交中', '更新失败'))) return
    batchShown.value = false
    void list.reload({ refreshing: true })
    void loadSum()
    showToast('保存成功')
  })

  // Chain refresh: the month's chains brought up to date by the server.
  const refreshShops = useSubmitGuard(async (step) => {
    step.hold()
    const body = await post(PLAN_STORE_PATHS.updateShop, { productCode, year, month }, '更新中', '更新失败')
    if (!body) return
    showToast(typeof body.result === 'string' ? body.result : '')
    void list.reload({ refreshing: true })
  })

  onLoad(() => {
    void list.reload({ loadingText: '加载中' })
    void loadSum()
  })

  const quantityOf = (row: ChainRow) => text(flow ? row.num : row.quantity)

  return {
    type, canEdit, flow, title, list, sumText, quantityOf,
    drawerShown, clientValue, zeroValue, minValue, maxValue, resetFilter, confirmFilter,
    editShown, editName, numValue, openEdit, single,
    batchShown, minMultValue, maxMultValue, numMultValue, batch,
    refreshShops, hasFoot: computed(() => canEdit),
  }
}
