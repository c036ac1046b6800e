// `vite build` of the app into a folder of its own (test-results/…), so tests and the
// benchmark never overwrite a developer's dist/.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT } from './paths'
import { applyDemoSettings } from './demoSettings'

export async function buildApp(outDir: string, opts: { quiet?: boolean } = {}): Promise<string> {
  const { build } = await import('vite')
  // The tests' and the benchmark's build shows the demo settings (Vite reads the process environment).
  applyDemoSettings()
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: opts.quiet ? 'error' : 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  })
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`vite build wrote no index.html into ${outDir}`)
  return outDir
}

/**
 * One build shared by the processes of one test run: the first to take the lock builds, the
 * others wait and reuse it. `runKey` tells runs apart (the test runner's pid).
 */
export async function sharedBuild(outDir: string, runKey: string): Promise<string> {
  const stamp = join(outDir, '.built-for')
  const lock = `${outDir}.lock`
  mkdirSync(dirname(outDir), { recursive: true })
  const deadline = Date.now() + 5 * 60_000
  for (;;) {
    if (existsSync(stamp) && readFileSync(stamp, 'utf8') === runKey) return outDir
    try {
      mkdirSync(lock, { recursive: false })
    } catch {
      if (Date.now() > deadline) throw new Error(`waited 5 minutes for the build lock ${lock}; remove it if no build runs`)
      await new Promise((r) => setTimeout(r, 250))
      continue
    }
    try {
      if (existsSync(stamp) && readFileSync(stamp, 'utf8') === runKey) return outDir
      await buildApp(outDir, { quiet: true })
      writeFileSync(stamp, runKey)
      return outDir
    } finally {
      rmSync(lock, { recursive: true, force: true })
    }
  }
}
