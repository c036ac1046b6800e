// The reference list page (bench/reference-list/), built with the app's versions of Vue, Vant and
// Vite and the same target, for the sections that measure list pages beside it.
import { join } from 'node:path'
import { BACKEND_PREFIXES, ROOT } from '../scripts/lib/paths'

export async function buildReferenceList(out: string): Promise<void> {
  const [{ build }, { default: vue }] = await Promise.all([import('vite'), import('@vitejs/plugin-vue')])
  await build({
    root: join(ROOT, 'bench', 'reference-list'),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    base: '/',
    build: { outDir: out, emptyOutDir: true, reportCompressedSize: false, target: 'es2020' },
  })
}

export function kindOf(path: string): 'js' | 'css' | 'api' | 'other' {
  if (BACKEND_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))) return 'api'
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  return 'other'
}
