// Stored files behind `kestImage` (/kest-file) and `tarviImage` (/tarvi-file/upload), and the
// upload endpoints that fill them. A stored name is generated here; the client's file name
// never becomes a path.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type FileArea = 'kest' | 'tarvi' | 'im'

export interface StoredFile {
  readonly path: string
  readonly data: Buffer
  readonly contentType: string
  /** The client's name, kept for display only. */
  readonly originalName: string
  readonly field: string
  readonly createdAt: number
}

/** Types served inline; anything else goes out as a download, so an uploaded page never runs on the app's origin. */
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', amr: 'audio/amr',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', pdf: 'application/pdf', txt: 'text/plain; charset=utf-8',
}

const EXT_BY_MIME: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp',
  'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/wav': 'wav', 'audio/amr': 'amr',
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'application/pdf': 'pdf', 'text/plain': 'txt',
  'application/msword': 'doc', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
}

/**
 * The extension of a stored file: the client's extension when it is short and alphanumeric,
 * else one from the content type, else "bin". Never a separator, never a dot of its own.
 */
export function safeExtension(originalName: string | undefined, mimetype: string | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(originalName ?? '')
  if (m) return m[1].toLowerCase()
  const byMime = EXT_BY_MIME[(mimetype ?? '').split(';')[0].trim().toLowerCase()]
  return byMime ?? 'bin'
}

/**
 * A fresh stored path: "/upload/<yyyymmdd>/<random>.<ext>" (kest) or "/<yyyymmdd>/<random>.<ext>"
 * (tarvi); with a folder ("subcontractor") "/upload/<folder>/<yyyymmdd>/<random>.<ext>".
 */
export function storedPathFor(area: FileArea, ext: string, now = new Date(), folder?: string): string {
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const dir = folder ? `${folder}/${day}` : day
  return area === 'kest' ? `/upload/${dir}/${name}` : `/${dir}/${name}`
}

export class FileStore {
  private readonly files = { kest: new Map<string, StoredFile>(), tarvi: new Map<string, StoredFile>(), im: new Map<string, StoredFile>() }

  /** Stores an uploaded file under a generated path and returns it. */
  save(area: FileArea, data: Buffer, originalName: string, mimetype: string, field = 'file', folder?: string): StoredFile {
    const ext = safeExtension(originalName, mimetype)
    let path = storedPathFor(area, ext, new Date(), folder)
    while (this.files[area].has(path)) path = storedPathFor(area, ext, new Date(), folder)
    return this.put(area, path, data, { originalName, field })
  }

  /** Puts a file at a known path (sample pictures of the seed data). */
  put(area: FileArea, path: string, data: Buffer, meta: { originalName?: string; field?: string } = {}): StoredFile {
    if (!/^(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/.test(path) || path.includes('..')) throw new Error(`unsafe stored path ${path}`)
    const ext = safeExtension(path, undefined)
    const file: StoredFile = {
      path, data, contentType: INLINE_TYPES[ext] ?? 'application/octet-stream',
      originalName: meta.originalName ?? path.slice(path.lastIndexOf('/') + 1), field: meta.field ?? 'file', createdAt: Date.now(),
    }
    this.files[area].set(path, file)
    return file
  }

  get(area: FileArea, path: string): StoredFile | null {
    return this.files[area].get(path) ?? null
  }

  list(area: FileArea): StoredFile[] {
    return [...this.files[area].values()]
  }

  clear(): void {
    this.files.kest.clear()
    this.files.tarvi.clear()
    this.files.im.clear()
  }
}

/** Sends a stored file with headers that keep the browser from running it. */
export function sendStoredFile(reply: FastifyReply, file: StoredFile): FastifyReply {
  reply.header('content-type', file.contentType)
  reply.header('x-content-type-options', 'nosniff')
  reply.header('cache-control', 'no-store')
  if (file.contentType === 'application/octet-stream') {
    reply.header('content-disposition', `attachment; filename="${file.path.slice(file.path.lastIndexOf('/') + 1)}"`)
  }
  return reply.send(file.data)
}

export interface ReceivedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Reads every part of a multipart request: its files in the order sent, and its plain fields. */
export async function receiveMultipart(request: FastifyRequest): Promise<{ files: ReceivedFile[]; fields: Record<string, string> }> {
  const files: ReceivedFile[] = []
  const fields: Record<string, string> = {}
  if (!request.isMultipart()) return { files, fields }
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
    }
  }
  return { files, fields }
}

export interface UploadRouteOptions {
  /** Which stored files the upload fills (default: the main backend's). */
  area?: FileArea
  /** Only these part names count (default: every file part, e.g. "file0", "file1", "file1"/"file2"). */
  fields?: readonly string[]
  /** No session needed (default: the backend's session is required). */
  public?: boolean
  /** A folder of its own under the area's root ("subcontractor": "/upload/subcontractor/…"). */
  folder?: string
  /** The reply for the stored paths (default: the comma-joined paths as plain text); `fields` the plain form fields. */
  reply?: (paths: string[], request: FastifyRequest, fields: Record<string, string>) => unknown
}

export class Uploads {
  constructor(private readonly store: FileStore) {}

  /**
   * Registers a POST upload endpoint. `url` is relative to the main backend ("mobile/shipments/upload")
   * or a full path ("/tarvi/kestrom/companyRegister/upload").
   */
  route(app: FastifyInstance, url: string, opts: UploadRouteOptions = {}): void {
    const area = opts.area ?? 'kest'
    const fullPath = url.startsWith('/') ? url : `/kest/${url}`
    app.post(fullPath, { config: { public: opts.public === true } }, async (request, reply) => {
      const { files, fields } = await receiveMultipart(request)
      const accepted = opts.fields ? files.filter((f) => opts.fields!.includes(f.field)) : files
      const stored = accepted.map((f) => this.store.save(area, f.data, f.filename, f.mimetype, f.field, opts.folder))
      if (request.logEntry) {
        request.logEntry.body = {
          fields,
          files: files.map((f, i) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length, storedPath: stored[accepted.indexOf(f)]?.path ?? null, index: i })),
        }
      }
      if (stored.length === 0) return reply.code(400).type('text/plain; charset=utf-8').send('no file received')
      const paths = stored.map((s) => s.path)
      if (opts.reply) return reply.send(opts.reply(paths, request, fields))
      return reply.type('text/plain; charset=utf-8').send(paths.join(','))
    })
  }
}
