// The new delivery order: product, client (steered by contract liability), batch, figures with
// the price breakdown, pay type, invoice flag, one picture and remark; the checks, the two
// confirmations, the upload and the post. Replies of an earlier product or client are void.
import { computed, reactive, ref } from 'vue'
import { request } from '@/common/request'
import { loginCompany, loginUser } from '@/common/loginStorage'
import { confirmRule, isSubUserView } from '@/common/documentQuery'
import { fixed, isZero, toDecimal } from '@/common/money'
import { useSubmitGuard } from '@/common/submitGuard'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { onPageEvent } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateTo, redirectTo } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { doDealAmount, totalMoney, typedNumber } from './dealAmount'
import { isRecord, resultOf, succeeded, text, toastFailure } from '@/common/reply'

/**
 * Besides being the placeholder shown, this marks "nothing chosen": the client checks compare
 * client.name with it.
 */
export const NONE = '请选择'
/**
 * payIndex is a position in this list and loadHtfz selects by position, so the order matters; body
 * sends the code.
 */
export const PAY_TYPES = [
  { text: '账期', code: 100 },
  { text: '下游预付款', code: 200 },
] as const
const LOADING = '加载中...'
const DISCOUNT_TOO_BIG = '折让金额必须小于发货金额，请重新输入'


export interface HtfzClient {
  name: string
  clientType: unknown
  clientCode: string
}

/**
 * Holds the form's state in reactive groups and returns it with the handlers. Selections come back
 * from the picker pages as page events, not as return values of navigateTo, so the onXSelected
 * handlers write the state.
 */
