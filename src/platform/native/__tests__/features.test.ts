/*
 * Runs the platform functions (update, notifications, photos, files, scanner and others) over a
 * native shell built from in-memory fake plugins, and checks both what a caller gets back and what
 * reached the plugins. A typical test calls device() to install the shell for Android or iOS, sets
 * answers on fake.raw, then drives the functions imported from '@/platform'. What a test installs
 * is shared module state, so it lasts until the afterEach hook passes null to the setters. A few
 * tests skip the shell and build an adapter directly or hand a fake to a setter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setAppHost } from '@/platform/app'
import { carrierLogin, setCarrierLogin } from '@/platform/carrierLogin'
import { setShareImpl, shareWebPage } from '@/platform/share'
import { setFaceVerifier, startFaceVerify } from '@/platform/face'
import { createFilePickerFake, fileAccess, pickFiles, setFilePicker } from '@/platform/filePicker'
import { downloadFile, openFile, setFilesImpl } from '@/platform/files'
import { setHttpTransport } from '@/platform/http'
import { setKeyboardSource } from '@/platform/keyboard'
import { clearNotifications, onNotificationTap, openNotificationSettings, postNotification, setNotificationsImpl } from '@/platform/notifications'
import { permissionState, requestPermission, setPermissionHost } from '@/platform/permissions'
import { makePhoneCall, setPhoneHost } from '@/platform/phone'
import { getLocation, setLocationImpl } from '@/platform/location'
import { setDeviceToast, showDeviceToast } from '@/platform/deviceToast'
import { copyText, setClipboardImpl } from '@/platform/clipboard'
import { createRecorderFake, recorder, setRecorderImpl } from '@/platform/recorder'
import { scanBarcode, setScannerImpl, type ScanOutcome } from '@/platform/scanner'
import { nativeRecorder } from '../recorder'
import { pickPhotos, setPhotoPicker } from '@/platform/photos'
import { setUpdater, updater } from '@/platform/updater'
import { uploadFiles } from '@/platform/upload'
import { appConfig } from '@/config'
import { useUpdate } from '@/common/update'
import UpdateDialog from '@/components/update-dialog/UpdateDialog.vue'
import { feedback, mswServer } from '@/test/harness'
import { http, HttpResponse } from 'msw'
import { installNativeShell, type NativePlugins } from '../index'
import { noticeIds, nativeNotifications } from '../notifications'
import { PACKAGE_FILE, PACKAGE_TYPE } from '../updater'
import { fakeCapacitorHttp, fakeNotices, fakePlugins } from './fakes'

// Passing null drops the installed implementation and brings back the default; the file picking
// test relies on the same call to get the browser's file input. A setter missing from this list
// would let one test's device implementation leak into the next.
afterEach(() => {
  for (const reset of [setAppHost, setHttpTransport, setKeyboardSource, setNotificationsImpl, setPhoneHost, setPhotoPicker, setPermissionHost, setFilesImpl, setFilePicker, setUpdater, setCarrierLogin, setFaceVerifier, setShareImpl, setLocationImpl, setDeviceToast, setClipboardImpl, setRecorderImpl, setScannerImpl]) reset(null)
})

/**
 * Each round waits for a zero-delay timer, so promise callbacks already queued run before the test
 * goes on. Longer chains, such as a failed download followed by its cleanup, ask for 6 rounds.
 */
const flush = async (n = 3) => { for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0)) }
/**
 * Taken from the configuration so that download addresses built on it count as the app's own
 * server; the update refuses packages from other origins.
 */
const ORIGIN = new URL(appConfig.url_config).origin

/**
 * Entries in extra are spread last, so they add to the fake plugins or replace them. The returned
 * fake doesn't know about extra: its raw still holds the original fakes. A second call in the same
 * test installs a new shell over the earlier one.
 */
function device(platform: 'android' | 'ios', extra: Partial<NativePlugins> = {}) {
  const fake = fakePlugins(platform)
  installNativeShell(platform, { ...fake.plugins, ...extra })
  return fake
}

