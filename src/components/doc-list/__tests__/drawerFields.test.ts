/*
 * Mounts the drawer's tick box and its pair of text inputs by themselves and checks both
 * directions of their v-model: what the props put on screen, and what ticking or typing emits.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DrawerCheck from '../DrawerCheck.vue'
import DrawerRange from '../DrawerRange.vue'

describe('drawer tick box and range', () => {
  it('the tick box shows and changes its value', async () => {
    // The handler writes the emitted value back into the prop, as a parent's v-model would.
    const w = mount(DrawerCheck, { props: { label: '显示数量为0的连锁', modelValue: true, 'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }) } })
    const box = w.find('input[type="checkbox"]')
    expect((box.element as HTMLInputElement).checked).toBe(true)
    expect(w.text()).toBe('显示数量为0的连锁')
    await box.setValue(false)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('the range holds two texts as typed, joined by "-"', async () => {
    const w = mount(DrawerRange, { props: { label: '数量', low: '', high: '3' } })
    const [low, high] = w.findAll('input')
    expect((high.element as HTMLInputElement).value).toBe('3')
    expect(low.attributes('placeholder')).toBe('请输入')
    await low.setValue('1.5')
    await nextTick()
    // The expected value is the string '1.5': the range passes text on without turning it into a
    // number.
    expect(w.emitted('update:low')).toEqual([['1.5']])
    expect(w.text()).toContain('-')
  })
})
