// npm run test:e2e: builds the app once, then node's test runner runs every e2e/*.e2e.ts
// (each file starts its own local servers, app server and Chromium on free ports).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from '../scripts/lib/buildApp'
import { findChromium } from '../scripts/lib/chromium'
import { ROOT } from '../scripts/lib/paths'
import { run } from '../scripts/lib/run'
import { testWorkers } from '../scripts/lib/workers'

try {
  findChromium()
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`)
  process.exit(1)
}

const only = process.argv.slice(2)
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort()
  .map((f) => join('e2e', f))
if (files.length === 0) {
  process.stderr.write('no e2e/*.e2e.ts matched\n')
  process.exit(1)
}

const appDir = join(ROOT, 'test-results', 'e2e-app')
process.stdout.write(`building the app for the browser tests into ${appDir}\n`)
await buildApp(appDir, { quiet: true })

const result = await run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${testWorkers()}`, '--test-reporter=spec', ...files], {
  env: { E2E_APP_DIR: appDir },
})
process.exit(result.code)
