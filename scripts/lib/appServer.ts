// Serves a built app (vite build output) and forwards the backend prefixes to the local
// servers, like vite's dev proxy, so the browser sees one origin. A connection the local
// servers drop is dropped towards the browser too: the app then sees no reply at all.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { BACKEND_PREFIXES } from './paths'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.wasm': 'application/wasm',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

export interface AppServer { url: string; port: number; close(): Promise<void> }

export function isBackendPath(url: string): boolean {
  return BACKEND_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`))
}

export async function serveApp(opts: { root: string; backendPort: number; port?: number }): Promise<AppServer> {
  const root = normalize(opts.root)
  const gzipCache = new Map<string, Buffer>()

  const server = createServer((req, res) => {
    if (isBackendPath(req.url ?? '/')) return forward(req, res, opts.backendPort)
    serveFile(root, req, res, gzipCache).catch(() => {
      if (!res.headersSent) res.writeHead(500).end()
    })
  })

  server.on('upgrade', (req, socket, head) => {
    if (!isBackendPath(req.url ?? '/')) return socket.destroy()
    const upstream = connect(opts.backendPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) upstream.write(head)
      upstream.pipe(socket).pipe(upstream)
    })
    upstream.on('error', () => socket.destroy())
    socket.on('error', () => upstream.destroy())
    upstream.on('close', () => socket.destroy())
    socket.on('close', () => upstream.destroy())
  })

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () => new Promise((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

function forward(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = httpRequest({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.rawHeaders)
    answer.pipe(res)
    answer.on('error', () => res.destroy())
  })
  // No answer from the local servers: close the browser's connection the same way.
  upstream.on('error', () => {
    res.destroy()
    req.socket.destroy()
  })
  req.on('aborted', () => upstream.destroy())
  req.pipe(upstream)
}

async function serveFile(root: string, req: IncomingMessage, res: ServerResponse, gzipCache: Map<string, Buffer>): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end()
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  } catch {
    return void res.writeHead(400).end()
  }
  let file = normalize(join(root, pathname))
  if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end()
  if (!(await isFile(file))) {
    // The app's pages live behind the hash; any other path without a file extension is the app.
    if (extname(pathname) && extname(pathname) !== '.html') {
      return void res.writeHead(pathname === '/favicon.ico' ? 204 : 404).end()
    }
    file = join(root, 'index.html')
  }
  const ext = extname(file)
  let body: Buffer = await readFile(file)
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  }
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    let gz = gzipCache.get(file)
    if (!gz) gzipCache.set(file, (gz = gzipSync(body, { level: 9 })))
    body = gz
    headers['content-encoding'] = 'gzip'
    headers.vary = 'accept-encoding'
  }
  headers['content-length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}