describe('the update on a device', () => {
  // useUpdate runs inside a component's setup, which mount executes synchronously, so update is
  // assigned by the time the next line uses it. The component is attached to document.body because
  // a test reads the body's text, and each caller has to unmount it.
  function dialog(platform: 'android' | 'ios', url: string) {
    let update!: ReturnType<typeof useUpdate>
    const w = mount(defineComponent({ setup() { update = useUpdate({ caller: 'settings' }); return () => h(UpdateDialog, { update }) } }), { attachTo: document.body })
    // Fills the state by hand, as if a version check had already found an update, so that
    // doUpdate() can be called straight away.
    Object.assign(update.state, { show: true, platform, downloadUrl: url, newVersion: '4.4.39' })
    return { w, update }
  }

  it('Android: 0 then 512 of 2,048, then done → states 1, 2, 3 at 25, 4, "下载中25%", and the cached package to the installer', async () => {
    const fake = device('android')
    const transfer = fake.raw.FileTransfer
    // Each pair is bytes received, then total bytes.
    transfer.progress = [[0, 2048], [512, 2048]]
    const states: string[] = []
    const task = updater().createDownload(`${ORIGIN}/kest-file/ruike.apk`, (done) => states.push(`done:${done.status}:${done.filename}`))
    // The test on totalSize avoids 0/0, which would put NaN in the string while the total is still
    // unknown.
    task.onStateChanged((c) => states.push(`${c.state}:${c.totalSize ? Math.floor((c.downloadedSize * 100) / c.totalSize) : 0}`))
    task.start()
    await flush()
    const uri = `file:///CACHE/${PACKAGE_FILE}`
    // The second progress pair gives 3:25, since floor(512 × 100 / 2048) = 25. The order matters
    // too: state 4 is reported before the done callback, and the callback's filename is the uri
    // that install() takes below.
    expect(states).toEqual(['1:0', '2:0', '3:25', '4:0', `done:200:${uri}`])
    expect(transfer.calls[0]).toMatchObject({ url: `${ORIGIN}/kest-file/ruike.apk`, path: uri, progress: true, connectTimeout: 60000, readTimeout: 60000 })
    await updater().install(uri)
    expect(fake.raw.FileOpener.opened).toEqual([{ filePath: uri, contentType: PACKAGE_TYPE }])
  })

  it('Android through the dialog: the progress shows, 404 → "更新失败" and no file left, a refusing installer → "安装失败"', async () => {
    const fake = device('android')
    const transfer = fake.raw.FileTransfer
    const files = fake.raw.Filesystem.files
    // The transfer leaves what it had got before it failed.
    const realDownload = transfer.downloadFile
    // Writing the partial file before the real fake runs gives the failure something to clean up.
    // Without it, the later check that the package is gone would pass even if nothing were ever
    // deleted.
    transfer.downloadFile = async (o) => { files.set(PACKAGE_FILE, 'partial'); return realDownload(o) }
    let release!: () => void
    // The fake transfer waits on this promise, which keeps the download open long enough to read
    // the progress text. It stays pending until release() is called.
    transfer.hold = new Promise<void>((r) => (release = r))
    transfer.progress = [[0, 2048], [512, 2048]]
    transfer.failWith = 404
    const { w, update } = dialog('android', `${ORIGIN}/kest-file/ruike.apk`)
    update.doUpdate()
    await flush(3)
    // Vue updates the DOM asynchronously, so the text is read only after the pending render.
    await nextTick()
    expect(document.body.textContent).toContain('下载中25%')
    transfer.hold = null
    release()
    await flush(6)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['更新失败'])
    expect(files.has(PACKAGE_FILE)).toBe(false)

    // The second attempt gets through the download and fails at the installer instead. Toasts pile
    // up in the record during a test, so the final list holds the first failure as well as the new
    // one.
    transfer.failWith = null
    fake.raw.FileOpener.refuse = true
    update.doUpdate()
    await flush(6)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['更新失败', '安装失败'])
    w.unmount()
  })

  // The empty calls list is the point here: the address is refused before the transfer plugin is
  // asked, not after a failed download. The user sees the same toast as for a download that
  // failed.
  it.each([
    ['another origin', 'https://evil.example/ruike.apk'],
    ['http from another host', 'http://dl.example.com/ruike.apk'],
  ])('a package from %s: nothing fetched, "更新失败"', async (_, url) => {
    const fake = device('android')
    const { w, update } = dialog('android', url)
    update.doUpdate()
    await flush()
    expect(fake.raw.FileTransfer.calls).toEqual([])
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['更新失败'])
    w.unmount()
  })

  // No package is transferred on iOS; downloadUrl is a page that is handed to the launcher.
  it('iOS: "立即更新" closes the dialog and the https store page opens through the launcher', async () => {
    const fake = device('ios')
    const { w, update } = dialog('ios', 'https://apps.example.com/app/id1')
    update.doUpdate()
    await flush()
    expect(update.state.show).toBe(false)
    expect(fake.calls).toContain('AppLauncher.openUrl https://apps.example.com/app/id1')
    w.unmount()
  })
})

