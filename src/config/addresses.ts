// The address settings and how a value becomes an address. A path from "/" (a deployment behind
// one origin: VITE_URL_CONFIG=/main/) is taken on the page's own origin; anything else must be
// a whole address. A value that is neither stops the build, the dev server and the start with
// a message that names the setting. No imports: vite.config.ts checks the same rules.

/** Every setting that holds an address, and the schemes it may use. */
export const ADDRESS_SETTINGS = {
  VITE_URL_CONFIG: ['http:', 'https:'],
  VITE_TARVI_CONFIG: ['http:', 'https:'],
  VITE_KEST_IMAGE: ['http:', 'https:'],
  VITE_TARVI_IMAGE: ['http:', 'https:'],
  VITE_IM_BASE_URL: ['http:', 'https:'],
  VITE_IM_WS_URL: ['ws:', 'wss:'],
  VITE_CLOUD_BASE_URL: ['http:', 'https:'],
  VITE_TIANDITU_URL: ['http:', 'https:'],
  VITE_TIANDITU_TILE_URL: ['http:', 'https:'],
  VITE_AGREEMENT_SITE: ['http:', 'https:'],
  VITE_READABLE_WEB_ORIGIN: ['http:', 'https:'],
} as const satisfies Record<string, readonly string[]>

export type AddressSetting = keyof typeof ADDRESS_SETTINGS

export class SettingError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingError'
  }
}

/**
 * The setting's value as an address: a path from "/" on `origin` (its ws twin for a socket), a
 * whole address as written (a "{s}" in it stays as it is). Throws a SettingError naming it.
 */
export function resolveAddress(name: AddressSetting, value: string, origin: string): string {
  const schemes: readonly string[] = ADDRESS_SETTINGS[name]
  const base = schemes.includes('ws:') ? origin.replace(/^http/, 'ws') : origin
  const text = value.startsWith('/') && !value.startsWith('//') ? base + value : value
  let url: URL | null = null
  try {
    url = new URL(text)
  } catch {
    url = null
  }
  if (!url || !schemes.includes(url.protocol)) {
    throw new SettingError(`${name}="${value}" cannot be used: give a whole ${schemes.join(' or ').replace(/:/g, '')} address or a path from "/"`)
  }
  return text
}

/** The message for the first address setting that cannot be used, or null. */
export function unusableAddress(settings: Readonly<Record<string, string | undefined>>, origin = 'http://127.0.0.1'): string | null {
  for (const name of Object.keys(ADDRESS_SETTINGS) as AddressSetting[]) {
    const value = settings[name]?.trim()
    if (!value) continue
    try {
      resolveAddress(name, value, origin)
    } catch (err) {
      return (err as Error).message
    }
  }
  return null
}
