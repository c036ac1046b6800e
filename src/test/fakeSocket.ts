// A chat socket fake for tests: stands in for the WebSocket under `platform/socket`, records
// what the app sends, and lets the test play the server (sign-in answer, frames, close).
import { setSocketFactory, type SocketLike } from '@/platform/socket'

export class FakeSocket implements SocketLike {
  readyState = 0
  readonly sent: Array<{ cmd: number; data?: unknown }> = []
  closedWith: number | null = null
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text) as { cmd: number; data?: unknown })
  }

  close(code?: number): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.closedWith = code ?? 1000
  }

  // ---- the server's side ----

  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  frame(cmd: number, data?: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ cmd, data }) })
  }

  /** Opens and answers the sign-in frame. */
  signIn(userId = 1): void {
    this.open()
    this.frame(0, { userId })
  }

  /** The server (or the network) ends the socket. */
  drop(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

/** Installs the fake as the WebSocket; `sockets` lists every socket opened, oldest first. */
export function installFakeSockets(): { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = []
  setSocketFactory((url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  })
  return {
    sockets,
    last() {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket was opened')
      return s
    },
  }
}