describe('notifications on a device', () => {
  it('two posts → two ids that a restart reuses neither of; one channel; denied → nothing posted and nothing asked in the background', async () => {
    // now and active are read through arrow functions, so changing the variables later changes
    // what the adapters see without building them again.
    let now = 1_767_225_600_000
    const ln = fakeNotices()
    let active = true
    // Both Android adapters share ln, which plays the device's own notification store, while each
    // has its own id generator. That is how a restart looks: the old notices remain but the
    // counter in memory is gone.
    const first = nativeNotifications('android', { LocalNotifications: ln, NativeSettings: fakePlugins().raw.NativeSettings }, () => active, () => now)
    await first.post({ title: 'a', body: '1', payload: '{}' })
    await first.post({ title: 'b', body: '2', payload: '{}' })
    // Ids are derived from the clock, so the time that has passed is what keeps the new run clear
    // of the ids used before.
    now += 1500 // the app ends and starts again
    const restarted = nativeNotifications('android', { LocalNotifications: ln, NativeSettings: fakePlugins().raw.NativeSettings }, () => active, () => now)
    await restarted.post({ title: 'c', body: '3', payload: '{}' })
    const ids = ln.scheduled.map((n) => n.id)
    expect(new Set(ids).size).toBe(3)
    // 1 is left out because noticeIds hands it out for next(true). The upper bound is the largest
    // signed 32-bit integer, the range Android allows for a notification id.
    expect(ids.every((id) => id > 1 && id <= 2_147_483_647)).toBe(true)
    // Two entries for three posts: each adapter creates the channel once, and the two posts of the
    // first one share it. Android treats creating an existing channel with the same values as a
    // no-op, so the user still sees one.
    expect(ln.channels.map((c) => [c.name, c.importance])).toEqual([['圈子消息', 4], ['圈子消息', 4]])
    expect(ln.scheduled.every((n) => n.channelId === 'circle-messages')).toBe(true)

    // An undecided permission may only be asked about while the app is in front. In the background
    // the post is dropped without a prompt, and the final count of 3 covers both this case and the
    // denied one.
    ln.display = 'prompt'
    active = false
    const background = nativeNotifications('ios', { LocalNotifications: ln, NativeSettings: fakePlugins().raw.NativeSettings }, () => active)
    await background.post({ title: 'd', body: '4', payload: '{}' })
    expect(ln.requested).toBe(0)
    ln.display = 'denied'
    await background.post({ title: 'e', body: '5', payload: '{}' })
    expect(ln.scheduled.length).toBe(3)
  })

  it('ids keep rising within a run, however fast the posts', () => {
    // The clock stands still at 1000, so the rise from 12 to 13 comes from the counter alone.
    // next(true) answers the fixed id 1 without using up a number, which is why 14 follows 13.
    const next = noticeIds(() => 1000)
    expect([next(), next(), next(true), next()]).toEqual([12, 13, 1, 14])
  })

  it('"granted" after the settings page → the next post shows; a tap that started the app reaches the handler; logout clears', async () => {
    const fake = device('android')
    const ln = fake.raw.LocalNotifications
    ln.display = 'denied'
    await postNotification({ title: 'a', body: '1', payload: '{}' })
    await openNotificationSettings()
    expect(fake.calls).toContain('NativeSettings.open app_notification/app')
    // The permission has to be read again for each post: nothing is reinstalled between the two,
    // yet the second goes out. The first is lost, not queued, so only 'b' is scheduled.
    ln.display = 'granted'
    await postNotification({ title: 'b', body: '2', payload: '{"cmd":3,"data":{"sendId":9}}' })
    expect(ln.scheduled.map((n) => n.title)).toEqual(['b'])

    // A tap can arrive before any handler is registered, for instance when it is what launched the
    // app. It has to be kept and delivered once onNotificationTap is called, with the payload
    // string untouched.
    ln.tap({ payload: '{"cmd":3,"data":{"sendId":9}}' }) // before the launch handler listens
    const heard: string[] = []
    onNotificationTap((p) => heard.push(p))
    await flush()
    expect(heard).toEqual(['{"cmd":3,"data":{"sendId":9}}'])
    await clearNotifications()
    expect(ln.cleared).toBe(1)
  })
})

