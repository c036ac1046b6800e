// The payment to a subcontract agency: its pending relocation orders (one request, whole), the
// selection over them, the busy flag of "确认付款", the fee gate before the popup, and the
// chain of "确认": the amount checks, the cash question, the usable cash, the payment.
import { computed, ref, shallowRef, watch } from 'vue'
import { numberFormat } from '@/common/commonUtils'
import { dateFormat, intervalTime, type TimeInput } from '@/common/dates'
import { checkExistCzqglf } from '@/common/gates'
import { cmp, fixed, sum, toDecimal } from '@/common/money'
import { formatAmount, type RelocationOrderRecord } from '@/common/relocationRecords'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { loadUsableCash, shortfall } from '@/common/usableCash'
import { AMOUNT_COLORS, shortestText, useChainLoader, useDocumentSelection, type CardFigure } from '@/components/doc-selection'
import { showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateTo } from '@/platform/navigator'
import { replyMessage, succeeded } from '@/common/reply'

const API = 'mobile/yk/procurementorder/accountsPayable/group/company/'
export const TOP_UP_PAGE = '/pages/own/margin-account/inward-remittance/inward-remittance'

export interface AgencyOrderRow extends RelocationOrderRecord {
  /** `createTime` as "YYYY-mm-dd"; "" without one. */
  createTimeF: string
  /** Whole days since the approval, else since the creation; "" with neither. */
  storageDateInterval: number | ''
}

const has = (t: TimeInput): boolean => t !== null && t !== undefined && t !== ''

/**
 * The days run from the approval when there is one, otherwise from the creation. The input row is
 * copied, not changed. An order created on the 1st and approved on the 5th counts from the 5th.
 */
export function agencyRow(row: RelocationOrderRecord): AgencyOrderRow {
  const from = has(row.checkTime) ? row.checkTime : row.createTime
  return {
    ...row,
    createTimeF: has(row.createTime) ? dateFormat('YYYY-mm-dd', row.createTime) : '',
    storageDateInterval: has(from) ? intervalTime(from) : '',
  }
}

/** "超账期": more days counted than the order's payment days, compared as they come. */
export function isOverdue(row: AgencyOrderRow): boolean {
  // Payment days that read as no number make the order never overdue, and so does a row without
  // any date. The limit itself is still in time: with 30 payment days, 30 counted days give false
  // and 31 give true.
  const days = toDecimal(row.paymentDays)
  return days !== null && row.storageDateInterval !== '' && days.lt(row.storageDateInterval)
}

/**
 * Only null and undefined become an empty text, so a quantity or a term of 0 is still drawn as
 * "0".
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** "移入数量", "入库天数", "应付账款" in blue, "账期天数". */
export function orderFigures(row: AgencyOrderRow): CardFigure[] {
  return [
    { label: '移入数量', value: shown(row.purchaseQuantity) },
    { label: '入库天数', value: row.storageDateInterval },
    { label: '应付账款', value: formatAmount(row.paymentBalance), color: AMOUNT_COLORS.blue },
    { label: '账期天数', value: shown(row.paymentDays) },
  ]
}

const toast = (title: string) => showToast({ title, duration: 3000 })
/**
 * A field that is empty or holds only spaces gives undefined, so blank text never goes into the
 * list request as a filter value.
 */
const filled = (text: string) => text.trim() || undefined

