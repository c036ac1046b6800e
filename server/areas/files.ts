// Stored files: served under /kest-file (`kestImage`) and /tarvi-file/upload (`tarviImage`),
// the general main-backend upload `mobile/fileUpload`, and the sample pictures of the seed data.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sendStoredFile, type FileArea } from '../lib/files'
import { solidPng } from '../lib/png'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const serve = (area: FileArea, prefix: string) =>
    app.get(`${prefix}/*`, async (request, reply) => {
      const rest = (request.params as { '*': string })['*']
      const file = ctx.files.get(area, `/${rest}`)
      if (!file) return reply.code(404).send({ code: 404, message: 'no such file', result: null })
      return sendStoredFile(reply, file)
    })
  serve('kest', '/kest-file')
  serve('tarvi', '/tarvi-file/upload')

  // Identity-card pictures ("file1" front, "file2" back) and any other general upload.
  ctx.uploads.route(app, 'mobile/fileUpload')

  // The seed data points at these pictures; they come back with every reset.
  ctx.onReset(() => {
    for (const u of ctx.users.all()) {
      for (const path of [u.headImgUrl, u.idCardFront, u.idCardReverse]) {
        if (path.startsWith('/upload/seed/')) ctx.files.put('kest', path, solidPng(64, 64, [47, 128, 246, 255], [255, 255, 255, 255]))
      }
    }
    for (const c of ctx.users.data.companies) {
      if (c.businessLicense.startsWith('/upload/seed/')) ctx.files.put('kest', c.businessLicense, solidPng(120, 80, [230, 200, 120, 255], [160, 40, 40, 255]))
    }
  })
}
