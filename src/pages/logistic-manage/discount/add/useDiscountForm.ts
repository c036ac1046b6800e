// Both discount forms: the after-sale discount (kind 1: the VAT split, the agreement) and the
// price adjustment (kind 2). The bound comes from the server; the checks, the pictures' upload
// and the save run under one guard, so a second tap files nothing twice.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Big } from 'big.js'
import { DISCOUNT_KINDS, type DiscountKind } from '@/common/discountRecords'
import { isAmount, toDecimal, toNumber } from '@/common/money'
import { priceFormat } from '@/common/priceFilters'
import { request, type Outcome } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { storedAddress } from '@/common/webAddress'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack, topEntry } from '@/platform/navigator'
import { onLoad, usePageEntry } from '@/platform/page'
import { previewImages } from '@/platform/preview'
import { discountFigures, typedAmount } from './discountFigures'
import { resultOf, succeeded, text, toastFailure } from '@/common/reply'

const INIT_FAILED = '初始化数据失败'
const FAILED = '请求失败'
const UPLOAD_PATH: Record<DiscountKind, string> = { 1: 'mobile/shipments/upload', 2: 'mobile/procurementorder/upload' }

const numeric = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && isAmount(v)
/** The result of a reply with the code, or undefined. */
/** A failure the page reports; "notSent" and the login page have shown their own. */
const reported = (o: Outcome) => o.kind === 'success' || o.kind === 'fail'

export function useDiscountForm(kindNo: DiscountKind) {
  const kind = DISCOUNT_KINDS[kindNo]
  const entry = usePageEntry()
  const q = reactive({ id: '', party: '', productName: '', productTaxRate: '' })
  const bound = ref<unknown>(0)
  /** Kind 1: the VAT rate once loaded; null while it is not in hand. */
  const taxRate = shallowRef<Big | null>(null)
  const amount = ref('')
  const remark = ref('')
  const agreement = reactive({ url: '', name: '' })
  const attachments = useAttachments({ max: 5, previewFromFirst: kindNo === 2 })

  const figures = computed(() => discountFigures(amount.value, q.productTaxRate, taxRate.value))
  const shown = computed(() => ({
    bound: priceFormat(bound.value),
    addedValueTax: priceFormat(figures.value.addedValueTax),
    costAmount: priceFormat(figures.value.costAmount),
  }))

  async function loadRate(loading: string | false): Promise<Outcome | null> {
    const out = await request({ url: 'mobile/shipments/getRateSet', loading })
    const r = resultOf(out, 200)
    const rate = r && typeof r === 'object' ? (r as { valueAddedTaxRate?: unknown }).valueAddedTaxRate : undefined
    if (!numeric(rate)) return out
    taxRate.value = toDecimal(rate)
    return null
  }

  /** The bound, then (kind 1) the rate; the first failing step ends the load. */
  async function load(): Promise<void> {
    let failed: Outcome | null = null
    // One text over both steps, not one per request.
    showLoading('加载中')
    try {
      const out = await request({ url: kind.path + 'canDiscountAmount', data: { [kind.filedAs]: q.id }, loading: false })
      const r = resultOf(out, 0)
      if (numeric(r)) {
        bound.value = r
        if (kindNo === 1) failed = await loadRate(false)
      } else {
        failed = out
      }
    } finally {
      hideLoading()
    }
    if (failed && reported(failed)) showToast(INIT_FAILED)
  }

  onLoad((query) => {
    q.id = text(query.id)
    q.party = text(kindNo === 1 ? query.clientName : query.supplierName)
    q.productName = text(query.productName)
    q.productTaxRate = numeric(query.productTaxRate) ? text(query.productTaxRate) : '0'
    void load()
  })

  // The agreement goes up as soon as it is picked; only a stored one replaces the former.
  let agreementBusy = false
  async function pickAgreement(): Promise<void> {
    if (agreementBusy) return
    agreementBusy = true
    try {
      const picked = await attachments.picking.pick({ count: 1 })
      const photo = picked?.[0]
      picked?.slice(1).forEach((p) => attachments.picking.release(p))
      if (!photo) return
      const path = await uploadAttachments([photo], { path: UPLOAD_PATH[1], loadingText: '上传中...', failText: '上传折让协议失败', successText: null, single: true })
      attachments.picking.release(photo)
      if (!path) return
      agreement.url = path
      agreement.name = photo.name.split('/').pop() ?? photo.name
    } finally {
      agreementBusy = false
    }
  }

  function removeAgreement(): void {
    agreement.url = ''
    agreement.name = ''
  }

  function previewAgreement(): void {
    const address = storedAddress(agreement.url)
    if (address) void previewImages({ urls: [address] })
  }

  /** The first failing check's text, or null. */
  function failedCheck(a: Big): string | null {
    const floor = a.plus(toDecimal(bound.value) ?? 0)
    if (kindNo === 1) {
      if (a.lt(0) && floor.lt(0)) return '折让金额不能大于可折让金额'
      if (a.lt(0) && !agreement.url) return '请上传折让协议'
      return null
    }
    return floor.lt(0) ? '折让金额不能大于可折让金额' : null
  }

  function body(a: Big, hzxxb: string): Record<string, unknown> {
    const base = { [kind.filedAs]: q.id, discountAmount: toNumber(a) }
    if (kindNo === 2) return { ...base, orderRemark: remark.value, ...(hzxxb ? { hzxxb } : {}) }
    return {
      ...base,
      addedValueTax: figures.value.addedValueTax,
      costAmount: figures.value.costAmount,
      hzxxb,
      orderRemark: remark.value,
      discountAgreementAtta: agreement.url,
    }
  }

  const guard = useSubmitGuard(async (step) => {
    const a = typedAmount(amount.value)
    if (!a) return showToast('请输入折让金额')
    // The split needs the rate: saved without it, the VAT share would be wrong.
    if (kindNo === 1 && !taxRate.value) {
      const failed = await loadRate('加载中')
      if (failed) return reported(failed) ? showToast(INIT_FAILED) : undefined
    }
    const failed = failedCheck(a)
    if (failed) return showToast(failed)
    step.hold()
    const hzxxb = await uploadAttachments(attachments.photos.value, { path: UPLOAD_PATH[kindNo], loadingText: '上传中...', failText: '上传失败' })
    if (hzxxb === null) return
    const out = await request({ url: kind.path + 'add', method: 'POST', mode: '2', data: body(a, hzxxb), loading: '提交中...' })
    if (!succeeded(out, 200)) return toastFailure(out, FAILED)
    // Left during the save (the back key): closing three pages from elsewhere would close
    // pages the user is on.
    if (entry && topEntry.value === entry) {
      step.leave()
      navigateBack(3)
    }
    $emit('refreshDiscountList', {})
  })


  return { kind, q, amount, remark, agreement, attachments, shown, guard, pickAgreement, removeAgreement, previewAgreement }
}

export type DiscountForm = ReturnType<typeof useDiscountForm>
