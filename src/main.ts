// The start: launch screen (index.html) → the plain store read into the cache → mount → entry
// page (it reads plain keys only; the protected store and the chats finish behind it, and the
// stores' library comes with the next page, src/app/stores.ts); once the entry page has been
// painted, the chat's app-wide services install and its launch handler runs (the start does not
// wait for its token renewal).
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
import { preparePages } from '@/router'

async function start(): Promise<void> {
  // A device's own implementations come before anything is read; a browser loads none of them.
  const cap = injectedCapacitor()
  const device = cap ? await import('@/platform/native').then((m) => m.startNativeShell(cap)).catch((err: unknown) => void console.error('native shell:', err)) : undefined
  const storage = loadStorage(device ?? createBrowserBackends())
  await storage.plain
  // The mount gets a task of its own: the scripts' evaluation before it fills one already.
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  const app = createApp(App)
  holdStores(app)
  app.mount('#app')
  // The chat reads its tokens from the protected store.
  onFirstDraw(() => {
    // The map of the other pages, before the first tap opens one.
    void preparePages().catch(() => undefined)
    void storage.all.then(() => bootChat(app))
  })
  // An earlier version's plain record is cleaned once the protected store, where part of it goes, is in.
  onFirstDraw(() => void storage.all.then(() => import('@/common/loginStorage')).then((m) => m.cleanStoredUser()))
  installHistory()
  startApp()
}

void start()
