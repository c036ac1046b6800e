// What the directional payment and return forms share: the supplier picked on the supplier
// page, the type on its wheel (one entry, "定向保证金"), the unsigned amount, up to three
// compressed pictures that a pick replaces, the remark, and the modal that ends a recorded
// request and goes back one page on its confirm.
import { computed, ref } from 'vue'
import { uploadAttachments, useAttachments } from '@/components/attachment-picker'
import { DIRECTIONAL_DEPOSIT, DIRECTIONAL_LOAN, DIRECTIONAL_TYPE_NAMES } from '@/common/marginAccount'
import { cmp, toDecimal } from '@/common/money'
import { isRecord, succeeded, text, toastFailure } from '@/common/reply'
import { request } from '@/common/request'
import type { SubmitStep } from '@/common/submitGuard'
import { onPageEvent } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'

export const UNPICKED = '请选择'
/** Wheel positions to type codes: the first 100, the second 200; the wheel shows the first only. */
const TYPE_CODES = [DIRECTIONAL_DEPOSIT, DIRECTIONAL_LOAN] as const
export const PAY_TYPE_ARRAY = [DIRECTIONAL_TYPE_NAMES[DIRECTIONAL_DEPOSIT]]

/** True for an empty amount or one that reads as zero or less ("0", "0.00", "0."). */
export function noAmount(amount: string): boolean {
  const d = toDecimal(amount)
  return !d || cmp(d, 0) <= 0
}

export function useDirectionalForm(opts: { pickerType: 1 | 2; uploadPath: string; onSupplier?: () => void; onType?: () => void }) {
  const supplierCode = ref('')
  const supplierName = ref(UNPICKED)
  const supplierType = ref<unknown>(100)
  const payTypeIndex = ref(0)
  const payType = computed(() => TYPE_CODES[payTypeIndex.value] ?? DIRECTIONAL_DEPOSIT)
  const typesShown = ref(false)
  const amount = ref('')
  const remark = ref('')
  const attachments = useAttachments({ max: 3, replaceAll: true, previewFromFirst: true, sizes: ['compressed'] })

  onPageEvent('supplierSelected', (row) => {
    const r = isRecord(row) ? row : {}
    supplierType.value = r.supplierType ?? 100
    supplierName.value = text(r.providerName) || UNPICKED
    supplierCode.value = text(r.providerCode)
    opts.onSupplier?.()
  })

  function openSupplier(): void {
    hideKeyboard()
    void navigateTo(buildUrl('/pages/common/select-direct-supplier', { type: opts.pickerType })).catch((err) => console.warn('page did not open', err))
  }

  function chooseType(_value: string | number, index: number): void {
    if (index === payTypeIndex.value) return
    payTypeIndex.value = index
    opts.onType?.()
  }

  /**
   * The pictures up first (none: no request), then the record posted as a form under
   * "正在提交...". A recorded one shows the server's word with one button, the submit staying
   * off, and its confirm goes back one page; a failure says so and keeps the form.
   */
  async function save(step: SubmitStep, url: string, fields: (attr: string) => Record<string, unknown>, failText: string): Promise<void> {
    const attr = await uploadAttachments(attachments.photos.value, { path: opts.uploadPath, loadingText: '上传图片中', failText: '上传图片失败', successText: null })
    if (attr === null) return
    hideKeyboard()
    const out = await request<unknown>({ url, method: 'POST', mode: '2', data: fields(attr), loading: '正在提交...' })
    if (!succeeded(out, 200)) return toastFailure(out, failText)
    step.leave()
    await showModal({ title: '提示', content: text(out.body.message), showCancel: false })
    navigateBack()
  }

  return { supplierCode, supplierName, supplierType, payTypeIndex, payType, typesShown, amount, remark, attachments, openSupplier, chooseType, save }
}

export type DirectionalForm = ReturnType<typeof useDirectionalForm>
