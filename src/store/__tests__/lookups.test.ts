// The look-ups walk raw arrays: a pull looks up its chat for every message, and a walk through
// the reactive proxies cost a tracked read per chat and field (seconds for a large pull). Views
// over a look-up must still follow the list and the chat found.
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { initStorage } from '@/platform/storage'
import { MESSAGE_STATUS } from '@/common/im/records'
import { useChatStore, type ChatStore } from '../chatStore'
import { useUserStore } from '../userStore'
import { memoryBackend } from '@/test/memoryStorage'
import { ME, aMessage } from './fixtures'

let store: ChatStore

beforeEach(async () => {
  await initStorage({ plain: memoryBackend() })
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME, nickName: '我' })
  store = useChatStore()
  for (let n = 0; n < 300; n++) store.openChat({ type: n % 2 ? 'GROUP' : 'PRIVATE', targetId: 1000 + n, showName: `会话${n}`, headImage: '' })
  // As a pull delivers them: saved once at its end.
  store.setLoadingPrivateMsg(true)
  for (let i = 0; i < 2000; i++) store.insertMessage(aMessage({ id: 10 + i, sendId: 1000, content: `消息${i}` }))
  store.setLoadingPrivateMsg(false)
})

describe('chat look-ups', () => {
  it('track the list once and the entry found, not every chat or message they pass', () => {
    let chatReads = 0
    let messageReads = 0
    const firstChat = computed(() => store.findChatByFriend(1000)?.showName, { onTrack: () => chatReads++ })
    const oldMessage = computed(() => store.findMessage(store.findChatByFriend(1000), { id: 10 })?.content, { onTrack: () => messageReads++ })
    expect(firstChat.value).toBe('会话0')
    expect(oldMessage.value).toBe('消息0')
    // The friend's chat was opened first, so it lies at the far end of the 300.
    expect(chatReads).toBeLessThan(20)
    expect(messageReads).toBeLessThan(40)
  })

  it('a view over a look-up follows a chat that comes, changes and goes, and a message that changes', () => {
    const missing = computed(() => store.findChatByGroup(9)?.showName ?? 'none')
    expect(missing.value).toBe('none')
    store.openChat({ type: 'GROUP', targetId: 9, showName: '新圈子', headImage: '' })
    expect(missing.value).toBe('新圈子')
    store.updateChatFromGroup({ id: 9, showGroupName: '改名圈子' })
    expect(missing.value).toBe('改名圈子')
    store.removeGroupChat(9)
    expect(missing.value).toBe('none')

    const status = computed(() => store.findMessage(store.findChatByFriend(1000), { id: 2009 })?.status)
    expect(status.value).toBe(MESSAGE_STATUS.SENDED)
    store.updateMessage({ id: 2009, sendId: 1000, recvId: ME, status: MESSAGE_STATUS.READED })
    expect(status.value).toBe(MESSAGE_STATUS.READED)
  })

  it('inserts by id: appends the newest, puts a late one before the first higher id', () => {
    const chat = () => store.findChatByFriend(1000)!
    store.insertMessage(aMessage({ id: 5000, sendId: 1000 }))
    store.insertMessage(aMessage({ id: 4000, sendId: 1000, content: '迟到的' }))
    store.insertMessage(aMessage({ id: 4000, sendId: 1000, content: '再来一次' }))
    const ids = chat().messages.map((m) => m.id).filter((id): id is number => typeof id === 'number')
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids.slice(-3)).toEqual([2009, 4000, 5000])
    expect(chat().messages.find((m) => m.id === 4000)?.content).toBe('再来一次')
  })
})
