// The mp3 encoder of the recorder, in its own thread: float samples in, mp3 frames out.
import { Mp3Encoder } from '@breezystack/lamejs'

const KBPS = 64
let encoder: Mp3Encoder | null = null
let rate = 48000
let samples = 0
let chunks: ArrayBuffer[] = []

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

self.onmessage = (e: MessageEvent<{ type: 'init'; sampleRate: number } | { type: 'pcm'; samples: Float32Array } | { type: 'end' }>) => {
  const m = e.data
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