describe('photos and permissions on a device', () => {
  it('Android: the camera alone, or the album alone with the count (5 answered for 3 → 3); location and storage map to their plugins', async () => {
    const fake = device('android')
    mswServer.use(http.get(/blob:.*/, () => HttpResponse.text('x')))
    const camera = fake.raw.Camera
    const blobs = new Map<string, Blob>()
    const realFetch = globalThis.fetch
    // The adapter fetches a picked picture's URL to get its bytes, so fetch is replaced to serve
    // them. Unknown URLs get a blob without a type, which means the 'image/jpeg' expected below
    // can't come from the response. The afterEach hook doesn't cover fetch, hence the finally
    // block.
    globalThis.fetch = (async (u: string) => new Response(blobs.get(u) ?? new Blob([u], { type: '' }))) as typeof fetch
    try {
      expect(await requestPermission('CAMERA')).toBe(true)
      const shot = await pickPhotos({ count: 1, sources: ['camera'], sizes: ['compressed'] })
      expect(shot?.map((p) => [p.path, p.file.type])).toEqual([['blob:camera-0', 'image/jpeg']])
      // The fake answers five pictures although three are asked for, so the cut to count has to
      // happen in the adapter.
      camera.albumCount = 5
      const album = await pickPhotos({ count: 3, sources: ['album'] })
      expect(album?.length).toBe(3)
      // One permission request for the whole sequence: taking the photo doesn't ask again after
      // requestPermission, and the album asks for nothing. 'compressed' becomes quality 80, while
      // leaving sizes out gives 100.
      expect(camera.asked).toEqual(['request:camera', 'getPhoto:CAMERA:80', 'pickImages:3:100'])

      camera.state.camera = 'denied'
      expect(await permissionState('CAMERA')).toBe('denied')
      // The plugin's finer state is folded into plain 'prompt', so callers have one undecided
      // state to handle. The storage permission is answered from the plugin's photos state.
      camera.state.photos = 'prompt-with-rationale'
      expect(await permissionState('WRITE_EXTERNAL_STORAGE')).toBe('prompt')
      expect(await permissionState('ACCESS_FINE_LOCATION')).toBe('granted')

      // A picked picture's bytes go through the upload unchanged.
      const bytes = new Uint8Array([137, 80, 78, 71, 0, 255])
      // Stored under the path the fake gives its first album picture. The bytes include 0 and
      // values above 127, which would be damaged if the upload treated the picture as text at some
      // point.
      blobs.set('blob:album-0', new Blob([bytes], { type: 'image/png' }))
      const [picked] = (await pickPhotos({ count: 1, sources: ['album'] }))!
      const http2 = fakeCapacitorHttp(() => ({ body: '/u/a.png' }))
      // request is swapped after the shell was installed, so this works only while the transport
      // looks it up on the plugin object at the time of the call.
      fake.raw.CapacitorHttp.request = http2.request
      await uploadFiles({ url: `${appConfig.url_config}mobile/fileUpload`, files: [picked.file] })
      const entry = (http2.calls[0].data as Array<{ value: string; contentType: string }>)[0]
      // The plugin receives the file as base64; atob and charCodeAt turn it back into byte values
      // for the comparison.
      expect(Uint8Array.from(atob(entry.value), (c) => c.charCodeAt(0))).toEqual(bytes)
      expect(entry.contentType).toBe('image/png')
    } finally {
      globalThis.fetch = realFetch
    }
  })

  it('iOS: both sources → the two-source sheet, then the tapped source', async () => {
    const fake = device('ios')
    const realFetch = globalThis.fetch
    globalThis.fetch = (async () => new Response(new Blob(['x'], { type: 'image/jpeg' }))) as typeof fetch
    try {
      // The answer is queued before the sheet opens. The index counts from zero, so 1 is the
      // album, and the camera is never asked. The album may return fewer pictures than count, as
      // it does here with one for two.
      feedback.answerSheets(1)
      const got = await pickPhotos({ count: 2 })
      expect(feedback.record.sheets.at(-1)).toEqual(['拍摄', '从相册选择'])
      expect(got?.length).toBe(1)
      expect(fake.raw.Camera.asked).toEqual(['pickImages:2:100'])
    } finally {
      globalThis.fetch = realFetch
    }
  })
})

