/*
 * Checks the pure helpers on plain data, then mounts the list and follows its rows, taps and
 * letter bar. The list builds and loads on timers, so the mounted tests run on a fake clock:
 * `mountList` advances to the build at 50 ms, and `withBar` adds 250 to reach the loaded state at
 * 300. The test page has no layout, so `withBar` also supplies the positions that the bar's
 * arithmetic needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndexedList from './IndexedList.vue'
import { buildDisplayGroups, cellIndexAt, type IndexedListClick } from './indexedList'
import { getGroupByPinyin } from '@/common/pinyin'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** `n` one-row groups A, B, C … */
function groupsOf(n: number) {
  // The letters run out at 26, so a larger `n` still gives 26 groups.
  return LETTERS.slice(0, n).split('').map((letter) => ({ letter, data: [{ name: `${letter}公司`, py: letter }] }))
}

describe('buildDisplayGroups', () => {
  it('skips empty groups and numbers rows from their group position', () => {
    const built = buildDisplayGroups([
      { letter: 'A', data: [{ name: 'a1' }, { name: 'a2' }] },
      { letter: 'B', data: [] },
      { letter: 'C', data: [{ name: 'c1', detail: 'd', quantity: 0, checked: true }] },
    ], 'name')
    // A row's number is its group's position plus its place in the group. The empty B is left out
    // but keeps position 1, so c1 gets 2 + 0 = 2.
    expect(built.map((g) => [g.key, g.itemIndex, g.items.map((r) => r.itemIndex)])).toEqual([['A', 0, [0, 1]], ['C', 2, [2]]])
    // A quantity of 0 stays in the record, since building drops only `undefined`; hiding it is
    // left to the drawing.
    expect(built[1].items[0]).toEqual({
      key: 'C', name: 'c1', detail: 'd', quantity: 0, checked: true, itemIndex: 2,
      item: { name: 'c1', detail: 'd', quantity: 0, checked: true },
    })
  })

  it('without showKey shows each record itself as its text', () => {
    const [g] = buildDisplayGroups([{ letter: 'Z', data: ['张三'] }])
    expect(g.items).toEqual([{ key: 'Z', name: '张三', itemIndex: 0, checked: false }])
  })

  it('leaves out an empty detail', () => {
    const [g] = buildDisplayGroups([{ letter: 'A', data: [{ name: 'x', detail: '' }] }], 'name')
    // Asked with `in` because `toEqual` treats a key holding `undefined` as missing and could not
    // tell the two apart.
    expect('detail' in g.items[0]).toBe(false)
  })
})

describe('cellIndexAt', () => {
  // Worked through: 119.9 gives 19.9 / 20, which floors to 0; 199 gives 4.95, so 4; 200 gives 5,
  // one past the last cell; 99 gives -0.05, which floors to -1.
  it.each([
    [100, 0], [119.9, 0], [120, 1], [199, 4], [200, -1], [99, -1],
  ])('y %d → cell %d (bar at 100, five cells of 20)', (y, cell) => {
    expect(cellIndexAt(y, 100, 20, 5)).toBe(cell)
  })
  // A cell height of 0 is refused before the division.
  it('has no cell on an unmeasured bar', () => expect(cellIndexAt(10, 0, 0, 3)).toBe(-1))
})

