// Local notifications of incoming messages: which messages raise one (the tests for commands 3
// and 4), none for the chat on screen, the title and text, and the payload that a tap brings
// back (`launch.ts` opens its chat).
//
// Messages that an offline pull brings are a backlog, not news: each chat raises one
// notification for them when the pull ends, for its newest message with the count, and the
// whole backlog is posted at once (the permission read once). A live message notifies at once.
import { postNotification, postNotifications, type LocalNotice } from '@/platform/notifications'
import { useChatStore } from '@/store/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { chatUserId } from '@/store/userStore'
import { isId } from './guards'
import { isAction, isNormal } from './msgType'
import { MESSAGE_STATUS, MESSAGE_TYPE, WS_CMD, isGroupMessage, type ImFriendRecord, type ImGroupRecord, type ImMessageRecord } from './records'
import { chatOnScreen } from './screenChat'
import { chatEpoch, isCurrentEpoch, onChatExit } from './session'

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
  const notice = await noticeOf(cmd, msg, 1)
  if (notice) void postNotification(notice)
}

/** The notice of a chat's newest message (`count` of them unseen); null when none is due. */
async function noticeOf(cmd: number, msg: ImMessageRecord, count: number, mayReload = true): Promise<LocalNotice | null> {
  const content: ImMessageRecord = { ...msg, cmd }
  const payload: NotificationPayload = { content }
  const options = { cover: false, when: Date.now() }
  const onScreen = chatOnScreen()
  if (cmd === WS_CMD.PRIVATE_MESSAGE) {
    if (!isId(msg.sendId)) return null
    if (onScreen?.type === 'PRIVATE' && onScreen.targetId === msg.sendId) return null
    const friends = useFriendStore()
    let friend = friends.findFriend(msg.sendId)
    if (!friend) {
      if (!mayReload) return null
      const epoch = chatEpoch()
      try {
        await friends.loadFriend()
      } catch {
        return null
      }
      if (!isCurrentEpoch(epoch)) return null
      friend = friends.findFriend(msg.sendId)
      if (!friend) return null
    }
    payload.friend = { ...friend }
    return pushNotice(msg, payload, { ...options, title: `来自${friend.nickName ?? ''}的会话` }, count)
  }
  if (cmd === WS_CMD.GROUP_MESSAGE) {
    if (!isId(msg.groupId)) return null
    if (onScreen?.type === 'GROUP' && onScreen.targetId === msg.groupId) return null
    const group = useGroupStore().findGroup(msg.groupId)
    if (!group) return null
    payload.group = { ...group }
    return pushNotice(msg, payload, { ...options, title: group.showGroupName ?? '' }, count)
  }
  return null
}

// ---- the backlog of a pull ----

type Kind = 'PRIVATE' | 'GROUP'
interface Pending { cmd: number; msg: ImMessageRecord; count: number }
/** Per kind of pull, per chat (the peer or the group): its newest pulled message and how many. */
const backlog: Record<Kind, Map<number, Pending>> = { PRIVATE: new Map(), GROUP: new Map() }

onChatExit(() => {
  backlog.PRIVATE.clear()
  backlog.GROUP.clear()
})

function pulling(kind: Kind): boolean {
  const store = useChatStore()
  return kind === 'PRIVATE' ? store.loadingPrivateMsg : store.loadingGroupMsg
}

/**
 * A message that passed its notice test: notified at once when live, kept for its chat's one
 * notification while a pull of its kind runs.
 */
export function noteNotice(cmd: number, msg: ImMessageRecord): void {
  const kind: Kind = cmd === WS_CMD.GROUP_MESSAGE ? 'GROUP' : 'PRIVATE'
  const chat = kind === 'GROUP' ? msg.groupId : msg.sendId
  if (!pulling(kind) || !isId(chat)) {
    void sendNotify(cmd, msg)
    return
  }
  const held = backlog[kind].get(chat)
  if (!held) {
    backlog[kind].set(chat, { cmd, msg, count: 1 })
    return
  }
  held.count++
  // The newest is the one with the highest id, whatever order the frames came in.
  if (!isId(held.msg.id) || (isId(msg.id) && msg.id >= held.msg.id)) held.msg = msg
}

/** The pull of that kind ended (or was cut off): one notification per chat of its backlog. */
export async function flushPulledNotices(kind: Kind): Promise<void> {
  const pending = [...backlog[kind].values()]
  backlog[kind].clear()
  if (!pending.length) return
  const epoch = chatEpoch()
  // Senders the friend store lacks: one reload of the list for the whole backlog.
  const friends = useFriendStore()
  if (pending.some((p) => p.cmd === WS_CMD.PRIVATE_MESSAGE && isId(p.msg.sendId) && !friends.findFriend(p.msg.sendId))) {
    try {
      await friends.loadFriend()
    } catch {
      // Those senders raise nothing; the messages are in their chats.
    }
  }
  if (!isCurrentEpoch(epoch)) return
  const notices = await Promise.all(pending.map((p) => noticeOf(p.cmd, p.msg, p.count, false)))
  if (!isCurrentEpoch(epoch)) return
  const due = notices.filter((n): n is LocalNotice => n !== null)
  if (due.length) await postNotifications(due)
}

export function createPushMessage(msg: ImMessageRecord, payload: NotificationPayload, options: PushOptions): void {
  void postNotification(pushNotice(msg, payload, options, 1))
}

/** The notice of a message; more than one unseen shows the count before the newest one's text. */
function pushNotice(msg: ImMessageRecord, payload: NotificationPayload, options: PushOptions, count: number): LocalNotice {
  const text = NOTICE_TEXT[msg.type] ?? (typeof msg.content === 'string' ? msg.content : '')
  const body = count > 1 ? `[${count}条]${text}` : text
  return { title: options.title, body, payload: JSON.stringify(payload), cover: options.cover, when: options.when }
}
