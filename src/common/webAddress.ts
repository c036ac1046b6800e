import { appConfig } from '@/config'
// Web views and fetched addresses take http(s) only: a `javascript:`, `data:` or `file:`
// address from a reply must never load in the app.

/** The address as given when it is an absolute http(s) address, else null. */
export function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/**
 * A stored file path ("/upload/…") as its address under `base` (`kestImage`, or `tarviImage`
 * for the trading platform's files). Only a path that begins with "/", climbs nowhere (no "." or
 * ".." segment, also percent-encoded, no backslash) and whose address still lies under the base
 * becomes one: "/upload/a.x/../../x" is no address, nor is "upload/a.jpg", "@evil.example/x" or
 * "javascript:…".
 */
export function storedAddress(path: unknown, base: string = appConfig.kestImage): string | null {
  // "//host/x" is another host's address wherever it is read alone (a protocol-relative link).
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null
  const segments = path.split(/[?#]/)[0].split('/')
  if (segments.some((s) => /^(\.|%2e){1,2}$/i.test(s))) return null
  const root = base.replace(/\/+$/, '')
  try {
    const rootUrl = new URL(root + '/')
    const full = new URL(root + path)
    if (full.origin !== rootUrl.origin || !full.pathname.startsWith(rootUrl.pathname)) return null
  } catch {
    return null
  }
  return root + path
}
