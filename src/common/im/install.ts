// What the start installs of the chat: every app-wide chat service under its name (`$wsApi`
// included), and the chat sign-in behind the sign-in completion's hook. The launch handler
// runs once the application is mounted.
import type { App } from 'vue'
import { setChatEnd, setChatSignIn } from '@/common/chatHooks'
import { chatSocket } from '@/platform/socket'
import { exit, imLogin, launch } from './chat'
import { installChatServices, provideChatService, type ChatServices } from './services'

export interface InstalledChat {
  services: ChatServices
  /** The chat's launch handler (notification taps, token renewal, start). */
  launch(): void
}

export function installChat(app: App): InstalledChat {
  const services = installChatServices(app)
  provideChatService('$wsApi', chatSocket)
  services.$wsApi = chatSocket
  setChatSignIn(({ phone, name }) => imLogin(phone, name))
  setChatEnd(() => exit())
  return { services, launch }
}
