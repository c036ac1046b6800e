// `$rc`, the voice recorder of the chat: one device recorder for the run, one recording at a
// time. `upload` is asked before the stop (`pause` or `close`); when the recording stops it is
// uploaded to the chat server's file store as an mp3 and answers {duration, url}. The duration
// is the recording's own length in whole seconds (its samples over its rate), not the time to
// the upload's reply, so a slow upload does not lengthen the voice. Loaded with the chat box,
// which fills the `$rc` slot.
import { recorder, type Recording } from '@/platform/recorder'
import { provideChatService } from './services'
import { uploadChatFile } from './upload'

export interface VoiceContent {
  duration: number
  url: string
}

/** The chat server refused the upload; `message` is its text. */
export class UploadRefused extends Error {}

declare module './services' {
  interface ChatRecorder {
    start(): Promise<void>
    pause(): void
    close(): void
    upload(): Promise<VoiceContent>
  }
}

interface Arranged {
  resolve: (v: VoiceContent) => void
  reject: (e: Error) => void
}

let arranged: Arranged | null = null
let startTime = 0

async function sendRecording(rec: Recording | null, to: Arranged): Promise<void> {
  if (!rec) {
    to.reject(new Error('nothing was recorded'))
    return
  }
  const duration = Math.round(rec.samples / rec.sampleRate)
  const name = `voice_${Date.now()}.mp3`
  const result = await uploadChatFile(new File([rec.mp3], name, { type: 'audio/mpeg' }), name)
  if (result.kind === 'ok') to.resolve({ duration, url: result.data })
  else if (result.kind === 'refused') to.reject(new UploadRefused(typeof result.reply.message === 'string' ? result.reply.message : ''))
  else to.reject(result.error)
}

function stop(): void {
  const to = arranged
  arranged = null
  if (!to) {
    recorder().cancel()
    return
  }
  void recorder().stop().then((rec) => sendRecording(rec, to))
}

export const rc = {
  /** Completes once recording has begun; a new start replaces the start time. */
  async start(): Promise<void> {
    await recorder().start()
    startTime = Date.now()
  },
  pause: stop,
  close: stop,
  upload(): Promise<VoiceContent> {
    arranged?.reject(new Error('replaced by a later upload'))
    return new Promise((resolve, reject) => (arranged = { resolve, reject }))
  },
  /** When the current recording began (0: none yet). */
  startedAt: () => startTime,
}

provideChatService('$rc', rc)
