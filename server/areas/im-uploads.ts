// The chat server's uploads: POST /im-api/image/upload (pictures) and /im-api/file/upload
// (voices), multipart part "file", the header `accessToken` required like every chat route.
// Stored under generated names in the chat's file area and served under /im-api/files/ (see
// im-files.ts); the reply names them by full addresses on the request's own host.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { receiveMultipart, safeExtension } from '../lib/files'
import { imReplyEnvelope, imReplyError } from '../lib/reply'
import { requestOrigin } from './im-socket'

const BAD_FORMAT = '文件格式不正确'
const KINDS = {
  image: { mime: 'image/', exts: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'] },
  file: { mime: 'audio/', exts: ['mp3', 'm4a', 'aac', 'wav', 'amr'] },
} as const

export function register(app: FastifyInstance, ctx: ServerContext): void {
  for (const kind of ['image', 'file'] as const) {
    app.post(`/im-api/${kind}/upload`, async (request) => {
      const { files } = await receiveMultipart(request)
      const file = files.find((f) => f.field === 'file')
      const rule = KINDS[kind]
      const ext = file ? safeExtension(file.filename, file.mimetype) : ''
      const ok = !!file && file.data.length > 0 && file.mimetype.toLowerCase().startsWith(rule.mime) && (rule.exts as readonly string[]).includes(ext)
      const stored = ok ? ctx.files.save('im', file.data, file.filename, file.mimetype, 'file') : null
      if (request.logEntry) {
        request.logEntry.body = { files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })), storedPath: stored?.path ?? null }
      }
      if (!stored) return imReplyError(BAD_FORMAT)
      const url = `${requestOrigin(request)}/im-api/files${stored.path}`
      return imReplyEnvelope(kind === 'image' ? { originUrl: url, thumbUrl: url } : url)
    })
  }
}
