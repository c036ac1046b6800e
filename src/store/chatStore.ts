// The signed-in chat user's chats, newest first, with every message, unread counts, mention
// flags and time tips, saved to the device per chat user. The store is put together from its
// parts in `chat/`: the state and its two lists, the look-ups, the chat list, the messages of
// a chat, and the device storage.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { onUnloadStore } from '@/common/im/session'
import { createChatState } from './chat/chatState'
import { chatList } from './chat/chatList'
import { chatMessages } from './chat/chatMessages'
import { chatStorage } from './chat/chatStorage'
import { chatLookups } from './chat/lookups'

export { BLOCK_SIZE, SHOWN_BEFORE_PULL, chatRecords, readChatAt, readStoredChat, type LoadedChats, type StoredChatHead } from './chat/chatStorage'
export { TIME_TIP_MS, type MessageFields } from './chat/chatMessages'

export const useChatStore = defineStore('chatStore', () => {
  const state = createChatState()
  const lookups = chatLookups(state)
  const storage = chatStorage(state)
  const list = chatList(state, storage)
  const messages = chatMessages(state, lookups, list, storage)

  const { chats, privateMsgMaxId, groupMsgMaxId, loadingPrivateMsg, loadingGroupMsg, isLoading, curChats } = state
  const { SET_CHATS, SET_PRIVATE_MSG_MAXID, SET_GROUP_MSG_MAXID, SET_LOADING_PRIVATE_MSG, SET_LOADING_GROUP_MSG, clear } = state
  /**
   * What the socket calls for its messages, without the wrapping the store gives its actions
   * (an offline pull makes ten thousand of these calls, or one per chat for a burst of them).
   */
  const direct = markRaw({ receiveMessage: messages.receiveMessage, openedChats: list.openedChats, insertMessages: messages.insertMessages })
  // The chat list's own helpers for the messages part and the socket; not actions.
  const { openedChat: _openedChat, openedChats: _openedChats, ...listActions } = list
  return {
    direct,
    chats, privateMsgMaxId, groupMsgMaxId, loadingPrivateMsg, loadingGroupMsg,
    isLoading, curChats,
    SET_CHATS, SET_PRIVATE_MSG_MAXID, SET_GROUP_MSG_MAXID, SET_LOADING_PRIVATE_MSG, SET_LOADING_GROUP_MSG, clear,
    ...storage,
    ...listActions,
    ...messages,
    ...lookups,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>

// The chat's exit empties the store.
onUnloadStore(() => useChatStore().clear())
