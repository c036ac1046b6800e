// The import graph of src/ has no circle: a module that needs something of a module that needs
// it back registers on a hook instead (the sign-in completion's chat hooks, the session's store
// resets). Type-only imports are left out (they vanish from the build); `import()` counts.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const EXTENSIONS = ['.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name) ? [path] : []
  })
}

/** Runtime import specifiers of a module's text: static imports and re-exports that are not type-only, and `import()`. */
export function importsOf(text: string): string[] {
  const found: string[] = []
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm
  for (const m of text.matchAll(statement)) {
    if (m[2]) continue
    // `import { type A, type B } from` is type-only as well.
    const names = m[3]?.match(/\{([^}]*)\}/)?.[1]
    if (names && !m[3].replace(/\{[^}]*\}/, '').replace(/from\s+$/, '').replace(/,/g, '').trim() && names.split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue
    found.push(m[4])
  }
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1])
  return found
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const ext of ['', ...EXTENSIONS]) {
    const path = base + ext
    try {
      if (statSync(path).isFile()) return path
    } catch {
      // try the next form
    }
  }
  return null
}

/** Every circle of the graph, each once, as a list of files relative to src/. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (node: string): void => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next].map((f) => relative(SRC, f)))
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

describe('the import graph of src/', () => {
  it('reads runtime imports only', () => {
    expect(importsOf([
      "import { a } from './a'",
      "import type { B } from './b'",
      "import { type C, type D } from './c'",
      "import E, { type F } from './e'",
      "export { g } from './g'",
      "export type { H } from './h'",
      "const page = () => import('./page.vue')",
      "import './side-effect.css'",
    ].join('\n'))).toEqual(['./a', './e', './g', './side-effect.css', './page.vue'])
  })

  it('has no circle', () => {
    const graph = new Map<string, string[]>()
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8')
      const deps = importsOf(text).flatMap((spec) => resolveImport(file, spec) ?? [])
      graph.set(file, deps)
    }
    expect(graph.size).toBeGreaterThan(100)
    expect(circles(graph)).toEqual([])
  })
})
