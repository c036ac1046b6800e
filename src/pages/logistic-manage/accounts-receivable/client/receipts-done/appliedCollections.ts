// A client's documents whose collection has been confirmed, one kind per tab, in the server's
// pages of 15 (no page size is sent). Rows become cards when their page arrives, under the tab
// they were asked for; a tab change or a pull-down voids the replies still under way, so a late
// reply of another tab neither fills the list nor sets the total.
import { ref } from 'vue'
import { request } from '@/common/request'
import { numberFormat } from '@/common/commonUtils'
import { INVOICE_TAG_COLORS, negated } from '@/common/ledgerRecords'
import { priceFormat } from '@/common/priceFilters'
import { dateFormat, type TimeInput } from '@/common/dates'
import { pageRows } from '@/components/doc-selection'
import { usePullRefreshList, type PageOutcome } from '@/components/pull-refresh-list'
import { hasProof, type AppliedInvoice } from '@/components/applied-invoices'
import { nameSlashModule, type ReceivableDiscountRow, type ReceivableInvoiceRow, type ReceivableReturnRow } from '@/common/invoiceRecords'
import { wordText } from '@/common/reply'

/**
 * The number picks the address in `URLS` and the builder in `CARDS`, and it prefixes the card
 * keys. Both maps are typed as full records, so a new tab must be added to each.
 */
export type CollectionTab = 0 | 1 | 2

export const COLLECTION_TABS = Object.freeze([
  { label: '销售发货', value: 0 as CollectionTab },
  { label: '销售退货', value: 1 as CollectionTab },
  { label: '售后折让', value: 2 as CollectionTab },
])

const URLS: Record<CollectionTab, string> = {
  0: 'mobile/shipments/invoiceReturned/list',
  1: 'mobile/shipments/invoiceSalesReturn/list',
  2: 'mobile/shipments/invoiceSalesDiscount/list',
}
/**
 * Must equal the length of the server's pages, since it is never sent: it decides when the list
 * ends and how rows are numbered.
 */
const PAGE_SIZE = 15
const RED = '#FF0B0B'

const day = (t: TimeInput) => dateFormat('YYYY-mm-dd', t)
const orderProduct = (o: { productName?: string; product?: { module?: string } | null } | null | undefined) => nameSlashModule(o?.productName, o?.product?.module)
/**
 * Keeps the fields that hold a proof, in the order given; each one becomes a button.
 */
const proofs = (...fields: unknown[]) => fields.filter(hasProof)
/**
 * Row 15 without a usable id on tab 1 gets "1-#15". `i` counts across pages, so such rows on
 * different pages do not share a key.
 */
const keyOf = (tab: CollectionTab, id: unknown, i: number) => `${tab}-${wordText(id) || `#${i}`}`

function shipmentCard(r: ReceivableInvoiceRow, i: number): AppliedInvoice {
  // A row without its order still becomes a card, with the order's fields left undefined.
  const o = r.shipmentsOrder && typeof r.shipmentsOrder === 'object' ? r.shipmentsOrder : {}
  return {
    key: keyOf(0, r.id, i),
    tag: '发货',
    tagColor: INVOICE_TAG_COLORS.documents,
    invoice: wordText(o.salesInvoice),
    product: orderProduct(o),
    figures: [
      { label: '申请日期', value: day(r.returnedApplyTime) },
      { label: '申请回款', value: priceFormat(r.applyReturnedMoney) },
      { label: '发货数量', value: wordText(o.shipmentsQuantity) },
      { label: '应收余额', value: priceFormat(o.receivableBalance) },
    ],
    proofButtons: proofs(r.attachment),
  }
}

function salesReturnCard(r: ReceivableReturnRow, i: number): AppliedInvoice {
  // Negated before formatting, so 100 becomes "-100.00". The same text serves as applied amount
  // and as balance.
  const back = priceFormat(negated(r.returnMoney))
  return {
    key: keyOf(1, r.id, i),
    tag: '退货',
    tagColor: INVOICE_TAG_COLORS.returns,
    invoice: wordText(r.invoiceNum),
    product: orderProduct(r.shipmentsOrder),
    figures: [
      { label: '申请日期', value: day(r.returnedApplyTime) },
      { label: '申请回款', value: back, color: RED },
      { label: '发货数量', value: `-${wordText(r.returnQuantity)}`, color: RED },
      { label: '应收余额', value: back, color: RED },
    ],
    proofButtons: proofs(r.attachment),
  }
}

