// A supplier's documents already applied for: the returns and the price adjustments, loaded whole
// with page 1, and the stocking-plan payables in pages of 15. Page 1 runs the three lists one
// after another as one chain; a pull-down voids whatever is still under way (a next page, or
// the chain), so an older reply never lands in the list or the banner.
import { computed, shallowRef } from 'vue'
import { request, type ReplyEnvelope } from '@/common/request'
import { INVOICE_TAG_COLORS, returnReasonText } from '@/common/ledgerRecords'
import { nameSlashModule, type PayableAdjustmentRow, type PayableInvoiceRow, type PayableReturnRow } from '@/common/invoiceRecords'
import { priceFormat } from '@/common/priceFilters'
import { dateFormat, type TimeInput } from '@/common/dates'
import { sub, sum } from '@/common/money'
import { AMOUNT_COLORS, pageRows, useChainLoader } from '@/components/doc-selection'
import { usePullRefreshList, type PageOutcome } from '@/components/pull-refresh-list'
import { hasProof, type AppliedFigure, type AppliedInvoice } from '@/components/applied-invoices'
import { wordText } from '@/common/reply'

type Amount = number | string | null

const API = 'mobile/procurementorder/'
const PAGE_SIZE = 15
/**
 * Returns and adjustments are only ever asked for as page 1, so this size has to cover a
 * supplier's whole list in one reply.
 */
const WHOLE = 1000

const day = (t: TimeInput) => dateFormat('YYYY-mm-dd', t)
/**
 * An array of one figure or none, so a card can spread it: with no proof the spread adds nothing
 * and the card shows no empty line.
 */
const proofLine = (field: unknown, wide: boolean): AppliedFigure[] => (hasProof(field) ? [{ label: '凭证', proof: field, wide }] : [])

/**
 * The key falls back to the row's index when the id has no text. The prefix matters because
 * returns and adjustments are shown in one array, where return 5 and adjustment 5 would otherwise
 * share a key.
 */
function returnCard(r: PayableReturnRow, i: number): AppliedInvoice {
  return {
    key: `return-${wordText(r.id) || i}`,
    tag: returnReasonText(r.returnReason),
    tagColor: INVOICE_TAG_COLORS.returns,
    invoice: wordText(r.invoiceNum),
    product: nameSlashModule(r.productName, r.productModule),
    figures: [
      { label: '申请付款金额', value: priceFormat(r.applyPaymentMoney), color: AMOUNT_COLORS.red },
      { label: '退货数量', value: wordText(r.returnQuantity) },
      { label: '应付账款', value: priceFormat(r.paymentBalance), color: AMOUNT_COLORS.red },
      { label: '付款日期', value: day(r.paymentApplyTime) },
      ...proofLine(r.applyPaymentAttachment, true),
    ],
  }
}

/**
 * Both money figures come from the same discountAmount, because an adjustment has no separate
 * balance here; only the second is coloured. Its tag is fixed, while a return's tag is read from
 * its reason.
 */
function adjustmentCard(a: PayableAdjustmentRow, i: number): AppliedInvoice {
  return {
    key: `adjustment-${wordText(a.id) || i}`,
    tag: '调价',
    tagColor: INVOICE_TAG_COLORS.adjustments,
    invoice: wordText(a.invoiceNumber),
    product: nameSlashModule(a.productName, a.productModule),
    figures: [
      { label: '申请付款金额', value: priceFormat(a.discountAmount) },
      { label: '应付账款', value: priceFormat(a.discountAmount), color: AMOUNT_COLORS.red },
      { label: '付款日期', value: day(a.paymentApplyDate) },
      ...proofLine(a.proofPath, false),
    ],
  }
}

/**
 * Draws one row of the paged list, so it is handed to the page as a function and stays out of the
 * cards array built below.
 */
function stockCard(s: PayableInvoiceRow, i: number): AppliedInvoice {
  // A row whose order is missing or not an object still gets a card: the empty object makes the
  // order's fields undefined, and the invoice falls back to its placeholder text.
  const order = s.procurementOrder && typeof s.procurementOrder === 'object' ? s.procurementOrder : {}
  return {
    key: `stock-${wordText(s.id) || i}`,
    tag: '备货',
    tagColor: INVOICE_TAG_COLORS.documents,
    invoice: wordText(order.storageInvoice) || '暂未开票',
    product: nameSlashModule(order.productName, order.product?.module),
    figures: [
      { label: '申请付款金额', value: priceFormat(s.applyPaymentMoney) },
      { label: '入库数量', value: wordText(order.storageQuantity) },
      { label: '应付账款', value: priceFormat(order.paymentBalance), color: AMOUNT_COLORS.blue },
      // The date text is made once, when the page arrives.
      { label: '付款日期', value: wordText(s.paymentApplyTime) },
      ...proofLine(s.attachment, true),
    ],
  }
}

/**
 * Reads body.result without a check, so it may run only after stockOutcome has found rows in the
 * same body. A missing, null or non-object supplier gives undefined.
 */
