/*
 * Mounts the overlay host, the amount field and the wheel sheet, and checks what their caller gets
 * back: an index, a model update or a callback. The two components are wrapped in a small render
 * function whose ref holds the model, so an emitted update returns as a prop, as `v-model` would
 * do it. Sheets are attached to the document and mostly looked up there, so the sheet tests
 * unmount at their end; leftovers would match the next test's selectors.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import OverlayHost from '@/app/OverlayHost.vue'
import { openSheet } from '@/platform/feedback'
import { closeTopOverlay } from '@/platform/overlays'
import { AmountInput, WheelSheet, type AmountCleaner } from '.'

describe('action sheet with a title and a description', () => {
  it('draws both above the entries; an entry answers its index, the mask or "取消" -1', async () => {
    const host = mount(OverlayHost, { attachTo: document.body })
    // Kept as a promise, not awaited: it settles only once the sheet is answered, so awaiting it
    // here would hang the test.
    const tapped = openSheet({ itemList: ['甲公司', '乙公司'], title: '合同负债提示', description: '该品种存在合同负债余额大于0的客户' })
    await nextTick()
    expect(host.find('.sheet__title').text()).toBe('合同负债提示')
    expect(host.find('.sheet__description').text()).toBe('该品种存在合同负债余额大于0的客户')
    // Indexes count from 0, so the second entry answers 1.
    await host.findAll('.sheet__item')[1].trigger('click')
    expect(await tapped).toBe(1)

    const dismissed = openSheet({ itemList: ['甲公司'] })
    await nextTick()
    expect(host.find('.sheet__head').exists()).toBe(false)
    await host.find('[data-action-sheet]').trigger('click')
    expect(await dismissed).toBe(-1)

    const backed = openSheet({ itemList: ['甲公司'] })
    await nextTick()
    // `true` says an overlay was there to close. The sheet's promise still settles, with the same
    // -1 as a tap on the mask, so a caller is not left waiting.
    expect(closeTopOverlay()).toBe(true)
    expect(await backed).toBe(-1)
    host.unmount()
  })
})

describe('amount input', () => {
  // Extra decimals are cut, not rounded: 12.345678 gives 12.3456, where rounding would give
  // 12.3457. A second dot goes but the digits after it stay, and a minus survives only in front.
  it.each<[AmountCleaner, string, string]>([
    ['decimal4', '12.345678', '12.3456'],
    ['decimal', '1.2.3', '1.23'],
    ['decimal', '-5-', '-5'],
    ['plus', '-100', '100'],
    ['decimal', '', ''],
  ])('%s: typing %j leaves %j in the field and the model', async (clean, typed, left) => {
    const value = ref('')
    const w = mount(defineComponent({ setup: () => () => h(AmountInput, { clean, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }) }))
    await w.find('input').setValue(typed)
    expect(value.value).toBe(left)
    expect((w.find('input').element as HTMLInputElement).value).toBe(left)
  })

  it('a keystroke that the cleaner drops does not stay in the field', async () => {
    const value = ref('1.23')
    const w = mount(defineComponent({ setup: () => () => h(AmountInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }) }))
    // The cleaned text equals the model's present value, so no prop changes and Vue has no reason
    // to redraw. The field shows 1.23 only if the component writes the text back itself.
    await w.find('input').setValue('1.234')
    expect((w.find('input').element as HTMLInputElement).value).toBe('1.23')
    expect(value.value).toBe('1.23')
  })
})

describe('one-column wheel', () => {
  it('confirm answers the chosen value; a tap outside closes it as a cancel', async () => {
    const shown = ref(true)
    const picked: Array<[string | number, number]> = []
    let cancels = 0
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(WheelSheet, {
            show: shown.value,
            'onUpdate:show': (v: boolean) => (shown.value = v),
            columns: [12.5, 13, 14.25],
            index: 1,
            onConfirm: (v: string | number, i: number) => picked.push([v, i]),
            onCancel: () => cancels++,
          }),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // The value comes back as the number 13, not as its text, together with its row.
    expect(picked).toEqual([[13, 1]])
    expect(shown.value).toBe(false)
    shown.value = true
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown.value).toBe(false)
    // One cancel over both rounds: confirming closes the sheet without also counting as a cancel.
    expect(cancels).toBe(1)
    w.unmount()
  })

  it.each<[string | undefined, string]>([[undefined, '确认'], ['完成', '完成']])('confirmText %s reads "%s"; "取消", a tap outside and the back key keep the choice', async (confirmText, label) => {
    const shown = ref(true)
    const picked: number[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(WheelSheet, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), columns: ['3%', '6%', '13%'], index: 0, confirmText, onConfirm: (_v: string | number, i: number) => picked.push(i) }),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    expect(document.querySelector('.van-picker__confirm')?.textContent?.trim()).toBe(label)
    // Functions rather than elements, so each button is looked up at the moment it is used, after
    // the sheet has opened again.
    const closers = [
      () => document.querySelector<HTMLElement>('.van-picker__cancel')!.click(),
      () => document.querySelector<HTMLElement>('.van-overlay')!.click(),
      () => closeTopOverlay(),
    ]
    for (const close of closers) {
      shown.value = true
      await flushPromises()
      // Turns to "13%" first, so a way of closing that wrongly confirmed would leave an index in
      // `picked`.
      document.querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
      await flushPromises()
      close()
      await flushPromises()
      expect(shown.value).toBe(false)
    }
    expect(picked).toEqual([])
    w.unmount()
  })
})