/**
 * Amounts stay positive here, unlike a sales return's. `costAmount` fills both the applied amount
 * and the balance, and two fields can each give a proof button.
 */
function discountCard(r: ReceivableDiscountRow, i: number): AppliedInvoice {
  return {
    key: keyOf(2, r.id, i),
    tag: '折让',
    tagColor: INVOICE_TAG_COLORS.adjustments,
    invoice: wordText(r.invoiceNumber),
    product: nameSlashModule(r.productName, r.productModule),
    figures: [
      { label: '申请日期', value: day(r.returnedApplyDate) },
      { label: '申请回款', value: priceFormat(r.costAmount), color: RED },
      { label: '折让金额', value: priceFormat(r.discountAmount), color: RED },
      { label: '应收余额', value: priceFormat(r.costAmount), color: RED },
    ],
    proofButtons: proofs(r.attachment, r.returnedAttachment),
  }
}

/**
 * The builders take different row types; a `never` parameter lets one map hold them all. The
 * caller must therefore pair each row with the tab it was asked for.
 */
const CARDS: Record<CollectionTab, (row: never, i: number) => AppliedInvoice> = { 0: shipmentCard, 1: salesReturnCard, 2: discountCard }

/**
 * `clientCode` is a function and is called for each request, so a code that becomes known after
 * setup is still used.
 */
export function useAppliedCollections(clientCode: () => string) {
  const currentTab = ref<CollectionTab>(0)
  /** The band's total: `numberFormat` of the latest tab-0 reply; "" before one. */
  const totalAmount = ref('')
  let asking = 0

  async function fetchPage(page: number): Promise<PageOutcome<AppliedInvoice>> {
    // The list asks again for every load it starts, so the latest call is the current one.
    const mine = ++asking
    // Kept from before the wait: `currentTab` may have moved on by the time the reply arrives, and
    // these rows need the builder of their own tab.
    const tab = currentTab.value
    const out = await request({ url: URLS[tab], data: { type: 2, clientCode: clientCode(), currentPage: page }, hideLoading: true })
    // A transport failure, a body that is no object and a code other than 0 all count as failed,
    // and so does a reply without a row list below.
    if (out.kind !== 'success' || !out.body || typeof out.body !== 'object' || out.body.code !== 0) return { kind: 'failed' }
    const rows = pageRows(out.body)
    if (!rows) return { kind: 'failed' }
    // Both conditions are needed: only the shipments reply has the total, and an overtaken reply
    // must not replace a newer one. Later pages of tab 0 update it too.
    if (tab === 0 && mine === asking) {
      const client = (out.body.result as { client?: { sumReceivableBalance?: unknown } | null }).client
      totalAmount.value = numberFormat(client && typeof client === 'object' ? client.sumReceivableBalance : undefined)
    }
    // Rows that are not objects are dropped. Numbering starts at (2 - 1) * 15 = 15 on page 2.
    const cards = rows
      .map((r, i) => (r && typeof r === 'object' ? CARDS[tab](r as never, (page - 1) * PAGE_SIZE + i) : null))
      .filter((c): c is AppliedInvoice => !!c)
    // Counts the rows received, not the cards: 15 rows with one dropped give 14 cards but still
    // leave the list open.
    return { kind: 'rows', rows: cards, last: rows.length < PAGE_SIZE }
  }

  const list = usePullRefreshList<AppliedInvoice>({ source: { fetchPage } })

  function selectTab(tab: CollectionTab): void {
    // Set before the reload, because `fetchPage` reads the tab as soon as it is called. Choosing
    // the current tab again also reloads it.
    currentTab.value = tab
    void list.reload({ clear: true, loadingText: '加载中', refreshing: true })
  }

  return { list, currentTab, totalAmount, selectTab }
}