describe('location on a device', () => {
  it('a high-accuracy fix in WGS-84, no city; denied → no position and no settings offer from here', async () => {
    const fake = device('android')
    expect(await getLocation()).toEqual({ lat: 31.4912, lng: 120.3119 })
    expect(fake.raw.Geolocation.asked[0]).toMatchObject({ enableHighAccuracy: true, timeout: 15000 })
    // A refusal makes getLocation reject instead of resolving to an empty position, so callers
    // have to catch it. Offering the settings page is left to them.
    fake.raw.Geolocation.state = 'denied'
    expect(await permissionState('ACCESS_FINE_LOCATION')).toBe('denied')
    await expect(getLocation()).rejects.toThrow()
    expect(fake.calls.some((c) => c.startsWith('NativeSettings.open'))).toBe(false)
  })
})

describe('files on a device', () => {
  it('"../../a.pdf" is saved under a safe name inside Download/芮恪/; a 404 leaves no file; ".exe" and ".apk" are never opened', async () => {
    const fake = device('android')
    // The directory parts of the suggested name are dropped, so '../../a.pdf' becomes 'a.pdf' and
    // stays inside the target folder. save: true picks the shared Download folder; without it the
    // file goes under downloads/.
    const got = await downloadFile(`${ORIGIN}/kest-file/a.pdf`, { name: '../../a.pdf', save: true })
    expect(got).toEqual({ status: 200, file: { name: 'a.pdf', path: 'file:///EXTERNAL/Download/芮恪/a.pdf' } })
    expect(await openFile(got.file!)).toBe(true)
    // openFile gets only a name and a path, so the content type has to be worked out from those.
    expect(fake.raw.FileOpener.opened).toEqual([{ filePath: 'file:///EXTERNAL/Download/芮恪/a.pdf', contentType: 'application/pdf' }])

    fake.raw.FileTransfer.failWith = 404
    const files = fake.raw.Filesystem.files
    const realDownload = fake.raw.FileTransfer.downloadFile
    // Leaves a partial b.pdf behind before the 404, so the check that it is gone proves a
    // deletion. The failure itself comes back as a status with a null file, not as a rejection.
    fake.raw.FileTransfer.downloadFile = async (o) => { files.set('downloads/b.pdf', 'partial'); return realDownload(o) }
    expect(await downloadFile(`${ORIGIN}/kest-file/b.pdf`, { name: 'b.pdf' })).toEqual({ status: 404, file: null })
    expect(files.has('downloads/b.pdf')).toBe(false)

    // Refused before the opener plugin is reached: the count stays at the one PDF opened above.
    for (const name of ['x.exe', 'x.apk']) expect(await openFile({ name, path: `file:///CACHE/downloads/${name}` })).toBe(false)
    expect(fake.raw.FileOpener.opened.length).toBe(1)
  })
})

