// The demand publication form in both modes: a new demand (no query) or an edit (`id`, the
// record handed over as `initDetailData` on the opener channel). Saving publishes; one submit
// chain at a time, from the tap to the end, and every field stays as typed on a refusal.
import { ref } from 'vue'
import { replyMessage, succeeded, text } from '@/common/reply'
import { request, type Outcome } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { HUB_CHANNELS, HUB_PRODUCT_TYPES, splitList, type demandPublication } from '@/common/hub'
import { useRegionChoice } from '@/components/region-picker'
import { hubToast } from '@/common/hubActions'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateBack, type Query } from '@/platform/navigator'
import { getOpenerEventChannel } from '@/platform/page'

export const PUBLISH_PATH = 'mobile/xuqiuhui/publish'
export const CONTENT_MAX = 50
export const SUPPLEMENT_MAX = 200
export const CONFIRM_TEXT = '发布后，将在平台需求资源中显示，是否确认发布？'
export const TEXTS = Object.freeze({
  noContent: '请输入需求内容',
  noChannel: '请选择渠道',
  noArea: '请选择区域',
  saving: '正在提交',
  saved: '保存成功',
  refused: '提交失败',
  failed: '请求失败',
})

const toast = hubToast

/** The publish post behind "正在提交", which hides on every outcome. */
export async function postDemand(data: Record<string, string>): Promise<Outcome> {
  showLoading(TEXTS.saving)
  try {
    return await request({ url: PUBLISH_PATH, method: 'POST', mode: '2', data, hideLoading: true })
  } finally {
    hideLoading()
  }
}

/** A publish that did not go through: the server's message or "提交失败", "请求失败" without a reply. */
export function toastRefusal(outcome: Outcome): void {
  if (outcome.kind === 'success') toast(replyMessage(outcome, TEXTS.refused) ?? TEXTS.refused)
  else if (outcome.kind === 'fail') toast(TEXTS.failed)
}

export function useDemandForm() {
  const channel = getOpenerEventChannel()
  const id = ref('')
  const demandContent = ref('')
  const supplementaryInformation = ref('')
  const productType = ref<string>(HUB_PRODUCT_TYPES[0])
  const typeIndex = ref(0)
  const showType = ref(false)
  const channels = ref<string[]>([HUB_CHANNELS[0]])
  const showChannel = ref(false)
  const areas = ref<string[]>(['全国'])
  const region = useRegionChoice(areas)

  function fill(record: demandPublication): void {
    demandContent.value = text(record.demandContent).slice(0, CONTENT_MAX)
    supplementaryInformation.value = text(record.supplementaryInformation).slice(0, SUPPLEMENT_MAX)
    const i = HUB_PRODUCT_TYPES.indexOf(text(record.productType))
    if (i >= 0) bindTypeChange(i)
    // The record's order stays until the channel popup is confirmed.
    channels.value = splitList(record.channel)
    areas.value = [...new Set(splitList(record.investmentArea))]
  }

  function load(query: Query): void {
    id.value = query.id ?? ''
    if (id.value) {
      channel.on('initDetailData', (payload) => {
        const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
        if (data && typeof data === 'object') fill(data as demandPublication)
      })
    }
    void region.loadArea(0)
  }

  function bindTypeChange(index: number): void {
    const type = HUB_PRODUCT_TYPES[index]
    if (!type || type === productType.value) return
    productType.value = type
    typeIndex.value = index
  }

  function handleChannel(): void {
    hideKeyboard()
    showChannel.value = true
  }

  function handleConfirmChannel(chosen: string[]): void {
    channels.value = chosen
  }

  function fields(): Record<string, string> {
    const data: Record<string, string> = {
      demandContent: demandContent.value,
      supplementaryInformation: supplementaryInformation.value,
      productType: productType.value,
      channel: channels.value.join(','),
      investmentArea: areas.value.join(','),
    }
    if (id.value) data.id = id.value
    return data
  }

  const guard = useSubmitGuard(async (step) => {
    // Unlike the other checks, a text of blanks passes: only an empty one is refused.
    if (!demandContent.value) return toast(TEXTS.noContent)
    if (!channels.value.length) return toast(TEXTS.noChannel)
    if (!areas.value.length) return toast(TEXTS.noArea)
    const answer = await showModal({ title: '提示', content: CONFIRM_TEXT, confirmText: '确认', cancelText: '返回' })
    if (!answer.confirm) return
    step.hold()
    await postSubmit(step.leave)
  })

  async function postSubmit(leave: () => void): Promise<void> {
    const outcome = await postDemand(fields())
    if (succeeded(outcome)) {
      toast(TEXTS.saved)
      channel.emit(id.value ? 'onSaveSuccess' : 'onAddSuccess', {})
      leave()
      navigateBack()
    } else {
      toastRefusal(outcome)
    }
  }

  return {
    id, demandContent, supplementaryInformation, productType, typeIndex, showType, channels, showChannel, areas, region, guard,
    load, bindTypeChange, handleChannel, handleConfirmChannel, handleSubmit: guard.submit,
  }
}
