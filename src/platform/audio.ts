// The voice player: one `<audio>` element for the run, one voice at a time (starting another
// pauses the first). The web element serves on a device too. Tests install a fake element.
// `waiting` is on from a play until the element reports that sound comes ("playing"), and again
// while it waits for data; `stopVoice` releases the source, so nothing sounds after it.
import { reactive } from 'vue'

/** The part of an audio element the player uses. */
export interface AudioElementLike {
  src: string
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: 'ended' | 'error' | 'pause' | 'playing' | 'waiting', listener: () => void): void
  removeAttribute(name: 'src'): void
  load(): void
}

export type AudioFactory = () => AudioElementLike

let factory: AudioFactory = () => new Audio()
let element: AudioElementLike | null = null

/** Which voice the player holds (the caller's key) and whether it plays. */
export const voiceState = reactive({ key: '', playing: false, waiting: false })

function player(): AudioElementLike {
  if (element) return element
  const el = factory()
  el.addEventListener('ended', () => (voiceState.playing = false))
  el.addEventListener('error', () => (voiceState.playing = false))
  el.addEventListener('pause', () => (voiceState.playing = false))
  el.addEventListener('playing', () => (voiceState.waiting = false))
  el.addEventListener('waiting', () => (voiceState.waiting = true))
  element = el
  return el
}

/** Plays `url` as the voice `key`; another voice that plays is paused first. */
export function playVoice(key: string, url: string): void {
  const el = player()
  if (voiceState.key !== key || el.src !== url) {
    if (voiceState.playing) el.pause()
    el.src = url
    voiceState.key = key
  }
  voiceState.playing = true
  voiceState.waiting = true
  try {
    const started = el.play()
    if (started && typeof started.catch === 'function') started.catch(() => (voiceState.playing = false))
  } catch {
    voiceState.playing = false
  }
}

export function pauseVoice(): void {
  if (!element || !voiceState.playing) return
  element.pause()
  voiceState.playing = false
}

/**
 * Stops the voice and releases its source: the element forgets the address (a late "playing"
 * of it finds nothing to play) and the player holds no voice.
 */
export function stopVoice(): void {
  voiceState.key = ''
  voiceState.playing = false
  voiceState.waiting = false
  if (!element) return
  try {
    element.pause()
    element.removeAttribute('src')
    element.load()
  } catch {
    // An element that cannot stop holds nothing worth keeping.
  }
  voiceState.playing = false
}

/** A tap on a voice: plays it, or pauses it while it plays. */
export function toggleVoice(key: string, url: string): void {
  if (voiceState.key === key && voiceState.playing) pauseVoice()
  else playVoice(key, url)
}

/** Tests install a fake element; null restores the browser's. The player starts anew. */
export function setAudioFactory(next: AudioFactory | null): void {
  factory = next ?? (() => new Audio())
  element = null
  voiceState.key = ''
  voiceState.playing = false
  voiceState.waiting = false
}

export interface AudioFake extends AudioElementLike {
  /** Every source played, in order. */
  played: string[]
  pauses: number
  /** Sources dropped by a release. */
  releases: number
  /** The voice plays to its end. */
  end(): void
  /** The element reports sound coming, or waiting for data. */
  fire(type: 'playing' | 'waiting' | 'error'): void
}

export function createAudioFake(): AudioFake {
  const listeners: Record<string, Array<() => void>> = {}
  const fire = (type: string) => (listeners[type] ?? []).forEach((l) => l())
  const fake: AudioFake = {
    src: '',
    played: [],
    pauses: 0,
    releases: 0,
    play() {
      fake.played.push(fake.src)
      return Promise.resolve()
    },
    pause() {
      fake.pauses++
      fire('pause')
    },
    addEventListener(type, listener) {
      ;(listeners[type] ??= []).push(listener)
    },
    removeAttribute() {
      fake.src = ''
      fake.releases++
    },
    load() {},
    end: () => fire('ended'),
    fire,
  }
  return fake
}

// ---------------------------------------------------------------------------------------------
// Audio contexts: independent players (several may sound at once), one per courseware track.
// Each owns its own element; `destroy` drops the source, so nothing of it sounds after.

export type AudioContextEvent = 'canplay' | 'timeupdate' | 'pause' | 'ended'

