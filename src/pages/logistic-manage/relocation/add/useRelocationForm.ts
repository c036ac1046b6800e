// The new relocation purchase: the outbound company (its configuration decides batch mode, an
// overdue payable to it sends the buyer to pay first), the product and its stock or batch, the
// quantity, type, pictures and remark; the checks, the usable-cash check of a prepaid order, the
// upload and the post. Replies for an earlier company are void.
import { computed, reactive, ref } from 'vue'
import { request } from '@/common/request'
import { fixed, isAmount, mul, cmp } from '@/common/money'
import { useSubmitGuard } from '@/common/submitGuard'
import { loadUsableCash, shortfall } from '@/common/usableCash'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { $emit, onPageEvent } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { isRecord, succeeded, text, toastFailure } from '@/common/reply'

export const NONE = '请选择'
export const PURCHASE_TYPES = [
  { text: '预付', value: 100, days: 0 },
  { text: '铺货', value: 200, days: 30 },
] as const
const CONFIG_FAILED = '获取配置信息失败，请联系管理员'
const CASH_FAILED = '验证可用现金失败'
const FAILED = '请求失败'

type Row = Record<string, unknown>

/** The amount: quantity × unit price rounded once to the cent; "" while either is unknown. */
export function doDealAmount(quantity: string, price: unknown): string {
  if (quantity === '' || price === '' || price === null || price === undefined || !isAmount(price)) return ''
  return fixed(mul(quantity, price as string), 2)
}

/** The unit price row: two decimals, nothing while unknown, "0.00" for 0 or a missing price. */
export function priceText(price: unknown): string {
  if (price === '') return ''
  return fixed(isAmount(price) ? (price as string) : 0, 2)
}

/** A price that is no number or is zero ("0", "0.00", 0). */
export function isNoPrice(price: unknown): boolean {
  return !isAmount(price) || cmp(price as string, 0) === 0
}

/** Days from today (the local calendar day) to the month's last day: 0 on the last day. */
export function daysLeftInMonth(today: Date = new Date()): number {
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
  return days - today.getDate()
}

/**
 * `withBatch`: the form that always takes a batch (no configuration, the product picker by
 * company alone, the days left in the month for 铺货, pictures picked at once and replacing
 * the held ones, a price check, `getKyxj` without a figure, one `add` endpoint).
 */
