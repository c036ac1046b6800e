// The chat's shared records and code tables. Field names are the names on the wire and in
// storage, so they stay exactly as the chat server spells them.

export const MESSAGE_TYPE = Object.freeze({
  TEXT: 0,
  IMAGE: 1,
  FILE: 2,
  AUDIO: 3,
  VIDEO: 4,
  RECALL: 10,
  READED: 11,
  RECEIPT: 12,
  TIP_TIME: 20,
  TIP_TEXT: 21,
  LOADING: 30,
  ACT_RT_VOICE: 40,
  ACT_RT_VIDEO: 41,
  USER_BANNED: 50,
  RTC_CALL_VOICE: 100,
  RTC_CALL_VIDEO: 101,
  RTC_ACCEPT: 102,
  RTC_REJECT: 103,
  RTC_CANCEL: 104,
  RTC_FAILED: 105,
  RTC_HANDUP: 106,
  RTC_CANDIDATE: 107,
  RTC_GROUP_SETUP: 200,
  RTC_GROUP_ACCEPT: 201,
  RTC_GROUP_REJECT: 202,
  RTC_GROUP_FAILED: 203,
  RTC_GROUP_CANCEL: 204,
  RTC_GROUP_QUIT: 205,
  RTC_GROUP_INVITE: 206,
  RTC_GROUP_JOIN: 207,
  RTC_GROUP_OFFER: 208,
  RTC_GROUP_ANSWER: 209,
  RTC_GROUP_CANDIDATE: 210,
  RTC_GROUP_DEVICE: 211,
} as const)

/** A status below `RECALL` counts as not yet read by the receiver. */
export const MESSAGE_STATUS = Object.freeze({ UNSEND: 0, SENDED: 1, RECALL: 2, READED: 3 } as const)

export const TERMINAL_TYPE = Object.freeze({ WEB: 0, APP: 1 } as const)

export const USER_STATE = Object.freeze({ OFFLINE: 0, FREE: 1, BUSY: 2 } as const)

/** `$enums`: the chat's code tables in one record. */
export const chatEnums = Object.freeze({ MESSAGE_TYPE, MESSAGE_STATUS, TERMINAL_TYPE, USER_STATE })
export type ChatEnums = typeof chatEnums

export type ChatType = 'PRIVATE' | 'GROUP'
export type LoadStatus = 'loading' | 'ok' | 'fail'

export interface ImMessageRecord {
  /** Server id; 0 on a device message not yet accepted; absent on a time tip. */
  id?: number
  tmpId?: string
  fileId?: string
  sendId?: number
  recvId?: number
  /** Its presence makes the message a group message. */
  groupId?: number | null
  content?: string
  type: number
  status?: number
  sendTime?: number
  sendNickName?: string
  atUserIds?: number[]
  receipt?: boolean
  readedCount?: number
  receiptOk?: boolean
  selfSend?: boolean
  loadStatus?: LoadStatus
  cmd?: number
}

export interface ImChatRecord {
  targetId: number
  type: ChatType
  showName: string
  headImage: string
  lastContent: string
  lastSendTime: number
  sendNickName?: string
  unreadCount: number
  messages: ImMessageRecord[]
  atMe: boolean
  atAll: boolean
  stored: boolean
  delete?: boolean
  lastTimeTip?: number
}

/** What names a chat. */
export interface ChatKey {
  type: ChatType
  targetId: number
}

export interface OpenChatRequest extends ChatKey {
  showName: string
  headImage: string
}

export interface ImChatIndex {
  privateMsgMaxId: number
  groupMsgMaxId: number
  chatKeys: string[]
}

export interface ImUserRecord {
  id?: number
  userName?: string
  nickName?: string
  headImage?: string
  headImageThumb?: string
  [field: string]: unknown
}

export interface ImFriendRecord {
  id: number
  nickName?: string
  headImage?: string
  online?: boolean
  onlineWeb?: boolean
  onlineApp?: boolean
  [field: string]: unknown
}

export interface ImGroupRecord {
  id: number
  name?: string
  showGroupName?: string
  headImage?: string
  headImageThumb?: string
  ownerId?: number
  [field: string]: unknown
}

export interface ImGroupMemberRecord {
  userId: number
  showNickName?: string
  aliasName?: string
  headImage?: string
  online?: boolean
  quit?: boolean
}

/** The chat tokens, stored whole under `loginInfo`. */
export interface LoginInfo {
  accessToken?: string
  refreshToken?: string
  [field: string]: unknown
}

/** The chat server's reply envelope. */
export interface ImReplyEnvelope<T = unknown> {
  code: number
  message?: string
  data?: T
}

/** One entry of the online poll's reply. */
export interface OnlineTerminals {
  userId: number
  terminals: number[]
}

export function isGroupMessage(msg: Pick<ImMessageRecord, 'groupId'>): boolean {
  return msg.groupId !== undefined && msg.groupId !== null
}

/** A server id: only these order and name messages (tips have none, unsent device messages 0). */
export function hasServerId(msg: Pick<ImMessageRecord, 'id'>): msg is { id: number } {
  return typeof msg.id === 'number' && msg.id > 0
}

/** Ids compared loosely: a stored or passed id may be the text of the number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** Socket commands the chat server sends. */
export const WS_CMD = Object.freeze({ FORCE_LOGOUT: 2, PRIVATE_MESSAGE: 3, GROUP_MESSAGE: 4, SYSTEM_MESSAGE: 5 } as const)
/** Close code of a chat that ended on the device. */
export const CLOSE_EXIT = 3099