describe('file picking', () => {
  // size is stated separately from the one-byte blob, so an oversized file can be tested without
  // allocating it.
  const audio = (name: string, size: number) => ({ path: `blob:${name}`, file: new Blob(['a']), size, name, type: 'audio/mpeg' })

  it('"audio/*" and one file reach the picker; a 60 MiB file or a ".exe" fails; a cancel is nothing', async () => {
    const fake = createFilePickerFake()
    setFilePicker(fake)
    // The picker is passed just count and types; extensions and maxBytes are checked against its
    // answer. The limit is 52,428,800 bytes and the big file claims 62,914,560. 'x.exe' has an
    // accepted type and a small size, so its extension alone makes it fail.
    const opts = { count: 1, types: ['audio/*'], extensions: ['mp3', 'm4a', 'wav'], maxBytes: 50 * 1024 * 1024 }
    fake.answer = [audio('a.mp3', 1000)]
    expect(await pickFiles(opts)).toMatchObject({ kind: 'picked', files: [{ name: 'a.mp3' }] })
    expect(fake.asked).toEqual([{ count: 1, types: ['audio/*'] }])
    fake.answer = [audio('big.mp3', 60 * 1024 * 1024)]
    expect(await pickFiles(opts)).toEqual({ kind: 'failed' })
    fake.answer = [audio('x.exe', 10)]
    expect(await pickFiles(opts)).toEqual({ kind: 'failed' })
    fake.answer = null
    expect(await pickFiles(opts)).toEqual({ kind: 'cancelled' })
    expect(await fileAccess()).toBe(true)
  })

  it('the device picker and the browser\'s file input answer the same record', async () => {
    const fake = device('android')
    const realFetch = globalThis.fetch
    globalThis.fetch = (async () => new Response(new Blob(['abc'], { type: 'audio/mpeg' }))) as typeof fetch
    try {
      fake.raw.FilePicker.pickFiles = (async () => ({ files: [{ name: 'a.mp3', mimeType: 'audio/mpeg', size: 3, path: '/data/a.mp3' }] })) as never
      const native = await pickFiles({ count: 1, types: ['audio/*'] })
      // The page can't read a bare device path, so '/data/a.mp3' is turned into an address the web
      // view serves, and the file's bytes are fetched from there.
      expect(native).toMatchObject({ kind: 'picked', files: [{ path: 'http://localhost/_capacitor_file_/data/a.mp3', size: 3, name: 'a.mp3', type: 'audio/mpeg' }] })
    } finally {
      globalThis.fetch = realFetch
    }

    setFilePicker(null)
    // Not awaited yet, because the promise settles only on the input's change event. The input
    // must already be in the document when pickFiles returns, or the next line finds nothing.
    const picking = pickFiles({ count: 1, types: ['audio/*'] })
    const input = document.querySelector<HTMLInputElement>('input[data-file-input]')!
    expect(input.accept).toBe('audio/*')
    const file = new File(['abc'], 'a.mp3', { type: 'audio/mpeg' })
    // An input's files property accepts only a FileList, which a script can't construct directly,
    // so the property is redefined on this one element.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toMatchObject({ kind: 'picked', files: [{ size: 3, name: 'a.mp3', type: 'audio/mpeg', file }] })
  })
})

describe('the clipboard on a device', () => {
  // A plugin refusal is turned into false, so callers test the result and need no catch.
  it('writes the text unchanged through the plugin; a refusal answers false', async () => {
    const fake = device('ios')
    expect(await copyText('#微笑; @全体成员\n第二行')).toBe(true)
    expect(fake.calls).toContain('Clipboard.write #微笑; @全体成员\n第二行')
    ;(fake.raw.Clipboard as { refusing: boolean }).refusing = true
    expect(await copyText('x')).toBe(false)
  })
})

describe('the voice recorder on a device', () => {
  it('the shell installs one; a recording running when the app goes to the background is dropped, the microphone released', async () => {
    const fake = device('android')
    const installed = recorder()
    expect(installed).toBeTruthy()
    // Built over the recorder fake so that start and stop need no microphone. It still hears the
    // event emitted through fake.app, so it depends on the app host that device() installs first.
    // stop() then answers null, which callers have to read as no recording.
    const mic = nativeRecorder(createRecorderFake())
    await mic.start()
    fake.app.emit('appStateChange', { isActive: false })
    expect(await mic.stop()).toBeNull()
  })
})

