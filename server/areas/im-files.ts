// The chat server's file store, served under /im-api/files/ without a token (pictures and voices
// are loaded by <img> and <audio>): the sample files that the seeded chat messages show.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sendStoredFile } from '../lib/files'
import { solidPng } from '../lib/png'
import { requestOrigin } from './im-socket'
import { samplePdf } from '../lib/pdf'

/** One second of silence as 8 kHz 8-bit mono WAV: a voice message that really plays. */
export function silentWav(seconds = 1): Buffer {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const b = Buffer.alloc(44 + samples, 0x80)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  return b
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Seed data names the chat's files as "{origin}/im-api/files/…": a full address, as the chat
  // server gives, on whatever origin the app reached us by.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload !== 'string' || !request.url.startsWith('/im-api/') || !payload.includes('{origin}')) return payload
    return payload.replaceAll('{origin}', requestOrigin(request))
  })

  app.get('/im-api/files/*', { config: { public: true } }, async (request, reply) => {
    const rest = (request.params as { '*': string })['*']
    const file = ctx.files.get('im', `/${rest}`)
    if (!file) return reply.code(404).send({ code: 404, message: 'no such file', data: null })
    return sendStoredFile(reply, file)
  })

  ctx.onReset(() => {
    ctx.files.put('im', '/seed/shelf.png', solidPng(320, 240, [120, 180, 240, 255], [255, 255, 255, 255]))
    ctx.files.put('im', '/seed/shelf_t.png', solidPng(160, 120, [120, 180, 240, 255], [255, 255, 255, 255]))
    ctx.files.put('im', '/seed/head2.png', solidPng(64, 64, [240, 140, 120, 255]))
    ctx.files.put('im', '/seed/head3.png', solidPng(64, 64, [110, 200, 150, 255]))
    ctx.files.put('im', '/seed/head8.png', solidPng(64, 64, [150, 130, 220, 255]))
    ctx.files.put('im', '/seed/voice.wav', silentWav(1))
    ctx.files.put('im', '/seed/quote.pdf', samplePdf('Quotation'))
  })
}
