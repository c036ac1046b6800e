/*
 * Checks the long-press menu twice over: its placement as a pure function, then the mounted
 * component driven by synthetic touches. Each component test starts with a fresh mount on a fake
 * clock, so the hold time passes only when a test advances it. The helpers share that wrapper, and
 * a press leaves the finger down until a lift follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { closeTopOverlay } from '@/platform/overlays'
import { LONG_PRESS_MS, LongPressMenu, menuPosition } from '.'

describe('menuPosition in a 400×800 window', () => {
  // The halves are 200 and 400: (300, 500) exceeds both, giving right 400 - 300 = 100, while (200,
  // 400) equals both and stays top-left.
  it.each([
    [300, 500, 'top:0px;right:100px;'],
    [100, 200, 'top:20px;left:100px;'],
    [200, 400, 'top:20px;left:200px;'],
  ])('(%d, %d) → %s', (x, y, style) => expect(menuPosition({ x, y }, { width: 400, height: 800 })).toBe(style))
})

describe('longPressMenu', () => {
  let wrapper: VueWrapper
  const items = [{ name: '复制' }, { name: '删除', color: '#ee0a24' }]

  beforeEach(() => {
    vi.useFakeTimers()
    wrapper = mount(LongPressMenu, { props: { items }, slots: { default: () => h('span', { class: 'content' }, '通话时长 00:12') }, attachTo: document.body })
  })
  afterEach(() => {
    // Unmounting takes the element attached to the body out again, so the next test starts without
    // it.
    wrapper.unmount()
    vi.useRealTimers()
  })

  const root = () => wrapper.find('.long-press-menu')
  const shown = () => wrapper.find('[role="menu"]').exists()
  async function press(x = 10, y = 10, ms = LONG_PRESS_MS) {
    await root().trigger('touchstart', { touches: [{ clientX: x, clientY: y }] })
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  // The empty touch list matters: a move's block ends only when no finger remains.
  const lift = () => root().trigger('touchend', { touches: [] })

  it('opens at the first touch point after a long press; an entry without a colour is drawn #000', async () => {
    // Stops at 349 ms; the single millisecond below completes 350.
    await press(10, 10, LONG_PRESS_MS - 1)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(shown()).toBe(true)
    expect(wrapper.find('[role="menu"]').attributes('style')).toBe('top: 20px; left: 10px;')
    expect(wrapper.findAll('[role="menuitem"]').map((i) => i.attributes('style'))).toEqual(['color: #000;', 'color: #ee0a24;'])
  })

  it('a move before the threshold opens nothing, also not on a new press until the touch ends', async () => {
    await root().trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await root().trigger('touchmove', { touches: [{ clientX: 30, clientY: 10 }] })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2)
    expect(shown()).toBe(false)
    await press()
    expect(shown()).toBe(false)
    await lift()
    await press()
    expect(shown()).toBe(true)
  })

  it('an entry emits select and hides; the mask hides without select; the back key closes it', async () => {
    await press()
    await wrapper.findAll('[role="menuitem"]')[1].trigger('click')
    // One inner array per emit, holding its arguments.
    expect(wrapper.emitted('select')).toEqual([[items[1]]])
    expect(shown()).toBe(false)
    await lift()
    await press()
    await wrapper.find('[data-menu-mask]').trigger('click')
    expect(shown()).toBe(false)
    await lift()
    await press()
    expect(closeTopOverlay()).toBe(true)
    // Unlike an awaited trigger, this direct call does not wait for the re-render.
    await nextTick()
    expect(shown()).toBe(false)
    expect(wrapper.emitted('select')).toHaveLength(1)
  })
})