export function useRelocationForm(opts: { withBatch?: boolean } = {}) {
  const withBatch = !!opts.withBatch
  const company = reactive({ id: '', name: NONE })
  const canSelectBatch = ref(withBatch)
  const goods = reactive({ code: '', name: NONE, outboundCost: '' as unknown, price: '' as unknown, stockId: '' })
  const batch = reactive({ id: '', number: '', stock: NONE as unknown })
  const quantity = ref('')
  const typeIndex = ref(1)
  const remark = ref('')
  const isContinue = ref(false)
  const attachments = useAttachments(withBatch ? { max: 3, direct: true, replaceAll: true } : { max: 3 })
  const amount = computed(() => (withBatch && isNoPrice(goods.price) ? '' : doDealAmount(quantity.value, goods.price)))
  const paymentDays = computed(() => {
    const type = PURCHASE_TYPES[typeIndex.value]
    return withBatch && type.value === 200 ? daysLeftInMonth() : type.days
  })
  // A reply belongs to the company it was asked for; another company voids it.
  let companyGen = 0

  function resetGoods(): void {
    Object.assign(goods, { code: '', name: NONE, outboundCost: '', price: '', stockId: '' })
    Object.assign(batch, { id: '', number: '', stock: NONE })
  }

  /** Whole units only: no sign, point or letter reaches the amount or the body. */
  function setQuantity(typed: string): void {
    quantity.value = typed.replace(/\D/g, '')
  }

  async function showPayConfirm(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '您存在超账期的分包移库采购应付款，请先支付。', cancelText: '返回', confirmText: '去付款' })
    if (answer.confirm) {
      void navigateTo(buildUrl('/pages/logistic-manage/accounts-payable/agency/receipts-none', { supplierCode: company.id, supplierName: company.name, totalAmount: 0 }))
    } else {
      Object.assign(company, { id: '', name: NONE })
    }
  }

  async function loadConfig(id: string, gen: number): Promise<void> {
    const out = await request({ url: 'mobile/yk/procurementorder/config/get', data: { checkCompanyId: id }, hideLoading: true })
    if (gen !== companyGen) return
    let batchMode = false
    if (succeeded(out)) {
      const result = out.body.result
      batchMode = isRecord(result) && String(result.canSelectBatch) === '1'
    } else {
      toastFailure(out, CONFIG_FAILED)
    }
    // A product taken under the other mode carries the wrong stock.
    if (batchMode !== canSelectBatch.value && goods.code) resetGoods()
    canSelectBatch.value = batchMode
  }

  async function checkOverdue(id: string, gen: number): Promise<void> {
    const out = await request({ url: 'mobile/yk/procurementorder/havePaymentOrder', data: { deliveryCompanyId: id }, hideLoading: true })
    if (gen !== companyGen) return
    if (out.kind === 'success' && out.body && out.body.code === -2) await showPayConfirm()
  }

  onPageEvent('CkCompanySelected', (payload) => {
    const row = (payload ?? {}) as Row
    const id = text(row.id)
    if (!id || id === company.id) return
    Object.assign(company, { id, name: text(row.companyName) })
    resetGoods()
    const gen = ++companyGen
    void checkOverdue(id, gen)
    if (!withBatch) void loadConfig(id, gen)
  })

  onPageEvent('CkProductSelected', (payload) => {
    const row = (payload ?? {}) as Row
    const code = text(row.productCode)
    if (!code || code === goods.code) return
    Object.assign(goods, { code, name: text(row.productName), outboundCost: row.purchasePrice ?? '', price: row.promotionFloorPrice ?? '', stockId: '' })
    Object.assign(batch, { id: '', number: '' })
    if (canSelectBatch.value) {
      goods.stockId = text(row.id)
      batch.stock = NONE
    } else {
      batch.stock = row.inventoryQuantity ?? NONE
    }
  })

  onPageEvent('batchSelected', (payload) => {
    const row = (payload ?? {}) as Row
    Object.assign(batch, { id: text(row.id), stock: row.quantity ?? NONE, number: text(row.batchNumber) })
  })

  function chooseCompany(): void {
    hideKeyboard()
    void navigateTo('/pages/common/select-ck-company')
  }

  function chooseProduct(): void {
    hideKeyboard()
    if (!company.id) return showToast('请先选择出库企业')
    void navigateTo(buildUrl('/pages/common/select-yk-product', withBatch ? { companyId: company.id } : { companyId: company.id, type: canSelectBatch.value ? 0 : 1 }))
  }

  function chooseBatch(): void {
    if (!goods.code) return showToast('请选择品种')
    void navigateTo(buildUrl('/pages/logistic-manage/relocation/batchs/batchs', { inventoryId: goods.stockId, id: batch.id }))
  }

  function firstFailedCheck(): string | null {
    if (!company.id) return '请选择出库企业'
    if (!goods.code) return '请选择品种规格'
    if (canSelectBatch.value && !batch.id) return '请选择批次'
    if (quantity.value === '') return '请输入移库采购数量'
    if (withBatch && isNoPrice(goods.price)) return '请输入移库采购价格'
    if (!isAmount(batch.stock) || cmp(quantity.value, batch.stock as string) > 0) return '移库采购数量超出可用库存余额，请修改'
    return null
  }

  function clearForNext(): void {
    resetGoods()
    quantity.value = ''
    remark.value = ''
    attachments.clear()
  }

  const guard = useSubmitGuard(async (step) => {
    showLoading('开始提交')
    const failed = firstFailedCheck()
    if (failed) return showToast(failed)
    step.hold()
    const type = PURCHASE_TYPES[typeIndex.value]
    if (type.value === 100) {
      hideLoading()
      const answer = await showModal({ title: '提示', content: '该笔移库采购订单将使用可用现金支付，确认支付吗？', cancelText: '否', confirmText: '是' })
      if (!answer.confirm) return
      const cash = await loadUsableCash(withBatch ? 'mobile/companyassets/v2/getKyxj' : 'mobile/companyassets/v2/getKyxj3')
      if (cash.kind === 'notSent') return
      if (cash.kind === 'failed') return showToast(CASH_FAILED)
      if (cash.kind === 'refused') return showToast(cash.message || CASH_FAILED)
      const short = shortfall(amount.value, cash.kyxj)
      if (short !== null) {
        return showToast(withBatch ? '很抱歉，您的可用现金不足，请先充值' : `当前业务可使用的资金不足，差额为${short}元，无法支付移库采购金额，您可充值保证金后再进行移库采购付款。`)
      }
    }
    const paths = await uploadAttachments(attachments.photos.value, { path: 'mobile/shipments/upload', loadingText: '上传附件中...', failText: '上传失败', successText: null })
    if (paths === null) return
    const body: Row = {
      deliveryCompanyId: company.id,
      productCode: goods.code,
      outboundCost: goods.outboundCost,
      purchaseQuantity: quantity.value,
      purchasePrice: goods.price,
      purchaseType: type.value,
    }
    if (canSelectBatch.value) body.purchaseBatchNum = batch.number
    const endpoint = withBatch ? 'add' : canSelectBatch.value ? 'add/v1' : 'add/v2'
    if (paths) body.procurementAttr = paths
    if (remark.value) body.procurementRemark = remark.value
    const out = await request({ url: `mobile/yk/procurementorder/${endpoint}`, method: 'POST', data: body, loading: '正在提交' })
    if (succeeded(out)) {
      $emit('refreshRelocList', {})
      showToast('新建移库采购单成功')
      if (isContinue.value) return clearForNext()
      step.leave()
      navigateBack(1)
      return
    }
    if (succeeded(out, -2)) return showPayConfirm()
    toastFailure(out, FAILED)
  }, { debounceMs: 1000 })

  return { withBatch, company, canSelectBatch, goods, batch, quantity, typeIndex, remark, isContinue, attachments, amount, paymentDays, guard, setQuantity, chooseCompany, chooseProduct, chooseBatch }
}
