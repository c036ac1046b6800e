// The send bar of the chat box: the text with emoji and mentions, the panels under the bar,
// the voice mode and the keyboard's height, and the sending of texts through the page's queue.
import { computed, nextTick, ref, type Ref, type ShallowRef } from 'vue'
import { emoCode } from '@/common/im/emotion'
import { MESSAGE_TYPE, type ImChatRecord, type ImGroupMemberRecord, type ImMessageRecord } from '@/common/im/records'
import { ALL_MEMBERS_ID } from '@/components/chat/useAtBox'
import { showToast } from '@/platform/feedback'
import { hideKeyboard, onKeyboardHeight } from '@/platform/keyboard'
import { useChatStore } from '@/store/chatStore'
import type { OutgoingMessage, useSendQueue } from './sendQueue'

export const BLANK_TEXT = '不能发送空白信息'
/** The area under the bar before the keyboard has reported its height. */
export const DEFAULT_KEYBOARD_HEIGHT = 322

export type ChatTabBox = 'none' | 'emo' | 'tools'

export interface AtBoxHandle {
  init(ids: readonly number[]): void
  open(): void
}

export interface SendBarDeps {
  chat: ShallowRef<ImChatRecord | null>
  isGroup: Ref<boolean>
  memberOf(userId: number): ImGroupMemberRecord | undefined
  queue: ReturnType<typeof useSendQueue>
  atBox: Ref<AtBoxHandle | null>
}

const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i])

export function useSendBar(deps: SendBarDeps) {
  const chatStore = useChatStore()
  const sendText = ref('')
  const atUserIds = ref<number[]>([])
  const isReceipt = ref(false)
  const chatTabBox = ref<ChatTabBox>('none')
  const showRecord = ref(false)
  const showKeyBoard = ref(false)
  const keyboardHeight = ref(DEFAULT_KEYBOARD_HEIGHT)

  const showSend = computed(() => sendText.value !== '' || atUserIds.value.length > 0)
  const showTools = computed(() => sendText.value === '')
  const showArea = computed(() => chatTabBox.value !== 'none' || showKeyBoard.value)

  /** The mentioned, in `atUserIds` order, as the bar shows them; ids without a member are left out. */
  const atUsers = computed(() =>
    atUserIds.value.flatMap((id) => {
      if (id === ALL_MEMBERS_ID) return [{ userId: id, showNickName: '全体成员', headImage: '' }]
      const m = deps.memberOf(id)
      return m ? [m] : []
    }),
  )

  // ---- keyboard and panels ----

  const stopKeyboard = onKeyboardHeight((height) => {
    if (height > 0) {
      showKeyBoard.value = true
      keyboardHeight.value = Math.floor(height)
      chatTabBox.value = 'none'
    } else {
      showKeyBoard.value = false
    }
  })

  function closePanels(): void {
    chatTabBox.value = 'none'
    hideKeyboard()
  }

  function togglePanel(which: Exclude<ChatTabBox, 'none'>): void {
    showRecord.value = false
    hideKeyboard()
    chatTabBox.value = chatTabBox.value === which ? 'none' : which
  }

  function switchToRecord(): void {
    showRecord.value = true
    closePanels()
  }

  function switchToText(): void {
    showRecord.value = false
  }

  function selectEmoji(name: string): void {
    sendText.value += emoCode(name)
  }

  // ---- mentions ----

  function openAtBox(): void {
    if (!deps.isGroup.value || !deps.atBox.value) return
    deps.atBox.value.init(atUserIds.value)
    deps.atBox.value.open()
  }

  function onAtComplete(ids: number[]): void {
    atUserIds.value = [...ids]
  }

  /** A typed "@" in a group chat opens the chooser in its place (the "@" before the cursor goes). */
  let lastText = ''
  function onInput(el: HTMLInputElement | HTMLTextAreaElement | null): void {
    const text = sendText.value
    const grew = text.length > lastText.length
    lastText = text
    if (!deps.isGroup.value || !grew || !el) return
    const cursor = el.selectionStart ?? text.length
    if (cursor < 1 || text[cursor - 1] !== '@') return
    hideKeyboard()
    openAtBox()
    void nextTick(() => {
      if (sendText.value[cursor - 1] !== '@') return
      sendText.value = sendText.value.slice(0, cursor - 1) + sendText.value.slice(cursor)
      lastText = sendText.value
    })
  }

  function longPressHead(msg: ImMessageRecord): void {
    if (!deps.isGroup.value || msg.selfSend || typeof msg.sendId !== 'number') return
    if (!atUserIds.value.includes(msg.sendId)) atUserIds.value = [...atUserIds.value, msg.sendId]
  }

  function mentionText(ids: readonly number[]): string {
    return ids
      .map((id) => {
        if (id === ALL_MEMBERS_ID) return ' @全体成员'
        const m = deps.memberOf(id)
        return m ? ` @${m.showNickName ?? ''}` : ''
      })
      .join('')
  }

  // ---- sending ----

  /** The chat's address fields of a message. */
  function target(c: ImChatRecord): Pick<OutgoingMessage, 'groupId' | 'recvId'> {
    return c.type === 'GROUP' ? { groupId: c.targetId } : { recvId: c.targetId }
  }

  /** Inserts a message the server accepted and puts its chat first. */
  function showAccepted(saved: ImMessageRecord): void {
    const c = deps.chat.value
    chatStore.insertMessage({ ...saved, selfSend: true })
    if (c) chatStore.moveTop(chatStore.findChatIdx(c))
  }

  function sendTextMessage(): void {
    const c = deps.chat.value
    if (!c) return
    if (sendText.value.trim() === '' && atUserIds.value.length === 0) {
      showToast({ title: BLANK_TEXT, icon: 'none' })
      return
    }
    const typed = sendText.value
    const ids = [...atUserIds.value]
    const msg: OutgoingMessage = {
      content: typed + mentionText(ids),
      atUserIds: ids,
      receipt: isReceipt.value,
      type: MESSAGE_TYPE.TEXT,
      ...target(c),
    }
    sendText.value = ''
    lastText = ''
    deps.queue.sendMessageRequest(c.type, msg).then(
      (saved) => {
        showAccepted(saved)
        atUserIds.value = []
        isReceipt.value = false
      },
      () => {
        // The text and its mentions come back only into an untouched field: nothing typed since is lost.
        const untouched = sendText.value === '' && (atUserIds.value.length === 0 || sameIds(atUserIds.value, ids))
        atUserIds.value = untouched ? ids : []
        if (untouched) sendText.value = lastText = typed
        isReceipt.value = false
      },
    )
  }

  return {
    sendText, atUserIds, atUsers, isReceipt, chatTabBox, showRecord, showKeyBoard, keyboardHeight,
    showSend, showTools, showArea,
    closePanels, togglePanel, switchToRecord, switchToText, selectEmoji,
    openAtBox, onAtComplete, onInput, longPressHead, sendTextMessage, showAccepted, target,
    stop: stopKeyboard,
  }
}
