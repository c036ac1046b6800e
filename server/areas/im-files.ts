// The chat server's file store, served under /im-api/files/ without a token (pictures and voices
// are loaded by <img> and <audio>): the sample files that the seeded chat messages show.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { sendStoredFile } from '../lib/files'
import { solidPng } from '../lib/png'
import { requestOrigin } from './im-socket'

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

/** A one-page PDF with a line of text. */
export function tinyPdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 40 100 Td (${text.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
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
    ctx.files.put('im', '/seed/voice.wav', silentWav(1))
    ctx.files.put('im', '/seed/quote.pdf', tinyPdf('Quotation'))
  })
}
