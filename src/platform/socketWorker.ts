// The chat socket's own thread: the WebSockets live here, so the frames of a pull arrive off the
// main thread (see socketRelay.ts for what travels and when).
import { createSocketRelay, type RelayEvent, type RelaySocket } from './socketRelay'

const scope = self as unknown as {
  postMessage(events: RelayEvent[]): void
  onmessage: ((ev: MessageEvent<unknown>) => void) | null
}

const relay = createSocketRelay({
  open: (url) => new WebSocket(url) as unknown as RelaySocket,
  post: (events) => scope.postMessage(events),
  soon: (fn) => setTimeout(fn, 0),
})

scope.onmessage = (ev) => relay.handle(ev.data)
