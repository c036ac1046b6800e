// The chat user's friends with their online state, polled every 30000 ms from the first load
// until `clear`. The poll timer is replaced, never doubled.
import { defineStore } from 'pinia'
import { ref, shallowRef, toRaw } from 'vue'
import { indexById, trackList } from './chat/lookups'
import { request } from '@/common/im/request'
import { chatEpoch, isCurrentEpoch, onUnloadStore } from '@/common/im/session'
import { TERMINAL_TYPE, type ImFriendRecord, type OnlineTerminals } from '@/common/im/records'

export const ONLINE_POLL_MS = 30000
/** The ids of one online request at most: its address stays well under the 8 KB servers take. */
export const ONLINE_IDS_MAX_CHARS = 6000
const ONLINE_PATH = '/user/terminal/online?userIds='

/** The friends' ids as comma lists of at most `max` characters, in their order. */
export function idPieces(ids: readonly number[], max = ONLINE_IDS_MAX_CHARS): string[] {
  const out: string[] = []
  let piece = ''
  for (const id of ids) {
    const text = String(id)
    if (piece && piece.length + 1 + text.length > max) {
      out.push(piece)
      piece = ''
    }
    piece = piece ? `${piece},${text}` : text
  }
  if (piece) out.push(piece)
  return out
}

function isFriend(v: unknown): v is ImFriendRecord {
  return !!v && typeof v === 'object' && typeof (v as ImFriendRecord).id === 'number'
}

/** As the group store's `groupIn`: a raw walk, the list tracked as a whole. */
export function friendIn(list: ImFriendRecord[], friendId: number): ImFriendRecord | undefined {
  trackList(list)
  const i = indexById(toRaw(list), friendId)
  return i < 0 ? undefined : list[i]
}

export const useFriendStore = defineStore('friendStore', () => {
  const friends = ref<ImFriendRecord[]>([])
  const timer = shallowRef<ReturnType<typeof setTimeout> | null>(null)

  function SET_FRIENDS(list: ImFriendRecord[]): void {
    friends.value = list
  }

  function SET_TIMER(next: ReturnType<typeof setTimeout> | null): void {
    timer.value = next
  }

  function setFriends(list: ImFriendRecord[]): void {
    SET_FRIENDS(list.map((f) => ({ ...f, online: false, onlineWeb: false, onlineApp: false })))
  }

  /** GET /friend/list, then the online poll. A reply that is not a list fails and keeps the friends. */
  async function loadFriend(): Promise<ImFriendRecord[]> {
    const started = chatEpoch()
    const data = await request<unknown>({ url: '/friend/list', method: 'GET' })
    if (!Array.isArray(data)) throw new Error('friend list reply is not a list')
    if (!isCurrentEpoch(started)) throw new Error('chat ended')
    setFriends(data.filter(isFriend))
    refreshOnlineStatus()
    return friends.value
  }

  function schedule(): void {
    if (timer.value !== null) clearTimeout(timer.value)
    SET_TIMER(setTimeout(refreshOnlineStatus, ONLINE_POLL_MS))
  }

  /** One poll now (when there are friends), the next in 30000 ms whatever its outcome. */
  function refreshOnlineStatus(): void {
    if (friends.value.length) {
      const started = chatEpoch()
      // Many friends make one address too long for servers: one request per piece, each
      // answering for its own friends (a failed piece changes no flag of its friends).
      for (const ids of idPieces(friends.value.map((f) => f.id))) {
        const asked = new Set(ids.split(',').map(Number))
        request<unknown>({ url: `${ONLINE_PATH}${ids}`, method: 'GET' })
          .then((data) => {
            if (isCurrentEpoch(started) && Array.isArray(data)) setOnlineStatus(data as OnlineTerminals[], asked)
          })
          .catch(() => {
            // A failed poll changes no flag; the rhythm goes on.
          })
      }
    }
    schedule()
  }

  /** Online flags from a poll's reply; `only`: the friends that reply answers for (all by default). */
  function setOnlineStatus(list: OnlineTerminals[], only?: ReadonlySet<number>): void {
    const byUser = new Map<number, number[]>()
    for (const entry of list) {
      if (entry && typeof entry.userId === 'number') byUser.set(entry.userId, Array.isArray(entry.terminals) ? entry.terminals : [])
    }
    for (const f of friends.value) {
      if (only && !only.has(f.id)) continue
      const terminals = byUser.get(f.id)
      f.online = terminals !== undefined
      f.onlineWeb = !!terminals?.includes(TERMINAL_TYPE.WEB)
      f.onlineApp = !!terminals?.includes(TERMINAL_TYPE.APP)
    }
  }

  /** Keeps one entry per id: a friend already held takes the new fields and keeps its online flags. */
  function addFriend(friend: ImFriendRecord): void {
    if (!isFriend(friend)) return
    const held = friends.value.find((f) => f.id === friend.id)
    if (held) updateFriend(friend)
    else friends.value.push({ online: false, onlineWeb: false, onlineApp: false, ...friend })
  }

  function removeFriend(friendId: number): void {
    SET_FRIENDS(friends.value.filter((f) => f.id !== friendId))
  }

  /** Copies the fields onto the friend; its online flags stay as the poll set them. */
  function updateFriend(fields: Partial<ImFriendRecord> & { id: number }): void {
    const held = friends.value.find((f) => f.id === fields.id)
    if (!held) return
    const { online, onlineWeb, onlineApp } = held
    Object.assign(held, fields, { online, onlineWeb, onlineApp })
  }

  function findFriend(friendId: number): ImFriendRecord | undefined {
    return friendIn(friends.value, friendId)
  }

  function clear(): void {
    if (timer.value !== null) clearTimeout(timer.value)
    SET_TIMER(null)
    SET_FRIENDS([])
  }

  return {
    friends, timer, SET_FRIENDS, SET_TIMER, setFriends, loadFriend, refreshOnlineStatus, setOnlineStatus,
    addFriend, removeFriend, updateFriend, findFriend, clear,
  }
})

export type FriendStore = ReturnType<typeof useFriendStore>

// The chat's exit empties the store.
onUnloadStore(() => useFriendStore().clear())
