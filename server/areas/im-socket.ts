// The chat socket /im: sign-in by the first frame, heartbeat and the per-user sockets live in
// ctx.hub (server/lib/socketHub.ts); chat areas add commands with ctx.hub.on(cmd, ...).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/im', { websocket: true }, (socket) => {
    ctx.hub.attach(socket)
  })
}
