// One of the company's varieties with its publication and reach, loaded at every show (a save
// in the form shows on return); publish again, take down and stick to the top, one action at a
// time. Only the latest load fills the page.
import { computed, ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { isRecord, replyMessage, succeeded, text } from '@/common/reply'
import { useSubmitGuard } from '@/common/submitGuard'
import { codeKey } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { hubPicture, splitList, type productPublication, type sensheProduct } from '@/common/hub'
import { hubToast, postSoldOut, postStick } from '@/common/hubActions'
import { loginUser } from '@/common/loginStorage'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { buildUrl, navigateTo, type Query } from '@/platform/navigator'

const BASE = 'mobile/chanpinghui'
export const ITEM_PATH = 'mobile/myproduct/item'
export const FIRST_SALE_PATH = 'mobile/procurementorder/getExternalCode'
export const TEXTS = Object.freeze({
  confirm: '发布后，将在平台产品资源中显示，是否确认发布？',
  publishing: '正在发布',
  published: '已提交发布申请，等待审批',
  refused: '提交失败',
  failed: '请求失败',
  soldOut: '下架后，产品资源将不显示该产品，是否确认下架？',
  stuck: '操作成功，产品资源已置顶',
})

export type VarietyAction = 'edit' | 'publish' | 'soldOut' | 'stick'
const LABELS: Readonly<Record<VarietyAction, string>> = { edit: '编辑', publish: '发布', soldOut: '下架', stick: '置顶' }

/** The bar: "编辑" always; a company user also "发布" at 300, "下架" and "置顶" at 200. */
export function varietyActions(status: unknown, natural: boolean): VarietyAction[] {
  const s = codeKey(status)
  // Comes before the status checks, so a user without a company gets nothing more at 200 or 300.
  if (natural) return ['edit']
  if (s === 300) return ['edit', 'publish']
  if (s === 200) return ['edit', 'soldOut', 'stick']
  return ['edit']
}

interface Reach { coverStores: string; coverChain: string; coverSales: string }
interface FirstSale { externalCode: string; date: string }

/**
 * 0 counts as a status; only undefined, null and the empty string mean that there is no
 * publication.
 */
const hasStatus = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useVarietyDetail() {
  const id = ref('')
  // A shallow ref reacts to a new object, not to a change inside it, so loadDetail replaces the
  // record as a whole.
  const record = shallowRef<productPublication>({})
  // Kept beside the record, as is stickTime, so an action can update the page without touching the
  // loaded data. The next successful load overwrites both.
  const status = ref<unknown>(null)
  const stickTime = ref<unknown>(null)
  const reach = ref<Reach>({ coverStores: '', coverChain: '', coverSales: '' })
  /** null until the first-sale answer has come (the row stays out). */
  const firstSale = ref<FirstSale | null>(null)
  const current = ref(0)
  // Number of the latest load. Each load keeps its own copy and drops its answer when the two
  // differ.
  let generation = 0

  // A missing login user counts the same as a user without a company.
  const natural = () => !loginUser()?.company
  const senshe = computed<sensheProduct>(() => (isRecord(record.value.sensheProduct) ? record.value.sensheProduct : {}))
  const pictures = computed(() => splitList(record.value.photo))
  const pictureAddresses = computed(() => pictures.value.map((p) => hubPicture(p)))
  const published = computed(() => hasStatus(status.value))
  // Missing, empty and zero prices read "0.00"; any other value is shown as it came, so 19.8 stays
  // "19.8" and gets no second decimal.
  const price = computed(() => {
    const p = senshe.value.retailPrice
    return p === undefined || p === null || p === '' || Number(p) === 0 ? '0.00' : String(p)
  })
  const actions = computed(() => varietyActions(status.value, natural()).map((a) => ({ action: a, label: LABELS[a] })))

  // Takes the number of the load that called it instead of drawing a new one, so both requests of
  // one load become outdated together.
  async function loadExternalCode(productCode: unknown, mine: number): Promise<void> {
    const outcome = await request<unknown>({ url: FIRST_SALE_PATH, method: 'GET', data: { productCode: text(productCode) }, hideLoading: true })
    // A failed or outdated answer leaves firstSale as it was; on the first load that is null.
    if (mine !== generation || outcome.kind !== 'success') return
    const r = isRecord(outcome.body) ? outcome.body.result : null
    // The reply code is not looked at: any answer without a result object gives empty fields,
    // which differ from null and let the row appear.
    firstSale.value = isRecord(r) ? { externalCode: text(r.externalCode), date: dateFormat('YYYY-mm-dd', r.createTime as string | number | null) } : { externalCode: '', date: '' }
  }

  async function loadDetail(): Promise<void> {
    if (!id.value) return
    const mine = ++generation
    const outcome = await request<unknown>({ url: ITEM_PATH, method: 'GET', data: { id: id.value }, hideLoading: true })
    // An outdated, failed or refused answer, or one without a result object, leaves the page as it
    // stands.
    if (mine !== generation || !succeeded(outcome) || !isRecord(outcome.body.result)) return
    const result = outcome.body.result
    const commodity = isRecord(result.commodity) ? (result.commodity as productPublication) : {}
    record.value = commodity
    status.value = commodity.checkStatus ?? null
    stickTime.value = commodity.stickTime ?? null
    reach.value = { coverStores: text(result.coverStores), coverChain: text(result.coverChain), coverSales: text(result.coverSales) }
    // The reloaded record may have fewer pictures: with current at 2 and two pictures left, 2 >= 2
    // goes back to 0. An empty list also gives 0.
    if (current.value >= splitList(commodity.photo).length) current.value = 0
    // Asked last because it needs the product code from this record; the page is already filled
    // while it runs.
    await loadExternalCode(commodity.productCode, mine)
  }

  function load(query: Query): void {
    // Only stores the id; loadDetail returns without a request as long as it is empty.
    id.value = query.productId ?? ''
  }

  async function handleEdit(): Promise<void> {
    await navigateTo(buildUrl('/pages/own/team/edit/edit', { productId: id.value }))
  }

  async function handlePublish(): Promise<void> {
    const r = record.value
    const answer = await showModal({ title: '提示', content: TEXTS.confirm, confirmText: '确认', cancelText: '返回' })
    if (!answer.confirm) return
    // The server gets the stored publication again in full. The id falls back to the one from the
    // query when the record has none.
    const data = {
      id: text(r.id ?? id.value), releaseName: text(r.releaseName), advantage: text(r.advantage), productType: text(r.productType),
      dosage: text(r.dosage), channel: text(r.channel), investmentArea: text(r.investmentArea), photo: pictures.value.join(','),
    }
    showLoading(TEXTS.publishing)
    try {
      const outcome = await request({ url: `${BASE}/publish`, method: 'POST', mode: '2', data, hideLoading: true })
      // Closes the loading text before a toast is shown; the call in finally covers the case where
      // something above threw.
      hideLoading()
      // Only the number 0 is a success here ("0" as text is not).
      if (succeeded(outcome)) {
        hubToast(TEXTS.published)
        // Set here without a new load; 100 takes "发布" out of the bar, so the same variety cannot
        // be submitted twice in a row.
        status.value = 100
      } else if (outcome.kind === 'success') {
        // The server answered but refused: its message is shown, or "提交失败" when it sent none.
        hubToast(replyMessage(outcome, TEXTS.refused) ?? TEXTS.refused)
      } else if (outcome.kind === 'fail') {
        hubToast(TEXTS.failed)
      }
    } finally {
      hideLoading()
    }
  }

  async function handleSoldOut(): Promise<void> {
    // Moving to 300 swaps "下架" and "置顶" for "发布"; without success the status and the bar stay.
    if (await postSoldOut(BASE, record.value.id ?? id.value, TEXTS.soldOut)) status.value = 300
  }

  async function handleStick(): Promise<void> {
    // The returned time replaces stickTime, so the next tap is measured from this one. null means
    // nothing was stuck, and the old time is kept.
    const at = await postStick(BASE, record.value.id ?? id.value, stickTime.value, TEXTS.stuck)
    if (at !== null) stickTime.value = at
  }

  const HANDLERS: Readonly<Record<VarietyAction, () => Promise<void>>> = { edit: handleEdit, publish: handlePublish, soldOut: handleSoldOut, stick: handleStick }
  // One guard serves the four actions, so a "置顶" still under way also holds back a "发布".
  const guard = useSubmitGuard<[VarietyAction]>(async (step, action) => {
    step.hold()
    await HANDLERS[action]()
  })

  return {
    record, status, senshe, reach, firstSale, current, pictureAddresses, published, price, actions,
    load, loadDetail, run: guard.submit, busy: guard.busy,
  }
}
