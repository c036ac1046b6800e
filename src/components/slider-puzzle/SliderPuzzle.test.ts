/*
 * Drives the puzzle handle with synthetic mouse or touch events and reads the result from the
 * emitted events and the piece's inline transform. The target is the `left` prop, so each case is
 * a drag distance compared with it.
 */
import { mount } from '@vue/test-utils'
import SliderPuzzle from './SliderPuzzle.vue'

function drag(w: ReturnType<typeof mount>, to: number, kind: 'mouse' | 'touch'): Promise<void> {
  const handle = w.find('[data-puzzle-handle]')
  if (kind === 'mouse') {
    handle.element.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, bubbles: true }))
    // The press lands on the handle, but moves and release are dispatched on the window, so only
    // listeners there hear them. The press is at x = 10, which makes `to` the distance dragged.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10 + to / 2 }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10 + to }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 10 + to }))
  } else {
    const touch = (x: number) => ({ clientX: x, clientY: 0, identifier: 1, target: handle.element }) as unknown as Touch
    handle.element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(10)], changedTouches: [touch(10)], bubbles: true }))
    handle.element.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(10 + to)], changedTouches: [touch(10 + to)], bubbles: true, cancelable: true }))
    // On release `touches` is empty, so the final position is found in `changedTouches` alone.
    handle.element.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(10 + to)], bubbles: true }))
  }
  return w.vm.$nextTick()
}

const offsetOf = (w: ReturnType<typeof mount>) => (w.find('[data-puzzle-piece]').element as HTMLElement).style.transform

describe('slider puzzle', () => {
  const props = { background: '/bg.jpg', piece: '/piece.png', left: 140 }

  // With `left` at 140 the tolerance is 6 px either way, edges included: 134 and 146 succeed, 133
  // and 147 do not.
  it.each([
    [140, 'mouse', 1],
    [134, 'touch', 1],
    [146, 'mouse', 1],
    [133, 'touch', 0],
    [147, 'mouse', 0],
    [0, 'touch', 0],
  ] as const)('released at %i by %s: %i success', async (to, kind, successes) => {
    const w = mount(SliderPuzzle, { props })
    await drag(w, to, kind)
    expect(w.emitted('success') ?? []).toHaveLength(successes)
    // A hit leaves the piece where it was released, not snapped to 140; a miss sends it back to 0.
    expect(offsetOf(w)).toBe(successes ? `translateX(${to}px)` : 'translateX(0px)')
    w.unmount()
  })

  it('reports success once, and refresh from its control; a new picture starts over', async () => {
    const w = mount(SliderPuzzle, { props })
    await drag(w, 140, 'mouse')
    await drag(w, 0, 'mouse')
    expect(w.emitted('success')).toHaveLength(1)
    await w.find('[data-puzzle-refresh]').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    // Changing the picture clears the solved state as well as the offset, so a drag to the new
    // target counts as a second success.
    await w.setProps({ background: '/bg2.jpg', left: 230 })
    expect(offsetOf(w)).toBe('translateX(0px)')
    await drag(w, 230, 'touch')
    expect(w.emitted('success')).toHaveLength(2)
    w.unmount()
  })
})
