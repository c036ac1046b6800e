// The settlement form: one line as the lines page handed it over. The agent (type 1) adjusts,
// saves or submits a line at 100; the subcontractor (type 2) approves or rejects one at 200 and
// pays an approved, unpaid one. Built from `item` once; only a payment changes the page's copy.
import { computed, ref, shallowRef, watch } from 'vue'
import { codeKey } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { readItem } from '@/common/documentQuery'
import { checkExistCzqglf } from '@/common/gates'
import { add, fixed, isAmount, isZero, round2, toNumber } from '@/common/money'
import { planSide } from '@/common/promotionRecords'
import { isRecord, stringText, text } from '@/common/reply'
import { request } from '@/common/request'
import { SETTLE_EVENTS, type SettleLineRecord } from '@/common/settlementRecords'
import { useSubmitGuard } from '@/common/submitGuard'
import { loadUsableCash, shortfall } from '@/common/usableCash'
import { uploadMixedAttachments, useAttachments } from '@/components/attachment-picker'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { onLoad, useNavigationBarTitle, usePageEntry } from '@/platform/page'

const BASE = 'mobile/apply/settle/'
export const SETTLE_FORM_PATHS = Object.freeze({
  fillIn: BASE + 'fillIn',
  doCheck: BASE + 'check/doCheck',
  confirmPay: BASE + 'confirmPay',
  upload: 'mobile/subcontractor/upload',
  stores: '/pages/publicity-manage/plan/store-data',
})
export const SUBMIT_QUESTION = '提交后，数据不可再次修改，确认提交审批吗？'
const FAILED = '请求失败'
type Amount = string | number | null | undefined

/** The confirmed amount: the settlement amount plus a typed adjustment, to the cent; always from the settlement amount. */
export function confirmedAmount(settleAmount: unknown, adjustment: string): number {
  return isAmount(adjustment) ? round2(add(settleAmount as Amount, adjustment)) : toNumber(settleAmount as Amount)
}

/** The line's confirmed amount, or its settlement amount when that is empty or 0. */
function startingConfirm(l: SettleLineRecord): number {
  return toNumber(isZero(l.confirmAmount) ? l.settleAmount : l.confirmAmount)
}

/** A message of a refusal, or the fallback. */
function refusalText(body: unknown, fallback: string): string {
  return (isRecord(body) && stringText(body.message)) || fallback
}

/** One form POST under "正在提交"; the loading goes on every outcome. */
async function postWithLoading(url: string, data: Record<string, string | number>) {
  showLoading('正在提交')
  try {
    return await request({ url, method: 'POST', mode: '2', data, hideLoading: true })
  } finally {
    hideLoading()
  }
}