function storageTotal(body: ReplyEnvelope): unknown {
  const supplier = (body.result as { supplier?: { storageTotalMoney?: unknown } | null }).supplier
  return supplier && typeof supplier === 'object' ? supplier.storageTotalMoney : undefined
}

export function useAppliedPayables(supplierCode: () => string) {
  const returnList = shallowRef<PayableReturnRow[]>([])
  const discountList = shallowRef<PayableAdjustmentRow[]>([])
  /** `storageTotalMoney` of the latest page 1 that came back. */
  const storageTotalMoney = shallowRef<unknown>(0)

  const stockQuery = (page: number) => ({ supplierCode: supplierCode(), type: 2, currentPage: page, pageSize: PAGE_SIZE })
  const wholeQuery = () => ({ type: 2, supplierCode: supplierCode(), currentPage: 1, pageSize: WHOLE })

  // Turns a reply into what the list component expects, for page 1 and later pages alike. A body
  // without a row list is a failure, not an empty last page, so the list is not taken as finished.
  function stockOutcome(body: ReplyEnvelope): PageOutcome<PayableInvoiceRow> {
    const rows = pageRows<PayableInvoiceRow>(body)
    if (!rows) return { kind: 'failed' }
    const dated = rows
      .filter((r): r is PayableInvoiceRow => !!r && typeof r === 'object')
      .map((r) => ({ ...r, paymentApplyTime: day(r.paymentApplyTime) }))
    // The end is judged on the raw row count, before broken rows are dropped. With 15 rows of
    // which one is null, 14 are shown and last stays false; judged on the 14, loading would stop
    // too early.
    return { kind: 'rows', rows: dated, last: rows.length < PAGE_SIZE }
  }

  // Page 1 of the stocking plans, then the returns, then the adjustments, each once the one
  // before has ended however it ended.
  let firstPage: PageOutcome<PayableInvoiceRow> = { kind: 'failed' }
  // Serves two readers at once: the first step leaves its outcome in firstPage for fetchPage to
  // return, and the other two write straight to their own lists.
  const chain = useChainLoader({
    steps: [
      {
        url: API + 'invoicePayable/list',
        params: () => stockQuery(1),
        apply: (body) => {
          firstPage = stockOutcome(body)
          // The total is taken only from a reply that also gave rows, so a bad page 1 leaves the
          // earlier total in place.
          if (firstPage.kind !== 'rows') return false
          storageTotalMoney.value = storageTotal(body)
        },
        onFailure: 'next',
      },
      {
        url: API + 'invoicePayableForReturnList/list',
        params: wholeQuery,
        apply: (body) => {
          const rows = pageRows<PayableReturnRow>(body)
          // Leaving before the assignment keeps returnList as it was; an unreadable reply does not
          // count as an empty list.
          if (!rows) return false
          returnList.value = rows.filter((r) => !!r && typeof r === 'object')
        },
        onFailure: 'next',
      },
      {
        url: API + 'invoicePayableForDiscountList/list',
        params: wholeQuery,
        apply: (body) => {
          const rows = pageRows<PayableAdjustmentRow>(body)
          if (!rows) return false
          discountList.value = rows.filter((r) => !!r && typeof r === 'object')
        },
      },
    ],
  })

  // Page 1 means the whole chain, so its promise settles after chain.reload, not as soon as the
  // stocking plans arrive. Any later page is a single request.
  async function fetchPage(page: number): Promise<PageOutcome<PayableInvoiceRow>> {
    if (page === 1) {
      // Reset before each run, so that a run whose first step never applies a reply reports a
      // failure and not the rows of the run before.
      firstPage = { kind: 'failed' }
      await chain.reload()
      return firstPage
    }
    const out = await request({ url: API + 'invoicePayable/list', data: stockQuery(page), hideLoading: true })
    // A later page goes outside the chain, so the body and its code are checked here before
    // stockOutcome reads it.
    if (out.kind !== 'success' || !out.body || typeof out.body !== 'object' || out.body.code !== 0) return { kind: 'failed' }
    return stockOutcome(out.body)
  }

  const list = usePullRefreshList<PayableInvoiceRow>({ source: { fetchPage } })

  // The banner: the storage total less the returns plus the adjustments, in decimal, over the
  // lists on screen; a later stocking page leaves it as it is.
  const totalAmount = computed(() =>
    sub(sum([storageTotalMoney.value as Amount, ...discountList.value.map((a) => a.discountAmount)]), sum(returnList.value.map((r) => r.paymentBalance))),
  )

  const cards = computed<AppliedInvoice[]>(() => [...returnList.value.map(returnCard), ...discountList.value.map(adjustmentCard)])
  // Looks at the returns and adjustments alone; the paged rows are held by list and have to be
  // asked there.
  const noDocuments = computed(() => !returnList.value.length && !discountList.value.length)

  return { list, cards, stockCard, noDocuments, totalAmount }
}
