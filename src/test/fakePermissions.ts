// Scripted permissions: each id answers granted, denied, or "asks" (the request waits until
// the test answers it with `grant` / `deny`).
import { setPermissionHost, type PermissionId, type PermissionState } from '@/platform/permissions'

export type FakeAnswer = 'granted' | 'denied' | 'asks'

export interface FakePermissions {
  set(id: PermissionId, answer: FakeAnswer): void
  /** Ids asked with `request`, in order. */
  requested: PermissionId[]
  settingsOpened: number
  /** Answers the waiting request of an "asks" id. */
  grant(id: PermissionId): void
  deny(id: PermissionId): void
}

export function installFakePermissions(initial: FakeAnswer = 'granted'): FakePermissions {
  const answers = new Map<PermissionId, FakeAnswer>()
  const waiting = new Map<PermissionId, (ok: boolean) => void>()
  const state = (id: PermissionId): PermissionState => {
    const a = answers.get(id) ?? initial
    return a === 'asks' ? 'prompt' : a
  }
  const fake: FakePermissions = {
    set: (id, a) => void answers.set(id, a),
    requested: [],
    settingsOpened: 0,
    grant(id) {
      answers.set(id, 'granted')
      waiting.get(id)?.(true)
      waiting.delete(id)
    },
    deny(id) {
      waiting.get(id)?.(false)
      waiting.delete(id)
    },
  }
  setPermissionHost({
    state: (id) => Promise.resolve(state(id)),
    request(id) {
      fake.requested.push(id)
      const s = state(id)
      if (s !== 'prompt') return Promise.resolve(s === 'granted')
      return new Promise((resolve) => waiting.set(id, resolve))
    },
    openSettings: () => void fake.settingsOpened++,
  })
  return fake
}
