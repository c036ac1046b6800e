// Pictures and voice of the chat box. A picture shows at once as a device message marked
// loading; once uploaded, a copy with the stored picture is sent whole through the page's queue
// and merged into it by `tmpId`. A failed upload or send marks it failed at once. A voice shows
// only once the server accepted it.
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImMessageRecord } from '@/common/im/records'
import type { StoredPicture } from '@/common/im/upload'
import type { VoiceContent } from '@/common/im/recorder-app'
import type { ImReplyEnvelope } from '@/common/im/records'
import type { PickedPhoto } from '@/platform/photos'
import { useChatStore } from '@/store/chatStore'
import { chatUserId } from '@/store/userStore'
import { newTmpId } from './tmpId'
import type { useSendBar } from './useSendBar'
import type { SendBarDeps } from './useSendBar'

export function useChatAttachments(deps: Pick<SendBarDeps, 'chat' | 'queue'>, bar: ReturnType<typeof useSendBar>) {
  const chatStore = useChatStore()
  /** The device message shown for each picked picture. */
  const attached = new WeakMap<PickedPhoto, ImMessageRecord>()

  function onBefore(file: PickedPhoto): boolean {
    const c = deps.chat.value
    if (!c) return false
    const tmpId = newTmpId()
    const msg: ImMessageRecord = {
      id: 0,
      tmpId,
      fileId: tmpId,
      sendId: chatUserId(),
      content: JSON.stringify({ originUrl: file.path, thumbUrl: file.path }),
      sendTime: Date.now(),
      selfSend: true,
      type: MESSAGE_TYPE.IMAGE,
      readedCount: 0,
      loadStatus: 'loading',
      status: MESSAGE_STATUS.UNSEND,
      ...bar.target(c),
    }
    chatStore.insertMessage(msg)
    chatStore.moveTop(chatStore.findChatIdx(c))
    attached.set(file, msg)
    return true
  }

  function onSuccess(file: PickedPhoto, reply: ImReplyEnvelope<StoredPicture>): void {
    const c = deps.chat.value
    const msg = attached.get(file)
    if (!c || !msg) return
    const copy: ImMessageRecord = { ...msg, content: JSON.stringify(reply.data), receipt: bar.isReceipt.value }
    deps.queue.sendMessageRequest(c.type, copy).then(
      (saved) => {
        bar.isReceipt.value = false
        chatStore.insertMessage({ ...copy, loadStatus: 'ok', id: saved.id })
      },
      // Marked at once: the picture is not on the server, and waiting for the next load helps nobody.
      () => chatStore.insertMessage({ ...copy, loadStatus: 'fail' }),
    )
  }

  function onError(file: PickedPhoto): void {
    const msg = attached.get(file)
    if (msg) chatStore.insertMessage({ ...msg, loadStatus: 'fail' })
  }

  function sendVoice(voice: VoiceContent): void {
    const c = deps.chat.value
    if (!c) return
    deps.queue
      .sendMessageRequest(c.type, { content: JSON.stringify(voice), type: MESSAGE_TYPE.AUDIO, receipt: bar.isReceipt.value, ...bar.target(c) })
      .then(
        (saved) => {
          bar.showAccepted(saved)
          bar.isReceipt.value = false
        },
        () => undefined,
      )
  }

  return { onBefore, onSuccess, onError, sendVoice }
}
