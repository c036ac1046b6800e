// `$msgType`: how the chat sorts message types. The connection decides by these which messages
// raise a notification and which never reach a chat.
import { MESSAGE_TYPE } from './records'

/** Content messages. Video is kept in its chat but has no view or notification text here. */
export function isNormal(type: number): boolean {
  return type >= MESSAGE_TYPE.TEXT && type <= MESSAGE_TYPE.AUDIO
}

/** Records of calls. */
export function isAction(type: number): boolean {
  return type === MESSAGE_TYPE.ACT_RT_VOICE || type === MESSAGE_TYPE.ACT_RT_VIDEO
}

/** Signalling of private calls; never put into a chat. */
export function isRtcPrivate(type: number): boolean {
  return type >= MESSAGE_TYPE.RTC_CALL_VOICE && type <= MESSAGE_TYPE.RTC_CANDIDATE
}

/** Signalling of group calls; never put into a chat. */
export function isRtcGroup(type: number): boolean {
  return type >= MESSAGE_TYPE.RTC_GROUP_SETUP && type <= MESSAGE_TYPE.RTC_GROUP_DEVICE
}

export const msgType = Object.freeze({ isNormal, isAction, isRtcPrivate, isRtcGroup })
export type MsgTypeKit = typeof msgType
