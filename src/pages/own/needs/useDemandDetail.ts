// One of the user's demands with what its status allows: edit (the form hears the record on
// the channel), publish again, take down, stick to the top. One action at a time, from the tap
// to its end; only the latest load fills the page.
import { computed, ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { isRecord, succeeded, text } from '@/common/reply'
import { useSubmitGuard } from '@/common/submitGuard'
import type { demandPublication } from '@/common/hub'
import { codeKey } from '@/common/codeTables'
import { hubToast, postSoldOut, postStick } from '@/common/hubActions'
import { showModal } from '@/platform/feedback'
import { buildUrl, navigateTo, type Query } from '@/platform/navigator'
import { getOpenerEventChannel } from '@/platform/page'
import { CONFIRM_TEXT, postDemand, toastRefusal } from './useDemandForm'

export const DETAIL_PATH = 'mobile/xuqiuhui/detail'
const BASE = 'mobile/xuqiuhui'
export const SOLD_OUT_QUESTION = '下架后，需求资源将不显示该需求，是否确认下架？'
export const STUCK_TEXT = '操作成功，需求资源已置顶'
export const PUBLISHED_TEXT = '发布成功'

export type DemandAction = 'edit' | 'publish' | 'soldOut' | 'stick'
const LABELS: Readonly<Record<DemandAction, string>> = { edit: '编辑', publish: '发布', soldOut: '下架', stick: '置顶' }

/** The bar's buttons in their order for a status (anything but 100 may be edited). */
export function demandActions(status: unknown): DemandAction[] {
  const s = codeKey(status)
  const out: DemandAction[] = []
  if (s !== 100) out.push('edit')
  if (s === 300) out.push('publish')
  if (s === 100 || s === 200) out.push('soldOut')
  if (s === 200) out.push('stick')
  return out
}

export function useDemandDetail() {
  const opener = getOpenerEventChannel()
  const id = ref('')
  const record = shallowRef<demandPublication | null>(null)
  const status = ref<unknown>(null)
  const stickTime = ref<unknown>(null)
  let generation = 0

  async function loadDetail(): Promise<void> {
    const mine = ++generation
    const outcome = await request<unknown>({ url: DETAIL_PATH, method: 'GET', data: { id: id.value }, hideLoading: true })
    if (mine !== generation || !succeeded(outcome) || !isRecord(outcome.body.result)) return
    const r = outcome.body.result as demandPublication
    record.value = r
    status.value = r.checkStatus ?? null
    stickTime.value = r.stickTime ?? null
  }

  function load(query: Query): void {
    id.value = query.id ?? ''
    void loadDetail()
  }

  // The bar waits for a record: an edit without one would open the form for a new demand.
  const actions = computed(() => (record.value ? demandActions(status.value).map((a) => ({ action: a, label: LABELS[a] })) : []))

  const changedText = computed(() => {
    const r = record.value
    const time = r?.updateTime === undefined || r?.updateTime === null || r?.updateTime === '' ? r?.createTime : r.updateTime
    return time
  })

  async function handleEdit(): Promise<void> {
    const r = record.value
    if (!r) return
    const channel = await navigateTo(buildUrl('/pages/own/needs/edit', { id: text(r.id) }), {
      events: {
        onSaveSuccess: () => {
          opener.emit('onSaveSuccess', {})
          void loadDetail()
        },
      },
    })
    channel.emit('initDetailData', { data: r })
  }

  async function handlePublish(): Promise<void> {
    const r = record.value
    if (!r) return
    const answer = await showModal({ title: '提示', content: CONFIRM_TEXT, confirmText: '确认', cancelText: '返回' })
    if (!answer.confirm) return
    const outcome = await postDemand({
      id: text(r.id ?? id.value),
      demandContent: text(r.demandContent),
      supplementaryInformation: text(r.supplementaryInformation),
      productType: text(r.productType),
      channel: text(r.channel),
      investmentArea: text(r.investmentArea),
    })
    if (!succeeded(outcome)) return toastRefusal(outcome)
    hubToast(PUBLISHED_TEXT)
    opener.emit('onSaveSuccess', {})
    await loadDetail()
  }

  async function handleSoldOut(): Promise<void> {
    // A take-down tells the list nothing; it shows the old status until it reloads.
    if (await postSoldOut(BASE, record.value?.id ?? id.value, SOLD_OUT_QUESTION, '操作失败')) status.value = 300
  }

  async function handleStick(): Promise<void> {
    const at = await postStick(BASE, record.value?.id ?? id.value, stickTime.value, STUCK_TEXT)
    if (at !== null) stickTime.value = at
  }

  const HANDLERS: Readonly<Record<DemandAction, () => Promise<void>>> = { edit: handleEdit, publish: handlePublish, soldOut: handleSoldOut, stick: handleStick }
  const guard = useSubmitGuard<[DemandAction]>(async (step, action) => {
    step.hold()
    await HANDLERS[action]()
  })

  return { id, record, status, stickTime, actions, changedText, load, loadDetail, run: guard.submit, busy: guard.busy }
}
