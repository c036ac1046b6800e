// The collection confirmation: one client's open shipments, returns and discounts, the selection
// with its three sums, and the chain of "确认": the amount checks, the required proofs, the
// part-collection question, the upload and the confirmation.
import { computed, ref, shallowRef } from 'vue'
import { dateFormat, type TimeInput } from '@/common/dates'
import { daysSince, type ReceivableDiscountRow, type ReceivableInvoiceRow, type ReceivableReturnRow } from '@/common/invoiceRecords'
import { cmp, sub, toDecimal, toNumber, type MoneyInput } from '@/common/money'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { pageRows, shortestText, useChainLoader, useDocumentSelection } from '@/components/doc-selection'
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { succeeded, toastFailure } from '@/common/reply'

export const DONE_PAGE = '/pages/logistic-manage/accounts-receivable/client/receipts-done/receipts-done'
const API = 'mobile/shipments/'
/** "提交中" with the one no-break space before it. */
export const SUBMITTING_TEXT = '\u00a0提交中'

/** A row with its day count and its "YYYY-mm-dd" date (neither without a date). */
export type Dated<T> = T & { days: number | null; dateText: string }
/**
 * The spread makes a new object, so the row from the reply is left as it was. The two added fields
 * come last and win over fields of the same name.
 */
const dated = <T>(row: T, time: TimeInput): Dated<T> => ({ ...row, days: daysSince(time), dateText: dateFormat('YYYY-mm-dd', time) })
/**
 * Blank text becomes undefined, and such a parameter is left out of the query, so an unused filter
 * is not sent as an empty one.
 */
const filled = (text: string) => text.trim() || undefined

/**
 * Holds the state of one page. load() takes the client from the query and starts the chain, the
 * chain fills the three lists, the selection reads them and derives the sums, and handleSubmit()
 * and then handleConfirm work from those sums.
 */