describe('the barcode scanner on a device', () => {
  // The fake either resolves with a read or rejects with a plugin error code.
  type Answer = { ScanResult: string; format: number } | { code: string }
  // The format decides before the text matters: 5, 9 and 3 are accepted, while 0, 6, 11 and 17
  // fail even though they carry text. Accepted text is passed on exactly, blanks included. A
  // user's cancel and a refused camera stay separate outcomes so that callers can react
  // differently.
  it.each<[string, Answer, ScanOutcome]>([
    ['a Code 128 tracking number', { ScanResult: 'YT1234567890123', format: 5 }, { kind: 'scanned', text: 'YT1234567890123' }],
    ['an EAN-13', { ScanResult: '6901234567892', format: 9 }, { kind: 'scanned', text: '6901234567892' }],
    ['a Code 39 with blanks, kept as scanned', { ScanResult: ' SF 123 ', format: 3 }, { kind: 'scanned', text: ' SF 123 ' }],
    ['a QR code beside the barcode', { ScanResult: 'https://example.com/track?no=1', format: 0 }, { kind: 'failed' }],
    ['a Data Matrix', { ScanResult: 'DM1', format: 6 }, { kind: 'failed' }],
    ['a PDF417', { ScanResult: 'P1', format: 11 }, { kind: 'failed' }],
    ['a format the scanner cannot name', { ScanResult: 'X1', format: 17 }, { kind: 'failed' }],
    ['an empty read', { ScanResult: '', format: 5 }, { kind: 'cancelled' }],
    ['the user\'s cancel', { code: 'OS-PLUG-BARC-0006' }, { kind: 'cancelled' }],
    ['the camera refused', { code: 'OS-PLUG-BARC-0007' }, { kind: 'unavailable' }],
    ['a scanning error (no camera)', { code: 'OS-PLUG-BARC-0004' }, { kind: 'failed' }],
    ['a rejection without a code', { code: '' }, { kind: 'failed' }],
  ])('%s', async (_, answer, want) => {
    const fake = device('android')
    fake.raw.CapacitorBarcodeScanner.answer = answer
    expect(await scanBarcode()).toEqual(want)
  })

  // 17 as the hint asks for all formats, so unwanted ones are filtered from the answer and not by
  // the plugin. The instructions only need to be non-blank, and the android block is sent on iOS
  // as well.
  it.each(['android', 'ios'] as const)('%s: every option is given, all formats asked, the back camera, ML Kit on Android', async (platform) => {
    const fake = device(platform)
    fake.raw.CapacitorBarcodeScanner.answer = { ScanResult: 'SF1', format: 5 }
    expect(await scanBarcode()).toEqual({ kind: 'scanned', text: 'SF1' })
    // iOS refuses a scan whose options lack one of these.
    expect(fake.raw.CapacitorBarcodeScanner.asked).toEqual([expect.objectContaining({ hint: 17, scanInstructions: expect.stringMatching(/\S/), scanButton: false, cameraDirection: 1, scanOrientation: 3, android: { scanningLibrary: 'mlkit' } })])
  })

  it('a second tap while the scanner is up opens no second one and gets the same answer; the next scan opens again', async () => {
    const fake = device('android')
    const scanner = fake.raw.CapacitorBarcodeScanner
    let release!: () => void
    // Keeps the first scan pending so that the second call arrives while the scanner is open. Both
    // calls must then settle with the one result.
    scanner.hold = new Promise<void>((r) => (release = r))
    scanner.answer = { ScanResult: 'YT1', format: 5 }
    const first = scanBarcode()
    const second = scanBarcode()
    await flush()
    expect(scanner.asked.length).toBe(1)
    release()
    expect(await Promise.all([first, second])).toEqual([{ kind: 'scanned', text: 'YT1' }, { kind: 'scanned', text: 'YT1' }])
    // Once a scan has settled, the shared result must be let go. The count rising to 2 and the
    // different answer show that the next call starts a new scan.
    scanner.hold = null
    scanner.answer = { code: 'OS-PLUG-BARC-0006' }
    expect(await scanBarcode()).toEqual({ kind: 'cancelled' })
    expect(scanner.asked.length).toBe(2)
  })
})

