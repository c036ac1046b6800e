/*
 * Tests the list component together with `usePullRefreshList`, with pages that the test answers by
 * hand. `mountList` queues a resolver for each page asked for; a test starts a load, answers the
 * oldest waiting request and then looks at the texts, the rows and the props of the Vant
 * components. User gestures are stood in for by emitting the Vant components' events. The last
 * group counts row renders and stops between frames to see how rows reach the screen.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { settle } from '@/test/harness'
import PullRefreshList from '../PullRefreshList.vue'
import { usePullRefreshList, type PageOutcome } from '../usePullRefreshList'

type Row = { id: number; name: string }
/**
 * Ids start at 1, so `rows(2)` gives 行1 and 行2. A longer call repeats the same leading ids, which
 * lets a later page be cut out with `slice`.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `行${i + 1}` }))

/** A list whose pages the test answers, drawn by the piece with a plain row (`drawn` counts each row's renders). */
function mountList(props: Record<string, unknown> = {}, opts: { screen?: number } = {}) {
  // Kept outside the component so the counts add up over re-renders: a row drawn twice reads 2.
  const drawn = new Map<number, number>()
  // Resolvers in the order the pages were asked for. Answering with none waiting throws, so a load
  // has to be started before each answer.
  const waiting: Array<(o: PageOutcome<Row>) => void> = []
  const asked: number[] = []
  let list!: ReturnType<typeof usePullRefreshList<Row>>
  const Host = defineComponent({
    setup() {
      // Five rows make a full page. The page number is noted before the promise is returned, so
      // `asked` also shows requests that have no answer yet.
      list = usePullRefreshList<Row>({ paging: { size: 5 }, source: { fetchPage: (page) => (asked.push(page), new Promise((r) => waiting.push(r))) } })
      // In a scroll area of its own, which measures nothing here: the kit asks only when the test says so.
      return () => h('div', { style: 'overflow-y: auto', ref: 'area' }, [
        h(PullRefreshList, { list, rowKey: 'id', ...props }, {
          default: ({ row }: { row: Row }) => (drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1), h('p', { class: 'row' }, row.name)),
        }),
      ])
    },
  })
  // A screen of this height: happy-dom lays nothing out.
  if (opts.screen) vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(opts.screen)
  const wrapper = mount(Host, { attachTo: document.body })
  const answer = async (o: PageOutcome<Row>) => {
    waiting.shift()!(o)
    await settle()
  }
  /** The answer and its microtasks only: no frame passes. */
  const answerNow = async (o: PageOutcome<Row>) => {
    waiting.shift()!(o)
    // Ten promise turns let the awaits chained behind the answer run, while animation frames and
    // timers, which need a later task, stay pending.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  return { wrapper, list: () => list, answer, answerNow, asked, drawn }
}

