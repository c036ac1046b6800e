// The application's chat in one record (`chatApp`), and the names the rest of the app imports.
// Which file holds what: README.md in this folder.
import { handleGroupMessage, handlePrivateMessage, handleSystemMessage, insertGroupMessage, insertPrivateMessage } from './frames'
import { initWebSocket, reconnectWs, reloadUserInfo } from './connection'
import { imLogin, init, launch, loadStore, refreshToken } from './launch'
import { createPushMessage, sendNotify } from './notify'
import { pullGroupOfflineMessage, pullPrivateOfflineMessage } from './offlinePull'
import { goGroupChat, goSingleChat } from './openChatBox'
import { loadFriendInfo, loadGroupInfo } from './peers'
import { exit, isExit, unloadStore } from './session'

export { WS_CMD, CLOSE_EXIT } from './records'
export { RECONNECT_RETRY_MS, PULL_TIMEOUT_MS, RTC_ANNOUNCE_MS } from './timing'
export { TEXT_BANNED, TEXT_SIGNED_IN_ELSEWHERE, handleGroupMessage, handlePrivateMessage, handleSystemMessage, insertGroupMessage, insertPrivateMessage } from './frames'
export { initWebSocket, reconnectWs, reloadUserInfo } from './connection'
export { TERMINAL_APP_LOGIN, imLogin, init, launch, loadStore, openFromNotification, refreshToken } from './launch'
export { createPushMessage, sendNotify, type NotificationPayload, type PushOptions } from './notify'
export { pullGroupOfflineMessage, pullPrivateOfflineMessage } from './offlinePull'
export { goGroupChat, goSingleChat } from './openChatBox'
export { loadFriendInfo, loadGroupInfo } from './peers'
export { exit, unloadStore }

/** `isExit`: while set, a closed socket is not reconnected. */
export function chatIsExit(): boolean {
  return isExit()
}

/** The application's chat operations in one record. */
export const chatApp = Object.freeze({
  launch, init, exit, loadStore, unloadStore, refreshToken, initWebSocket, reconnectWs, reloadUserInfo,
  pullPrivateOfflineMessage, pullGroupOfflineMessage, handlePrivateMessage, handleGroupMessage, handleSystemMessage,
  loadFriendInfo, loadGroupInfo, insertPrivateMessage, insertGroupMessage, sendNotify, createPushMessage,
  goSingleChat, goGroupChat, imLogin,
})
