// The ring's geometry, apart from drawing it: each segment's share of the ring as angles, and
// the SVG path of an arc. Angles are degrees clockwise from three o'clock (the screen's y runs
// down), so a start offset of −45 puts the first segment's start up and to the right.

export interface RingSegment {
  name: string
  color: string
  value: number
}

export interface RingArc {
  name: string
  color: string
  value: number
  /** Degrees; `end` − `start` is the segment's share of 360. */
  start: number
  end: number
}

/** The ring when every value is 0 (or none is usable): one grey track all round. */
export const EMPTY_RING_COLOR = '#E5E5E5'

const usable = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0)

/**
 * The arcs of the segments in order, each as wide as its value's share of their sum, from
 * `startOffset`. A segment of 0 (or below, or not a number) has no width. All 0 → `null`: the
 * ring is drawn as one grey track.
 */
export function ringArcs(segments: readonly RingSegment[], startOffset = 0): RingArc[] | null {
  const total = segments.reduce((sum, s) => sum + usable(s.value), 0)
  if (total <= 0) return null
  let at = startOffset
  return segments.map((s) => {
    const start = at
    at += (usable(s.value) / total) * 360
    return { name: s.name, color: s.color, value: s.value, start, end: at }
  })
}

const point = (cx: number, cy: number, r: number, deg: number): string => {
  const rad = (deg * Math.PI) / 180
  return `${round(cx + r * Math.cos(rad))} ${round(cy + r * Math.sin(rad))}`
}
const round = (n: number) => Math.round(n * 1000) / 1000

/**
 * The path of a clockwise arc of radius `r` from `start` to `end` degrees, stroked to draw the
 * ring. A whole turn is two half arcs (one arc cannot end where it starts). Empty for no width.
 */
export function arcPath(cx: number, cy: number, r: number, start: number, end: number): string {
  const span = end - start
  if (!(span > 0)) return ''
  if (span >= 359.999) {
    return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start + 180)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start + 360)}`
  }
  return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 ${span > 180 ? 1 : 0} 1 ${point(cx, cy, r, end)}`
}

/** The arc under a touch at (x, y) relative to the centre, or null off the ring's angles. */
export function arcAt(arcs: readonly RingArc[], x: number, y: number): RingArc | null {
  if (x === 0 && y === 0) return null
  const deg = (Math.atan2(y, x) * 180) / Math.PI
  for (const arc of arcs) {
    if (arc.end <= arc.start) continue
    // The touch's angle brought into the turn that begins at the arc's start.
    const rel = (((deg - arc.start) % 360) + 360) % 360
    if (rel < arc.end - arc.start) return arc
  }
  return null
}
