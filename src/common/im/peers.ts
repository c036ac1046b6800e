// The peer of an incoming message: the friend or group from its store, or fetched from the chat
// server and added; a stand-in when it cannot be fetched, so that the message is never dropped.
import { toRaw } from 'vue'
import { useChatStore } from '@/store/chatStore'
import { indexById } from '@/store/chat/lookups'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { asFriend, asGroup } from './guards'
import type { ImFriendRecord, ImGroupRecord, ImMessageRecord } from './records'
import { request } from './request'
import { chatEpoch, isCurrentEpoch } from './session'

/**
 * The peer from the friend store, or fetched (and added). When it cannot be fetched the
 * message still goes into a chat under a stand-in name: dropping it would lose it for good,
 * since later messages move the highest message id past it.
 */
export async function loadFriendInfo(id: number, msg?: ImMessageRecord): Promise<ImFriendRecord> {
  const friends = useFriendStore()
  const held = friends.findFriend(id)
  if (held) return held
  const epoch = chatEpoch()
  try {
    const found = asFriend(await request<unknown>({ url: `/friend/find/${id}`, method: 'GET' }))
    if (found && found.id === id && isCurrentEpoch(epoch)) {
      friends.addFriend(found)
      const friend = friends.findFriend(id) ?? found
      // A chat opened under a stand-in name gets the real one.
      useChatStore().updateChatFromFriend({ id, nickName: friend.nickName, headImageThumb: friend.headImage })
      return friend
    }
  } catch {
    // what the chat client shows is shown; the stand-in follows
  }
  const name = msg && !msg.selfSend && typeof msg.sendNickName === 'string' ? msg.sendNickName : ''
  return { id, nickName: name, headImage: '' }
}

// Asked for every message a socket brings, outside any view: the lists are read raw, without a
// store action's wrapping and without tracking.

/** The friend already in the friend store, without a wait; undefined when it must be fetched. */
export function heldFriend(id: number): ImFriendRecord | undefined {
  const raw = toRaw(useFriendStore().friends)
  const i = indexById(raw, id)
  return i < 0 ? undefined : raw[i]
}

/** The group already in the group store, without a wait; undefined when it must be fetched. */
export function heldGroup(id: number): ImGroupRecord | undefined {
  const raw = toRaw(useGroupStore().groups)
  const i = indexById(raw, id)
  return i < 0 ? undefined : raw[i]
}

/** The group from the group store, or fetched (and added); a stand-in when it cannot be. */
export async function loadGroupInfo(id: number): Promise<ImGroupRecord> {
  const groups = useGroupStore()
  const held = groups.findGroup(id)
  if (held) return held
  const epoch = chatEpoch()
  try {
    const found = asGroup(await request<unknown>({ url: `/group/find/${id}`, method: 'GET' }))
    if (found && found.id === id && isCurrentEpoch(epoch)) {
      groups.addGroup(found)
      const group = groups.findGroup(id) ?? found
      useChatStore().updateChatFromGroup(group)
      return group
    }
  } catch {
    // as for a friend
  }
  return { id, showGroupName: '', headImage: '', headImageThumb: '' }
}
