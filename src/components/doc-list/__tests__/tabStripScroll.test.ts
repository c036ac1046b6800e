/*
 * Mounts the tab strip alone and checks its scrolling form, the marking of the current tab and the
 * value a tap emits, then that the scrolling class is absent without the prop.
 */
import { mount } from '@vue/test-utils'
import TabStrip from '../TabStrip.vue'

/**
 * Values are the index times 100, so 400 is the fifth tab, 移库结算, and tapping the second emits 100.
 */
const SIX = ['全部', '转出', '提现', '回款结算', '移库结算', '流向结算'].map((label, i) => ({ label, value: i * 100 }))

describe('the tab strip that scrolls sideways', () => {
  it('draws six tabs in a scrolling strip, the current one bold, and emits the tapped value', async () => {
    const strip = mount(TabStrip<number>, { props: { tabs: SIX, current: 400, scrollable: true } })
    expect(strip.classes()).toContain('tab-strip--scrollable')
    const tabs = strip.findAll('.tab-strip__tab')
    expect(tabs.map((t) => t.text())).toEqual(SIX.map((t) => t.label))
    expect(strip.findAll('.tab-strip__tab--current').map((t) => t.text())).toEqual(['移库结算'])
    expect(tabs[4].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    expect(strip.emitted('change')).toEqual([[100]])
  })

  it('stays an equal-share strip without the prop', () => {
    const strip = mount(TabStrip<number>, { props: { tabs: SIX.slice(0, 3), current: 0 } })
    expect(strip.classes()).not.toContain('tab-strip--scrollable')
  })
})
