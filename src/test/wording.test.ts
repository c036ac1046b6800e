// The words of the code, its tests and its READMEs are this system's own: no names of the
// documents the work was planned in (their numbered sections, a "wave" of work), which mean
// nothing to a reader of the code. Numbered sections read like "7.114" in READMEs; in code such
// a number may be a real decimal, so there only the written-out forms count.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const FOLDERS = ['src', 'server', 'e2e', 'scripts', 'bench', '.ci']
const SKIP = new Set(['node_modules', 'test-results', 'dist'])
const SELF = fileURLToPath(import.meta.url)

// Built from pieces, so that this file does not match itself.
const P = 'Pa' + 'rt'
const EVERYWHERE: RegExp[] = [
  new RegExp(`\\b${P}s? \\d+\\.\\d+`),
  new RegExp(`\\b${P}'s\\b`),
  new RegExp(`\\b(the|a) ${P}s?\\b(?! of)`),
  new RegExp('\\bpie' + 'ce-0\\d'),
  new RegExp('\\bspec' + 'ification\\b', 'i'),
  new RegExp('\\b(wa' + 've \\d|this wa' + 've|wa' + 've of work)\\b', 'i'),
]
// "7.114", "16.104": a section number, not a version ("4.4.38") nor an amount ("0.125").
const SECTION_NUMBER = /(?<![\d.])(?:[1-9]|1\d)\.1\d\d(?![\d.])/

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (SKIP.has(name)) return []
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue|js|md|css|json|html)$|^run$/.test(name) && !/\.(png|jpg)$/.test(name) ? [path] : []
  })
}

const all = [...FOLDERS.flatMap((f) => files(join(ROOT, f))), join(ROOT, 'README.md')].filter((f) => f !== SELF)

function hits(paths: string[], patterns: RegExp[]): string[] {
  return paths.flatMap((f) => readFileSync(f, 'utf8').split('\n').flatMap((line, i) =>
    patterns.some((re) => re.test(line)) ? [`${relative(ROOT, f)}:${i + 1}: ${line.trim().slice(0, 120)}`] : []))
}

describe('wording', () => {
  it('no code, test or README names the planning documents or their sections', () => {
    expect(hits(all, EVERYWHERE)).toEqual([])
  })

  it('no README names a section by its number', () => {
    expect(hits(all.filter((f) => basename(f) === 'README.md'), [SECTION_NUMBER])).toEqual([])
  })

  it.each([
    ['// 7.114: three totals', true],
    ['see 16.104 for the version check', true],
    ['version 4.4.38, leaflet 1.9.4', false],
    ['0.125 rounds to 0.13', false],
    ['10.9 s to the address', false],
  ])('a README line %j names a section: %s', (line, named) => {
    expect(SECTION_NUMBER.test(line)).toBe(named)
  })
})
