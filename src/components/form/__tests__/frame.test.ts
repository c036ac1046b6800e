/*
 * Tests the form frame as a page uses it: `FormPage` around a group and a row, with a submit guard
 * whose chain the test ends by hand. A tap starts the chain, which adds its resolver to `runs` and
 * waits; calling that resolver lets the chain finish, so the busy state can be checked before and
 * after. The last test mounts `SubmitBar` alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useSubmitGuard } from '@/common/submitGuard'
import { FormGroup, FormPage, FormRow, SubmitBar } from '..'

/** A form on the frame whose submit chain waits until the test lets it end. */
function mountForm(opts: { keepAdding?: boolean; spinner?: boolean; labelWidth?: number } = {}) {
  // One resolver per started chain, so the length also tells how many taps got through the guard.
  const runs: Array<() => void> = []
  // Left undefined, the `continue` prop and its listener are not passed at all, which differs from
  // passing false: only a bound flag draws the box.
  const keepAdding = ref(opts.keepAdding)
  const w = mount(
    defineComponent({
      setup() {
        const guard = useSubmitGuard(async (step) => {
          step.hold()
          await new Promise<void>((done) => runs.push(done))
        })
        return () =>
          h(
            FormPage,
            {
              label: '确认订单',
              guard,
              spinner: opts.spinner,
              labelWidth: opts.labelWidth,
              ...(keepAdding.value === undefined ? {} : { continue: keepAdding.value, 'onUpdate:continue': (v: boolean | null) => (keepAdding.value = v ?? undefined) }),
            },
            () => h(FormGroup, { title: '本次退货数量', required: true }, () => h(FormRow, { label: '备注', value: '无' })),
          )
      },
    }),
  )
  // `button` looks the element up at each call, so it reflects the latest render.
  return { w, runs, keepAdding, button: () => w.find('[data-submit]').element as HTMLButtonElement }
}

describe('form frame', () => {
  it('draws the groups, then the bar; a tap runs the guard once, the button is off until the chain ends', async () => {
    const { w, runs, button } = mountForm()
    // The leading "*" comes from `required`, not from the title.
    expect(w.find('.form-group__title').text()).toBe('*本次退货数量')
    expect(w.find('[data-row="备注"] .form-row__value').text()).toBe('无')
    expect(w.find('[data-continue]').exists()).toBe(false)
    expect(button().textContent).toBe('确认订单')

    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(button().disabled).toBe(true)
    // Test utils do not dispatch events on a disabled element, so this tap never reaches the guard
    // and `runs` stays at one.
    await w.find('[data-submit]').trigger('click')
    expect(runs).toHaveLength(1)
    runs[0]()
    await flushPromises()
    expect(button().disabled).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('spinner %s: the busy button shows the spinner: %s', async (spinner, shown) => {
    const { w, runs } = mountForm({ spinner })
    expect(w.find('[data-submit] .van-loading').exists()).toBe(false)
    await w.find('[data-submit]').trigger('click')
    await flushPromises()
    // The chain is still waiting here, so this is the busy state; the button is busy in both rows,
    // but the spinner appears only when asked for.
    expect(w.find('[data-submit] .van-loading').exists()).toBe(shown)
    runs[0]()
    await flushPromises()
    expect(w.find('[data-submit] .van-loading').exists()).toBe(false)
  })

  it('"连续录入" only when the page binds it, and a tap ticks the page\'s flag', async () => {
    // False is enough to bind the flag; the tap sends the new value up through
    // `onUpdate:continue`, which writes `keepAdding`.
    const { w, keepAdding } = mountForm({ keepAdding: false })
    await w.find('[data-continue]').trigger('click')
    expect(keepAdding.value).toBe(true)
  })

  it('a shorter label column goes to the rows through the frame', () => {
    const { w } = mountForm({ labelWidth: 84 })
    // The number 84 becomes the custom property "84px" on the page element, and CSS inheritance
    // makes it available to the rows inside.
    expect((w.find('.form-page').element as HTMLElement).style.getPropertyValue('--form-label-width')).toBe('84px')
  })

  it('a bar with the page\'s own buttons draws them and no button of its own', () => {
    // The default slot replaces the built-in button, so the bar needs neither a label nor a guard
    // here.
    const w = mount(SubmitBar, { slots: { default: () => [h('button', { class: 'back' }, '返回'), h('button', { class: 'next' }, '下一步')] } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['返回', '下一步'])
    expect(w.find('[data-submit]').exists()).toBe(false)
    expect(w.classes()).toContain('submit-bar--actions')
  })
})
