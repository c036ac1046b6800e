// A scripted face verification: each capture takes the next answer (a pass, a refusal, a throw).
import { setFaceVerifier, type FaceVerifyOptions } from '@/platform/face'

export type FaceAnswer = 'pass' | { errCode: number; errMsg: string } | { throws: string }

export interface FakeFace {
  /** Certify ids and options of every capture, in order. */
  captures: Array<{ certifyId: string; opts: FaceVerifyOptions }>
  metaInfos: number
  answer(...answers: FaceAnswer[]): void
}

export function installFakeFace(): FakeFace {
  const queue: FaceAnswer[] = []
  const fake: FakeFace = { captures: [], metaInfos: 0, answer: (...a) => void queue.push(...a) }
  setFaceVerifier({
    metaInfo() {
      fake.metaInfos++
      return '{"device":"fake"}'
    },
    async verify(certifyId, opts) {
      fake.captures.push({ certifyId, opts })
      const next = queue.shift() ?? 'pass'
      if (next === 'pass') return { errCode: 0, errMsg: '' }
      if ('throws' in next) throw Object.assign(new Error(next.throws), { errMsg: next.throws })
      return next
    },
  })
  return fake
}
