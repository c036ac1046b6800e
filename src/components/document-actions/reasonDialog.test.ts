/*
 * Checks the look and the events of the reason dialog, first mounted alone with plain props, then
 * inside the cancel dialog driven by `useDocumentActions`. The dialogs are looked up in
 * `document`, so each test attaches its mount to the body and unmounts it at the end to leave
 * nothing for the next lookup.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ReasonDialog from './ReasonDialog.vue'
import CancelReasonDialog from './CancelReasonDialog.vue'
import { useDocumentActions } from './useDocumentActions'

/**
 * The given props come last and override the defaults; the tick lets the open dialog render before
 * it is queried.
 */
async function shown(props: Record<string, unknown>) {
  const w = mount(ReasonDialog, { props: { show: true, modelValue: '', title: 't', placeholder: 'p', ...props }, attachTo: document.body })
  await nextTick()
  return w
}
const last = () => [...document.querySelectorAll<HTMLElement>('[data-reason-dialog]')].at(-1)!

describe('the reason dialog styles', () => {
  // The first two rows expect the same result: without a `tone` the dialog looks like `error`.
  it.each([
    [{}, '返回', true],
    [{ tone: 'error' }, '返回', true],
    [{ tone: 'success' }, '取消', false],
  ])('%j: "%s", red title and "确定" %s', async (props, cancel, red) => {
    const w = await shown(props)
    const d = last()
    expect(d.querySelector('.van-dialog__cancel')?.textContent?.trim()).toBe(cancel)
    expect(d.classList.contains('reason-dialog--error')).toBe(red)
    // An empty string means the button carries no inline colour; upper case makes the comparison
    // ignore how the hex letters are written.
    expect(d.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color.toUpperCase()).toBe(red ? '#EE0A24' : '')
    w.unmount()
  })

  it('never closes by itself: "确定" hands the trimmed text on, the other button asks to close', async () => {
    const w = await shown({ tone: 'success', modelValue: '  好  ' })
    last().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    last().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['好']])
    expect(w.emitted('back')).toHaveLength(1)
    // Both buttons only emit. `show` is still true because the parent never changed it, so the
    // dialog stays visible.
    expect(last().style.display).not.toBe('none')
    w.unmount()
  })

  it('the cancel dialog keeps the error style and its marks', async () => {
    const Host = defineComponent({
      setup() {
        const actions = useDocumentActions({
          id: () => 5,
          event: 'x',
          confirm: { url: 'a', content: 'c', toast: 't', done: () => undefined },
          cancel: { url: 'b', toast: 't', done: () => undefined },
        })
        // Opened during setup, so the first render already shows the dialog; no test step posts,
        // and the urls are placeholders.
        actions.openCancel()
        return () => h(CancelReasonDialog, { actions })
      },
    })
    const w = mount(Host, { attachTo: document.body })
    await nextTick()
    const d = document.querySelector<HTMLElement>('[data-cancel-dialog]')!
    expect(d.classList.contains('reason-dialog--error')).toBe(true)
    expect(d.querySelector('.van-dialog__cancel')?.textContent?.trim()).toBe('返回')
    expect(d.querySelector('[data-cancel-reason]')).not.toBeNull()
    w.unmount()
  })
})
