/*
 * Mounts real invoice choice rows and checks that a turned wheel reaches the field only through
 * "完成". `mountRows` binds each row to its own ref, and `open`, `turnTo` and `press` act as the
 * user on whichever sheet is showing. The tests keep two things apart: the field's saved choice in
 * the ref, and the wheel's pending row, which each opening sets back to the saved one. A last
 * table checks the amount's message.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import InvoiceChoiceRow from '../InvoiceChoiceRow.vue'
import { INVOICE_CONTENT, PAPER_TYPE, TAX_RATE, defaultChoice, invoiceAmountProblem, unchosenChoice, type ChoiceState, type InvoiceChoice } from '@/common/invoiceForm'

/** The choice rows of a form, each bound to its own state. */
function mountRows(rows: [InvoiceChoice, Ref<ChoiceState>][]) {
  return mount(
    defineComponent({
      setup: () => () =>
        rows.map(([choice, state]) => h(InvoiceChoiceRow, { choice, modelValue: state.value, 'onUpdate:modelValue': (v: ChoiceState) => (state.value = v) })),
    }),
    { attachTo: document.body },
  )
}

const rowValue = (label: string) => document.querySelector(`[data-row="${label}"] .form-row__value`)!
/**
 * A page can hold several popups, and a closed one may remain with `display: none`, so the first
 * one not hidden is taken as the open sheet. The helpers below expect a sheet to be open.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
const wheelRows = () => [...sheet().querySelectorAll<HTMLElement>('.van-picker-column__item')]
/**
 * Gives -1 when no row is marked as selected.
 */
const wheelAt = () => wheelRows().findIndex((e) => e.classList.contains('van-picker-column__item--selected'))

async function open(label: string): Promise<void> {
  document.querySelector<HTMLElement>(`[data-row="${label}"]`)!.click()
  await flushPromises()
}
async function turnTo(i: number): Promise<void> {
  wheelRows()[i].click()
  await flushPromises()
}
async function press(which: 'confirm' | 'cancel'): Promise<void> {
  sheet().querySelector<HTMLElement>(`.van-picker__${which}`)!.click()
  await flushPromises()
}

describe('the unchosen start of the invoice choices', () => {
  it('shows a grey "请选择", opens on the first row (40 high); "完成" untouched takes it, then keeps the current choice', async () => {
    const rate = ref(unchosenChoice())
    const w = mountRows([[TAX_RATE, rate]])
    expect(rowValue('开票税率').textContent?.trim()).toBe('请选择')
    expect(rowValue('开票税率').classList.contains('form-row__value--none')).toBe(true)
    await open('开票税率')
    expect(wheelRows().map((e) => e.textContent?.trim())).toEqual(['3%', '6%', '13%'])
    expect(wheelRows()[0].style.height).toBe('40px')
    expect(wheelAt()).toBe(0)
    await press('confirm')
    // The unchosen state also has index 0, so only the text changes here, from "请选择" to "3%". The
    // index alone cannot tell an unchosen field from one set to its first row.
    expect(rate.value).toEqual({ text: '3%', index: 0 })
    expect(rowValue('开票税率').classList.contains('form-row__value--none')).toBe(false)

    await open('开票税率')
    await turnTo(2)
    await press('confirm')
    await open('开票税率')
    // Opens on the saved row 2, so confirming untouched writes the same choice again.
    expect(wheelAt()).toBe(2)
    await press('confirm')
    expect(rate.value).toEqual({ text: '13%', index: 2 })
    w.unmount()
  })

  it('"取消" after turning keeps the field, unchosen or chosen; the next opening is on the field\'s row', async () => {
    const paper = ref(unchosenChoice())
    const w = mountRows([[PAPER_TYPE, paper]])
    await open('票据类型')
    await turnTo(2)
    await press('cancel')
    expect(paper.value).toEqual({ text: '请选择', index: 0 })
    expect(rowValue('票据类型').textContent?.trim()).toBe('请选择')
    await open('票据类型')
    // The wheel was left on row 2 by the cancelled turn; opening on 0 shows that the pending row
    // was dropped.
    expect(wheelAt()).toBe(0)
    await turnTo(1)
    await press('confirm')
    await open('票据类型')
    await turnTo(2)
    await press('cancel')
    // The same rule with a choice already saved: turning on to row 2 and cancelling leaves row 1
    // in place.
    expect(paper.value).toEqual({ text: '增值税专票', index: 1 })
    await open('票据类型')
    expect(wheelAt()).toBe(1)
    w.unmount()
  })

  it('each picker has its own pending choice: turning one leaves the others on their rows', async () => {
    const content = ref(unchosenChoice())
    const rate = ref(unchosenChoice())
    const w = mountRows([[INVOICE_CONTENT, content], [TAX_RATE, rate]])
    await open('开票内容')
    // Row 4 does not exist on the three-row tax wheel, so a pending row shared between the pickers
    // would show at the next opening.
    await turnTo(4)
    await press('cancel')
    await open('开票税率')
    expect(wheelAt()).toBe(0)
    await press('confirm')
    expect([content.value.text, rate.value.text]).toEqual(['请选择', '3%'])
    w.unmount()
  })

  it('the default start still opens on its default row, not grey', async () => {
    // Unlike the unchosen start, this state has a real text and row 5 from the beginning, so the
    // field is not grey and confirming untouched changes nothing.
    const content = ref(defaultChoice(INVOICE_CONTENT))
    const w = mountRows([[INVOICE_CONTENT, content]])
    expect(rowValue('开票内容').textContent?.trim()).toBe('咨询服务')
    expect(rowValue('开票内容').classList.contains('form-row__value--none')).toBe(false)
    await open('开票内容')
    expect(wheelAt()).toBe(5)
    await press('confirm')
    expect(content.value).toEqual({ text: '咨询服务', index: 5 })
    w.unmount()
  })
})

describe('the amount including tax', () => {
  // `null` means no problem. Empty text, text that is not a number, zero and negatives all give
  // the same message, while 0.01 already passes.
  it.each<[string, string | null]>([
    ['', '请输入含税金额'],
    ['.', '请输入含税金额'],
    ['abc', '请输入含税金额'],
    ['0', '请输入含税金额'],
    ['0.00', '请输入含税金额'],
    ['-1', '请输入含税金额'],
    ['0.01', null],
    ['600', null],
  ])('%j → %j', (amount, problem) => {
    expect(invoiceAmountProblem(amount)).toBe(problem)
  })
})