describe('the device toast', () => {
  it('the system toast at the bottom, short', async () => {
    const fake = device('android')
    showDeviceToast('退货申请已提交')
    // showDeviceToast isn't awaited, so the plugin call may come a little later.
    await flush()
    expect(fake.calls).toContain('Toast.show 退货申请已提交 short bottom')
  })
})

describe('phone, carrier login and face verification on a device', () => {
  // A number with extra characters is refused as a whole, not trimmed to its digits: the second
  // row begins with a valid number and still dials nothing.
  it.each([
    ['13800138000', 'AppLauncher.openUrl tel:13800138000'],
    ['13800138000;%0a', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (number, dialled) => {
    const fake = device('android')
    makePhoneCall(number)
    expect(fake.calls.filter((c) => c.includes('tel:'))).toEqual(dialled ? [dialled] : [])
  })

  // The two fallbacks report differently: preLogin rejects with a code, while face verification
  // resolves with a record whose errMsg explains it.
  it('no plugin: the browser\'s answers (no one-tap login, "当前设备不支持人脸识别")', async () => {
    device('ios')
    await expect(carrierLogin().preLogin()).rejects.toMatchObject({ code: 30005 })
    expect(await startFaceVerify('c1', { progressColor: '#2F80F6', portrait: true })).toMatchObject({ errMsg: '当前设备不支持人脸识别' })
  })

  it('a registered plugin: its success and its 30002 cancel pass through unchanged, the button style goes in', async () => {
    const styles: unknown[] = []
    const CarrierLogin = {
      preLogin: async () => undefined,
      // The first call succeeds and the second throws, counted by the styles recorded so far. The
      // code is thrown as the string '30002' but expected below as a number, so the adapter has to
      // convert it.
      login: async (o: { style: unknown }) => { styles.push(o.style); if (styles.length > 1) throw Object.assign(new Error('用户取消'), { code: '30002' }); return { openid: 'o1', access_token: 't1' } },
      close: async () => undefined,
    }
    const FaceVerify = { metaInfo: async () => ({ value: '{"device":"x"}' }), verify: async () => ({ errCode: 0, errMsg: '认证通过' }) }
    device('android', { CarrierLogin, FaceVerify })
    await flush()
    const style = { title: '本机号码一键登录', normalColor: '#2F80F6', highlightColor: '#2F80F6', disabledColor: '#ccc', textColor: '#fff', borderRadius: '24px' }
    await expect(carrierLogin().preLogin()).resolves.toBeUndefined()
    expect(await carrierLogin().login(style)).toEqual({ openid: 'o1', access_token: 't1' })
    await expect(carrierLogin().login(style)).rejects.toMatchObject({ code: 30002, message: '用户取消' })
    expect(styles).toEqual([style, style])
    expect(await startFaceVerify('c1', { progressColor: '#2F80F6', portrait: true })).toEqual({ errCode: 0, errMsg: '认证通过' })
  })

  it('the WeChat share: without its plugin as the browser (nothing offered here), with it the page share goes through', async () => {
    device('android')
    const share = { provider: 'weixin', scene: 'WXSceneSession', href: 'https://x.example/client/#/news/detail?id=9001', title: '标题', imageUrl: 'https://x.example/c.png' }
    expect(await shareWebPage(share)).toBe('unavailable')
    const sent: unknown[] = []
    let refuse = false
    const WechatShare = { shareWebPage: async (o: unknown) => { sent.push(o); if (refuse) throw new Error('未安装微信'); return { shared: true } } }
    // Installs a second shell over the first, this time with the share plugin, so the same request
    // can be tried both ways.
    device('android', { WechatShare })
    expect(await shareWebPage(share)).toBe('shared')
    // provider picks the route and isn't passed on; the plugin gets just these four fields.
    expect(sent).toEqual([{ scene: 'WXSceneSession', href: share.href, title: '标题', imageUrl: share.imageUrl }])
    refuse = true
    expect(await shareWebPage(share)).toBe('failed')
    // refuse is still true, so reaching the plugin would give 'failed'. 'unavailable' shows that
    // another provider is turned away before the plugin is called.
    expect(await shareWebPage({ ...share, provider: 'qq' })).toBe('unavailable')
  })
})
