// Local notifications of incoming messages: which messages raise one (the tests for commands 3
// and 4), none for the chat on screen, the title and text, and the payload that a tap brings
// back (`launch.ts` opens its chat).
import { postNotification } from '@/platform/notifications'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { chatUserId } from '@/store/userStore'
import { isId } from './guards'
import { isAction, isNormal } from './msgType'
import { MESSAGE_STATUS, MESSAGE_TYPE, WS_CMD, isGroupMessage, type ImFriendRecord, type ImGroupRecord, type ImMessageRecord } from './records'
import { chatOnScreen } from './screenChat'
import { chatEpoch, isCurrentEpoch } from './session'

const NOTICE_TEXT: Readonly<Record<number, string>> = {
  [MESSAGE_TYPE.IMAGE]: '图片消息',
  [MESSAGE_TYPE.FILE]: '文件消息',
  [MESSAGE_TYPE.AUDIO]: '语音消息',
}

/** What a chat notification carries (as JSON text) back to the tap. */
export interface NotificationPayload {
  content: ImMessageRecord
  friend?: ImFriendRecord
  group?: ImGroupRecord
}

export interface PushOptions {
  cover: boolean
  when: number
  title: string
}

function fromOthers(msg: ImMessageRecord): boolean {
  return msg.status !== MESSAGE_STATUS.READED && msg.sendId !== chatUserId()
}

export function passesPrivateNoticeTest(msg: ImMessageRecord): boolean {
  return fromOthers(msg) && (isNormal(msg.type) || isAction(msg.type))
}

export function passesGroupNoticeTest(msg: ImMessageRecord): boolean {
  return fromOthers(msg) && isGroupMessage(msg) && isNormal(msg.type)
}

/** Raises a local notification for a message, unless its chat is on screen. */
export async function sendNotify(cmd: number, msg: ImMessageRecord): Promise<void> {
  const content: ImMessageRecord = { ...msg, cmd }
  const payload: NotificationPayload = { content }
  const options = { cover: false, when: Date.now() }
  const onScreen = chatOnScreen()
  if (cmd === WS_CMD.PRIVATE_MESSAGE) {
    if (!isId(msg.sendId)) return
    if (onScreen?.type === 'PRIVATE' && onScreen.targetId === msg.sendId) return
    const friends = useFriendStore()
    let friend = friends.findFriend(msg.sendId)
    if (!friend) {
      const epoch = chatEpoch()
      try {
        await friends.loadFriend()
      } catch {
        return
      }
      if (!isCurrentEpoch(epoch)) return
      friend = friends.findFriend(msg.sendId)
      if (!friend) return
    }
    payload.friend = { ...friend }
    createPushMessage(msg, payload, { ...options, title: `来自${friend.nickName ?? ''}的会话` })
    return
  }
  if (cmd === WS_CMD.GROUP_MESSAGE) {
    if (!isId(msg.groupId)) return
    if (onScreen?.type === 'GROUP' && onScreen.targetId === msg.groupId) return
    const group = useGroupStore().findGroup(msg.groupId)
    if (!group) return
    payload.group = { ...group }
    createPushMessage(msg, payload, { ...options, title: group.showGroupName ?? '' })
  }
}

export function createPushMessage(msg: ImMessageRecord, payload: NotificationPayload, options: PushOptions): void {
  const text = NOTICE_TEXT[msg.type] ?? (typeof msg.content === 'string' ? msg.content : '')
  void postNotification({ title: options.title, body: text, payload: JSON.stringify(payload), cover: options.cover, when: options.when })
}
