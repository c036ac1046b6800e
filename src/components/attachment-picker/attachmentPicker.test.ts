/*
 * Drives a mounted picker through taps and checks what the fakes saw: the sheets shown, the
 * permission popup, the counts asked of the album and the addresses released. Answers are queued
 * on the fakes before the tap that uses them. The outer hooks give each test new photo and
 * permission fakes under fake timers, and the nested hooks then choose the platform. The last
 * group mounts nothing: it goes back to real timers and calls `uploadAttachments` against a mocked
 * endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer, settle } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions, type FakePermissions } from '@/test/fakePermissions'
import { installPlatform, installPreviewFake } from '@/test/deviceFakes'
import { AttachmentPicker, uploadAttachments, useAttachments, type Attachments, type AttachmentsOptions } from '.'

let photos: FakePhotos
let perms: FakePermissions
let wrapper: VueWrapper
let att: Attachments

function mountPicker(opts: AttachmentsOptions) {
  wrapper = mount(
    defineComponent({
      setup() {
        // Called inside `setup` so that a component instance exists: without one the composable
        // registers no unmount hook, and directly picked photos would not be released. `att` lets
        // a test call the model past the tiles.
        att = useAttachments(opts)
        return () => h(AttachmentPicker, { attachments: att })
      },
    }),
    { attachTo: document.body },
  )
}
/**
 * Compares by file name alone, the last segment of the thumbnail's address.
 */
const thumbs = () => wrapper.findAll('[data-thumb] .attachments__picture').map((t) => t.attributes('src')!.split('/').pop())
const plusShown = () => wrapper.find('[data-add]').exists()
const popupShown = () => document.querySelector('[data-authpup]')?.getAttribute('data-permission') ?? null

