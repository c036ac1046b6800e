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
