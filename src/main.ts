// The start: launch screen (index.html) → kit → app-wide services → mount → chat launch
// handler → entry page. Storage is read into its cache before anything mounts.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/theme.css'
import { initStorage } from '@/platform/storage'
import { createBrowserBackends } from '@/platform/storageBackends'
import { installHistory } from '@/platform/history'
import { startApp } from '@/platform/navigator'

async function start(): Promise<void> {
  await initStorage(createBrowserBackends())
  const app = createApp(App)
  app.use(createPinia())
  const chat = (await import('@/common/im/install')).installChat(app) // app-wide chat services, one of each for the run
  app.mount('#app')
  chat.launch() // the chat's launch handler; the start does not wait for its token renewal
  installHistory()
  startApp()
}

void start()