/** One independent player: source, start time, volume, the four events, the times in seconds. */
export interface AudioContextLike {
  src: string
  /** Where the next `play` starts, in seconds. */
  startTime: number
  volume: number
  /** The device's audio category ("soloAmbient": mixes with nothing else, silenced by the switch). */
  category: string
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  destroy(): void
  on(type: AudioContextEvent, listener: () => void): void
}

/** The element an audio context stands on (a browser `<audio>`). */
interface MediaLike {
  src: string
  volume: number
  currentTime: number
  readonly duration: number
  readonly ended: boolean
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: string, listener: () => void): void
  removeAttribute(name: 'src'): void
  load(): void
}

function elementContext(el: MediaLike): AudioContextLike {
  let startTime = 0
  let destroyed = false
  let setSrc = ''
  const ctx: AudioContextLike = {
    get src() {
      return setSrc
    },
    set src(value: string) {
      // The same address again keeps what is loaded (the element reads back a resolved address).
      if (destroyed || value === setSrc) return
      setSrc = value
      el.src = value
    },
    get startTime() {
      return startTime
    },
    set startTime(value: number) {
      startTime = Number.isFinite(value) && value > 0 ? value : 0
    },
    get volume() {
      return el.volume
    },
    set volume(value: number) {
      el.volume = Math.min(1, Math.max(0, value))
    },
    category: 'soloAmbient',
    get currentTime() {
      return Number.isFinite(el.currentTime) ? el.currentTime : 0
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play() {
      if (destroyed) return
      try {
        if (startTime > 0 || el.currentTime !== startTime) el.currentTime = startTime
      } catch {
        // Not seekable yet: it starts from the beginning.
      }
      try {
        const started = el.play()
        // A refused start (no gesture, a source that cannot play) leaves the player as it is.
        if (started && typeof started.catch === 'function') started.catch(() => undefined)
      } catch {
        // as above
      }
    },
    pause() {
      if (!destroyed) el.pause()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      try {
        el.pause()
        el.removeAttribute('src')
        el.load()
      } catch {
        // Nothing more to release.
      }
    },
    on(type, listener) {
      el.addEventListener(type, () => {
        // The element also reports a pause when a track ends: the end alone is reported then.
        if (destroyed || (type === 'pause' && el.ended)) return
        listener()
      })
    },
  }
  return ctx
}

export type AudioContextFactory = () => AudioContextLike

let contextFactory: AudioContextFactory = () => elementContext(new Audio())

/** A new independent audio context. */
export function createAudioContext(): AudioContextLike {
  return contextFactory()
}

/** Tests install a fake; null restores the browser's. */
export function setAudioContextFactory(next: AudioContextFactory | null): void {
  contextFactory = next ?? (() => elementContext(new Audio()))
}

export interface AudioContextFake extends AudioContextLike {
  /** What each `play` started: the source, the start time and the volume at that moment. */
  plays: Array<{ src: string; startTime: number; volume: number }>
  pauses: number
  destroyed: boolean
  /** The fake's clock and length, as a device would report them. */
  setTimes(currentTime: number, duration?: number): void
  fire(type: AudioContextEvent): void
}

/** Audio contexts for tests: `created` holds every one made, in order. */
export function createAudioContextFakes(): { factory: AudioContextFactory; created: AudioContextFake[] } {
  const created: AudioContextFake[] = []
  const factory: AudioContextFactory = () => {
    const listeners: Partial<Record<AudioContextEvent, Array<() => void>>> = {}
    let current = 0
    let length = 0
    const fake: AudioContextFake = {
      src: '',
      startTime: 0,
      volume: 1,
      category: '',
      get currentTime() {
        return current
      },
      get duration() {
        return length
      },
      plays: [],
      pauses: 0,
      destroyed: false,
      play() {
        fake.plays.push({ src: fake.src, startTime: fake.startTime, volume: fake.volume })
        current = fake.startTime
      },
      pause() {
        fake.pauses++
        fake.fire('pause')
      },
      destroy() {
        fake.destroyed = true
      },
      on(type, listener) {
        ;(listeners[type] ??= []).push(listener)
      },
      setTimes(now, total) {
        current = now
        if (total !== undefined) length = total
      },
      fire(type) {
        if (!fake.destroyed) (listeners[type] ?? []).forEach((l) => l())
      },
    }
    created.push(fake)
    return fake
  }
  return { factory, created }
}
