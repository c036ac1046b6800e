// Video players addressed by their element id (the courseware's "video" + row id): start and
// pause. The browser's `<video>` serves on a device too; a refused start (no gesture, a source
// that cannot play) is ignored. Tests install a fake that records the calls.

export interface VideoImpl {
  play(elementId: string): void
  pause(elementId: string): void
}

function element(elementId: string): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null
  const el = document.getElementById(elementId)
  return el instanceof HTMLVideoElement ? el : null
}

const browserVideo: VideoImpl = {
  play(elementId) {
    const el = element(elementId)
    if (!el) return
    try {
      const started = el.play()
      if (started && typeof started.catch === 'function') started.catch(() => undefined)
    } catch {
      // as above
    }
  },
  pause(elementId) {
    element(elementId)?.pause()
  },
}

let impl: VideoImpl = browserVideo

export function playVideo(elementId: string): void {
  impl.play(elementId)
}

export function pauseVideo(elementId: string): void {
  impl.pause(elementId)
}

/** Tests install a fake; null restores the browser's. */
export function setVideoImpl(next: VideoImpl | null): void {
  impl = next ?? browserVideo
}

export interface VideoFake extends VideoImpl {
  /** Every call in order, as "play:video7" / "pause:video7". */
  calls: string[]
  clear(): void
}

export function createVideoFake(): VideoFake {
  const fake: VideoFake = {
    calls: [],
    play: (id) => void fake.calls.push(`play:${id}`),
    pause: (id) => void fake.calls.push(`pause:${id}`),
    clear: () => void (fake.calls.length = 0),
  }
  return fake
}
