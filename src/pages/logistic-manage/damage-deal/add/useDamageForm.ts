// The new damage handling order: a product from the damage picker, one of its batches, the
// quantity and a remark; the gross weight and the handling fee shown as the figures change
// (display only: the server works out its own), the checks and the form post.
import { reactive, ref } from 'vue'
import { request } from '@/common/request'
import { cmp, fixed, isAmount, toDecimal } from '@/common/money'
import { useSubmitGuard } from '@/common/submitGuard'
import { showDeviceToast } from '@/platform/deviceToast'
import { $emit, onPageEvent } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { onLoad } from '@/platform/page'
import { succeeded, text, toastFailure } from '@/common/reply'

export const NONE = '请选择'
const FAILED = '请求失败'

type Row = Record<string, unknown>
const record = (v: unknown): Row => (v && typeof v === 'object' ? (v as Row) : {})
/** A rate or gross weight that reads as no number counts as not configured. */
const configured = (v: unknown): v is number | string => (typeof v === 'number' || typeof v === 'string') && isAmount(v)

export interface DamageFigures {
  roughWeightTotal: string
  handlingCharges: string
}

/**
 * Weight = unit gross weight × quantity to three places; fee = that three-place text × the rate
 * to the cent (both half away from zero, in decimal); a bare 0 for what cannot be worked out.
 */
export function doDealAmount(i: { product: boolean; quantity: string; roughWeight: unknown; rate: unknown }): DamageFigures {
  const q = toDecimal(i.quantity)
  if (!i.product || !q || !configured(i.roughWeight)) return { roughWeightTotal: '0', handlingCharges: '0' }
  const weight = fixed(toDecimal(i.roughWeight)!.times(q), 3)
  return { roughWeightTotal: weight, handlingCharges: configured(i.rate) ? fixed(toDecimal(weight)!.times(toDecimal(i.rate)!), 2) : '0' }
}

export function useDamageForm() {
  const rate = ref<number | string | null>(null)
  const goods = reactive({ id: '', code: '', name: NONE, roughWeight: '' as unknown })
  const batch = reactive({ id: '', stock: NONE as unknown })
  const quantity = ref('')
  const remark = ref('')
  const isContinue = ref(false)
  const figures = reactive<DamageFigures>({ roughWeightTotal: '', handlingCharges: '' })

  function recompute(): void {
    Object.assign(figures, doDealAmount({ product: goods.code !== '', quantity: quantity.value, roughWeight: goods.roughWeight, rate: rate.value }))
  }

  onLoad(async () => {
    const out = await request({ url: 'mobile/damagereturndealwith/rateSet', hideLoading: true })
    if (out.kind !== 'success' || !out.body || out.body.code !== 0 || !out.body.result) return
    const charge = record(out.body.result).damageHandlingCharge
    if (configured(charge)) rate.value = charge
  })

  onPageEvent('DamageDealProductSelected', (payload) => {
    const row = record(payload)
    const code = text(row.productCode)
    if (!code || code === goods.code) return
    Object.assign(batch, { id: '', stock: NONE })
    Object.assign(goods, { id: text(row.id), code, name: text(row.productName), roughWeight: record(row.product).roughWeight ?? null })
    recompute()
  })

  onPageEvent('batchSelected', (payload) => {
    const row = record(payload)
    Object.assign(batch, { id: text(row.id), stock: row.quantity ?? '' })
    recompute()
  })

  function setQuantity(typed: string): void {
    quantity.value = typed
    recompute()
  }

  function chooseProduct(): void {
    hideKeyboard()
    void navigateTo('/pages/common/select-damage-product')
  }

  function chooseBatch(): void {
    hideKeyboard()
    if (!goods.code) return showToast('请先选择商品')
    void navigateTo(buildUrl('/pages/logistic-manage/damage-deal/batch-select/batch-select', { goodsId: goods.id, id: batch.id }))
  }

  function resetInput(): void {
    Object.assign(goods, { id: '', code: '', name: NONE, roughWeight: '' })
    Object.assign(batch, { id: '', stock: NONE })
    quantity.value = ''
    remark.value = ''
    Object.assign(figures, { roughWeightTotal: '', handlingCharges: '' })
  }

  /** The first failing check; a missing configuration is a modal, the rest toasts. */
  function firstFailedCheck(): { text: string; modal?: true } | null {
    if (rate.value === null) return { text: '商品破损处理费未配置，请联系管理员', modal: true }
    if (goods.code && !configured(goods.roughWeight)) return { text: '商品毛重量未配置，请联系管理员', modal: true }
    if (!goods.code) return { text: '请选择商品' }
    if (!batch.id) return { text: '请选择批次' }
    // Text that reads as no number is no quantity; 0 goes on and the server decides.
    if (!toDecimal(quantity.value)) return { text: '请输入处理数量' }
    if (!isAmount(batch.stock) || cmp(quantity.value, batch.stock as string) > 0) return { text: '处理数量超出批次库存余额，请修改处理数量' }
    return null
  }

  const guard = useSubmitGuard(async (step) => {
    const failed = firstFailedCheck()
    if (failed?.modal) return void (await showModal({ title: '提示', content: failed.text, showCancel: false }))
    if (failed) return showToast(failed.text)
    step.hold()
    const body: Row = { storageId: batch.id, quantity: quantity.value }
    if (remark.value) body.remark = remark.value
    const out = await request({ url: 'mobile/damagereturndealwith/add', method: 'POST', mode: '2', data: body, loading: '提交中...' })
    // "notSent": the request layer's modal said so; the guard frees the button.
    if (!succeeded(out)) return toastFailure(out, FAILED)
    showDeviceToast('新建破损处理单成功')
    $emit('refreshDamageList', {})
    if (isContinue.value) return resetInput()
    step.leave()
    navigateBack(1)
  }, { debounceMs: 1000 })

  return { goods, batch, quantity, remark, isContinue, figures, guard, setQuantity, chooseProduct, chooseBatch }
}