export function useCollectionConfirmation() {
  const clientCode = ref('')
  const clientName = ref('')
  const totalAmount = ref<MoneyInput>(0)
  // Being shallow, these three lists react to a new array and not to a change inside a row, so the
  // apply steps below assign whole arrays.
  const dataList = shallowRef<Dated<ReceivableInvoiceRow>[]>([])
  const returnList = shallowRef<Dated<ReceivableReturnRow>[]>([])
  const discountList = shallowRef<Dated<ReceivableDiscountRow>[]>([])
  const invoiceValue = ref('')
  const proValue = ref('')
  // Shared with the selection, which puts the total of the ticked rows here; the user can then
  // overwrite it in the popup.
  const realAmountValue = ref('')
  const showPopup = ref(false)
  const attachments = useAttachments({ max: 5, direct: true, confirmRemove: true, sizes: ['compressed'] })

  // Returns are positive in the data and subtracted, discounts already carry their sign and are
  // added. Ticking 500, a return of 100 and a discount of −50 gives amount 350, returns −100 and
  // discounts −50. Discounts have no tickable rule, so they need no invoice number.
  const selection = useDocumentSelection({
    lists: {
      shipments: { rows: () => dataList.value, tickable: (r) => !!r.shipmentsOrder?.salesInvoice, adds: { amount: (r) => r.shipmentsOrder?.receivableBalance } },
      returns: { rows: () => returnList.value, tickable: (r) => !!r.invoiceNum, subtracts: { amount: (r) => r.returnMoney, returns: (r) => r.returnMoney } },
      discounts: { rows: () => discountList.value, adds: { amount: (r) => r.discountAmount, discounts: (r) => r.discountAmount } },
    },
    totals: ['amount', 'returns', 'discounts'],
    amountFrom: 'amount',
    amount: realAmountValue,
  })
  const sums = computed(() => {
    const t = selection.totals.value
    // shipped is found by taking the two signed sums out of the total again: 350 − (−100) − (−50)
    // = 500.
    return { selectedAmount: t.amount, selectedReturnAmount: t.returns, selectedDiscountAmount: t.discounts, shipped: sub(sub(t.amount, t.returns), t.discounts) }
  })

  // A function rather than an object, so the filters and the client are read when a request is
  // built and not when the page is set up.
  const params = () => ({ type: 1, clientCode: clientCode.value, currentPage: 1, pageSize: 1000, salesInvoice: filled(invoiceValue.value), productName: filled(proValue.value) })
  // The steps run one after another. When a reply has no usable rows, apply returns false before
  // it assigns anything, so that list keeps its former rows.
  const chain = useChainLoader({
    // Ticks are dropped before the first request, so a selection made on the old rows cannot be
    // submitted against reloaded ones.
    onStart: () => selection.clear(),
    steps: [
      {
        url: API + 'invoiceReturned/list',
        params,
        apply: (body) => {
          const rows = pageRows<ReceivableInvoiceRow>(body)
          // This test has to precede the read of result.client below, which relies on result being
          // there.
          if (!rows) return false
          const client = (body.result as { client?: { sumReceivableBalance?: MoneyInput } }).client
          totalAmount.value = client?.sumReceivableBalance ?? 0
          dataList.value = rows.map((r) => dated(r, r.shipmentsOrder?.deliveryDate))
        },
      },
      {
        url: API + 'invoiceSalesReturn/list',
        params,
        apply: (body) => {
          const rows = pageRows<ReceivableReturnRow>(body)
          if (!rows) return false
          returnList.value = rows.map((r) => dated(r, r.createTime))
        },
      },
      {
        url: API + 'invoiceSalesDiscount/list',
        params,
        apply: (body) => {
          const rows = pageRows<ReceivableDiscountRow>(body)
          if (!rows) return false
          // Discounts are dated by checkTime, unlike returns, which use createTime. A row without
          // it shows neither days nor date.
          discountList.value = rows.map((r) => dated(r, r.checkTime))
        },
      },
    ],
  })

  function load(query: Record<string, string>): void {
    clientCode.value = query.clientCode ?? ''
    clientName.value = query.clientName ?? ''
    void chain.reload({ loadingText: '加载中' })
  }

  function openDone(): void {
    void navigateTo(buildUrl(DONE_PAGE, { clientCode: clientCode.value, clientName: clientName.value }))
  }

  /** Below 0, or 0 while no return money is ticked, is no collection. */
  const noCollection = (value: MoneyInput) => cmp(value, 0) < 0 || (cmp(value, 0) === 0 && cmp(sums.value.selectedReturnAmount, 0) === 0)

  function handleSubmit(): void {
    // The empty selection is tested first because its total of 0 without returns would also count
    // as no collection and bring up the wrong message.
    if (selection.count.value === 0) return showToast('请选择需回款的发票')
    if (noCollection(sums.value.selectedAmount)) {
      void showModal({ title: '提示', content: '回款金额必须大于0,请确认', showCancel: false, confirmText: '知道了' })
      return
    }
    showPopup.value = true
  }

  const confirm = useSubmitGuard(async (step) => {
    const text = realAmountValue.value.trim()
    const total = sums.value.selectedAmount
    if (toDecimal(text) === null) return showToast('请输入本次申请回款金额')
    if (noCollection(text)) return showToast('本次申请回款金额必须大于0')
    if (cmp(text, total) > 0) return showToast('本次申请回款金额已大于合计金额')
    const photos = attachments.photos.value
    if (!photos.length) return showToast('请选择上传回款凭证')
    // The checks above return at once, whereas from here on the work may wait for a question, an
    // upload and a request.
    step.hold()
    // Claiming 60 of 100 needs the user's consent, the full 100 does not. Declining ends here,
    // before anything has been uploaded.
    if (cmp(text, total) < 0) {
      const part = await showModal({ title: '提示', content: '您申请的是部分回款，确认部分回款吗？' })
      if (!part.confirm) return
    }
    const proofPaths = await uploadAttachments(photos, { path: API + 'upload', loadingText: '上传凭证中...', failText: '上传失败', successText: null })
    // null stands for a failed upload, for which the fail text was already passed along. Popup,
    // pictures and amount stay for another try.
    if (proofPaths === null) return
    const out = await request({
      url: API + 'invoiceReturned/confirm',
      method: 'POST',
      mode: '2',
      loading: SUBMITTING_TEXT,
      data: {
        clientCode: clientCode.value,
        ids1: selection.idsText('shipments'),
        ids2: selection.idsText('returns'),
        ids3: selection.idsText('discounts'),
        proofPaths,
        saleReturnMoney: shortestText(sums.value.selectedReturnAmount),
        discountMoney: shortestText(sums.value.selectedDiscountAmount),
        applyMoney: shortestText(toNumber(text)),
      },
    })
    // Leaving before the clean-up below keeps the popup, the pictures and the typed amount after a
    // refusal. The uploaded paths are not kept, so the next "确认" uploads again.
    if (!succeeded(out)) return toastFailure(out, '请求失败')
    showPopup.value = false
    showToast('回款确认成功')
    attachments.clear()
    selection.clear()
    realAmountValue.value = ''
    openDone()
    // Not awaited and without a loading text: the lists are refreshed behind the page that has
    // just been opened.
    void chain.reload()
  })

  return {
    clientCode, clientName, totalAmount, dataList, returnList, discountList, invoiceValue, proValue, realAmountValue,
    showPopup, attachments, selection, sums, chain, load, openDone, handleSubmit,
    handleConfirm: confirm.submit, saveLoading: confirm.isSaving,
  }
}
