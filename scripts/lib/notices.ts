// The third-party notices of a build: every package whose code or styles the bundle holds, with
// its licence as the package ships it, and the LGPL's own text for the mp3 encoder (its package
// ships only LAME's short usage note). The build writes them to third-party-notices.txt, which
// the device builds copy with the rest of the web assets.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { ROOT } from './paths.ts'

export const NOTICES_FILE = 'third-party-notices.txt'
/** The encoder, kept as its own unmodified file in the build (see src/platform/mp3Worker.ts). */
export const ENCODER_PACKAGE = '@breezystack/lamejs'
export const ENCODER_FILE = join(ROOT, 'node_modules', ENCODER_PACKAGE, 'dist', 'lamejs.js')
const LGPL_TEXTS = ['LGPL-3.0.txt', 'GPL-3.0.txt'].map((f) => join(ROOT, 'licenses', f))

/** The package names (`vant`, `@vue/shared`) of module ids under node_modules, sorted, once each. */
export function packagesOf(ids: Iterable<string>): string[] {
  const names = new Set<string>()
  for (const raw of ids) {
    const id = raw.replace(/^\0/, '').replace(/\?.*$/, '').replace(/\\/g, '/')
    const at = id.lastIndexOf('/node_modules/')
    if (at < 0) continue
    const parts = id.slice(at + '/node_modules/'.length).split('/')
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : parts[0]
    if (name && !name.endsWith('/')) names.add(name)
  }
  return [...names].sort()
}

export interface PackageNotice { name: string; version: string; license: string; texts: string[] }

/** A package's name, version, licence name and licence files, read from its folder. */
export function readNotice(name: string, modules = join(ROOT, 'node_modules')): PackageNotice {
  const dir = join(modules, name)
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string; license?: unknown }
  const files = readdirSync(dir).filter((f) => /^(licen[cs]e|copying|notice)(\.|-|$)/i.test(f)).sort()
  return {
    name,
    version: pkg.version ?? '',
    license: typeof pkg.license === 'string' ? pkg.license : 'see the licence text',
    texts: files.map((f) => readFileSync(join(dir, f), 'utf8').trim()),
  }
}

const RULE = '-'.repeat(72)

/** The notices file: a heading, then each package with its licence texts; `extra` per package name. */
export function noticesText(notices: PackageNotice[], extra: Record<string, string[]> = {}): string {
  const parts = ['Third-party software in this app', '', ...notices.map((n) => `- ${n.name} ${n.version} (${n.license})`), '']
  for (const n of notices) {
    parts.push(RULE, `${n.name} ${n.version}, licence: ${n.license}`, RULE, '')
    const texts = [...n.texts, ...(extra[n.name] ?? [])]
    parts.push(texts.length ? texts.join(`\n\n${RULE}\n\n`) : '(the package ships no licence file)', '')
  }
  return parts.join('\n')
}

/** Build only: writes the notices of the main bundle's packages and of the encoder. */
export function thirdPartyNotices(): Plugin {
  return {
    name: 'third-party-notices',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids: string[] = []
      for (const file of Object.values(bundle)) if (file.type === 'chunk') ids.push(...Object.keys(file.modules), ...(file.facadeModuleId ? [file.facadeModuleId] : []))
      const names = new Set([...packagesOf(ids), ENCODER_PACKAGE])
      const encoderNote = `The mp3 encoder is this package's own dist/lamejs.js, unmodified, in its own file of the build (assets/lamejs-*.js); the recorder's worker loads it from there, so a modified build of it can take its place.`
      const extra = { [ENCODER_PACKAGE]: [encoderNote, ...LGPL_TEXTS.filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8').trim())] }
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText([...names].sort().map((n) => readNotice(n)), extra) })
    },
  }
}
