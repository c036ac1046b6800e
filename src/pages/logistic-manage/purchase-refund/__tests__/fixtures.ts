// Small records of the stock-return tests, the pages' routes, and what the tests read of cards
// and detail rows.
import { overridePage } from '@/router'
import type { ReturnableStockInLine, StockReturnRecord } from '@/common/discountRecords'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, openPage, type PageWrapper } from '@/test/harness'

/**
 * Routes are written without a leading slash, as the harness reports them; add.test.ts puts one in
 * front when it builds an address.
 */
export const LIST = 'pages/logistic-manage/purchase-refund/list/list'
export const DETAIL = 'pages/logistic-manage/purchase-refund/detail/detail'
export const SELECT = 'pages/logistic-manage/purchase-refund/order-select/order-select'
export const LINE = 'pages/logistic-manage/purchase-refund/order-select/detail'
export const ADD = 'pages/logistic-manage/purchase-refund/add/add'
export const SEARCH = 'pages/common/search'
export const path = (name: string) => `mobile/procurementReturn/${name}`

/**
 * Shared by both builders and not reset between tests, so records made in one test file do not
 * repeat an id.
 */
let seq = 0

/**
 * The defaults agree with each other, 5 × 10.5 = 52.5. Overrides are spread last and win even when
 * undefined, which is how a case removes a field; changing the quantity does not recalculate the
 * amount.
 */
export function aStockReturn(over: Partial<StockReturnRecord> = {}): StockReturnRecord {
  seq++
  return {
    id: seq, returnNum: `BT${seq}`, procurementNum: 'CG1', createTime: '2024-06-01 09:05:03', storageDate: '2024-05-20 00:00:00',
    orderStatus: 100, returnReason: 100, returnQuantity: 5, returnUnitPrice: 10.5, returnMoney: 52.5,
    supplierName: '乙供应商', productName: '阿莫西林', productModule: '0.25g', returnBatchNum: 'B1', returnRemark: '',
    ...over,
  }
}

/**
 * `pruchaseType` is the spelling the record type itself uses, so the key has to stay as it is
 * here.
 */
export function aStockInLine(over: Partial<ReturnableStockInLine> = {}): ReturnableStockInLine {
  seq++
  return {
    id: seq, procurementNum: 'CG1', storageDate: '2024-05-20 10:00:00', orderStatus: 200, supplierCode: 'S1', supplierName: '乙供应商',
    productCode: 'P1', productName: '阿莫西林', module: '0.25g', batchNumber: 'B1', quantity: 50, purchasePrice: 10.5,
    pruchaseType: 100, returnRefund: 0, returnExchangeGoods: 0,
    ...over,
  }
}

/**
 * Takes a builder instead of a record, so each row is made separately and gets its own number.
 */
export const many = <T>(n: number, make: () => T) => Array.from({ length: n }, make)

/** Every route but the one under test shows a blank page; the network is back after each test. */
export function blankBut(tested: string) {
  // Call this at the top level of a test file: it registers hooks that cover the tests there. The
  // route under test is left out of the list and keeps its real page.
  const blank = [BELOW, SEARCH, LIST, SELECT, DETAIL, LINE, ADD].filter((r) => r !== tested)
  beforeEach(() => blank.forEach((r) => overridePage(r, blankPage)))
  afterEach(() => {
    blank.forEach((r) => overridePage(r, null))
    setNetworkProbe(null)
  })
}

/** The page opened over the 商务管理 page. */
export async function openOver(route: string, query?: Record<string, string>) {
  // Relaunching drops the stack left by an earlier test.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

export const cards = () => currentPage().findAll('.document-card')
/**
 * Null means the card lacks that part, while '' means it is there but empty.
 */
const cardText = (c: HTMLElement, part: string) => c.querySelector(`.document-card__${part}`)?.textContent?.trim() ?? null
export const numbers = () => cards().map((c) => cardText(c, 'number'))
const dotOf = (c: HTMLElement) => (c.querySelector('.document-card__dot') as HTMLElement | null)?.style.background ?? null

/** Each named part of the card (`dot` its colour, null for none) with its text, blanks dropped. */
export function expectCard(card: HTMLElement, expected: Record<string, string | null>) {
  // Whitespace is stripped from the card's text, so expected texts are written without it:
  // "2024/06/01 09:05:03" becomes "2024/06/0109:05:03". Null works only for `dot`; another missing
  // part yields undefined and fails the comparison.
  for (const [part, text] of Object.entries(expected)) {
    if (part === 'dot') expect(dotOf(card)).toBe(text)
    else expect(cardText(card, part)?.replace(/\s+/g, '')).toBe(text)
  }
}

/**
 * Undefined when no row has the label, so a missing row differs from an empty one.
 */
export const value = (page: PageWrapper, label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent?.trim()
export const band = (page: PageWrapper) => page.find('.status-band__text')?.textContent