export function useDeliveryForm() {
  const q = reactive({ confirmLimit: '0', subUser: false })
  const account = reactive({ company: '', user: '' })
  const goods = reactive({ code: '', name: NONE })
  const client = reactive({ code: '', name: NONE, type: 100 as unknown })
  // stockId is what failedCheck tests to see whether a batch is chosen. price and taxRate feed the
  // breakdown, and stock caps the quantity.
  const batch = reactive({ id: '', stockId: '', price: '' as unknown, stock: NONE as unknown, taxRate: '' as unknown, number: '', purchaseType: '' as unknown, boxModule: 0 as unknown, isMaterial: false })
  const fields = reactive({ quantity: '', price: '', discount: '', remark: '' })
  const rates = reactive({ distribution: '' as unknown, normal: '' as unknown, valueAdded: '' as unknown })
  const figures = reactive({ total: '', psfee: '', addedValueTax: '', costAmount: '' })
  const payIndex = ref(0)
  const hptx = ref<'是' | '否'>('否')
  const isContinue = ref(false)
  const disFocus = ref(false)
  const htfzClients = ref<HtfzClient[]>([])
  const history = reactive({ show: false, prices: [] as Array<string | number> })
  const attachments = useAttachments({ max: 1 })
  const rule = computed(() => confirmRule(q.confirmLimit))

  // A reply belongs to the product or client it was asked for; a later choice voids it.
  let productGen = 0
  let clientGen = 0
  // True once the current product's own distribution rate has arrived. It keeps a slower general
  // reply in loadRateSet from overwriting that rate.
  let customRate = false

  // Refreshes the total and the breakdown from the current fields, batch and rates. It has to run
  // after a change to its inputs, since nothing here watches them.
  function recompute(): void {
    figures.total = totalMoney(fields.quantity, fields.price)
    const deal = doDealAmount({
      quantity: fields.quantity,
      price: fields.price,
      discount: fields.discount,
      costPrice: batch.price,
      distributionRate: rates.distribution,
      taxRate: batch.taxRate,
      valueAddedTaxRate: rates.valueAdded,
    })
    // The figures in deal were already computed without the rejected discount, so emptying the
    // field needs no second pass. With 100 × 10 and a discount of 1000, the field is cleared and
    // the fee stays 50.00.
    if (deal.discountRejected) {
      fields.discount = ''
      showToast({ title: DISCOUNT_TOO_BIG, duration: 3000 })
    }
    figures.psfee = deal.psfee
    figures.addedValueTax = deal.addedValueTax
    figures.costAmount = deal.costAmount
  }

  // boxModule and isMaterial keep their old values. Without a stockId the submission stops in
  // failedCheck, before either is read, and the next batch selected overwrites both.
  function clearBatch(): void {
    Object.assign(batch, { id: '', stockId: '', price: '', stock: NONE, taxRate: '', number: '', purchaseType: '' })
  }

  async function loadRateSet(): Promise<void> {
    const r = resultOf(await request({ url: 'mobile/shipments/getRateSet', hideLoading: true }), 200)
    if (!isRecord(r)) return
    // Kept apart from rates.distribution so that a later product can fall back to the general rate
    // after another product's own rate was in force.
    rates.normal = r.distributionRate
    // A product's own rate that came first stays in force.
    if (!customRate) rates.distribution = r.distributionRate
    rates.valueAdded = r.valueAddedTaxRate
  }

  async function loadRateSetCustom(productCode: string, gen: number): Promise<void> {
    const r = resultOf(await request({ url: 'mobile/shipments/getRateSetCustom', data: { productCode }, hideLoading: true }), 0)
    // The caller took gen before asking. If product A was asked with 1 and B has since raised the
    // counter to 2, A's reply is dropped and B's rate stands.
    if (gen !== productGen || !isRecord(r)) return
    customRate = true
    rates.distribution = r.distributionRate
  }

  function setPayType(index: number): void {
    payIndex.value = index
  }

  // Preselects the pay type from the client's balance: above zero gives index 1 (code 200), while
  // zero, a negative amount or an unusable reply gives index 0 (code 100). It reads client, so the
  // new client must be assigned before the call.
  async function loadHtfz(): Promise<void> {
    const gen = ++clientGen
    const out = await request({ url: 'mobile/companyassets/v2/getHtfz', data: { clientType: client.type, clientCode: client.code }, loading: LOADING })
    if (gen !== clientGen) return
    const r = resultOf(out, 0)
    const amount = isRecord(r) ? toDecimal(r.htfz) : null
    setPayType(amount && amount.gt(0) ? 1 : 0)
  }

  async function showHtfzClientsSheet(): Promise<void> {
    // A client held from before may stay only if it is in the list for this product; otherwise it
    // is dropped before the sheet opens, so dismissing the sheet cannot keep it.
    if (client.name !== NONE && !htfzClients.value.some((c) => c.clientCode === client.code)) {
      Object.assign(client, { code: '', name: NONE, type: 100 })
    }
    const chosen = await showActionSheet({
      itemList: htfzClients.value.map((c) => c.name),
      title: '合同负债提示',
      description: '该品种存在合同负债余额大于0的客户,请先选择下方已预付该品种货款的客户发货',
    })
    const c = htfzClients.value[chosen]
    // An index that matches no entry leaves the client as it stands after the step above.
    if (!c) return
    Object.assign(client, { code: c.clientCode, name: c.name, type: c.clientType })
    void loadHtfz()
  }

  /** Clients with a liability balance for the product take the place of the picker. */
  async function loadHtfzClientByProduct(followUp?: () => void): Promise<void> {
    // Emptied before the early returns, so clients of an earlier product do not linger when there
    // is no product or the request gives no list.
    htfzClients.value = []
    if (!goods.code) return followUp?.()
    const gen = productGen
    const out = await request({ url: 'mobile/shipments/getHtfz', data: { productCode: goods.code }, loading: LOADING })
    // A reply for a replaced product ends here without running followUp, so it cannot open the
    // client picker late.
    if (gen !== productGen) return
    const r = resultOf(out, 0)
    const list = Array.isArray(r) ? r.filter(isRecord) : []
    // An empty list and an unusable result are treated alike: followUp runs if the caller gave
    // one.
    if (!list.length) return followUp?.()
    htfzClients.value = list.map((c) => ({ name: text(c.clientName), clientType: c.clientType, clientCode: text(c.clientCode) }))
    await showHtfzClientsSheet()
  }

  function onProductSelected(p: unknown): void {
    // Choosing the same product again changes nothing, so the batch and rate already held survive.
    if (!isRecord(p) || text(p.productCode) === goods.code) return
    goods.code = text(p.productCode)
    goods.name = text(p.commonName) || NONE
    clearBatch()
    // The counter is raised before both requests below, which voids replies still on their way for
    // the previous product.
    const gen = ++productGen
    customRate = false
    // A non-zero general rate stands in until the product's own rate arrives.
    if (!isZero(rates.normal as string)) rates.distribution = rates.normal
    // clearBatch emptied taxRate, so the breakdown goes blank here, while the total still follows
    // quantity and price. Selecting a batch fills the breakdown again.
    recompute()
    void loadRateSetCustom(goods.code, gen)
    void loadHtfzClientByProduct()
  }

  function onClientSelected(c: unknown): void {
    if (!isRecord(c)) return
    Object.assign(client, { code: text(c.clientCode), name: text(c.clientName) || NONE, type: c.clientType })
    void loadHtfz()
  }

  // Takes over the batch together with the product-level values sent in the same event, then
  // recomputes because cost price and tax rate have changed. A missing boxModule becomes 0, which
  // turns off the split-pack question at submission.
  function onBatchSelected(b: unknown): void {
    if (!isRecord(b)) return
    Object.assign(batch, {
      id: text(b.id),
      stockId: text(b.procurementInventoryId),
      price: b.purchasePrice,
      stock: b.quantity,
      taxRate: b.taxRate,
      number: text(b.batchNumber),
      purchaseType: b.purchaseType,
      boxModule: b.boxModule ?? 0,
      isMaterial: b.material === '是',
    })
    recompute()
  }

  onLoad((query) => {
    q.confirmLimit = query.confirmLimit ?? '0'
    q.subUser = isSubUserView(query)
    account.company = text(loginCompany()?.companyName)
    const user = loginUser()
    account.user = text(user?.trueName || user?.name)
    void loadRateSet()
  })
  onPageEvent('productSelected', onProductSelected)
  onPageEvent('clientSelected', onClientSelected)
  onPageEvent('batchSelected', onBatchSelected)

  function chooseProduct(): void {
    hideKeyboard()
    void navigateTo(buildUrl('/pages/common/select-my-products/select-my-products', { onlyStock: 1 }))
  }

  function chooseClient(): void {
    hideKeyboard()
    // The ordinary picker is only the follow-up: it opens when no product is chosen or no client
    // has a balance for it. Otherwise the sheet with those clients is shown instead.
    void loadHtfzClientByProduct(() => void navigateTo('/pages/common/select-my-customer'))
  }

  function chooseBatch(): void {
    hideKeyboard()
    if (!goods.code) return showToast('请选择品种')
    // The held batch id goes along so that the selection page can tick it.
    void navigateTo(buildUrl('/pages/logistic-manage/delivery-order/batch-select/batch-select', { productCode: goods.code, id: batch.id }))
  }

  async function openHistory(): Promise<void> {
    if (client.name === NONE || !client.code) return showToast('请先选择客户')
    if (!goods.code) return showToast('请先选择品种')
    const out = await request({ url: 'mobile/shipments/historyPrice', data: { clientCode: client.code, productCode: goods.code }, loading: LOADING })
    const r = resultOf(out, 0)
    if (Array.isArray(r) && r.length) {
      // Entries that are neither text nor numbers are dropped, since pickHistory turns the chosen
      // one into the price text.
      history.prices = r.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
      history.show = true
    } else if (out.kind === 'fail') {
      showToast('获取历史价格失败')
    } else if (out.kind === 'success') {
      history.prices = []
      showToast('暂无历史出库价格')
    }
  }

  function pickHistory(value: string | number): void {
    // The field must stay text because typedNumber calls trim on it.
    fields.price = String(value)
    recompute()
  }

  // Prepares the form for another order to the same client: client, pay type, invoice flag and
  // rates are kept. With goods.code empty, the product just used can be selected again without
  // being taken for a repeat.
  function resetInput(): void {
    Object.assign(goods, { code: '', name: NONE })
    clearBatch()
    Object.assign(fields, { quantity: '', price: '', discount: '', remark: '' })
    attachments.clear()
    recompute()
  }

  // Builds the post data from the current state, taking the total, fee and VAT as recompute last
  // left them. The discount is typed as a positive amount but sent negative, so "200" becomes
  // -200, and a blank one is sent as 0. Picture and remark are left out when empty.
  function body(attr: string): Record<string, unknown> {
    const discount = typedNumber(fields.discount)
    const cost = toDecimal(batch.price)
    const qty = typedNumber(fields.quantity)
    const out: Record<string, unknown> = {
      orderStatus: rule.value.saveStatus,
      clientType: client.type,
      clientCode: client.code,
      clientName: client.name,
      productCode: goods.code,
      productName: goods.name,
      shipmentsQuantity: fields.quantity,
      shipmentsPrice: fields.price,
      shipmentsTotalMoney: figures.total,
      costPrice: batch.price,
      costTotalPrice: cost && qty ? fixed(cost.times(qty), 2) : '',
      psfee: figures.psfee,
      addedValueTax: figures.addedValueTax,
      putInStorageId: batch.id,
      shipmentsBatchNum: batch.number,
      procurementInventoryId: batch.stockId,
      purchaseType: batch.purchaseType,
      returnedType: PAY_TYPES[payIndex.value].code,
      hptx: hptx.value,
      discountAmount: discount && !discount.eq(0) ? Number(discount.times(-1).toString()) : 0,
    }
    if (attr) out.shipmentsAttr = attr
    if (fields.remark !== '') out.shipmentsRemark = fields.remark
    return out
  }

  /** The first failing check's text, or null. */
  function failedCheck(): string | null {
    if (!goods.code) return '请选择品种'
    if (client.name === NONE || !client.code) return '请选择客户'
    if (!batch.stockId) return '请选择批次'
    const qty = typedNumber(fields.quantity)
    if (!qty) return '请输入发货数量'
    const price = typedNumber(fields.price)
    if (!price) return '请输入发货价格'
    const stock = toDecimal(batch.stock)
    // A stock that does not read as a number is refused like one that is too small.
    if (!stock || qty.gt(stock)) return '发货数量超出批次库存余额，请修改订单数量'
    const a = price.times(qty)
    const d = typedNumber(fields.discount)
    // The same limit as in recompute: on an amount of 1000, a discount of 1000 fails and 999.99
    // passes. An amount of zero is exempt.
    if (a.gt(0) && d && d.gte(a)) {
      disFocus.value = true
      return DISCOUNT_TOO_BIG
    }
    return null
  }

  const confirm = async (content: string) => (await showModal({ title: '提示', content, confirmText: '确认 ', cancelText: '取消' })).confirm

  // Checks and questions come first, so nothing is uploaded or posted for an order that fails a
  // check or is declined.
  const guard = useSubmitGuard(async (step) => {
    disFocus.value = false
    const failed = failedCheck()
    if (failed) return showToast(failed)
    if (batch.isMaterial && !(await confirm('当前发货商品为物料，配送费会根据实际费用结算。'))) return
    const box = toDecimal(batch.boxModule)
    const qty = typedNumber(fields.quantity)!
    // Asks when the quantity is not a whole number of packs: with packs of 4, 10 leaves 2 and
    // asks, while 12 does not. The zero test comes first because big.js throws on a modulus of
    // zero.
    if (box && !box.eq(0) && !qty.mod(box).eq(0)) {
      const ok = await confirm(`该商品整件包装数量为${text(batch.boxModule)}，本次发货数量为${fields.quantity}，存在拆零，您确认拆零发货吗？`)
      if (!ok) return
    }
    step.hold()
    const attr = await uploadAttachments(attachments.photos.value, { path: 'mobile/shipments/upload', loadingText: '上传附件中...', failText: '上传失败', partName: 'file1', single: true })
    // Null stops before the post, so no order is created without its picture. An empty text goes
    // on, and body omits it.
    if (attr === null) return
    const out = await request({ url: 'mobile/shipments/add', method: 'POST', data: body(attr), loading: '提交中...' })
    if (!succeeded(out, 200)) return toastFailure(out, '请求失败')
    // In continue mode the page stays open with a cleared form; otherwise the result page replaces
    // it.
    if (isContinue.value) {
      showToast('新建发货单成功')
      resetInput()
      return
    }
    step.leave()
    await redirectTo('/pages/own/margin-account/result/result?type=4&status=1')
  }, { debounceMs: 1000 })

  // The page has to call recompute itself after an edit to quantity, price or discount.
  return {
    q, account, goods, client, batch, fields, figures, payIndex, hptx, isContinue, disFocus, history, attachments, rule, guard,
    recompute, chooseProduct, chooseClient, chooseBatch, openHistory, pickHistory, setPayType,
  }
}

export type DeliveryForm = ReturnType<typeof useDeliveryForm>
