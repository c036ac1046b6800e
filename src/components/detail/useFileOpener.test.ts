/*
 * Follows a file being saved on Android from the tap to its notice, with permissions and file
 * storage replaced by fakes. Fake timers let the 500 ms wait before the explanation popup be
 * checked to the millisecond. The opener and the popup share the `picking` state, so both live in
 * one small host component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PhotoPickPopup } from '@/components/photo-pick'
import { feedback, settle } from '@/test/harness'
import { installFakePermissions } from '@/test/fakePermissions'
import { installFilesFake, installPlatform } from '@/test/deviceFakes'
import { useFileOpener } from '.'

/**
 * Set in the host's `setup`, since the opener is a composable; it is new for each test.
 */
let opener: ReturnType<typeof useFileOpener>
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform('android')
  wrapper = mount(
    defineComponent({
      setup() {
        opener = useFileOpener()
        return () => h(PhotoPickPopup, { picking: opener.picking })
      },
    }),
    { attachTo: document.body },
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the invoice opener on Android', () => {
  it('the popup 500 ms after the tap, "正在下载" only after changeAuth, then the saved notice', async () => {
    const perms = installFakePermissions('asks')
    const files = installFilesFake()
    // Not awaited here: the promise settles after the permission is answered, and the test itself
    // must move the clock and give that answer.
    const opening = opener.open('/upload/inv.pdf', { saveAs: { prefix: 'invoice_', id: 5 } })
    await vi.advanceTimersByTimeAsync(499)
    expect(document.querySelector('[data-authpup]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe('WRITE_EXTERNAL_STORAGE')
    // The popup is up but unanswered, so no download notice may have appeared yet.
    expect(feedback.record.loadings).toEqual([])
    perms.grant('WRITE_EXTERNAL_STORAGE')
    expect(await opening).toBe('saved')
    expect(feedback.record.loadings).toEqual(['正在下载'])
    // Prefix, id and the stored path's extension: "invoice_" + 5 + ".pdf".
    expect(files.saved).toEqual(['invoice_5.pdf'])
    expect(feedback.lastToast()).toBe('已保存到文件夹：/Download/芮恪/invoice_5.pdf')
  })

  it('a denied permission downloads nothing', async () => {
    const perms = installFakePermissions('asks')
    const files = installFilesFake()
    // Set before the denial, so a modal raised by it is answered with cancel.
    feedback.answerModals('cancel')
    const opening = opener.open('/upload/inv.pdf', { saveAs: { prefix: 'invoice_', id: 5 } })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    perms.deny('WRITE_EXTERNAL_STORAGE')
    expect(await opening).toBe('dismissed')
    expect(files.downloads).toEqual([])
  })
})