describe('indexed list', () => {
  let wrapper: VueWrapper | null = null
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  async function mountList(props: Record<string, unknown>) {
    wrapper = mount(IndexedList, { props, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(50)
    return wrapper
  }
  const titles = () => wrapper!.findAll('.indexed-list__title').map((t) => t.text())
  const rows = () => wrapper!.findAll('.indexed-list-item')
  const clicks = () => (wrapper!.emitted('click') ?? []).map((e) => e[0] as IndexedListClick)

  it('builds 50 ms after creation and draws groups past the 15th only once loaded at 300 ms', async () => {
    // Mounted directly, not through `mountList`, so the state at 40 ms can still be seen.
    wrapper = mount(IndexedList, { props: { options: groupsOf(20), showKey: 'name' }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(40)
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(titles()).toEqual(LETTERS.slice(0, 15).split(''))
    // The bar has all 20 cells while only 15 groups are drawn, so it can show letters whose group
    // is not there yet.
    expect(wrapper.findAll('.indexed-list__cell')).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(250)
    expect(titles()).toEqual(LETTERS.slice(0, 20).split(''))
  })

  it('rebuilds when the groups change, also inside', async () => {
    const options = groupsOf(2)
    await mountList({ options, showKey: 'name' })
    // The clock is not advanced afterwards: only the first build waits 50 ms, and a change shows
    // with the next update.
    await wrapper!.setProps({ options: [...options, { letter: '#', data: [{ name: '3M' }] }] })
    expect(titles()).toEqual(['A', 'B', '#'])
  })

  // Only the number 0 counts as no stock. The text "0" passes because the comparison is strict.
  it.each([
    ['the number 0', 0, false],
    ['the text 0', '0', true],
    ['a count', '1,235', true],
    ['nothing', undefined, false],
  ])('a row with detail and quantity %s shows the stock: %s', async (_, quantity, shown) => {
    await mountList({ options: [{ letter: 'A', data: [{ name: '阿莫西林 | 0.25g', detail: '华东制药', quantity }] }], showKey: 'name' })
    expect(rows()[0].text()).toContain('华东制药')
    expect(rows()[0].text().includes(`库存：${quantity}`)).toBe(shown)
  })

  it('shows no stock on a row without detail', async () => {
    await mountList({ options: [{ letter: 'A', data: [{ name: '阿莫西林', quantity: '12' }] }], showKey: 'name' })
    expect(rows()[0].text()).toBe('阿莫西林')
  })

  it('hands back the tapped row with an empty selection outside selection mode', async () => {
    // Grouping puts 安徽 under A and 北京 under B, so the second row is the first record given. It
    // also adds the `py` seen in the answer below.
    const options = getGroupByPinyin([{ name: '北京医药', code: 7 }, { name: '安徽医药', code: 8 }])
    await mountList({ options, showKey: 'name' })
    await rows()[1].trigger('click')
    expect(clicks()).toEqual([{
      item: { key: 'B', name: '北京医药', itemIndex: 1, checked: false, item: { name: '北京医药', code: 7, py: 'B' } },
      select: [],
    }])
    expect(wrapper!.find('.indexed-list-item__check').exists()).toBe(false)
  })

  it('in selection mode flips the mark and hands back every checked row in order', async () => {
    // a2 and b1 both carry `itemIndex` 1 (0 + 1 and 1 + 0), so that number alone does not identify
    // a row.
    await mountList({ options: [{ letter: 'A', data: [{ name: 'a1' }, { name: 'a2', checked: true }] }, { letter: 'B', data: [{ name: 'b1' }] }], showKey: 'name', showSelect: true })
    await rows()[2].trigger('click')
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    // `select` follows group and row order, not the order of taps: b1 is tapped first but stays
    // last. The last tap unchecks a2, which is why it drops out.
    expect(clicks().map((c) => [c.item.name, c.item.checked, c.select.map((s) => s.name)])).toEqual([
      ['b1', true, ['a2', 'b1']],
      ['a1', true, ['a1', 'a2', 'b1']],
      ['a2', false, ['a1', 'b1']],
    ])
    expect(wrapper!.findAll('.indexed-list-item__check--on')).toHaveLength(2)
  })

  describe('letter bar', () => {
    // Waits until the list is loaded, then gives the bar a top of 100 and 20 per cell, and puts
    // group i at 1000 + 80i. A scroll position therefore tells which group was reached.
    async function withBar(groups: number) {
      await mountList({ options: groupsOf(groups), showKey: 'name' })
      await vi.advanceTimersByTimeAsync(250)
      const bar = wrapper!.find('.indexed-list__bar')
      vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 20 * groups, bottom: 100 + 20 * groups, left: 0, right: 24, width: 24, x: 0, y: 100, toJSON: () => ({}) } as DOMRect)
      const scroller = wrapper!.find('.indexed-list__scroll').element as HTMLElement
      wrapper!.findAll('.indexed-list__group').forEach((g, i) => Object.defineProperty(g.element, 'offsetTop', { value: 1000 + i * 80 }))
      return { bar, scroller }
    }
    const active = () => wrapper!.findAll('.indexed-list__cell--active').map((c) => c.text())
    const overlay = () => wrapper!.find('.indexed-list__overlay')

    it('a touch jumps to the group under the finger, highlights it and shows its letter', async () => {
      const { bar, scroller } = await withBar(5)
      // (165 - 100) / 20 = 3.25, so cell 3: the letter D, at 1000 + 240.
      await bar.trigger('touchstart', { touches: [{ clientY: 165 }] })
      expect(scroller.scrollTop).toBe(1000 + 3 * 80)
      expect(active()).toEqual(['D'])
      expect(overlay().text()).toBe('D')
      await bar.trigger('touchend')
      expect(active()).toEqual([])
      expect(overlay().exists()).toBe(false)
    })

    it('follows a finger sliding along the bar', async () => {
      const { bar, scroller } = await withBar(5)
      await bar.trigger('touchstart', { touches: [{ clientY: 101 }] })
      await bar.trigger('touchmove', { touches: [{ clientY: 125 }] })
      // A move is checked only after 20 ms and a tick, while a first touch is checked straight
      // away.
      await vi.advanceTimersByTimeAsync(20)
      await nextTick()
      expect(active()).toEqual(['B'])
      expect(scroller.scrollTop).toBe(1080)
    })

    it('a touch below the last cell scrolls nowhere but enters the touching state', async () => {
      const { bar, scroller } = await withBar(3)
      // A start other than 0 makes both a jump to a group and a reset to the top visible.
      scroller.scrollTop = 7
      // (500 - 100) / 20 = 20, far past the three cells, so no group is chosen.
      await bar.trigger('touchstart', { touches: [{ clientY: 500 }] })
      expect(scroller.scrollTop).toBe(7)
      expect(active()).toEqual([])
      expect(wrapper!.classes()).toContain('indexed-list--touching')
      expect(overlay().exists()).toBe(false)
    })
  })
})
