// The beginner guides: titles narrowed by a keyword (plain text, not a pattern), and a guide's
// record, each read counting a view. Their files (the team's clip, a one-page manual) are put
// back at each reset.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'
import { samplePdf } from '../lib/pdf'

interface Guide { id: number; title: string; content: string; viewCount: number; updateTime?: string; createTime?: string; attrVideo?: string; attrText?: string; attrTextOriginalFilename?: string }

const CLIP = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media', 'study-clip.webm')
const q = (request: FastifyRequest) => request.query as Record<string, string | undefined>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<{ guides: Guide[] }>('guides')
  ctx.onReset(() => {
    ctx.files.put('kest', '/upload/guide/intro.webm', readFileSync(CLIP))
    ctx.files.put('kest', '/upload/guide/manual.pdf', samplePdf('Manual'))
  })

  app.get('/kest/mobile/guidebook/titles', async (request) => {
    const keyword = String(q(request).keyword ?? '')
    return replyEnvelope(data.value.guides.filter((g) => g.title.includes(keyword)).map(({ id, title }) => ({ id, title })))
  })

  app.get('/kest/mobile/guidebook/content', async (request) => {
    const guide = data.value.guides.find((g) => String(g.id) === String(q(request).id))
    if (!guide) return replyError('教程不存在')
    guide.viewCount += 1
    return replyEnvelope({ ...guide })
  })
}
