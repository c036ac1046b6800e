// The start: launch screen (index.html) → the plain store read into the cache → which start
// this is (first run, returning, signed in: src/app/startRoad) → mount → that start's first page:
// the intro, or the login page. A signed-in start sends its automatic sign-in once the protected
// keys are read, before anything else, and its completion opens home; the login page opens only
// when it does not. The chats finish loading behind the first page, and the stores' library comes
// with the login page (src/app/stores.ts). Once the first page has been painted and the automatic
// sign-in (if any) answered, the map of the other pages loads and the chat's app-wide services
// install; the completion waits for the chat, which a signed-in start books behind its sign-in.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { loadStorage } from '@/platform/storage'
import { createBrowserBackends } from '@/platform/storageBackends'
import { injectedCapacitor } from '@/platform/shell'
import { installHistory } from '@/platform/history'
import { getCurrentPages, startApp } from '@/platform/navigator'
import { onFirstDraw } from '@/platform/launch'
import { bootChat } from '@/app/chatBoot'
import { holdStores } from '@/app/stores'
import { bindFirstPage, ENTRY_ROUTE, HOME_ROUTE, LOGIN_ROUTE, allowPagesAhead, preparePages, sendFirstLoadsAtOpen } from '@/router'
import { laterRoads, onHomeRoad, sendRememberedSignIn, startRoad } from '@/app/startRoad'
import { loginAccount } from '@/common/loginStorage'

/** The longest a signed-in start shows its launch screen before the login page (its sign-in still on its way). */
const SIGN_IN_WAIT_MS = 1000

async function start(): Promise<void> {
  // A device's own implementations come before anything is read; a browser loads none of them.
  const cap = injectedCapacitor()
  const device = cap ? await import('@/platform/native').then((m) => m.startNativeShell(cap)).catch((err: unknown) => void console.error('native shell:', err)) : undefined
  bindFirstPage(LOGIN_ROUTE, () => import('@/pages/login/login.vue'))
  // Where the automatic sign-in leads.
  bindFirstPage(HOME_ROUTE, () => import('@/pages/main/home.vue'))
  const storage = loadStorage(device ?? createBrowserBackends())
  await storage.plain
  const road = startRoad()
  // A signed-in start asks for nothing and draws nothing before its automatic sign-in has left:
  // the protected keys it waits for are read while nothing else runs. Its login page opens only
  // when the sign-in leads nowhere else within SIGN_IN_WAIT_MS (refused, stopped, or slow).
  let loginPageDue: Promise<unknown> = Promise.resolve()
  if (road === 'signedIn') {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, SIGN_IN_WAIT_MS))
    const sent = storage.secure.then(() => {
      const account = loginAccount()
      return account ? sendRememberedSignIn(account) : null
    }).catch(() => null) // an unreadable record: the login page opens as for a returning user
    loginPageDue = Promise.race([sent.then((s) => s?.run), waited])
    await Promise.race([sent.then((s) => s?.left), waited])
  } else {
    // The mount gets a task of its own: the scripts' evaluation before it fills one already.
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }
  const app = createApp(App)
  holdStores(app)
  app.mount('#app')
  // A list page's first request leaves at the tap, beside its code.
  sendFirstLoadsAtOpen()
  // A menu's pages, and the page its rows open, are drawn at the tap: their code comes while idle.
  allowPagesAhead()
  // The chat reads its tokens from the protected store. A signed-in start books it at once (the
  // completion waits for it) and loads its code once the first page, home as a rule, is drawn.
  const drawn = new Promise<void>((resolve) => onFirstDraw(resolve))
  onHomeRoad(() => void bootChat(app, Promise.all([storage.all, drawn])))
  onFirstDraw(() => void laterRoads().then(() => {
    // The map of the other pages, before the first tap opens one.
    void preparePages().catch(() => undefined)
    void bootChat(app, storage.all)
  }))
  // An earlier version's plain record is cleaned once the protected store, where part of it goes, is in.
  onFirstDraw(() => void storage.all.then(() => import('@/common/loginStorage')).then((m) => m.cleanStoredUser()))
  installHistory()
  // The first page is drawn in a task of its own, after the mount's.
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  if (road === 'firstRun') void nextTask().then(() => startApp(ENTRY_ROUTE))
  else {
    const openLogin = () => void (getCurrentPages().length || startApp(LOGIN_ROUTE))
    void loginPageDue.then(nextTask, nextTask).then(openLogin)
  }
}

void start()
