/*
 * Runs the opener against fake files, preview and feedback, and checks the outcome it returns
 * together with the side effects it leaves: downloads, opened files, toasts and permission
 * requests. The installed platform decides the route, since a save mode takes effect on Android
 * only. Every case starts from fresh fakes and fake timers, because the saved file is opened by a
 * delayed timer after the call has already resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { feedback } from '@/test/harness'
import { installFilesFake, installPlatform, installPreviewFake, type FilesFake, type PreviewFake } from '@/test/deviceFakes'
import { IS_IMAGE_TYPES, fileExtension, openStoredFile, safeFileName, type SaveMode } from './fileOpener'

let files: FilesFake
let preview: PreviewFake
let asked: string[]

/** The delivery-order invoice's save mode; the permission answer as given. */
function saveMode(id: unknown = 5, granted = true): SaveMode {
  // The comma expression records the permission asked for, then resolves to `granted`, so a
  // refusal is recorded too.
  return { prefix: 'invoice_', id, askPermission: async (p) => (asked.push(p), granted) }
}

beforeEach(() => {
  vi.useFakeTimers()
  files = installFilesFake()
  preview = installPreviewFake()
  asked = []
})
afterEach(() => vi.useRealTimers())

const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('file opener: pictures', () => {
  // The picture branch returns before the save mode is looked at, so even on Android no permission
  // is asked. "JPG" matches because the extension is lower-cased.
  it.each(['/upload/inv.JPG', '/upload/inv.webp', '/upload/inv.tiff'])('%s previews alone, nothing downloaded', async (path) => {
    installPlatform('android')
    expect(await openStoredFile(path, { save: saveMode() })).toBe('previewed')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + path], current: 0 }])
    expect(files.downloads).toEqual([])
  })

  it('a picture that fails to load toasts "加载失败"', async () => {
    preview.failing = true
    expect(await openStoredFile('/upload/inv.png')).toBe('failed')
    expect(toasts()).toEqual(['加载失败'])
  })

  // A webp is outside this narrower set but still among the openable types, so it falls through to
  // the download route.
  it('with the isImage set, a webp is a file to download', async () => {
    installPlatform('ios')
    expect(await openStoredFile('/upload/inv.webp', { pictureTypes: IS_IMAGE_TYPES })).toBe('opened')
    expect(preview.shown).toEqual([])
    expect(files.downloads[0].url).toBe(`${appConfig.kestImage}/upload/inv.webp`)
  })
})