export function useSettleForm() {
  const query = usePageEntry()?.query ?? {}
  const side = planSide(query.type)
  const agent = side === '1'
  const setTitle = useNavigationBarTitle()
  const line = shallowRef<SettleLineRecord>(readItem<SettleLineRecord>(query.item))
  const first = line.value
  const status = codeKey(first.settleStatus)
  const editable = agent && status === 100
  const decidable = !agent && status === 200
  // Payment only on approved lines: the confirmed amount of a line at 100 or 600 was never agreed.
  const payable = computed(() => !agent && (status === 300 || status === 400 || status === 500) && codeKey(line.value.payStatus) === 100)
  const hasBar = computed(() => editable || decidable || payable.value)

  // ---- the agent's adjustment --------------------------------------------------------------
  const storedAdjustment = isZero(first.tzje) ? '' : text(first.tzje)
  const diffPrice = ref(storedAdjustment)
  const confirmAmount = ref(startingConfirm(first))
  watch(diffPrice, (typed) => void (confirmAmount.value = confirmedAmount(first.settleAmount, typed)))
  const remark = ref(text(first.applyRemark))
  const attachments = useAttachments({ max: 5 })
  if (editable) attachments.keep(first.applyAttachment)
  const heldStored = attachments.entries.value.length > 0
  const remarkAtLoad = remark.value

  /** The fields every save sends: the line's own amounts, as two-decimal text from the decimal value. */
  function lineFields(l: SettleLineRecord): Record<string, string> {
    return {
      groupConcatId: text(l.groupConcatId),
      confirmAmount: String(confirmAmount.value),
      flowQuantity: text(l.num),
      amount: fixed(l.taxAmount, 2),
      floorPrice: fixed(l.promotionFloorPrice, 2),
      wlf: fixed(l.wlf, 2),
      addedValueTax: fixed(l.zzs, 2),
      originalSettleAmount: fixed(l.settleAmount, 2),
      productCode: text(l.productCode),
      subcontractorId: text(l.subcontractorId),
      year: text(l.year),
      month: text(l.month),
    }
  }

  // Save (100) and submit (200): one at a time; the busy state ends on every outcome.
  const save = useSubmitGuard(async (step, fillInType: 100 | 200) => {
    step.hold()
    const typedRemark = remark.value.trim()
    if (diffPrice.value !== '' && !typedRemark) return showToast('请输入备注信息')
    if (fillInType === 200 && !(await showModal({ title: '提示', content: SUBMIT_QUESTION, cancelText: '取消', confirmText: '确定' })).confirm) return
    const attachment = await uploadMixedAttachments(attachments.entries.value, { path: SETTLE_FORM_PATHS.upload, loadingText: '上传附件中...', failText: '上传失败' })
    if (attachment === null) return
    const data: Record<string, string | number> = { fillInType, ...lineFields(first) }
    // An erased stored adjustment goes as 0, so the stored one cannot outlive the new confirmed amount.
    if (diffPrice.value !== '') data.tzje = diffPrice.value
    else if (storedAdjustment) data.tzje = 0
    // A removal is saved too: pictures or a remark the line held and the user emptied go empty.
    if (attachment || heldStored) data.applyAttachment = attachment
    if (typedRemark || remarkAtLoad) data.applyRemark = typedRemark
    const out = await request({ url: SETTLE_FORM_PATHS.fillIn, method: 'POST', mode: '2', data, hideLoading: true })
    if (out.kind === 'success') {
      if (isRecord(out.body) && out.body.code === 0) {
        showToast('保存成功')
        $emit(SETTLE_EVENTS.refreshSettleList, {})
        step.leave()
        navigateBack(1)
      } else showToast(refusalText(out.body, '保存失败'))
    } else if (out.kind === 'fail') showToast(FAILED)
  })

  // ---- the subcontractor's decision --------------------------------------------------------
  const passShown = ref(false)
  const notPassShown = ref(false)
  const notPassText = ref('')
  const adjustment = ref('')
  const confirmAmount2 = ref(0)
  const checkRemark = ref('')
  watch(adjustment, (typed) => void (confirmAmount2.value = confirmedAmount(first.settleAmount, typed)))

  function openPass(): void {
    adjustment.value = isZero(first.tzje) ? '0' : text(first.tzje)
    confirmAmount2.value = startingConfirm(first)
    passShown.value = true
  }

  const decide = useSubmitGuard(async (step, settleStatus: 100 | 200) => {
    const data: Record<string, string | number> = { groupConcatId: text(first.groupConcatId), settleStatus }
    if (settleStatus === 200) {
      const typed = notPassText.value.trim()
      if (!typed) return showToast('请输入备注信息')
      data.checkRemark = typed
    } else {
      data.tzje = isAmount(adjustment.value) ? adjustment.value : 0
      data.confirmAmount = String(confirmAmount2.value)
      const typed = checkRemark.value.trim()
      if (typed) data.checkRemark = typed
    }
    step.hold()
    hideKeyboard()
    const out = await postWithLoading(SETTLE_FORM_PATHS.doCheck, data)
    if (out.kind === 'success') {
      if (isRecord(out.body) && out.body.code === 0) {
        showToast('审批成功')
        $emit(SETTLE_EVENTS.refreshSettleList, {})
        passShown.value = false
        notPassShown.value = false
        step.leave()
        navigateBack(1)
      } else showToast(refusalText(out.body, FAILED))
    } else if (out.kind === 'fail') showToast(FAILED)
  })

  // ---- the subcontractor's payment: one chain from the tap to its end ---------------------
  const pay = useSubmitGuard(async (step) => {
    step.hold()
    if (!(await checkExistCzqglf())) return
    if (!(await showModal({ title: '提示', content: '该笔付款将使用可用现金支付，确认支付吗？', cancelText: '取消', confirmText: '确定' })).confirm) return
    if (!(await showModal({ title: '提示', content: '该笔流向结算金额将使用可用现金支付，确认支付吗？', cancelText: '否', confirmText: '是' })).confirm) return
    const cash = await loadUsableCash('mobile/companyassets/v2/getKyxj3')
    if (cash.kind === 'notSent') return
    if (cash.kind === 'failed') return showToast('验证可用现金失败')
    if (cash.kind === 'refused') return showToast(cash.message || '验证可用现金失败')
    const short = shortfall(confirmAmount.value, cash.kyxj)
    if (short !== null) return showToast(`当前业务可使用的资金不足，差额为${short}元，无法支付流向结算金额，请先充值。`)
    const out = await postWithLoading(SETTLE_FORM_PATHS.confirmPay, { groupConcatId: text(first.groupConcatId) })
    if (out.kind === 'success') {
      if (isRecord(out.body) && out.body.code === 0) {
        line.value = { ...line.value, payStatus: 200, confirmPayTime: dateFormat('YYYY-mm-dd HH:MM:SS', Date.now()) }
        showToast('确认支付成功')
        $emit(SETTLE_EVENTS.refreshSettleList, {})
      } else showToast(refusalText(out.body, FAILED))
    } else if (out.kind === 'fail') showToast(FAILED)
  })

  /** "流向数量" and "连锁明细": the line's flow by chain store. */
  function openStores(): void {
    hideKeyboard()
    const l = first
    void navigateTo(buildUrl(SETTLE_FORM_PATHS.stores, { type: 10, groupConcatId: text(l.groupConcatId), productName: text(l.productName), year: text(l.year), month: text(l.month) }))
  }

  onLoad(() => {
    if (!agent) setTitle('推广结算单')
  })

  /** The scroll area's height as the page opened (less the bar). */
  const areaAtLoad = (typeof window === 'undefined' ? 0 : window.innerHeight) - (hasBar.value ? 60 : 0)

  return {
    side, agent, status, editable, decidable, payable, hasBar, areaAtLoad, line,
    diffPrice, confirmAmount, remark, attachments, save,
    passShown, notPassShown, notPassText, adjustment, confirmAmount2, checkRemark, openPass, decide,
    pay, openStores,
  }
}
