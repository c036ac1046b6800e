// The plan line form of both kinds: the agent (type 1) fills in a line at 100 or 400 and saves
// or submits it, the subcontractor (type 2) approves or rejects a line at 200; anything else is
// read only. The side and the opening status decide the screen for the page's whole life.
import { computed, ref, shallowRef } from 'vue'
import { codeKey } from '@/common/codeTables'
import { readItemList } from '@/common/documentQuery'
import { cmp, isAmount } from '@/common/money'
import {
  PLAN_EVENTS, PLAN_KINDS, PLAN_STORE_PATHS, agentMayEdit, asPlanLinePair, planSide, type PlanKind, type PlanLineRecord,
  type PlanMonthRecord, type PlanSumRecord,
} from '@/common/promotionRecords'
import { isRecord, stringText, text } from '@/common/reply'
import { request, type ReplyEnvelope } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { uploadMixedAttachments, useAttachments } from '@/components/attachment-picker'
import { $emit, onPageEvent } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { onLoad, useNavigationBarTitle, usePageEntry } from '@/platform/page'

export const UPLOAD_PATH = 'mobile/subcontractor/upload'
export const SUBMIT_QUESTION = '提交后，数据不可再次修改，确认提交审批吗？'
const FAILED = '请求失败'

const messageOf = (body: ReplyEnvelope) => stringText(body.message)

