// The supplier payment application: one supplier's open stock-ins, returns and adjustments, the
// selection over them, the fee gate before the popup, and the chain of "确认": the cash question,
// the usable cash, the amount checks, the part-payment question, the proofs, the application.
import { computed, ref, shallowRef } from 'vue'
import { checkExistCzqglf } from '@/common/gates'
import { daysSince, oldestFirst, type PayableAdjustmentRow, type PayableInvoiceRow, type PayableReturnRow } from '@/common/invoiceRecords'
import { cmp, sum, toDecimal } from '@/common/money'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { loadUsableCash, shortfall } from '@/common/usableCash'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { pageRows, shortestText, useChainLoader, useDocumentSelection } from '@/components/doc-selection'
import { showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { replyMessage, succeeded } from '@/common/reply'

export const DONE_PAGE = '/pages/logistic-manage/accounts-payable/supplier/receipts-done/receipts-done'
const API = 'mobile/procurementorder/'

/** A row with its day count (none without a date). */
export type Dated<T> = T & { days: number | null }

const toast = (title: string) => showToast({ title, duration: 3000 })
const notice = (content: string) => void showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
/**
 * Blank text becomes undefined, and an unfiltered request then goes out without that parameter;
 * other text is sent trimmed.
 */
const filled = (text: string) => text.trim() || undefined

export function usePaymentApplication() {
  const supplierCode = ref('')
  const supplierName = ref('')
  /** The stock list's own total, as its reply gives it. */
  const storageTotal = ref<unknown>(0)
  const dataList = shallowRef<Dated<PayableInvoiceRow>[]>([])
  const returnList = shallowRef<Dated<PayableReturnRow>[]>([])
  const discountList = shallowRef<PayableAdjustmentRow[]>([])
  const invoiceValue = ref('')
  const proValue = ref('')
  // Given to the selection as its amount, which fills it from the total, and also edited by hand
  // in the popup. It stays text, so 50.00 is sent with its decimals.
  const realAmountValue = ref('')
  const showPopup = ref(false)
  const attachments = useAttachments({ max: 3, direct: true, confirmRemove: true, sizes: ['compressed'] })

  // The banner: the stock list's total less the returns on screen, with the adjustments on
  // screen, in decimal; a list refused on a reload is emptied, so it leaves banner and cards alike.
  const totalAmount = computed(() =>
    sum([
      toDecimal(storageTotal.value),
      ...returnList.value.map((r) => toDecimal(r.paymentBalance)?.times(-1)),
      ...discountList.value.map((r) => r.discountAmount),
    ]),
  )

  // A stock-in can be ticked only once it has an invoice. Returns are subtracted and adjustments
  // added with their own sign: 100 − 30 + (−20) = 50. The list names used here are the ones
  // hasTicked and idsText take.
  const selection = useDocumentSelection({
    lists: {
      stock: { rows: () => dataList.value, tickable: (r) => !!r.procurementOrder?.storageInvoice, adds: { total: (r) => r.procurementOrder?.paymentBalance } },
      returns: { rows: () => returnList.value, subtracts: { total: (r) => r.paymentBalance } },
      adjustments: { rows: () => discountList.value, adds: { total: (r) => r.discountAmount } },
    },
    totals: ['total'],
    amountFrom: 'total',
    amount: realAmountValue,
  })
  const selectedAmount = computed(() => selection.totals.value.total)

  const filters = () => ({ productName: filled(proValue.value) })
  // Each list whole, as one page of 1000; the stock list names its invoice filter apart.
  const notes = () => ({ type: 1, supplierCode: supplierCode.value, currentPage: 1, pageSize: 1000, invoice: filled(invoiceValue.value), ...filters() })
  const chain = useChainLoader({
    // Ticks belong to the rows of the previous load, so they go before new rows arrive; otherwise
    // a sum could rest on documents no longer shown.
    onStart: () => selection.clear(),
    settleAfter: 'first',
    steps: [
      {
        url: API + 'invoicePayable/list',
        params: () => ({ supplierCode: supplierCode.value, type: 1, currentPage: 1, pageSize: 1000, storageInvoice: filled(invoiceValue.value), ...filters() }),
        apply: (body) => {
          const rows = pageRows<PayableInvoiceRow>(body)
          // Checked before anything is written, so an unreadable reply changes neither the total
          // nor the rows.
          if (!rows) return false
          const supplier = (body.result as { supplier?: { storageTotalMoney?: unknown } }).supplier
          storageTotal.value = supplier?.storageTotalMoney
          // Age counts from the storage date, or from the order's creation when that is missing.
          // The row is copied, so the reply itself is not altered.
          const dated = rows.map((r) => ({ ...r, days: daysSince(r.procurementOrder?.storageDate || r.procurementOrder?.createTime) }))
          dataList.value = oldestFirst(dated, (r) => r.days)
        },
      },
      {
        url: API + 'invoicePayableForReturnList/list',
        params: notes,
        onFailure: 'next',
        // Emptied so that a refused reload leaves no old returns to tick or to lower the banner.
        clear: () => void (returnList.value = []),
        apply: (body) => {
          const rows = pageRows<PayableReturnRow>(body)
          if (!rows) return false
          returnList.value = oldestFirst(rows.map((r) => ({ ...r, days: daysSince(r.deliveryDate) })), (r) => r.days)
        },
      },
      {
        url: API + 'invoicePayableForDiscountList/list',
        params: notes,
        clear: () => void (discountList.value = []),
        apply: (body) => {
          const rows = pageRows<PayableAdjustmentRow>(body)
          if (!rows) return false
          discountList.value = rows
        },
      },
    ],
  })

  // The supplier has to be set before the chain starts, because each step reads supplierCode when
  // its parameters are built.
  function load(query: Record<string, string>): void {
    supplierCode.value = query.supplierCode ?? ''
    supplierName.value = query.supplierName ?? ''
    void chain.reload({ loadingText: '加载中' })
  }

  function openDone(): void {
    void navigateTo(buildUrl(DONE_PAGE, { supplierCode: supplierCode.value, supplierName: supplierName.value }))
  }

  // "付款申请": the selection's own checks, then the fee gate; taps while the gate runs do nothing.
  let gating = false
  async function handleSubmit(): Promise<void> {
    if (gating) return
    // Cheap checks on the page come first; the gate's request is made only for a selection that
    // could be paid.
    if (selection.count.value === 0) return toast('请选择需付款的发票')
    const returns = selection.hasTicked('returns')
    if (!returns && cmp(selectedAmount.value, 0) <= 0) return notice('付款金额必须大于0,请确认')
    // A ticked return may cancel the stock-ins out exactly: 100 − 100 = 0 goes on to the gate,
    // while −50 stops here.
    if (returns && cmp(selectedAmount.value, 0) < 0) return notice('付款金额必须不小于0,请确认')
    gating = true
    try {
      // The popup opens only on a true answer from the gate; on any other the page stays as it is.
      if (await checkExistCzqglf()) showPopup.value = true
    } finally {
      // Released in finally, so a gate call that throws does not leave the button dead.
      gating = false
    }
  }

  /** The close icon and "取消": amount and pictures stay. */
  function cancelUpload(): void {
    hideKeyboard()
    showPopup.value = false
  }

  /** The amount's check, or null when it passes; an amount that reads as no number counts as empty. */
  function amountProblem(text: string, cash: string): string | null {
    const total = selectedAmount.value
    // Comes first because the comparisons below need a number; an empty field or a lone minus ends
    // here.
    if (toDecimal(text) === null) return '请输入本次申请付款金额'
    const returns = selection.hasTicked('returns')
    if (!returns && cmp(text, 0) <= 0) return '本次申请付款金额必须大于0'
    if (returns && cmp(text, 0) < 0) return '本次申请付款金额必须不小于0'
    // Paying less than the total is allowed and leads to a question later; only more is refused,
    // such as 60 against 50.
    if (cmp(text, total) > 0) return '本次申请付款金额已大于应付余额'
    // Cash is compared last, so a mistyped amount is reported as such and not as a lack of funds:
    // 1000 against 250.5 names 749.50.
    const short = shortfall(text, cash)
    if (short) return `当前业务可使用的资金不足，差额为${short}元，无法完成本次付款申请，请您充值保证金后再进行付款申请。`
    return null
  }

  // The guard drops a second tap while a run is under way, so one run asks for cash once and
  // applies once. Each early return leaves the popup, amount, pictures and ticks in place for
  // another try.
  const confirm = useSubmitGuard(async () => {
    const asked = await showModal({ title: '提示', content: '该笔付款将使用可用现金支付，确认支付吗？' })
    if (!asked.confirm) return
    hideKeyboard()
    const cash = await loadUsableCash('mobile/companyassets/v2/getKyxj3', {}, '请求中...')
    // A request that was not sent ends quietly; any other result but ok is reported as a failure.
    if (cash.kind === 'notSent') return
    if (cash.kind !== 'ok') return toast('请求失败')
    const text = realAmountValue.value.trim()
    const problem = amountProblem(text, cash.kyxj)
    if (problem) return toast(problem)
    // Reached only when the amount is within the total and the cash, so less than the total means
    // a part payment, for example 30 of 50, which has to be confirmed.
    if (cmp(text, selectedAmount.value) < 0) {
      const part = await showModal({ title: '提示', content: '您申请的是部分付款，确认部分付款吗？', confirmText: '是', cancelText: '否' })
      if (!part.confirm) return
    }
    const proofPaths = await uploadAttachments(attachments.photos.value, {
      path: API + 'upload',
      loadingText: '上传凭证中...',
      failText: '上传失败',
      successText: null,
    })
    // Null means the upload failed, and going on would apply without the proofs. An empty text is
    // different: it passes here and only leaves proofPaths out of the form.
    if (proofPaths === null) return
    // The ids are grouped by list: ids1 stock-ins, ids2 returns, ids3 adjustments. checkMoney is
    // the selected total, against which applyMoney may be smaller.
    const form: Record<string, string> = {
      supplierCode: supplierCode.value,
      ids1: selection.idsText('stock'),
      ids2: selection.idsText('returns'),
      ids3: selection.idsText('adjustments'),
      checkMoney: shortestText(selectedAmount.value),
      applyMoney: realAmountValue.value,
    }
    if (proofPaths) form.proofPaths = proofPaths
    const out = await request({ url: API + 'invoicePayable/apply', method: 'POST', mode: '2', data: form, loading: '请求中' })
    if (!succeeded(out)) {
      // An undefined message means there is nothing to show, so no toast is raised; a refused
      // application keeps everything as entered.
      const failure = replyMessage(out, '请求失败')
      return failure === undefined ? undefined : toast(failure)
    }
    // Popup, pictures and ticks are cleared only after success, so the same documents are not left
    // selected for a second application.
    showPopup.value = false
    attachments.clear()
    selection.clear()
    toast('申请付款成功')
    openDone()
    // Runs behind the newly opened page without a loading text, so the lists are fresh when the
    // user comes back.
    void chain.reload()
  })

  return {
    supplierCode, supplierName, totalAmount, dataList, returnList, discountList, invoiceValue, proValue,
    realAmountValue, showPopup, attachments, selection, selectedAmount, chain,
    load, openDone, handleSubmit, cancelUpload, handleConfirmPay: confirm.submit,
  }
}
