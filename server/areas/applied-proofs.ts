// The proof pictures of the seeded payment applications and collection confirmations (the
// payables and receivables seeds point at /upload/seed/proof-*.png); they come back with every
// reset, like the other seed pictures.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'

/** Seeded proof paths and their colours: receipts in green, bank slips in blue, a second page in amber. */
export const SEED_PROOFS: Readonly<Record<string, [number, number, number, number]>> = Object.freeze({
  '/upload/seed/proof-receipt.png': [4, 178, 111, 255],
  '/upload/seed/proof-slip.png': [69, 142, 247, 255],
  '/upload/seed/proof-slip-2.png': [250, 170, 69, 255],
})

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.onReset(() => {
    for (const [path, colour] of Object.entries(SEED_PROOFS)) ctx.files.put('kest', path, solidPng(240, 320, colour, [255, 255, 255, 255]))
  })
}
