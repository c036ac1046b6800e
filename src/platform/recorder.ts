// The microphone as an mp3 recorder: `start` resolves once sound is being recorded, `stop`
// ends it (the microphone is released with every outcome) and answers the mp3 with its own
// length in samples. Browser: getUserMedia into an AudioWorklet that hands the samples to an
// mp3 encoder in a Worker (the encoder's code loads with the first recording, never before);
// device: the same, stopped when the app goes to the background (platform/native/recorder).
// Tests install `createRecorderFake()`.

export interface Recording {
  mp3: Blob
  /** Samples encoded; with `sampleRate` the recording's own length. */
  samples: number
  sampleRate: number
}

export interface RecorderImpl {
  /** Rejects with the recorder's error (no microphone, access denied, already recording). */
  start(): Promise<void>
  /** Ends the recording; null when none was running or it was dropped. Never rejects. */
  stop(): Promise<Recording | null>
  /** Ends the recording and throws it away. */
  cancel(): void
}

/** Copies the microphone's samples to the main thread in chunks of 4096. */
const TAP_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buf = new Float32Array(4096)
    this.n = 0
    this.port.onmessage = () => {
      this.port.postMessage(this.buf.slice(0, this.n))
      this.n = 0
      this.port.postMessage('end')
    }
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i]
        if (this.n === this.buf.length) {
          this.port.postMessage(this.buf.slice())
          this.n = 0
        }
      }
    }
    return true
  }
}
registerProcessor('pcm-tap', PcmTap)
`

interface Session {
  stream: MediaStream
  ctx: AudioContext
  node: AudioWorkletNode
  worker: Worker
  dropped: boolean
}

function release(s: Partial<Session>): void {
  s.stream?.getTracks().forEach((t) => t.stop())
  s.node?.port.close()
  s.node?.disconnect()
  void s.ctx?.close().catch(() => undefined)
  s.worker?.terminate()
}

export function browserRecorder(): RecorderImpl {
  let session: Session | null = null
  let starting = false

  return {
    async start() {
      if (session || starting) throw new Error('already recording')
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone in this browser')
      starting = true
      const s: Partial<Session> = {}
      try {
        s.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        s.ctx = new AudioContext()
        const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }))
        try {
          await s.ctx.audioWorklet.addModule(url)
        } finally {
          URL.revokeObjectURL(url)
        }
        s.worker = new Worker(new URL('./mp3Worker.ts', import.meta.url), { type: 'module' })
        s.worker.postMessage({ type: 'init', sampleRate: s.ctx.sampleRate })
        s.node = new AudioWorkletNode(s.ctx, 'pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 })
        const worker = s.worker
        s.node.port.onmessage = (e: MessageEvent<Float32Array | 'end'>) => {
          if (e.data === 'end') worker.postMessage({ type: 'end' })
          else worker.postMessage({ type: 'pcm', samples: e.data }, [e.data.buffer])
        }
        const mute = s.ctx.createGain()
        mute.gain.value = 0
        s.ctx.createMediaStreamSource(s.stream).connect(s.node)
        s.node.connect(mute).connect(s.ctx.destination)
        if (s.ctx.state === 'suspended') await s.ctx.resume()
        session = { ...(s as Session), dropped: false }
      } catch (err) {
        release(s)
        throw err instanceof Error ? err : new Error(String(err))
      } finally {
        starting = false
      }
    },

    stop() {
      const s = session
      session = null
      if (!s) return Promise.resolve(null)
      // The microphone goes at once; the samples already taken are still encoded.
      s.stream.getTracks().forEach((t) => t.stop())
      return new Promise<Recording | null>((resolve) => {
        const done = (rec: Recording | null) => {
          release(s)
          resolve(s.dropped ? null : rec)
        }
        s.worker.onmessage = (e: MessageEvent<{ chunks: ArrayBuffer[]; samples: number; sampleRate: number }>) =>
          done({ mp3: new Blob(e.data.chunks, { type: 'audio/mpeg' }), samples: e.data.samples, sampleRate: e.data.sampleRate })
        s.worker.onerror = () => done(null)
        s.node.port.postMessage('flush')
      })
    },

    cancel() {
      const s = session
      if (!s) return
      s.dropped = true
      session = null
      release(s)
    },
  }
}

let impl: RecorderImpl | null = null

/** The recorder of the run (the browser's until the device shell or a test sets one). */
export function recorder(): RecorderImpl {
  return (impl ??= browserRecorder())
}

export function setRecorderImpl(next: RecorderImpl | null): void {
  impl = next
}

export interface RecorderFake extends RecorderImpl {
  /** Whether the microphone is held now. */
  recording: boolean
  /** The next start fails with this. */
  failStart: Error | null
  /** What the next stop answers: seconds of sound (at 16000 Hz), or null. */
  nextSeconds: number | null
  starts: number
}

export function createRecorderFake(): RecorderFake {
  const fake: RecorderFake = {
    recording: false,
    failStart: null,
    nextSeconds: 3.4,
    starts: 0,
    async start() {
      fake.starts++
      if (fake.failStart) throw fake.failStart
      if (fake.recording) throw new Error('already recording')
      fake.recording = true
    },
    async stop() {
      if (!fake.recording) return null
      fake.recording = false
      if (fake.nextSeconds === null) return null
      const samples = Math.round(fake.nextSeconds * 16000)
      return { mp3: new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x64])], { type: 'audio/mpeg' }), samples, sampleRate: 16000 }
    },
    cancel() {
      fake.recording = false
    },
  }
  setRecorderImpl(fake)
  return fake
}
