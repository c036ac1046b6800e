// npm start: the local servers and the Vite dev server (its proxy sends the backend prefixes to
// the local servers), then the address to open and the sample accounts.
import { createServer } from 'vite'
import { join } from 'node:path'
import { startServer, type RunningServer } from '../server/app'
import { appEnv, serverKeys } from './lib/env'
import { sampleAccountLines } from './lib/accounts'
import { ROOT } from './lib/paths'
import { applyDemoSettings } from './lib/demoSettings'

const env = appEnv('development')
const wanted = Number(env.LOCAL_SERVER_PORT || 3100)

let local: RunningServer
try {
  local = await startServer({ port: wanted, control: true, config: serverKeys('development') })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
  local = await startServer({ port: 0, control: true, config: serverKeys('development') })
  process.stdout.write(`port ${wanted} is busy; the local servers took ${local.port}\n`)
}
// vite.config.ts reads these when the dev server loads it.
process.env.LOCAL_SERVER_PORT = String(local.port)
if (env.APP_PORT) process.env.APP_PORT = env.APP_PORT
applyDemoSettings()

const vite = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), clearScreen: false })
await vite.listen()
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`

process.stdout.write([
  '',
  '芮恪 (development)',
  `  open           ${appUrl}   (a phone-sized window: the browser's device toolbar)`,
  `  local servers  ${local.url}   (test-control API under /__control)`,
  '  sample accounts, password sign-in (SMS code of every seeded phone: 123456):',
  ...sampleAccountLines().map((l) => `    ${l}`),
  '  Ctrl-C stops both.',
  '',
].join('\n'))

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), local.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