export function usePlanLineForm(kindName: PlanKind) {
  const kind = PLAN_KINDS[kindName]
  const sales = kindName === 'sales'
  const query = usePageEntry()?.query ?? {}
  const side = planSide(query.type)
  const agent = side === '1'
  const setTitle = useNavigationBarTitle()

  const line = shallowRef<PlanLineRecord>({})
  const agentMonth = shallowRef<PlanMonthRecord>({})
  // The subcontractor's side is built from the pair it was handed; a broken one shows an empty
  // read-only form without a bar.
  const pair = agent ? null : asPlanLinePair(readItemList(query.item))
  if (pair) {
    line.value = pair[0]
    agentMonth.value = pair[1]
  }
  const status = agent ? codeKey(query.status) : pair ? codeKey(pair[0].status) : undefined
  const editable = agent && agentMayEdit(status)
  const decidable = !agent && status === 200
  const hasBar = editable || decidable

  const quantity = ref(pair ? text(pair[0].quantity) : '')
  const channel = ref(text(query.purchasingChannels))
  const remark = ref('')
  const attachments = useAttachments({ max: 5 })
  /** The buttons wait for the line (and at 100 its chain sum): a save must not blank a line. */
  const ready = ref(!agent)
  let remarkAtLoad = ''
  let heldStored = false

  /** The scroll area's height as the page opened (less the bar). */
  const areaAtLoad = (typeof window === 'undefined' ? 0 : window.innerHeight) - (hasBar ? 60 : 0)

  const month = computed(() => (agent ? line.value : agentMonth.value))

  async function loadDetail(): Promise<void> {
    const out = await request({ url: kind.paths.lineDetail, data: { planDetailId: text(query.id) }, hideLoading: true })
    if (out.kind !== 'success' || out.body.code !== 0 || !isRecord(out.body.result)) return
    const found = out.body.result as PlanLineRecord
    line.value = found
    remark.value = text(found.remark)
    remarkAtLoad = remark.value
    attachments.keep(found.attachment)
    heldStored = attachments.entries.value.length > 0
    if (sales && status === 100) {
      await loadSum(found)
    } else {
      quantity.value = text(found.quantity)
      ready.value = true
    }
  }

  async function loadSum(found: PlanLineRecord): Promise<void> {
    const out = await request({
      url: PLAN_STORE_PATHS.countShopList,
      data: { productCode: text(found.productCode), year: text(found.year), month: text(found.month) },
      hideLoading: true,
    })
    if (out.kind !== 'success' || out.body.code !== 0 || !isRecord(out.body.result)) return
    ready.value = true
    await updatePlanQuantity(out.body.result as PlanSumRecord)
  }

  /** The chain sum becomes the line's quantity and is saved at once (the agent's open line only). */
  async function updatePlanQuantity(sum: unknown): Promise<void> {
    if (!sales || !editable || !isRecord(sum)) return
    quantity.value = text(sum.quantity)
    const out = await request({
      url: kind.paths.fillIn,
      method: 'POST',
      mode: '2',
      hideLoading: true,
      data: { detailId: text(query.id), quantity: quantity.value, type: 100, purchasingChannels: channel.value },
    })
    if (out.kind === 'success') {
      if (out.body.code === 0) $emit(PLAN_EVENTS.refreshPlanList, {})
      else showToast(messageOf(out.body) || '保存失败')
    } else if (out.kind === 'fail') {
      showToast(FAILED)
    }
  }

  // Save (100) and submit (200): one at a time; the busy state ends on every outcome.
  const save = useSubmitGuard(async (step, type: 100 | 200) => {
    if (!ready.value) return
    step.hold()
    if (type === 200 && !(isAmount(quantity.value) && cmp(quantity.value, 0) > 0)) {
      showToast('计划数量必须大于0')
      return
    }
    if (type === 200) {
      const { confirm } = await showModal({ title: '提示', content: SUBMIT_QUESTION })
      if (!confirm) return
    }
    const attachment = await uploadMixedAttachments(attachments.entries.value, { path: UPLOAD_PATH, loadingText: '上传附件中...', failText: '上传失败' })
    if (attachment === null) return
    const typedRemark = remark.value.trim()
    const data: Record<string, string | number> = { detailId: text(query.id), quantity: quantity.value, type }
    if (sales) data.purchasingChannels = channel.value
    // A removal is saved too: a field the line held and the user emptied goes empty.
    if (attachment || heldStored) data.attachment = attachment
    if (typedRemark || remarkAtLoad) data.remark = typedRemark
    const out = await request({ url: kind.paths.fillIn, method: 'POST', mode: '2', hideLoading: true, data })
    if (out.kind === 'success') {
      if (out.body.code === 0) {
        $emit(PLAN_EVENTS.refreshPlanList, {})
        showToast('保存成功')
        step.leave()
        navigateBack(1)
      } else {
        showToast(messageOf(out.body) || '保存失败')
      }
    } else if (out.kind === 'fail') {
      showToast(FAILED)
    }
  })

  const passShown = ref(false)
  const notPassShown = ref(false)
  const passText = ref('')
  const notPassText = ref('')

  // One decision at a time; "正在提交" ends on every outcome and a refused one keeps its dialog.
  const decide = useSubmitGuard(async (step, decision: 300 | 400, typed: string) => {
    if (decision === 400 && !typed) {
      showToast('请输入备注信息')
      return
    }
    step.hold()
    showLoading('正在提交')
    let out
    try {
      out = await request({
        url: kind.paths.doCheck,
        method: 'POST',
        mode: '2',
        hideLoading: true,
        data: { id: text(line.value.id), status: decision, ...(typed ? { remark: typed } : {}) },
      })
    } finally {
      hideLoading()
    }
    if (out.kind === 'success') {
      if (out.body.code === 0) {
        showToast('审批成功')
        $emit(PLAN_EVENTS.refreshPlanList, {})
        if (decision === 400) notPassShown.value = false
        else passShown.value = false
        step.leave()
        navigateBack(1)
      } else {
        showToast(messageOf(out.body) || FAILED)
      }
    } else if (out.kind === 'fail') {
      showToast(FAILED)
    }
  })

  /** "连锁明细": the chain stores of the line's product and month. */
  function openStores(): void {
    hideKeyboard()
    const l = line.value
    void navigateTo(buildUrl('/' + PLAN_STORE_PATHS.route, {
      type: agent ? (editable ? 1 : 0) : 2,
      id: agent ? '' : text(l.monthId),
      productCode: text(l.productCode),
      productName: text(l.productName),
      year: text(month.value.year),
      month: text(month.value.month),
    }))
  }

  onLoad(() => {
    if (!agent) setTitle('详情')
    else void loadDetail()
  })
  if (sales) onPageEvent(PLAN_EVENTS.freshPlanQuantity, (payload) => void updatePlanQuantity(payload))

  return {
    kind, sales, side, agent, status, editable, decidable, hasBar, areaAtLoad,
    line, agentMonth, month, quantity, channel, remark, attachments, ready,
    save, decide, passShown, notPassShown, passText, notPassText, openStores,
  }
}
