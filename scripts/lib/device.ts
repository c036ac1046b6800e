// The device build's settings and what follows from them: the server addresses a phone must be
// told (its page's own origin is the app itself), and the cleartext rules of both projects,
// which permit plain http and ws only for the hosts those settings name.

/** Every server address of the app; a device build stops when one is unset. */
export const SERVER_SETTINGS = [
  'VITE_URL_CONFIG', 'VITE_TARVI_CONFIG', 'VITE_KEST_IMAGE', 'VITE_TARVI_IMAGE', 'VITE_IM_BASE_URL',
  'VITE_IM_WS_URL', 'VITE_CLOUD_BASE_URL', 'VITE_TIANDITU_URL', 'VITE_TIANDITU_TILE_URL', 'VITE_AGREEMENT_SITE',
  'VITE_NETWORK_AGREEMENT_URL',
] as const

/** KEY=value lines; blanks, comments and a value's trailing " # comment" are left out. */
export function parseSettings(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line)
    if (!m) continue
    const value = m[2].replace(/\s+#.*$/, '').trim().replace(/^(['"])(.*)\1$/, '$2')
    if (value) out[m[1]] = value
  }
  return out
}

/** The first server setting that is unset, or null. */
export function missingSetting(settings: Record<string, string>): string | null {
  return SERVER_SETTINGS.find((k) => !settings[k]) ?? null
}

/** The first server setting given as a path from "/": on a device that is the app itself. */
export function pathSetting(settings: Record<string, string>): string | null {
  return SERVER_SETTINGS.find((k) => /^\/(?!\/)/.test(settings[k] ?? '')) ?? null
}

/** Hosts named by an http:// or ws:// setting, sorted; https and wss add nothing. */
export function cleartextHosts(settings: Record<string, string>): string[] {
  const hosts = new Set<string>()
  for (const value of Object.values(settings)) {
    let u: URL
    try {
      u = new URL(value)
    } catch {
      continue
    }
    if (u.protocol === 'http:' || u.protocol === 'ws:') hosts.add(u.hostname.replace(/^\[|\]$/g, ''))
  }
  return [...hosts].sort()
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function androidNetworkConfig(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>\n`).join('')
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run cap:sync from the device settings: plain http only for their hosts. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length ? ['    <domain-config cleartextTrafficPermitted="true">', domains.trimEnd(), '    </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n')
}

/** The NSAppTransportSecurity entry of Info.plist: an exception per host, nothing global. */
export function iosTransportSecurity(hosts: readonly string[]): string {
  const domains = hosts
    .map((h) => `\t\t\t<key>${xmlText(h)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n\t\t\t</dict>\n`)
    .join('')
  return `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\t\t</dict>\n\t</dict>\n`
}

/** Info.plist with its NSAppTransportSecurity entry replaced (or added before the end). */
export function withTransportSecurity(plist: string, hosts: readonly string[]): string {
  const entry = iosTransportSecurity(hosts)
  const existing = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/
  if (existing.test(plist)) return plist.replace(existing, entry)
  const end = plist.lastIndexOf('</dict>')
  return plist.slice(0, end) + entry + plist.slice(end)
}

/** "4.4.38" → 40438, the number the version check compares. */
export function versionCode(version: string): number {
  const [a, b, c] = version.split('.').map(Number)
  return a * 10000 + b * 100 + c
}
