/*
 * Mounts the row in its two layouts and checks the drawn bar and where the amount stands.
 */
import { mount } from '@vue/test-utils'
import BarRow from '../BarRow.vue'

describe('the scaled bar row', () => {
  // Length is ratio × 550: 0.4 gives 220 and keeps the amount inside, 0.3999 gives 219.945 and
  // moves it beside. A ratio above 1 is not capped: 1.2 gives 660.
  it.each([
    [1, 550, 'inside'],
    [0.4, 220, 'inside'],
    [0.3999, 219.945, 'beside'],
    [0, 0, 'beside'],
    [1.2, 660, 'inside'],
  ])('ratio %s → %s rpx, the amount %s', (ratio, rpx, where) => {
    const w = mount(BarRow, { props: { layout: 'scaled', name: '03-05', amountText: '12.00', ratio, length: 550 } })
    // Compared to six decimals, since the product is a floating-point number.
    expect(Number(w.find('[data-bar]').attributes('data-rpx'))).toBeCloseTo(rpx, 6)
    expect(w.find(`[data-${where}]`).text()).toBe('￥12.00')
    expect(w.find(where === 'inside' ? '[data-beside]' : '[data-inside]').exists()).toBe(false)
    w.unmount()
  })

  it('keeps the analyses\' layout: name and amount on a line over the track', () => {
    const w = mount(BarRow, { props: { name: '杭州', amountText: '1,000.00', percent: 40 } })
    expect(w.find('.bar-row__line').text()).toBe('杭州1,000.00')
    expect(w.find('.bar-row__bar').attributes('style')).toContain('width: 40%')
    w.unmount()
  })
})
