// The groups (the home tab's circles) of the chat user.
import { defineStore } from 'pinia'
import { ref, toRaw } from 'vue'
import { indexById, trackList } from './chat/lookups'
import { request } from '@/common/im/request'
import { chatEpoch, isCurrentEpoch, onUnloadStore } from '@/common/im/session'
import type { ImGroupRecord } from '@/common/im/records'

function isGroup(v: unknown): v is ImGroupRecord {
  return !!v && typeof v === 'object' && typeof (v as ImGroupRecord).id === 'number'
}

/**
 * The group of that id in a list of the store. Every message a socket brings looks up its group:
 * the walk runs on the raw list (a proxy per group otherwise), the list is tracked as a whole and
 * the group found read through it.
 */
export function groupIn(list: ImGroupRecord[], groupId: number): ImGroupRecord | undefined {
  trackList(list)
  const i = indexById(toRaw(list), groupId)
  return i < 0 ? undefined : list[i]
}

export const useGroupStore = defineStore('groupStore', () => {
  const groups = ref<ImGroupRecord[]>([])
  const activeIndex = ref(-1)

  function SET_GROUPS(list: ImGroupRecord[]): void {
    groups.value = list
  }

  function SET_ACTIVE_INDEX(index: number): void {
    activeIndex.value = index
  }

  function setGroups(list: ImGroupRecord[]): void {
    SET_GROUPS(list)
  }

  /** GET /group/listAll; a reply that is not a list fails and keeps the groups. */
  async function loadGroup(): Promise<ImGroupRecord[]> {
    const started = chatEpoch()
    const data = await request<unknown>({ url: '/group/listAll', method: 'GET' })
    if (!Array.isArray(data)) throw new Error('group list reply is not a list')
    if (!isCurrentEpoch(started)) throw new Error('chat ended')
    const list = data.filter(isGroup)
    setGroups(list)
    return list
  }

  function activeGroup(index: number): void {
    SET_ACTIVE_INDEX(index)
  }

  /** Keeps one entry per id: a group met later (joined after the load) is kept, a known one refreshed. */
  function addGroup(group: ImGroupRecord): void {
    if (!isGroup(group)) return
    const held = groups.value.find((g) => g.id === group.id)
    if (held) Object.assign(held, group)
    else groups.value.push(group)
  }

  function removeGroup(groupId: number): void {
    const list = groups.value.filter((g) => g.id !== groupId)
    if (activeIndex.value >= list.length) activeIndex.value = list.length - 1
    SET_GROUPS(list)
  }

  function updateGroup(fields: Partial<ImGroupRecord> & { id: number }): void {
    const held = groups.value.find((g) => g.id === fields.id)
    if (held) Object.assign(held, fields)
  }

  function findGroup(groupId: number): ImGroupRecord | undefined {
    return groupIn(groups.value, groupId)
  }

  function clear(): void {
    SET_GROUPS([])
    SET_ACTIVE_INDEX(-1)
  }

  return { groups, activeIndex, SET_GROUPS, SET_ACTIVE_INDEX, setGroups, loadGroup, activeGroup, addGroup, removeGroup, updateGroup, findGroup, clear }
})

export type GroupStore = ReturnType<typeof useGroupStore>

// The chat's exit empties the store.
onUnloadStore(() => useGroupStore().clear())
