// The new-plan form's state and its purchase rules: the product's first-sale record and stock
// turnover, the supplier's overdue invoices, and for a prepaid plan the overdue management-fee
// gate and the usable cash. Only the latest pick's replies count.
import { computed, reactive, ref } from 'vue'
import { request, type ReplyEnvelope } from '@/common/request'
import { toDecimal, fixed } from '@/common/money'
import { checkExistCzqglf } from '@/common/gates'
import { loadUsableCash, shortfall } from '@/common/usableCash'
import { showModal, showToast } from '@/platform/feedback'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { REFRESH_EVENT } from '../plans'
import { turnoverDays, turnoverText, type TurnoverData } from './turnover'

/**
 * Doubles as the placeholder shown and the "nothing picked" mark: hasProduct and hasSupplier
 * compare the names with it, so clearing a pick has to put this exact text back, not an empty
 * string.
 */
export const NO_CHOICE = '请选择'
export const STOCK_TYPES = [
  { text: '预付', value: 100 },
  { text: '铺货', value: 200 },
] as const
const DATA_FAILED = '获取数据失败，请重试'

/**
 * Gives null for an outcome other than success and for a body that is not an object, so a caller's
 * `body?.code === 0` test sends both down its failure branch.
 */
function bodyOf(out: Awaited<ReturnType<typeof request>>): ReplyEnvelope | null {
  return out.kind === 'success' && out.body && typeof out.body === 'object' ? out.body : null
}
/**
 * A missing or non-string message becomes '', which lets callers chain their own fallback text
 * with `||`.
 */
const messageOf = (b: ReplyEnvelope | null) => (b && typeof b.message === 'string' ? b.message : '')

/** A typed number counts only when it reads as one ("-" and "." are empty). */
export function filledNumber(text: string): boolean {
  return text !== '' && toDecimal(text) !== null
}

/**
 * takeProduct clears the pick on 'refused' alone; 'failed' leaves the product in the form.
 */
export type TurnoverOutcome = 'pass' | 'refused' | 'failed'

/** The turnover check of one product: the refusal and failure modals are shown here. */
export async function turnoverCheck(productCode: string): Promise<TurnoverOutcome> {
  // The two requests run one after the other, since the limit matters only for a product that has
  // stock.
  const out = await request<TurnoverData>({ url: 'mobile/procurementorder/turnoverOfDays', data: { productCode }, loading: '加载中' })
  // Both outcomes end without a modal from here.
  if (out.kind === 'notSent' || out.kind === 'relogin') return 'failed'
  const body = bodyOf(out)
  const data = body?.code === 0 && body.result && typeof body.result === 'object' ? (body.result as TurnoverData) : null
  if (!data) {
    // The server's message is used only with a non-zero code. A code 0 reply without a usable
    // result gets the general text, as does a missing body.
    await showModal({ title: '错误', content: (body?.code !== 0 && messageOf(body)) || DATA_FAILED })
    return 'failed'
  }
  // Written as a negated comparison so that an inventory that does not read as a number (NaN)
  // passes too, along with zero and negative stock. The limit is then not asked for.
  if (!(Number(data.inventory ?? 0) > 0)) return 'pass'
  const t = turnoverDays(data)

  const risk = await request<{ kczgzzts?: unknown }>({ url: 'mobile/procurementorder/getRiskControl', hideLoading: true })
  if (risk.kind === 'notSent' || risk.kind === 'relogin') return 'failed'
  const rb = bodyOf(risk)
  const limitRecord = rb?.code === 0 && rb.result && typeof rb.result === 'object' ? (rb.result as { kczgzzts?: unknown }) : null
  if (!limitRecord) {
    // Unlike a failed first request, a limit that cannot be read counts as 'refused', so
    // takeProduct drops the product once this modal is answered.
    await showModal({ title: '错误', content: messageOf(rb) || DATA_FAILED, showCancel: false, confirmText: '确定' })
    return 'refused'
  }
  const limit = Number(limitRecord.kczgzzts)
  // Strictly greater, so a turnover equal to the limit passes. With 7 in stock, 9 sold in 90 days
  // and `mcxs90Time` set, t is 7 × 90 / 9 = 70: a limit of 70 passes and 69 refuses. Stock without
  // sales can give Infinity, which exceeds any finite limit and is written as ∞.
  if (t > limit) {
    await showModal({
      title: '提示',
      content: `当前货品在库数量的库存周转天数为 ${turnoverText(t)} 天，已大于 ${String(limitRecord.kczgzzts)} 天，不可以继续做备货计划。`,
      showCancel: false,
      confirmText: '知道了',
    })
    return 'refused'
  }
  return 'pass'
}

/**
 * Each call makes its own form and counters. confirmLimit is passed as a function so that its
 * value is read when the label or the body is worked out, not fixed at setup.
 */
