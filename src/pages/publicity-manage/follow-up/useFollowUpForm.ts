// Recording a due follow-up: the two texts, one audio recording picked from the device's files
// and uploaded at once, the day, and the save that tells the detail to reload.
import { ref } from 'vue'
import { succeeded, toastFailure } from '@/common/reply'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { uploadAttachments } from '@/components/attachment-picker/uploadAttachments'
import { platformName } from '@/platform/app'
import { showDeviceToast } from '@/platform/deviceToast'
import { $emit } from '@/platform/events'
import { fileAccess, pickFiles, type PickedFile } from '@/platform/filePicker'
import { showModal, showToast } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateBack } from '@/platform/navigator'
import { onLoad } from '@/platform/page'

/**
 * Shown when a failed save brings no message of its own.
 */
const FAILED = '请求失败'
export const AUDIO_EXTENSIONS = ['wav', 'mp3', 'wma', 'midi', 'cda']
/**
 * 50 * 1024 * 1024 bytes.
 */
export const AUDIO_MAX_BYTES = 52428800

/**
 * Month 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD" of a local day. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export function useFollowUpForm() {
  const id = ref('')
  const verbalTrick = ref('')
  const trickOpen = ref(true)
  const visitContent = ref('')
  const visitQuestion = ref('')
  // Read once, so the limits and the default date are taken from the same day.
  const today = new Date()
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // A day missing two years back rolls over: from 29 February 2024 this gives 1 March 2022.
  const minDate = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate())
  const visitDate = ref(dayText(maxDate))
  const attachment = ref<{ name: string; path: string } | null>(null)
  const isIos = ref(false)
  // Numbers the uploads started, so that a reply can tell whether it is still the latest.
  let uploads = 0

  onLoad((q) => {
    // Decides both the type asked of the picker and whether access is checked first.
    isIos.value = platformName() === 'ios'
    id.value = q.id ?? ''
    verbalTrick.value = q.verbalTrick ?? ''
  })

  async function uploadAudio(file: PickedFile): Promise<void> {
    // With two picks the counter stands at 2; the first reply finds its own number 1 and is
    // dropped, even if it comes last.
    const mine = ++uploads
    const path = await uploadAttachments([file], { path: 'mobile/aftervisit/upload', loadingText: '上传音频中...', failText: '上传失败', successText: null, partName: 'file1' })
    // A later pick's upload decides, whichever reply comes last.
    if (mine !== uploads || !path) return
    // The path from the server is both the name shown and the value sent with the save.
    attachment.value = { name: path, path }
  }

  async function pickAudio(): Promise<void> {
    const out = await pickFiles({ count: 1, types: [isIos.value ? 'public.audio' : 'audio/*'], extensions: AUDIO_EXTENSIONS, maxBytes: AUDIO_MAX_BYTES })
    if (out.kind === 'picked') return uploadAudio(out.files[0])
    if (out.kind === 'denied') return showToast('未授权文件读取权限')
    // Other outcomes, such as a cancel, end without a toast.
    if (out.kind === 'failed') return showToast('选择失败')
  }

  async function handlePickAudio(): Promise<void> {
    if (isIos.value) return pickAudio()
    // With access already granted, no confirmation is shown.
    if (await fileAccess()) return pickAudio()
    const answer = await showModal({ title: '提示', content: '需要申请文件访问权限，是否同意' })
    if (!answer.confirm) return
    // The request: the access check asks the system when it must.
    if (await fileAccess()) return pickAudio()
  }

  function handleRemoveAudio(): void {
    attachment.value = null
  }

  const guard = useSubmitGuard(async (step) => {
    hideKeyboard()
    // Checked before the request, so an empty text sends nothing.
    if (!visitContent.value) return showToast('请输入随访内容')
    step.hold()
    const body: Record<string, string> = { visitId: id.value, visitContent: visitContent.value, visitQuestion: visitQuestion.value, visitDate: visitDate.value }
    // Without a recording the field is left out, not sent empty.
    if (attachment.value) body.audioAttach = attachment.value.path
    const out = await request({ url: 'mobile/aftersale/doVisit', method: 'POST', mode: '2', data: body, loading: '正在保存' })
    // Returning here skips the event and the navigation, so the input stays on the page.
    if (!succeeded(out)) return toastFailure(out, FAILED)
    showDeviceToast('随访已完成')
    // Emitted while the detail still lies below this page, so it reloads by its own listener.
    $emit('onRefresh', {})
    step.leave()
    navigateBack(1)
  })

  return { id, verbalTrick, trickOpen, visitContent, visitQuestion, visitDate, minDate, maxDate, attachment, guard, handlePickAudio, handleRemoveAudio }
}
