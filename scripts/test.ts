// npm test: type check, lint, unit and page tests, browser tests, in that order. Every stage
// runs; the exit code is non-zero when any failed. The last line sums the vitest and
// node-test counts ("N passed, N failed"); a stage that fails without counting tests (type
// check, lint, a runner that crashed) adds one failure, so the line never hides a red stage.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/paths'
import { nodeTestCounts, run } from './lib/run'

interface Stage { name: string; ok: boolean; passed: number; failed: number; ms: number; note: string }

const stages: Stage[] = []
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const banner = (name: string) => process.stdout.write(`\n━━ ${name} ━━\n`)
mkdirSync(join(ROOT, 'test-results'), { recursive: true })

banner('type check')
{
  const r = await run(npm, ['run', '-s', 'typecheck'])
  stages.push({ name: 'type check', ok: r.code === 0, passed: 0, failed: r.code === 0 ? 0 : 1, ms: r.ms, note: r.code === 0 ? 'clean' : 'errors' })
}

banner('lint')
{
  const r = await run(npm, ['run', '-s', 'lint'])
  stages.push({ name: 'lint', ok: r.code === 0, passed: 0, failed: r.code === 0 ? 0 : 1, ms: r.ms, note: r.code === 0 ? 'clean' : 'problems' })
}

banner('device projects (cap:sync with the example settings, then no diff)')
{
  // A plugin added without a sync, or a project edited by hand where the sync writes, shows here.
  const r = await run(npm, ['run', '-s', 'cap:sync', '--', '--settings', '.env.device.example'])
  const diff = r.code === 0 ? await run('git', ['status', '--porcelain', '--', 'android', 'ios']) : null
  const clean = diff !== null && diff.code === 0 && diff.output.trim() === ''
  stages.push({ name: 'device', ok: clean, passed: 0, failed: clean ? 0 : 1, ms: r.ms + (diff?.ms ?? 0), note: r.code !== 0 ? 'sync failed' : clean ? 'synced, no diff' : 'the sync changed android/ or ios/' })
}

banner('unit and page tests (vitest)')
{
  const report = join(ROOT, 'test-results', 'vitest.json')
  rmSync(report, { force: true })
  const r = await run(npm, ['run', '-s', 'test:unit', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  let passed = 0
  let failed = 0
  let counted = false
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; testResults?: { status: string }[] }
    passed = j.numPassedTests
    // A test file that fails to load counts no test of its own.
    const brokenFiles = (j.testResults ?? []).filter((f) => f.status === 'failed').length
    failed = j.numFailedTests || (r.code !== 0 ? Math.max(1, brokenFiles) : 0)
    counted = true
  }
  if (!counted && r.code !== 0) failed = 1
  stages.push({ name: 'vitest', ok: r.code === 0, passed, failed, ms: r.ms, note: `${passed} passed, ${failed} failed` })
}

banner('browser tests (node --test e2e/*.e2e.ts)')
{
  const r = await run(npm, ['run', '-s', 'test:e2e'])
  const counts = nodeTestCounts(r.output)
  const passed = counts?.passed ?? 0
  const failed = counts ? counts.failed || (r.code !== 0 ? 1 : 0) : (r.code !== 0 ? 1 : 0)
  stages.push({ name: 'e2e', ok: r.code === 0, passed, failed, ms: r.ms, note: counts ? `${passed} passed, ${failed} failed` : `no test counts (exit ${r.code})` })
}

process.stdout.write('\n━━ summary ━━\n')
for (const s of stages) process.stdout.write(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name.padEnd(11)} ${s.note} (${(s.ms / 1000).toFixed(1)} s)\n`)
const passed = stages.reduce((n, s) => n + s.passed, 0)
const failed = stages.reduce((n, s) => n + s.failed, 0)
process.stdout.write(`${passed} passed, ${failed} failed\n`)
process.exit(stages.every((s) => s.ok) ? 0 : 1)
