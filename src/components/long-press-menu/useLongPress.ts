// One long press for every chat view: held for `LONG_PRESS_MS` without moving, it reports the
// first touch point. A move cancels it and blocks a new one until every finger is lifted.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 350

export interface TouchPoint {
  x: number
  y: number
}

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(e: TouchEvent): void
  onTouchcancel(e: TouchEvent): void
}

export interface LongPressOptions {
  onLongPress(point: TouchPoint): void
  /** Every move of a touch, also before the threshold (the menu closes on it). */
  onMove?(): void
}

export function useLongPress(opts: LongPressOptions): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let moving = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  onBeforeUnmount(cancel)

  return {
    onTouchstart(e) {
      cancel()
      if (moving) return
      const t = e.touches[0]
      if (!t) return
      const point = { x: t.clientX, y: t.clientY }
      timer = setTimeout(() => {
        timer = null
        if (!moving) opts.onLongPress(point)
      }, LONG_PRESS_MS)
    },
    onTouchmove() {
      moving = true
      cancel()
      opts.onMove?.()
    },
    onTouchend(e) {
      cancel()
      if (e.touches.length === 0) moving = false
    },
    onTouchcancel() {
      cancel()
      moving = false
    },
  }
}