describe('the list piece', () => {
  it('gives the pull-down its four texts and its 1000 ms end, and reloads page 1 on release', async () => {
    const { wrapper, list, answer, asked } = mountList()
    void list().reload()
    await answer({ kind: 'rows', rows: rows(5) })
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props()).toMatchObject({ pullingText: '下拉可以刷新', loosingText: '释放立即刷新', loadingText: '正在刷新...', successText: '已刷新', successDuration: 1000 })
    pull.vm.$emit('refresh')
    await settle()
    // The indicator stays open while the reply is awaited and closes only after the answer.
    expect(pull.props('modelValue')).toBe(true)
    await answer({ kind: 'rows', rows: rows(2) })
    expect(pull.props('modelValue')).toBe(false)
    // Page 1 twice: the pull-down starts over instead of asking for page 2, and its two rows
    // replace the first five.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(2)
  })

  it('asks for the next page when the kit reaches the end, with "加载中..." under the rows', async () => {
    const { wrapper, list, answer, asked } = mountList()
    void list().reload()
    await answer({ kind: 'rows', rows: rows(5) })
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(asked).toEqual([1, 2])
    expect(wrapper.find('.van-list__loading').text()).toBe('加载中...')
    await answer({ kind: 'rows', rows: rows(1) })
    // Five rows from page 1 and one from page 2: the new page is added below and replaces nothing.
    expect(wrapper.findAll('.row')).toHaveLength(6)
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it('shows the empty view for an empty page 1, and after a failed page a row that loads it again', async () => {
    const { wrapper, list, answer, asked } = mountList()
    void list().reload()
    await answer({ kind: 'rows', rows: [] })
    expect(wrapper.text()).toContain('暂无记录')
    void list().refresh()
    await answer({ kind: 'failed' })
    const error = wrapper.find('.van-list__error-text')
    expect(error.text()).toBe('加载失败，点击重新加载')
    // The two events Vant's list sends when its error text is tapped: the error flag is cleared,
    // then a load is asked for.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('update:error', false)
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    // The third request is page 1 again, so a failed page doesn't move the page number on.
    expect(asked).toEqual([1, 1, 1])
  })

  // Zero rows show the empty text and four, fewer than a page, show neither text. The case of five
  // needs a second, empty page before the end text appears.
  it.each([
    [0, '暂无相关数据', false],
    [4, '', false],
    [5, '', true],
  ])('second form with %i rows: empty text %j, end text %s', async (n, empty, endText) => {
    const { wrapper, list, answer } = mountList({ form: 'second' })
    void list().reload()
    await answer(n === 5 ? { kind: 'end' } : { kind: 'rows', rows: rows(n) })
    if (n === 5) {
      // 5 rows, then the list ends on the next page.
      void list().reload()
      await answer({ kind: 'rows', rows: rows(5) })
      list().loadMore()
      await answer({ kind: 'rows', rows: [] })
    }
    // The `empty` column serves only as a flag: any non-blank value means that the empty text must
    // be there.
    expect(wrapper.text().includes('暂无相关数据')).toBe(empty !== '')
    expect(wrapper.text().includes('没有更多数据')).toBe(endText)
  })
})

describe('a reload shown as a refresh', () => {
  it('opens the pull-down indicator and ends it with "已刷新"', async () => {
    const { wrapper, list, answer } = mountList()
    void list().reload()
    await answer({ kind: 'rows', rows: rows(5) })
    void list().reload({ clear: true, refreshing: true })
    await settle()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('modelValue')).toBe(true)
    expect(wrapper.text()).toContain('正在刷新...')
    // `clear` empties the list before the reply comes, so only the indicator shows while the page
    // is awaited.
    expect(wrapper.findAll('.row')).toHaveLength(0)
    await answer({ kind: 'rows', rows: rows(2) })
    expect(pull.props('modelValue')).toBe(false)
    expect(wrapper.text()).toContain('已刷新')
  })
})

describe('drawing the rows', () => {
  // Puts the real `clientHeight` back; otherwise the 600 set by one test would carry over into the
  // tests after it.
  afterEach(() => vi.restoreAllMocks())

  it('a next page draws its own rows only: the rows above are not drawn again and keep their nodes', async () => {
    const { wrapper, list, answer, drawn } = mountList()
    void list().reload()
    await answer({ kind: 'rows', rows: rows(5) })
    // The DOM node itself is kept for comparison: a row rebuilt with the same text would pass a
    // text check but fail `toBe`.
    const first = wrapper.find('.row').element
    for (const page of [2, 3]) {
      wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
      await settle()
      // Page 2 is `rows(10).slice(5)`, ids 6 to 10, and page 3 is `rows(15).slice(10)`, ids 11 to
      // 15. Fresh ids matter because `rowKey` is `id` and `drawn` counts by it.
      await answer({ kind: 'rows', rows: rows(5 * page).slice(5 * (page - 1)) })
    }
    expect(wrapper.findAll('.row')).toHaveLength(15)
    expect(wrapper.find('.row').element).toBe(first)
    // Fifteen rows with one render each: had page 2 redrawn the block above it, ids 1 to 5 would
    // read 2.
    expect([...drawn.values()].every((n) => n === 1)).toBe(true)
  })

  it('the first rows of a page on screen come three a frame, the end measured after the last; a later reload draws at once', async () => {
    const { wrapper, list, answerNow } = mountList({}, { screen: 600 })
    void list().reload()
    // `answerNow` leaves the list between frames, where three of the five rows are in place.
    await answerNow({ kind: 'rows', rows: rows(5) })
    expect(wrapper.findAll('.row')).toHaveLength(3)
    // The kit's list is held off while rows are still to come, since a half-drawn page could look
    // like the end and bring on the next request too early.
    expect(wrapper.findComponent({ name: 'van-list' }).props('disabled')).toBe(true)
    await vi.waitFor(() => expect(wrapper.findAll('.row')).toHaveLength(5), { timeout: 2000 })
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'van-list' }).props('disabled')).toBe(false), { timeout: 2000 })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['行1', '行2', '行3', '行4', '行5'])
    // A later reload that empties the list draws its rows at once.
    void list().reload({ clear: true })
    await answerNow({ kind: 'rows', rows: rows(4) })
    // Four is more than the three of a first step, so seeing all of them before a frame shows that
    // the stepping isn't repeated.
    expect(wrapper.findAll('.row')).toHaveLength(4)
  })
})
