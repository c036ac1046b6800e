// The start: launch screen (index.html) → the plain store read into the cache → which start
// this is (first run, returning, signed in: src/app/startRoad; a signed-in start sends its
// automatic sign-in once the protected keys are read, before anything else) → mount → that
// start's first page (the intro, or the login page, which takes that sign-in's answer; the chats
// finish behind it, and the stores' library comes with the next page, src/app/stores.ts). Once the first page has been painted and the automatic sign-in (if any)
// answered, the map of the other pages loads and the chat's app-wide services install; a
// signed-in start installs the chat right behind its sign-in, which the completion waits on.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { loadStorage } from '@/platform/storage'
import { createBrowserBackends } from '@/platform/storageBackends'
import { injectedCapacitor } from '@/platform/shell'
import { installHistory } from '@/platform/history'
import { startApp } from '@/platform/navigator'
import { onFirstDraw } from '@/platform/launch'
import { bootChat } from '@/app/chatBoot'
import { holdStores } from '@/app/stores'
import { bindFirstPage, ENTRY_ROUTE, HOME_ROUTE, LOGIN_ROUTE, preparePages, sendFirstLoadsAtOpen } from '@/router'
import { laterRoads, onHomeRoad, sendRememberedSignIn, startRoad } from '@/app/startRoad'
import { loginAccount } from '@/common/loginStorage'

async function start(): Promise<void> {
  // A device's own implementations come before anything is read; a browser loads none of them.
  const cap = injectedCapacitor()
  const device = cap ? await import('@/platform/native').then((m) => m.startNativeShell(cap)).catch((err: unknown) => void console.error('native shell:', err)) : undefined
  const storage = loadStorage(device ?? createBrowserBackends())
  await storage.plain
  const road = startRoad()
  // A signed-in start asks for nothing before its automatic sign-in.
  if (road === 'signedIn') {
    void storage.secure.then(() => {
      const account = loginAccount()
      if (account) void sendRememberedSignIn(account)
    })
  }
  // The mount gets a task of its own: the scripts' evaluation before it fills one already.
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  const app = createApp(App)
  holdStores(app)
  app.mount('#app')
  // A list page's first request leaves at the tap, beside its code.
  sendFirstLoadsAtOpen()
  bindFirstPage(LOGIN_ROUTE, () => import('@/pages/login/login.vue'))
  // Where the automatic sign-in leads.
  bindFirstPage(HOME_ROUTE, () => import('@/pages/main/home.vue'))
  // The chat reads its tokens from the protected store.
  const chat = () => void storage.all.then(() => bootChat(app))
  onHomeRoad(chat)
  onFirstDraw(() => void laterRoads().then(() => {
    // The map of the other pages, before the first tap opens one.
    void preparePages().catch(() => undefined)
    chat()
  }))
  // An earlier version's plain record is cleaned once the protected store, where part of it goes, is in.
  onFirstDraw(() => void storage.all.then(() => import('@/common/loginStorage')).then((m) => m.cleanStoredUser()))
  installHistory()
  startApp(road === 'firstRun' ? ENTRY_ROUTE : LOGIN_ROUTE)
}

void start()
