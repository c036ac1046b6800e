// The HTTP transport on a device: the native HTTP client, whose cookie store (Android's web
// view cookie manager, iOS's shared cookie storage) carries both backends' sign-in cookies.
import type { ClearCookieOptions, HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core'
import { TIMEOUTS } from '@/config'
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from '../http'

export interface HttpPlugins {
  CapacitorHttp: { request(options: HttpOptions): Promise<PluginResponse> }
  CapacitorCookies: { clearCookies(options: ClearCookieOptions): Promise<void> }
}

/** One part of a native multipart body, as both native sides read it. */
export interface NativeFormEntry {
  key: string
  value: string
  type: 'base64File' | 'string'
  contentType?: string
  fileName?: string
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

// Android's multipart writer puts a part's name and file name on the wire one byte per
// character, so only ASCII survives: the file keeps its own extension under its part's name.
function asciiFileName(part: string, original: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(original)?.[1]
  const base = part.replace(/[^A-Za-z0-9_-]/g, '') || 'file'
  return ext ? `${base}.${ext.toLowerCase()}` : base
}

export async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const out: NativeFormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      out.push({ key, value, type: 'string' })
      continue
    }
    // iOS unwraps the file name and the type unchecked: every file entry carries both.
    out.push({
      key,
      value: toBase64(new Uint8Array(await value.arrayBuffer())),
      type: 'base64File',
      contentType: value.type || 'application/octet-stream',
      fileName: asciiFileName(key, value.name ?? ''),
    })
  }
  return out
}

/** "/", "/kest/", "/kest/mobile/" for http://h/kest/mobile/login. */
export function pathPrefixes(url: string): string[] {
  const u = new URL(url)
  const dirs = u.pathname.split('/').slice(1, -1)
  const out = [`${u.origin}/`]
  let path = '/'
  for (const d of dirs) {
    path += `${d}/`
    out.push(u.origin + path)
  }
  return out
}

function isEmptyCookieRequest(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'cookie' && v === '')
}

function withoutCookieHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'))
}

function replyText(data: unknown): string {
  // The native side parses a body labelled JSON whatever `responseType` asks; the request
  // layers want the text, so a parsed body is written back and a text kept as it came.
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

function lowerHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

export function nativeTransport(plugins: HttpPlugins): HttpTransport {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const timeout = req.timeout ?? TIMEOUTS.request
    let headers = { ...(req.headers ?? {}) }
    // An empty cookie header means "no earlier sign-in cookie goes with this one"; a native
    // client would send it beside the stored cookie, so the stored ones for this address go.
    if (isEmptyCookieRequest(headers)) {
      headers = withoutCookieHeaders(headers)
      for (const url of pathPrefixes(req.url)) await plugins.CapacitorCookies.clearCookies({ url }).catch(() => undefined)
    }
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: 'text',
    }
    if (req.method !== 'GET' && req.body !== undefined) {
      if (typeof req.body === 'string') {
        options.data = req.body
      } else {
        options.data = await nativeFormEntries(req.body)
        options.dataType = 'formData'
        // Each native side writes its own boundary; Android sends no body without this header.
        options.headers = { ...withoutContentType(headers), 'Content-Type': 'multipart/form-data' }
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure('timeout', 'timeout')), timeout)
    })
    try {
      const res = await Promise.race([
        plugins.CapacitorHttp.request(options).catch((err: unknown) => {
          throw new HttpFailure('network', err instanceof Error ? err.message : String(err))
        }),
        late,
      ])
      return { status: res.status, headers: lowerHeaders(res.headers), text: replyText(res.data) }
    } finally {
      clearTimeout(timer)
    }
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}
