// The files each page's open adds to a build, walked from the build's manifest: its chunk, the
// chunks it imports statically (at any depth) and their stylesheets, beyond what the entry, home and
// the login page have loaded already. Build with `npx vite build --outDir DIR --manifest`, then
// `npx tsx scripts/page-files.ts DIR [worst count]`.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

interface Entry { file: string; src?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; css?: string[] }

const dir = process.argv[2]
if (!dir) throw new Error('usage: tsx scripts/page-files.ts <build dir> [worst count]')
const worst = Number(process.argv[3] ?? 15)
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Entry>
process.stdout.on('error', () => process.exit(0))
const size = (file: string) => statSync(join(dir, file)).size

/** The files a manifest key loads: its chunk, its static imports' chunks, and all their stylesheets. */
const filesOf = (key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> => {
  const entry = manifest[key]
  if (!entry || seen.has(key)) return into
  seen.add(key)
  into.add(entry.file)
  for (const css of entry.css ?? []) into.add(css)
  for (const i of entry.imports ?? []) filesOf(i, into, seen)
  return into
}

const loaded = new Set<string>()
// The entry and the chunks named home and login (the pages a start opens travel in those); with
// PAGE_FILES_LATER=1 also the `later` chunk, which a signed-in start asks for after home is drawn.
// The route map too: every page opens through it, so it is loaded before any page (a page that
// shares a picture with its family's early bars imports it, and fetches nothing for it).
const startChunks = process.env.PAGE_FILES_LATER ? /^assets\/(home|login|later)-[\w-]+\.js$/ : /^assets\/(home|login)-[\w-]+\.js$/
const ROUTE_MAP = 'src/router/pageModules.ts'
const starts = Object.keys(manifest).filter((k) => manifest[k].isEntry || k === ROUTE_MAP || startChunks.test(manifest[k].file))
for (const key of starts) filesOf(key, loaded)

const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.*\.vue$/.test(k) && !k.includes('/parts/') && !starts.includes(k))
const rows = pages.map((page) => {
  const files = [...filesOf(page)].filter((f) => !loaded.has(f))
  return { page, files, bytes: files.reduce((n, f) => n + size(f), 0) }
}).sort((a, b) => b.files.length - a.files.length || b.bytes - a.bytes)

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const total = rows.reduce((n, r) => n + r.files.length, 0)
const over = rows.filter((r) => r.files.length > 4)
process.stdout.write(`pages ${rows.length}, files per open: total ${total}, mean ${(total / rows.length).toFixed(2)}, worst ${rows[0]?.files.length ?? 0}, over 4: ${over.length}\n`)
process.stdout.write(`already loaded (${process.env.PAGE_FILES_LATER ? 'entry, home, login, later' : 'entry, home, login'}, route map): ${loaded.size} files, ${kib([...loaded].reduce((n, f) => n + size(f), 0))}\n`)
const shared = new Map<string, number>()
for (const r of rows) for (const f of r.files) shared.set(f, (shared.get(f) ?? 0) + 1)
process.stdout.write('files most pages add:\n')
for (const [f, n] of [...shared].sort((a, b) => b[1] - a[1]).slice(0, 10)) process.stdout.write(`  ${String(n).padStart(4)} pages  ${kib(size(f)).padStart(10)}  ${f}\n`)
process.stdout.write(`worst ${worst} pages:\n`)
for (const r of rows.slice(0, worst)) {
  process.stdout.write(`  ${String(r.files.length).padStart(3)} files ${kib(r.bytes).padStart(10)}  ${r.page}\n`)
  if (process.env.PAGE_FILES_LIST) for (const f of r.files) process.stdout.write(`        ${kib(size(f)).padStart(10)}  ${f}\n`)
}
