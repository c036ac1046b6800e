/*
 * Checks the ring's angle arithmetic and SVG path strings as plain numbers and text, with no
 * component mounted. Segment values go through `ringArcs`, `arcPath` is checked on hand-picked
 * angles, and `arcAt` is asked about arcs that `ringArcs` built, so an error in the shares shows
 * up in the touch cases too.
 */
import { arcAt, arcPath, ringArcs } from '../ringGeometry'

const seg = (name: string, value: number) => ({ name, color: '#000', value })

describe('the ring\'s segments', () => {
  it.each([
    ['40, 60, 0 from −45°', [40, 60, 0], -45, [[-45, 99], [99, 315], [315, 315]]],
    ['equal thirds from 0°', [1, 1, 1], 0, [[0, 120], [120, 240], [240, 360]]],
    ['one segment takes the whole ring', [0, 5, 0], -45, [[-45, -45], [-45, 315], [315, 315]]],
    ['a negative or broken value has no width', [-3, Number.NaN, 10], 90, [[90, 90], [90, 90], [90, 450]]],
  ])('%s', (_n, values, offset, angles) => {
    // Rounding absorbs floating-point drift in the running sum. In the first row 40 of 100 is
    // 144°, so the arc from −45 ends at 99.
    const arcs = ringArcs(values.map((v, i) => seg('s' + i, v)), offset)
    expect(arcs?.map((a) => [Math.round(a.start), Math.round(a.end)])).toEqual(angles)
  })

  it.each([
    ['all 0', [0, 0, 0]],
    ['none', []],
  ])('gives no arcs for %s: the grey ring', (_n, values) => {
    expect(ringArcs(values.map((v) => seg('x', v)), -45)).toBeNull()
  })
})

describe('the arc paths', () => {
  it('draws a short arc with the small flag and a long one with the large flag', () => {
    expect(arcPath(0, 0, 10, 0, 90)).toBe('M 10 0 A 10 10 0 0 1 0 10')
    expect(arcPath(0, 0, 10, 0, 270)).toBe('M 10 0 A 10 10 0 1 1 0 -10')
  })

  it('draws a whole turn as two halves and nothing for no width', () => {
    expect(arcPath(0, 0, 10, 0, 360)).toBe('M 10 0 A 10 10 0 1 1 -10 0 A 10 10 0 1 1 10 0')
    expect(arcPath(0, 0, 10, 30, 30)).toBe('')
  })
})

describe('the segment under a touch', () => {
  // At (10, −11) the angle is about −48°, which is 357° past A's start and beyond its 144° width,
  // so B takes it.
  const arcs = ringArcs([seg('A', 40), seg('B', 60), seg('C', 0)], -45)!

  it.each([
    ['right of the centre (0°)', 10, 0, 'A'],
    ['just below (84°, A ends at 99°)', 1, 10, 'A'],
    ['left of it (180°)', -10, 0, 'B'],
    ['up and to the right, after −45°', 10, -9, 'A'],
    ['up and to the right, before −45°', 10, -11, 'B'],
    ['the centre itself', 0, 0, null],
  ])('%s → %s', (_n, x, y, name) => {
    expect(arcAt(arcs, x, y)?.name ?? null).toBe(name)
  })
})
