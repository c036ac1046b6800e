/*
 * Checks the date sheet at two levels: its rules as plain functions with fixed dates, then the
 * mounted sheet through the props and events of its inner picker. The component cases emit the
 * picker's events in place of a finger on the wheel. They unmount at the end because the sheet is
 * attached to `document.body`, where a later document-wide query would still find it.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DatePopup from './DatePopup.vue'
import { disableAfter, startWheel } from './datePopup'

const opt = (v: number) => ({ text: String(v), value: String(v).padStart(2, '0') })

describe('the date sheet: where it opens', () => {
  const today = new Date(2024, 5, 15)
  // A value that does not parse or lies outside the bounds gives way to `maxDate`, or to `today`
  // without one. "1980-02-30" fits the pattern, but `Date` rolls it over to 1 March, so it is
  // rejected and the wheel opens on 2 January 2000. "2041-01" starts after the upper bound and
  // opens on December 2039.
  it.each([
    ['2020-1-5', 'day', {}, ['2020', '01', '05']],
    ['', 'day', { maxDate: new Date(2000, 0, 2) }, ['2000', '01', '02']],
    ['1980-02-30', 'day', { maxDate: new Date(2000, 0, 2) }, ['2000', '01', '02']],
    ['2024-11', 'month', {}, ['2024', '11']],
    ['2024-3', 'month', {}, ['2024', '03']],
    ['', 'month', {}, ['2024', '06']],
    ['2041-01', 'month', { minDate: new Date(1990, 0, 1), maxDate: new Date(2039, 11, 31) }, ['2039', '12']],
    ['2024', 'year', {}, ['2024']],
    ['abc', 'year', {}, ['2024']],
  ] as const)('%j in the %s form %j opens on %j', (value, columns, bounds, wheel) => {
    expect(startWheel(value, columns, bounds, today)).toEqual(wheel)
  })
})

describe('the date sheet: months after a limit', () => {
  const after = new Date(2024, 5, 15)
  const filter = disableAfter(after)
  it('greys July 2024 on and every month of 2025, keeps them on the wheel', () => {
    const months = Array.from({ length: 12 }, (_, i) => opt(i + 1))
    // The first wheel value is the year the months are judged in: for 2024 a month greys when
    // above 6, for 2025 all twelve do, for 2023 none.
    const in2024 = filter('month', months, ['2024', '06'])
    expect(in2024).toHaveLength(12)
    expect(in2024.filter((o) => o.disabled).map((o) => o.value)).toEqual(['07', '08', '09', '10', '11', '12'])
    expect(filter('month', months, ['2025', '01']).every((o) => o.disabled)).toBe(true)
    expect(filter('month', months, ['2023', '12']).some((o) => o.disabled)).toBe(false)
    expect(filter('year', [opt(2024), opt(2025)], ['2024']).map((o) => !!o.disabled)).toEqual([false, true])
  })
})

describe('the date sheet component', () => {
  type Sheet = ReturnType<typeof mount<typeof DatePopup>>
  async function sheet(props: Record<string, unknown> & { value: string }) {
    // The sheet closes by emitting `update:show`; writing that back into the prop plays the
    // parent's `v-model`, so a test can read the closed state and open the sheet again.
    const w: Sheet = mount(DatePopup, { props: { show: false, 'onUpdate:show': (v: boolean): void => void w.setProps({ show: v }), ...props }, attachTo: document.body })
    await w.setProps({ show: true })
    await nextTick()
    return w
  }
  const picker = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-date-picker' })

  it('the month form shows two columns on the given month and answers "YYYY-MM"', async () => {
    const w = await sheet({ value: '2024-11', columns: 'month' })
    expect(picker(w).props('columnsType')).toEqual(['year', 'month'])
    expect(picker(w).props('modelValue')).toEqual(['2024', '11'])
    picker(w).vm.$emit('confirm', { selectedValues: ['2024', '11'] })
    expect(w.emitted('confirm')).toEqual([['2024-11']])
    w.unmount()
  })

  it('bounded in June 2024, July and 2025 show greyed', async () => {
    const w = await sheet({ value: '2024-06', columns: 'month', minDate: new Date(1990, 0, 1), maxDate: new Date(2039, 11, 31), disabledAfter: new Date(2024, 5, 15) })
    await nextTick()
    // Index 1 is the month column; index 0 holds the years.
    const disabled = [...document.querySelectorAll('.van-picker-column')][1].querySelectorAll('.van-picker-column__item--disabled')
    expect([...disabled].map((e) => e.textContent)).toEqual(['07', '08', '09', '10', '11', '12'])
    w.unmount()
  })

  it('keepOnCancel: the turned wheel comes back after "取消"; without it the value does', async () => {
    // Both rounds turn the wheel from March to August and cancel. Reopening shows August when the
    // wheel is kept and March, from `value`, when it is not.
    for (const [keep, back] of [[true, ['2024', '08']], [false, ['2024', '03']]] as const) {
      const w = await sheet({ value: '2024-03', columns: 'month', keepOnCancel: keep })
      picker(w).vm.$emit('update:modelValue', ['2024', '08'])
      await nextTick()
      picker(w).vm.$emit('cancel')
      await nextTick()
      expect(w.props('show')).toBe(false)
      await w.setProps({ show: true })
      await nextTick()
      expect(picker(w).props('modelValue')).toEqual(back)
      w.unmount()
    }
  })
})