/** Taps "+" and lets the road run `ms` past the sheet. */
async function tapPlus(ms = 0) {
  // The first settle lets the queued sheet answer arrive and start the delay; only then does
  // advancing the clock count from that point.
  await wrapper.find('[data-add]').trigger('click')
  await settle()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

// Runs before the nested hooks, so a group can still override the timers set here.
beforeEach(() => {
  vi.useFakeTimers()
  photos = installFakePhotos()
  perms = installFakePermissions('asks')
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('attachment picker on Android', () => {
  beforeEach(() => installPlatform('android'))

  it('"+" → "从相册选择" → the popup 500 ms later → the album after changeAuth, asked for the room left', async () => {
    mountPicker({ max: 5 })
    // Answers are positions in the sheet: 1 is "从相册选择", the second item, and -1 is a cancel. Two
    // are queued because this test taps twice.
    feedback.answerSheets(1, 1)
    photos.answer(['a.jpg', 'b.jpg'], ['c.jpg'])
    // One millisecond short of the delay, so the popup must still be absent; the single
    // millisecond advanced below completes 500.
    await tapPlus(499)
    expect(feedback.record.sheets).toEqual([['拍摄', '从相册选择']])
    expect(popupShown()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(popupShown()).toBe('WRITE_EXTERNAL_STORAGE')
    expect(photos.asked).toEqual([])
    perms.grant('WRITE_EXTERNAL_STORAGE')
    await settle()
    expect(photos.asked[0]).toMatchObject({ count: 5, sources: ['album'] })
    expect(thumbs()).toEqual(['a.jpg', 'b.jpg'])
    await tapPlus(500)
    // Two of five are held, so the room asked for is 5 - 2 = 3. No second grant is given: the
    // earlier one must carry this pick.
    expect(photos.asked[1].count).toBe(3)
    expect(thumbs()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  it('a cancelled sheet changes nothing', async () => {
    mountPicker({ max: 5 })
    feedback.answerSheets(-1)
    await tapPlus(1000)
    expect(photos.asked).toEqual([])
    expect(thumbs()).toEqual([])
  })

  it('opened at once: no sheet and no popup, the picker with both sources', async () => {
    mountPicker({ max: 5, direct: true })
    photos.answer(['a.jpg'])
    await tapPlus()
    expect(feedback.record.sheets).toEqual([])
    expect(popupShown()).toBeNull()
    expect(perms.requested).toEqual([])
    expect(photos.asked[0]).toMatchObject({ count: 5, sources: ['album', 'camera'] })
    expect(thumbs()).toEqual(['a.jpg'])
    // Closing the page releases the one photo still held, which the direct road tracks in its own
    // set.
    wrapper.unmount()
    expect(photos.released).toHaveLength(1)
  })
})

describe('attachment picker: what it holds', () => {
  beforeEach(() => installPlatform('ios'))

  it('5 held: no "+"; one removed brings it back and leaves the list, its address freed', async () => {
    mountPicker({ max: 5 })
    // No sheet answer is queued, as on this platform the picker opens at once.
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    await tapPlus()
    expect(thumbs()).toHaveLength(5)
    expect(plusShown()).toBe(false)
    await wrapper.findAll('[data-remove]')[1].trigger('click')
    expect(thumbs()).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    // `photos` is the list a form passes to the upload, so a removed picture must leave it as well
    // as the screen.
    expect(att.photos.value.map((p) => p.name)).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    expect(photos.released.map((p) => p.split('/').pop())).toEqual(['b.jpg'])
    expect(plusShown()).toBe(true)
  })

  it('confirmRemove asks "提示" / "确定要移除这张图片吗？" first: cancel keeps the picture, confirm removes it', async () => {
    mountPicker({ max: 3, direct: true, confirmRemove: true })
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg'])
    await tapPlus()
    expect(plusShown()).toBe(false)
    // Used in order: the first tap on index 0 is cancelled and keeps a.jpg, the second is
    // confirmed and removes it.
    feedback.answerModals('cancel', 'confirm')
    await wrapper.findAll('[data-remove]')[0].trigger('click')
    await settle()
    expect(thumbs()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    await wrapper.findAll('[data-remove]')[0].trigger('click')
    await settle()
    expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要移除这张图片吗？'], ['提示', '确定要移除这张图片吗？']])
    expect([thumbs(), plusShown()]).toEqual([['b.jpg', 'c.jpg'], true])
  })

  it('a one-picture form replaces what it held', async () => {
    mountPicker({ max: 1 })
    photos.answer(['a.jpg'], ['b.jpg'])
    await tapPlus()
    expect(plusShown()).toBe(false)
    // The add tile is gone at one of one, so the model is called directly. A replacing pick passes
    // the full check and asks for `max`, not the room left, hence a count of 1 both times.
    await att.add()
    await settle()
    expect(thumbs()).toEqual(['b.jpg'])
    expect(photos.asked.map((a) => a.count)).toEqual([1, 1])
    expect(photos.released.map((p) => p.split('/').pop())).toEqual(['a.jpg'])
  })

  // The third thumbnail is tapped in both rows: the preview opens at its index 2, or at 0 when the
  // form starts from the first.
  it.each([[false, 2], [true, 0]])('a thumbnail previews the held pictures from itself (from the first: %s)', async (fromFirst, start) => {
    const preview = installPreviewFake()
    mountPicker({ max: 5, previewFromFirst: fromFirst })
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg'])
    await tapPlus()
    await wrapper.findAll('[data-thumb] .attachments__picture')[2].trigger('click')
    await settle()
    expect(preview.shown[0].current).toBe(start)
    expect(preview.shown[0].urls.map((u) => u.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })
})

describe('uploading the attachments', () => {
  const url = `${appConfig.url_config}mobile/procurementorder/upload`
  let parts: string[][]
  // A function, because `photos` is assigned only in the hook, after this group's body has run.
  const two = () => [photos.photo('a.jpg'), photos.photo('b.jpg')]
  const opts = { path: 'mobile/procurementorder/upload', loadingText: '上传附件中...', failText: '上传失败' }

  // Takes a factory so that a request gets a response of its own. `parts` gains one inner list of
  // field names per request, which also shows how many were sent.
  function reply(r: () => Response) {
    parts = []
    mswServer.use(
      http.post(url, async ({ request }) => {
        const form = await request.formData()
        parts.push([...form.keys()])
        return r()
      }),
    )
  }
  // Undoes the outer hook's fake timers: nothing in this group advances the clock, so a faked
  // timer would never fire.
  beforeEach(() => vi.useRealTimers())

  it('parts "file0", "file1" in order; an accepted reply toasts "上传成功" and hands back the text', async () => {
    reply(() => new HttpResponse('/upload/a.jpg,/upload/b.jpg'))
    expect(await uploadAttachments(two(), opts)).toBe('/upload/a.jpg,/upload/b.jpg')
    expect(parts).toEqual([['file0', 'file1']])
    expect(feedback.record.loadings).toEqual(['上传附件中...'])
    expect(feedback.record.loading).toBeNull()
    expect(feedback.lastToast()).toBe('上传成功')
  })

  it('a one-picture form sends "file1" alone and keeps the text before the first ","', async () => {
    reply(() => new HttpResponse('/upload/a.jpg,/upload/b.jpg'))
    // `partName` alone brings both effects: only the first photo is sent, and only the first
    // returned path is kept.
    expect(await uploadAttachments([photos.photo('a.jpg')], { ...opts, path: 'mobile/procurementorder/upload', partName: 'file1' })).toBe('/upload/a.jpg')
    expect(parts).toEqual([['file1']])
  })

  // The HTTP 500 row carries a well-formed path, so the status alone has to fail it.
  it.each([
    ['an empty reply', () => new HttpResponse('')],
    ['an HTML page', () => new HttpResponse('<html><body>error</body></html>')],
    ['a path without "/"', () => new HttpResponse('upload/a.jpg')],
    ['HTTP 500', () => new HttpResponse('/upload/a.jpg', { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('%s → the page\'s failure text, nothing handed back, the loading gone', async (_n, r) => {
    reply(r)
    const warn = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await uploadAttachments(two(), { ...opts, loadingText: '上传发票中...', failText: '上传发票失败' })).toBeNull()
    warn.mockRestore()
    // A single toast proves that no success text follows the failure.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['上传发票失败'])
    expect(feedback.record.loading).toBeNull()
  })

  it('no pictures: nothing sent', async () => {
    // An empty string, unlike null, is no failure: the form can go on without attachments.
    expect(await uploadAttachments([], opts)).toBe('')
  })
})
