// Debian's Chromium (on PATH as `chromium`) or the one CHROMIUM_PATH names, driven by playwright-core.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-dev-shm-usage',
]

const INSTALL_HINT = 'Install it with `apt-get install chromium` (Debian), or set CHROMIUM_PATH to a Chromium or Chrome binary.'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim()
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file. ${INSTALL_HINT}`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name)
      if (dir && isExecutable(candidate)) return candidate
    }
  }
  throw new Error(`Chromium was not found on PATH. ${INSTALL_HINT}`)
}

export async function launchChromium(opts: { args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...(opts.args ?? [])] })
}

/** The phone-sized page every browser test and the benchmark use. */
export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
})

function isExecutable(path: string): boolean {
  try {
    if (!existsSync(path)) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}