describe('file opener: documents', () => {
  it('Android save mode: permission, "正在下载", saved as invoice_5.pdf, opened 1500 ms later', async () => {
    installPlatform('android')
    expect(await openStoredFile('/upload/inv.pdf', { save: saveMode() })).toBe('saved')
    expect(asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(feedback.record.loadings).toEqual(['正在下载'])
    expect(feedback.record.loading).toBeNull()
    expect(files.downloads).toEqual([{ url: `${appConfig.kestImage}/upload/inv.pdf`, name: 'invoice_5.pdf', save: true, timeout: 60000 }])
    expect(feedback.record.toasts).toEqual([{ title: '已保存到文件夹：/Download/芮恪/invoice_5.pdf', icon: 'none', position: 'bottom', duration: 5000 }])
    // The call resolves as 'saved' before the file is opened; the viewer waits on a 1500 ms timer,
    // so 1499 must show nothing yet.
    await vi.advanceTimersByTimeAsync(1499)
    expect(files.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(files.opened.map((f) => f.name)).toEqual(['invoice_5.pdf'])
  })

  it('Android: a dismissed permission popup fetches nothing', async () => {
    installPlatform('android')
    // Permission is asked before the loading text and the download, so a refusal ends the call
    // with no request and no failure toast.
    expect(await openStoredFile('/upload/inv.pdf', { save: saveMode(5, false) })).toBe('dismissed')
    expect(files.downloads).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([['ios'], ['web']] as const)('%s: "加载中..." while it downloads, then opened under a safe name', async (platform) => {
    installPlatform(platform)
    // Holding the download keeps the call pending, which lets the loading text be seen before
    // `finish()` releases it.
    files.hold = true
    const opening = openStoredFile('/upload/2024/发票 (1).pdf', { save: saveMode() })
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.record.loading).toBe('加载中...')
    files.finish()
    expect(await opening).toBe('opened')
    expect(feedback.record.loading).toBeNull()
    // The base "发票 (1)" has each run of other characters replaced by "_", giving "发票_1_", and the
    // trailing "_" is then trimmed. The save mode's prefix and id are not used off Android.
    expect(files.opened.map((f) => f.name)).toEqual(['发票_1.pdf'])
    expect(asked).toEqual([])
  })

  it.each([
    ['ios', 404, '下载失败'],
    ['ios', 0, '下载失败'],
    ['android', 404, '下载失败，请稍后重试'],
  ] as const)('%s, status %i: %s, nothing opened or left saved', async (platform, status, text) => {
    installPlatform(platform)
    files.status = status
    expect(await openStoredFile('/upload/inv.pdf', { save: saveMode() })).toBe('failed')
    expect(toasts()).toEqual([text])
    expect(feedback.record.loading).toBeNull()
    expect(files.opened).toEqual([])
    expect(files.saved).toEqual([])
    // The Android failure toast sets its own duration of 1500; the other platforms pass just the
    // text.
    if (platform === 'android') expect(feedback.record.toasts[0].duration).toBe(1500)
  })

  // Paths ending in x.pdf or evil.pdf have an openable extension, so it is the missing address
  // that stops them. "noext" has no extension, and apk and html are not openable types. The
  // failure returns before permission is asked, which is why `asked` stays empty.
  it.each([
    ['/upload/a.x/../../evil.pdf', 5],
    ['@evil.example/x.pdf', 5],
    ['javascript:alert(1)', 5],
    ['/upload/noext', 5],
    ['/upload/app.apk', 5],
    ['/upload/page.html', 5],
    ['https://evil.example/x.pdf', 5],
  ])('%j (id %j) gets the failure text; nothing fetched or opened', async (path, id) => {
    for (const platform of ['ios', 'android'] as const) {
      installPlatform(platform)
      // Both platforms run inside one case, so the toasts of the first must be cleared before the
      // second is compared.
      feedback.reset()
      expect(await openStoredFile(path, { save: saveMode(id) })).toBe('failed')
      expect(toasts()).toEqual([platform === 'ios' ? '下载失败' : '下载失败，请稍后重试'])
    }
    expect(files.downloads).toEqual([])
    expect(preview.shown).toEqual([])
    expect(asked).toEqual([])
  })

  // The id becomes part of the saved file's name, so it must be a non-negative safe integer or a
  // string of digits. -1 and 1.5 stay numbers and fail the string check; "" fails because at least
  // one digit is required.
  it.each(['5/../x', null, -1, 1.5, ''])('Android: an order id %j gets the failure text; nothing fetched', async (id) => {
    installPlatform('android')
    expect(await openStoredFile('/upload/inv.pdf', { save: saveMode(id) })).toBe('failed')
    expect(toasts()).toEqual(['下载失败，请稍后重试'])
    expect(files.downloads).toEqual([])
    expect(asked).toEqual([])
  })

  it('a second tap while a file downloads is ignored', async () => {
    installPlatform('ios')
    files.hold = true
    const first = openStoredFile('/upload/inv.pdf')
    // The running flag is set before the first await, so this call sees it at once and returns
    // without downloading. Finishing and awaiting the first call clears the flag, which is shared
    // by the whole module and would otherwise make later cases 'busy'.
    expect(await openStoredFile('/upload/inv.pdf')).toBe('busy')
    files.finish()
    await first
    expect(files.downloads).toHaveLength(1)
  })
})

describe('file names', () => {
  // Only the last segment counts, so the dot in "a.b" is ignored. A dot in first place, as in
  // ".hidden", starts no extension, and the query is cut off before the search.
  it.each([
    ['/upload/inv.PDF', 'pdf'],
    ['/upload/a.b/noext', ''],
    ['/upload/.hidden', ''],
    ['/upload/x.pdf?download=1', 'pdf'],
  ])('%s has the extension %j', (path, ext) => expect(fileExtension(path)).toBe(ext))

  it('keeps letters and digits of the name only', () => {
    // The extension is removed first, then the rest is decoded to "发票..x" and its dots collapse
    // into one "_".
    expect(safeFileName('/upload/%E5%8F%91%E7%A5%A8..x.pdf', 'pdf')).toBe('发票_x.pdf')
    // Removing ".pdf" from "...pdf" leaves "..", which becomes "_" and is trimmed to nothing, so
    // the fallback name "file" is used.
    expect(safeFileName('/upload/...pdf', 'pdf')).toBe('file.pdf')
  })
})
