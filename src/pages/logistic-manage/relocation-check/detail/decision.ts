// The outbound company's decision on an order waiting at 100: approval (with the credit term of
// a 铺货 order) or rejection with a remark; a return request goes through its own form post.
// One decision at a time, and every outcome ("no network" included) frees both buttons.
import { computed, ref, type Ref } from 'vue'
import { isCode } from '@/common/codeTables'
import { request } from '@/common/request'
import type { RelocationOrderRecord } from '@/common/relocationRecords'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigator'
import { succeeded, toastFailure } from '@/common/reply'

const FAILED = '请求失败'

export function useRelocationDecision(order: Ref<Partial<RelocationOrderRecord>>) {
  const isSaving1 = ref(false)
  const isSaving2 = ref(false)
  const passShown = ref(false)
  const notPassShown = ref(false)
  const paymentDays = ref('')
  const checkRemark = ref('')
  const rejectRemark = ref('')

  const isReturn = computed(() => !!order.value.associationOrderNum)
  const onCredit = computed(() => isCode(order.value.purchaseType, 200))
  /** The credit-term input shows for a 铺货 order that is no return request. */
  const asksCreditTerm = computed(() => onCredit.value && !isReturn.value)

  function start(): void {
    const days = order.value.paymentDays
    paymentDays.value = days === null || days === undefined ? '' : String(days)
  }

  /** Whole days only. */
  function setPaymentDays(text: string): void {
    paymentDays.value = text.replace(/\D/g, '')
  }

  async function post(result: 100 | 200, remark: string): Promise<boolean> {
    const id = order.value.id
    const withRemark = remark ? { remark } : {}
    const loading = '正在提交'
    const out = isReturn.value
      ? await request({ url: 'member/yk/procurementorder/salesReturnCheck', method: 'POST', mode: '2', loading, data: { id, result, ...withRemark } })
      : await request({ url: 'mobile/yk/procurementorder/check', loading, data: { id, result, paymentDays: onCredit.value ? paymentDays.value : 0, ...withRemark } })
    if (!succeeded(out)) {
      toastFailure(out, FAILED)
      return false
    }
    showToast('审核成功')
    $emit('refreshRelCheckList', {})
    return true
  }

  async function confirmPass(): Promise<void> {
    if (isSaving1.value || isSaving2.value) return
    if (!isReturn.value && onCredit.value && paymentDays.value === '') {
      showToast('请输入账期')
      return
    }
    isSaving1.value = true
    try {
      if (await post(100, checkRemark.value.trim())) {
        passShown.value = false
        navigateBack(1)
      }
    } finally {
      isSaving1.value = false
    }
  }

  async function confirmNotPass(text: string): Promise<void> {
    if (isSaving1.value || isSaving2.value) return
    if (!text) {
      showToast('请输入备注信息')
      return
    }
    isSaving2.value = true
    try {
      if (await post(200, text)) {
        notPassShown.value = false
        navigateBack(1)
      }
    } finally {
      isSaving2.value = false
    }
  }

  /** The approval popup's "取消": typed values stay on the page. */
  function cancelCheck(): void {
    if (!isSaving1.value) passShown.value = false
  }

  function closeNotPass(): void {
    if (!isSaving2.value) notPassShown.value = false
  }

  return { isSaving1, isSaving2, passShown, notPassShown, paymentDays, checkRemark, rejectRemark, asksCreditTerm, start, setPaymentDays, confirmPass, confirmNotPass, cancelCheck, closeNotPass }
}
