// The status-bar spacers read the shell's top inset (`--inset-top`, set by the device shell where
// the web view reports none), never the web view's own: that one is 0 on such an Android phone
// and puts the header under the status bar.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// The theme defines the variable; the shell's probe measures what the web view reports.
const ALLOWED = new Set(['styles/theme.css', 'platform/native/bars.ts'])

function styledFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : styledFiles(path)
    return /\.(vue|css|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('top inset', () => {
  it('no page or piece reads the raw safe-area top inset (a fallback of --inset-top aside)', () => {
    const raw = styledFiles(SRC)
      .filter((f) => !ALLOWED.has(relative(SRC, f)))
      .filter((f) => /env\(\s*safe-area-inset-top\s*\)/.test(readFileSync(f, 'utf8').replace(/var\(\s*--inset-top\s*,\s*env\(\s*safe-area-inset-top\s*\)\s*\)/g, '')))
      .map((f) => relative(SRC, f))
    expect(raw).toEqual([])
  })
})
