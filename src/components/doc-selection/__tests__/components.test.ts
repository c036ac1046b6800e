/*
 * Mounts the three components alone with literal props and checks the text they draw and the
 * events they emit. Elements are found by `data-` attributes, so renaming one in a template breaks
 * the lookup here. The menu is driven through its whole open and close cycle in one mount, so each
 * step relies on the state the last one left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { closeTopOverlay } from '@/platform/overlays'
import MoreMenu from '../MoreMenu.vue'
import SelectionBar from '../SelectionBar.vue'
import InvoiceCard from '../InvoiceCard.vue'

describe('more menu', () => {
  it('opens under the icon over a mask; the mask and the back key close it; an entry closes it and answers its index', async () => {
    const w = mount(MoreMenu, { props: { items: ['筛选', '已申请'] }, attachTo: document.body })
    const menu = () => w.find('[data-more-menu]')
    expect(menu().exists()).toBe(false)
    await w.find('[data-more]').trigger('click')
    expect(menu().findAll('li').map((li) => li.text())).toEqual(['筛选', '已申请'])
    await w.find('[data-more-mask]').trigger('click')
    expect(menu().exists()).toBe(false)
    expect(w.emitted('select')).toBeUndefined()
    await w.find('[data-more]').trigger('click')
    expect(closeTopOverlay()).toBe(true)
    // `trigger` waits for the re-render by itself, but `closeTopOverlay` changes the state outside
    // it, so the DOM is current only after this tick.
    await w.vm.$nextTick()
    expect(menu().exists()).toBe(false)
    await w.find('[data-more]').trigger('click')
    await menu().findAll('li')[1].trigger('click')
    // Emissions add up over the mount: a single `[1]`, the zero-based index of the second entry,
    // also proves that the back key selected nothing.
    expect([menu().exists(), w.emitted('select')]).toEqual([false, [[1]]])
    w.unmount()
  })
})

describe('selection bar and invoice card', () => {
  it('draw the count, the total, the ticks, and answer their taps', async () => {
    const bar = mount(SelectionBar, { props: { count: 3, total: 1234.5, unit: '张发票', allTicked: true, action: '付款申请' } })
    // Whitespace is stripped so that line breaks in the template do not matter.
    expect(bar.text().replace(/\s+/g, '')).toBe('共3张发票，合计金额：￥1,234.50全选付款申请')
    expect(bar.find('[data-ticked]').exists()).toBe(true)
    await bar.find('[data-select-all]').trigger('click')
    await bar.find('[data-selection-action]').trigger('click')
    expect([bar.emitted('selectAll')?.length, bar.emitted('submit')?.length]).toEqual([1, 1])
    const card = mount(InvoiceCard, {
      props: { tag: '备货', tagColor: '#458EF7', invoice: '暂未开票', tickable: false, ticked: false, product: '阿莫西林/0.25g', figures: [{ label: '应付账款', value: '200.00', color: '#458EF7' }] },
    })
    expect(card.find('[data-tick]').exists()).toBe(false)
    expect(card.text().replace(/\s+/g, '')).toBe('备货发票编码暂未开票阿莫西林/0.25g应付账款200.00')
    await card.trigger('click')
    expect(card.emitted('tap')).toHaveLength(1)
  })
})
