// The mp3 encoder of the recorder, in its own thread: float samples in, mp3 frames out. The
// encoder (LAME, LGPL) is the package's own file, shipped unmodified beside this one and loaded
// from its address, so it can be replaced without rebuilding the app.
import encoderAddress from 'lamejs-encoder?url'

type Lame = typeof import('@breezystack/lamejs')
type Mp3Encoder = InstanceType<Lame['Mp3Encoder']>
type Message = { type: 'init'; sampleRate: number } | { type: 'pcm'; samples: Float32Array } | { type: 'end' }

const KBPS = 64
// An encoder that cannot load fails the worker (below), and so the recording, as an error would.
const lame = import(/* @vite-ignore */ encoderAddress) as Promise<Lame>

let encoder: Mp3Encoder | null = null
let rate = 48000
let samples = 0
let chunks: ArrayBuffer[] = []
let queue: Promise<void> = Promise.resolve()

function toInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

function keep(frame: Int8Array | Uint8Array): void {
  if (frame.length) chunks.push(new Uint8Array(frame).buffer)
}

function handle({ Mp3Encoder }: Lame, m: Message): void {
  if (m.type === 'init') {
    rate = m.sampleRate
    encoder = new Mp3Encoder(1, rate, KBPS)
    samples = 0
    chunks = []
  } else if (m.type === 'pcm' && encoder) {
    samples += m.samples.length
    keep(encoder.encodeBuffer(toInt16(m.samples)))
  } else if (m.type === 'end' && encoder) {
    keep(encoder.flush())
    ;(self as unknown as Worker).postMessage({ chunks, samples, sampleRate: rate }, chunks)
    encoder = null
    chunks = []
  }
}

// Messages that arrive while the encoder loads wait for it, in their order.
self.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data
  queue = queue.then(async () => handle(await lame, m)).catch((err: unknown) => {
    setTimeout(() => { throw err })
  })
}