export function useAgencyPayment() {
  const supplierCode = ref('')
  const supplierName = ref('')
  /** The header's figure, already formatted. */
  const headerTotal = ref('0.00')
  // A shallowRef reacts to a new array, not to changes inside a row, so the list has to be
  // replaced whole, as the loader's apply does.
  const dataList = shallowRef<AgencyOrderRow[]>([])
  const startDate = ref('')
  const endDate = ref('')
  const proValue = ref('')
  const realAmountValue = ref('')
  const showPopup = ref(false)
  /** "确认付款" spins and takes no tap. */
  const saveLoading = ref(false)

  // The rows are passed as a function so that the selection reads the list of the moment and not
  // the empty array from setup. A missing balance adds 0 to the total. The amount field is shared
  // with the popup, where the user may change it before confirming.
  const selection = useDocumentSelection({
    lists: { orders: { rows: () => dataList.value, adds: { total: (r) => r.paymentBalance ?? 0 } } },
    totals: ['total'],
    amountFrom: 'total',
    amount: realAmountValue,
    amountText: shortestText,
  })
  const selectedAmount = computed(() => selection.totals.value.total)

  const chain = useChainLoader({
    // The selection is emptied before the new rows arrive, because the reload builds new row
    // objects and the ticked ones belong to the old list.
    onStart: () => selection.clear(),
    steps: [
      {
        url: API + 'list',
        params: () => ({
          deliveryCompanyId: supplierCode.value,
          paymentStatus: 100,
          createTime_begin: filled(startDate.value),
          createTime_end: filled(endDate.value),
          productName: filled(proValue.value),
        }),
        apply: (body) => {
          // This check comes before any assignment, so a reply without an array leaves the shown
          // rows and the header total as they were.
          if (!Array.isArray(body.result)) return false
          // Entries that are null or not objects are dropped first, since agencyRow reads the
          // times straight off the row.
          const rows = body.result.filter((r: unknown): r is RelocationOrderRecord => !!r && typeof r === 'object').map(agencyRow)
          dataList.value = rows
          // From here the header shows the sum of the loaded balances and no longer the figure
          // from the page query. Balances of 100.10 and 200.25 give 300.35, and a missing one
          // counts as 0.
          headerTotal.value = numberFormat(fixed(sum(rows.map((r) => r.paymentBalance ?? 0)), 2))
        },
      },
    ],
  })

  function load(query: Record<string, string>): void {
    supplierCode.value = query.supplierCode ?? ''
    supplierName.value = query.supplierName ?? ''
    headerTotal.value = numberFormat(query.totalAmount)
    void chain.reload({ loadingText: '加载中' })
  }

  function toggle(row: AgencyOrderRow): void {
    selection.toggle('orders', row)
  }

  function selectAll(): void {
    if (dataList.value.length) selection.selectAll()
  }

  function applyFilter(): void {
    void chain.reload({ loadingText: '加载中' })
  }

  function resetFilter(): void {
    // This only empties the three fields. The list changes when applyFilter reloads the chain.
    startDate.value = ''
    endDate.value = ''
    proValue.value = ''
  }

  // "确认付款": the selection's checks, then the gate; the busy flag stays while the popup is open.
  async function handleSubmit(): Promise<void> {
    if (saveLoading.value) return
    if (selection.count.value === 0) return toast('请选择需付款的移库采购单')
    if (cmp(selectedAmount.value, 0) < 0) return toast('付款金额不能小于0')
    // The flag is set before the first await, so a second tap during the gate check returns at the
    // top.
    saveLoading.value = true
    let passed = false
    try {
      passed = await checkExistCzqglf()
    } finally {
      // A refused or failing gate frees the button. A passed one opens the popup and leaves the
      // flag set, to be cleared by the cancel, by the watcher below or by the payment chain.
      if (passed) showPopup.value = true
      else saveLoading.value = false
    }
  }

  /** "取消", the close icon, the back key and a tap outside: selection and amount stay. */
  function cancelConfirmPay(): void {
    hideKeyboard()
    showPopup.value = false
    saveLoading.value = false
  }
  // This covers a popup closed by a change of showPopup alone, without cancelConfirmPay. While a
  // confirmation runs, the chain clears the flag itself. The callback may name `confirm`, declared
  // further down, because it first runs after setup has passed that line.
  watch(showPopup, (open) => {
    if (!open && !confirm.busy.value) saveLoading.value = false
  })

  /** The amount's check, or null; an amount that reads as no number ("-", ".") counts as empty. */
  function amountProblem(text: string): string | null {
    // The number check has to come first, as the two comparisons need a readable amount. Both
    // limits are inclusive: with 250 selected, "0" and "250" pass and "250.01" is refused.
    if (toDecimal(text) === null) return '请输入本次申请付款金额'
    if (cmp(text, 0) < 0) return '本次申请付款金额不能小于0'
    if (cmp(text, selectedAmount.value) > 0) return '本次申请付款金额已大已勾选票据应付余额'
    return null
  }

  // The steps run from the free check to the payment itself, so nothing is sent for a bad amount
  // and no payment is posted without the user's yes and enough cash. A failed amount check leaves
  // the flag set, since the popup stays open. Each return after the question clears it.
  const confirm = useSubmitGuard(async (step) => {
    const text = realAmountValue.value.trim()
    const problem = amountProblem(text)
    if (problem) return toast(problem)
    step.hold()
    const asked = await showModal({ title: '提示', content: '该笔付款将使用可用现金支付，确认支付吗？' })
    if (!asked.confirm) return void (saveLoading.value = false)
    hideKeyboard()
    const cash = await loadUsableCash('mobile/companyassets/v2/getKyxj3', {}, '请求中...')
    if (cash.kind !== 'ok') {
      saveLoading.value = false
      // With "notSent" the chain stops without a toast; the other failures show one.
      if (cash.kind !== 'notSent') toast('请求失败')
      return
    }
    const short = shortfall(text, cash.kyxj)
    // An empty result means the cash covers the amount. Otherwise the chain ends here whichever
    // answer is given, and "去充值" only adds the move to the top-up page.
    if (short) {
      saveLoading.value = false
      const answer = await showModal({
        title: '提示',
        content: `当前业务可使用的资金不足，差额为${short}元，无法支付移库采购金额，您可充值保证金后再进行移库付款。`,
        confirmText: '去充值',
      })
      if (answer.confirm) void navigateTo(TOP_UP_PAGE)
      return
    }
    // The finally frees the button on an error too, before the reply is judged. The ids are read
    // here, so the selection must stay whole until the payment has succeeded.
    let out
    try {
      out = await request({ url: API + 'payment/v2', method: 'POST', mode: '2', data: { ids: selection.idsText('orders'), applyMoney: realAmountValue.value }, loading: '请求中' })
    } finally {
      saveLoading.value = false
    }
    if (!succeeded(out)) {
      // A refusal leaves popup, selection and amount in place for another try. When replyMessage
      // gives undefined, nothing is shown.
      const failure = replyMessage(out, '请求失败')
      return failure === undefined ? undefined : toast(failure)
    }
    showPopup.value = false
    selection.clear()
    realAmountValue.value = ''
    toast('申请付款成功')
    void chain.reload()
  })

  return {
    supplierCode, supplierName, headerTotal, dataList, startDate, endDate, proValue, realAmountValue,
    showPopup, saveLoading, selection, selectedAmount, chain, paying: confirm.busy,
    load, toggle, selectAll, applyFilter, resetFilter, handleSubmit, cancelConfirmPay, handleConfirmPay: confirm.submit,
  }
}