export function usePlanForm(opts: { confirmLimit: () => boolean }) {
  const form = reactive({
    goodsCode: '',
    goodsName: NO_CHOICE,
    externalCode: '',
    supplierCode: '',
    supplierName: NO_CHOICE,
    purchaseQuantity: '',
    purchasePrice: '',
    purchaseType: 100 as 100 | 200,
    procurementRemark: '',
    isContinue: false,
  })
  // Each pick, clear or keep-adding reset raises the counter. Async work remembers the value it
  // started with and gives up when the two differ, so a slow reply for an earlier pick cannot
  // overwrite a newer one.
  let productGen = 0
  // The same guard for the supplier, counted apart so that changing one pick does not cancel the
  // other's pending replies.
  let supplierGen = 0

  const hasProduct = computed(() => form.goodsName !== NO_CHOICE)
  const hasSupplier = computed(() => form.supplierName !== NO_CHOICE)
  // Empty until both fields read as numbers; 3 at 10.5 gives 31.50. The `q && p` test only rules
  // out null, because a decimal object holding zero is still truthy. The same text goes into the
  // plan body and into the cash check.
  const total = computed(() => {
    const q = toDecimal(form.purchaseQuantity)
    const p = toDecimal(form.purchasePrice)
    return form.purchaseQuantity !== '' && form.purchasePrice !== '' && q && p ? fixed(q.times(p), 2) : ''
  })
  const prepaid = computed(() => form.purchaseType === 100)
  // Uses the same condition as orderStatus in planBody: the label starts with 保存 exactly when the
  // plan is sent with status 99. Change the two together.
  const buttonLabel = computed(() => (opts.confirmLimit() && prepaid.value ? '保存' : '确认') + '备货')

  function clearProduct(): void {
    // Raising the counter here also discards an external-code reply still on its way, which would
    // otherwise fill the product in again.
    productGen++
    form.externalCode = ''
    form.goodsName = NO_CHOICE
    form.goodsCode = ''
  }

  function clearSupplier(): void {
    supplierGen++
    form.supplierName = NO_CHOICE
    form.supplierCode = ''
  }

  /** A product from the picker: taken with its external code; a turnover refusal clears it. */
  async function takeProduct(row: { productCode?: unknown; commonName?: unknown }): Promise<void> {
    const gen = ++productGen
    const code = String(row.productCode ?? '')
    const name = String(row.commonName ?? '')
    // Not awaited, so the check runs beside the external-code request and either may finish first.
    // If the refusal comes first, clearProduct raises the counter and the later code reply is
    // dropped; if it comes second, it clears the fields just filled.
    void turnoverCheck(code).then((r) => {
      if (r === 'refused' && gen === productGen) clearProduct()
    })
    const out = await request<{ externalCode?: unknown }>({ url: 'mobile/procurementorder/getExternalCode', data: { productCode: code }, hideLoading: true })
    // The three product fields are set together below, and only for the latest pick, so the form
    // does not pair one product's name with another's code.
    if (gen !== productGen || out.kind !== 'success') return
    const result = out.body && typeof out.body === 'object' ? out.body.result : null
    const ext = result && typeof result === 'object' ? (result as { externalCode?: unknown }).externalCode : undefined
    // A numeric code is turned into text. Null or undefined becomes '', which firstFailingCheck
    // reports as a product whose first-sale record is unfinished.
    form.externalCode = typeof ext === 'string' ? ext : ext == null ? '' : String(ext)
    form.goodsName = name
    form.goodsCode = code
  }

  /** A supplier from the picker: taken at once; one with overdue invoices is refused. */
  async function takeSupplier(row: { providerCode?: unknown; providerName?: unknown }): Promise<void> {
    // The supplier is shown before the invoice check answers. A reply without a body, or with a
    // non-zero code, leaves it in place; only a result of exactly true leads to the refusal.
    const gen = ++supplierGen
    form.supplierName = String(row.providerName ?? '')
    form.supplierCode = String(row.providerCode ?? '')
    // Kept apart from the form, so the event below carries the name this check was made for.
    const supplierName = form.supplierName
    const out = await request<boolean>({ url: 'mobile/procurementorder/havaFuture', data: { supplierCode: form.supplierCode }, hideLoading: true })
    if (gen !== supplierGen) return
    const body = bodyOf(out)
    if (!body) return
    if (body.code !== 0) {
      if (messageOf(body)) showToast(messageOf(body))
      return
    }
    if (body.result !== true) return
    const { confirm } = await showModal({ title: '提示', content: '该供应商存在超期未来票的备货计划，暂时不能做备货计划。', confirmText: '未来票清单', cancelText: '返回' })
    // Checked again because another supplier may have been taken while the modal was open; without
    // this, the answer would clear the newer pick.
    if (gen !== supplierGen) return
    if (confirm) {
      $emit(REFRESH_EVENT, { isFuture: true, supplierName })
      navigateBack()
    } else {
      clearSupplier()
    }
  }

  /** The prepaid links of the submit: the fee gate, the question, the cash. */
  async function prepaidChecks(): Promise<boolean> {
    // The steps run in order and the first failure stops the rest, so the user is asked to confirm
    // before the cash is loaded.
    if (!(await checkExistCzqglf())) return false
    const answer = await showModal({ title: '提示', content: '该笔备货计划将使用可用现金支付，确认支付吗？', cancelText: '否', confirmText: '是' })
    if (!answer.confirm) return false
    const cash = await loadUsableCash('mobile/companyassets/v2/getKyxj4', { productCode: form.goodsCode })
    if (cash.kind === 'notSent') return false
    // The comma expression shows the toast and then yields false, the value returned.
    if (cash.kind === 'failed') return void showToast('验证可用现金失败'), false
    if (cash.kind === 'refused') return void showToast(cash.message || '验证可用现金失败'), false
    // A null shortfall means the cash covers the total; otherwise it is the missing amount quoted
    // in the message.
    const short = shortfall(total.value, cash.kyxj)
    if (short !== null) {
      showToast(`当前业务可使用的资金不足，差额为${short}元，无法支付备货计划金额，您可充值保证金后再进行备货付款。`)
      return false
    }
    return true
  }

  /** The first failing field check's text, or null. */
  function firstFailingCheck(pictures: number): string | null {
    // The order decides which text the user sees. The product test comes before the external-code
    // test, so a form with nothing picked asks for a product instead of reporting an unfinished
    // first-sale record.
    if (!hasProduct.value) return '请选择品种'
    if (!form.externalCode) return '该品种首营暂未完成，暂时不能做备货计划。'
    if (!hasSupplier.value) return '请选择供应商'
    if (!filledNumber(form.purchaseQuantity)) return '请输入备货数量'
    if (!filledNumber(form.purchasePrice)) return '请输入备货价格'
    if (pictures === 0) return '请上传备货附件'
    return null
  }

  // Quantity and price go as the typed text. Empty attachments and remarks become undefined
  // instead of '', and paymentType is set only for stock type 200.
  function planBody(procurementAttr: string): Record<string, unknown> {
    return {
      orderStatus: opts.confirmLimit() && prepaid.value ? 99 : 100,
      supplierType: 100,
      supplierCode: form.supplierCode,
      supplierName: form.supplierName,
      productCode: form.goodsCode,
      productName: form.goodsName,
      purchaseQuantity: form.purchaseQuantity,
      purchasePrice: form.purchasePrice,
      purchaseTotalMoney: total.value,
      purchaseType: form.purchaseType,
      procurementAttr: procurementAttr || undefined,
      procurementRemark: form.procurementRemark || undefined,
      paymentType: form.purchaseType === 200 ? 100 : undefined,
    }
  }

  /** The keep-adding reset: supplier, stock type, `externalCode` and the tick stay. */
  function resetForNext(): void {
    // Stops a late reply about the product just submitted from filling, or clearing, the form for
    // the next one.
    productGen++
    form.goodsCode = ''
    form.goodsName = NO_CHOICE
    form.purchaseQuantity = ''
    form.purchasePrice = ''
    form.procurementRemark = ''
  }

  const prices = ref<Array<string | number>>([])
  const pricesShown = ref(false)

  // Needs both picks, since the query is by supplier and product. A usable list opens the price
  // display; the other paths end in a toast or silently.
  async function historyPrices(): Promise<void> {
    if (!hasProduct.value) return showToast('请先选择品种')
    if (!hasSupplier.value) return showToast('请先选择供应商')
    const out = await request<unknown[]>({ url: 'mobile/procurementorder/historyPrice', data: { supplierCode: form.supplierCode, productCode: form.goodsCode }, loading: '加载中...' })
    if (out.kind === 'notSent' || out.kind === 'relogin') return
    if (out.kind !== 'success') return showToast('获取历史备货价格失败')
    const body = bodyOf(out)
    // Entries that are neither text nor numbers are dropped. A non-zero code gives an empty list,
    // so it ends in the same "no history" toast as a product without past prices.
    const list = body?.code === 0 && Array.isArray(body.result) ? body.result.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number') : []
    if (!list.length) {
      prices.value = []
      return showToast('暂无历史备货价格')
    }
    prices.value = list
    pricesShown.value = true
  }

  return { form, total, prepaid, buttonLabel, hasProduct, clearProduct, takeProduct, takeSupplier, prepaidChecks, firstFailingCheck, planBody, resetForNext, prices, pricesShown, historyPrices }
}
