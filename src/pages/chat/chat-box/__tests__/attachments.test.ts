/*
 * Drives the chat page through picture and voice sending, with msw standing in for the upload
 * endpoints and fakes for the album picker and the recorder. A picture gets its bubble in the
 * store first, then is uploaded and sent, and each step's outcome is merged back into that entry.
 * A voice message has no such early entry: it is recorded, uploaded, sent, and shown once
 * accepted. The fakes are renewed before each test, but the upload log is reset by serveUploads,
 * so a test calls that before it reads the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { BASE_URL } from '@/config'
import { MESSAGE_TYPE } from '@/common/im/records'
import { rc, UploadRefused } from '@/common/im/recorder-app'
import { createRecorderFake, setRecorderImpl, type RecorderFake } from '@/platform/recorder'
import { setStorage } from '@/platform/storage'
import { feedback, mswServer, openPage, settle, type PageWrapper } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPlatform } from '@/test/deviceFakes'
import { FRIEND, aChat, seedChats, serveChat } from './fixtures'
import { newTmpId } from '../tmpId'

const ROUTE = 'pages/chat/chat-box'
/**
 * Upload replies and assertions both build their addresses here, so the JSON text of a sent
 * picture can be compared as an exact string.
 */
const stored = (name: string) => ({ originUrl: `http://im.test/files/${name}`, thumbUrl: `http://im.test/files/t_${name}` })

let photos: FakePhotos
let mic: RecorderFake
let uploads: string[]

/** The chat server's stores: pictures by file name (a name in `refuse` is refused), voices. */
function serveUploads(opts: { refuse?: string[]; voice?: () => Response } = {}) {
  uploads = []
  mswServer.use(
    http.post(`${BASE_URL}/image/upload`, async ({ request }) => {
      const part = (await request.formData()).get('file') as File
      uploads.push(part.name)
      // The name is logged before this check, so a refused picture still counts as an upload
      // attempt.
      if (opts.refuse?.includes(part.name)) return HttpResponse.json({ code: 500, message: '文件过大' })
      return HttpResponse.json({ code: 200, data: stored(part.name) })
    }),
    http.post(`${BASE_URL}/file/upload`, async ({ request }) => {
      const part = (await request.formData()).get('file') as File
      // Without the g flag only the first run of digits is replaced: voice_123.mp3 is logged as
      // voice_N.mp3, and the 3 of the extension stays. The test then need not know the number in
      // the name.
      uploads.push(`${part.name.replace(/\d+/, 'N')} ${part.type}`)
      // The reply comes from a function because a Response body can be read only once; each
      // request gets a fresh one.
      return opts.voice?.() ?? HttpResponse.json({ code: 200, data: 'http://im.test/files/v.mp3' })
    }),
  )
}

async function pickFromAlbum(page: PageWrapper, ...names: string[]) {
  // The answer is set before the clicks, so the picker already has its names when the album tile
  // opens it.
  photos.answer(names)
  await page.click('[data-tools-button]')
  await page.click('[data-tool-album]')
}

/**
 * The page draws the newest entry first; reversing gives pick order, which the assertions use.
 */
const bubbles = (page: PageWrapper) => page.findAll('[data-message-row] [data-image]').reverse()

beforeEach(() => {
  installPlatform('web')
  photos = installFakePhotos()
  mic = createRecorderFake()
  setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
})
// Clears the recorder, so a fake changed by one test, for example with failStart set, is not
// carried into the next.
afterEach(() => setRecorderImpl(null))

describe('chat box: pictures', () => {
  it('two album pictures: two uploads and two loading bubbles at once, then two sends merged by tmpId as "ok"', async () => {
    const server = serveChat()
    serveUploads()
    const store = seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    // Holding the send route before picking freezes the chat after the uploads, which lets the
    // loading state be observed.
    server.hold('/message/private/send')
    await pickFromAlbum(page, 'a.jpg', 'b.jpg')
    expect(photos.asked[0]).toMatchObject({ count: 9, sources: ['album'] })
    expect(uploads).toEqual(['a.jpg', 'b.jpg'])
    expect(bubbles(page).map((b) => [b.querySelector('img')?.getAttribute('src')?.startsWith('blob:'), !!b.querySelector('[data-loading]')])).toEqual([[true, true], [true, true]])
    const sends = () => server.of('POST', '/message/private/send')
    // Both uploads are done, yet only a.jpg has been sent: sends wait for the reply to the one
    // before, while uploads do not.
    expect(sends().map((s) => [s.body?.type, s.body?.content, s.body?.loadStatus])).toEqual([[1, JSON.stringify(stored('a.jpg')), 'loading']])
    server.release('/message/private/send')
    await settle()
    expect(sends().map((s) => s.body?.content)).toEqual([JSON.stringify(stored('a.jpg')), JSON.stringify(stored('b.jpg'))])
    const held = store.findChatByFriend(FRIEND)!.messages.filter((m) => m.type === MESSAGE_TYPE.IMAGE)
    // Two entries, not four, each with a tmpId and a server id: the reply was merged into the
    // entry made at pick time.
    expect(held.map((m) => [m.loadStatus, typeof m.tmpId, m.id! > 0])).toEqual([['ok', 'string', true], ['ok', 'string', true]])
    expect(bubbles(page).map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(['http://im.test/files/t_a.jpg', 'http://im.test/files/t_b.jpg'])
  })

  it('a refused upload and a refused send each mark their picture "发送失败" at once; the others go on', async () => {
    // The content is the JSON of the stored addresses, so it contains the file name and the fake
    // can refuse c.jpg by it. The fixed id 140 is used once, since b.jpg never gets as far as a
    // send.
    serveChat({ '/message/private/send': ({ body }) => (String(body?.content).includes('c.jpg') ? { code: 500, message: '服务繁忙' } : { code: 200, data: { ...body, id: 140 } }) })
    serveUploads({ refuse: ['b.jpg'] })
    const store = seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    await pickFromAlbum(page, 'a.jpg', 'b.jpg', 'c.jpg')
    await settle()
    expect(store.findChatByFriend(FRIEND)!.messages.filter((m) => m.type === MESSAGE_TYPE.IMAGE).map((m) => m.loadStatus)).toEqual(['ok', 'fail', 'fail'])
    expect(bubbles(page).map((b) => !!b.parentElement?.querySelector('[data-send-failed]'))).toEqual([false, true, true])
    // b.jpg fails at its upload, before c.jpg can fail at its later send, which fixes the order of
    // the toasts.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['文件过大', '服务繁忙'])
  })

  it('nine pictures in one millisecond: nine distinct tmpIds and nine bubbles, sent one by one in pick order', async () => {
    // With the clock frozen the time part of all nine tmpIds is equal, so they differ only by the
    // random part.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000)
    const server = serveChat()
    serveUploads()
    const store = seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const names = Array.from({ length: 9 }, (_, i) => `p${i}.jpg`)
    await pickFromAlbum(page, ...names)
    await settle()
    const images = store.findChatByFriend(FRIEND)!.messages.filter((m) => m.type === MESSAGE_TYPE.IMAGE)
    expect(new Set(images.map((m) => m.tmpId)).size).toBe(9)
    expect(images.every((m) => m.loadStatus === 'ok')).toBe(true)
    expect(bubbles(page)).toHaveLength(9)
    expect(server.of('POST', '/message/private/send').map((s) => JSON.parse(String(s.body?.content)).originUrl)).toEqual(names.map((n) => stored(n).originUrl))
    vi.restoreAllMocks()
  })

  it('tmpIds: the time then 0 to 999 as decimal text; a clash is drawn again', () => {
    // The first id uses 0.5. The second call draws 0.5 again at the same time, which would repeat
    // the id, so it has to go on to 0.001. This needs newTmpId to remember what it gave out
    // between calls.
    const draws = [0.5, 0.5, 0.001]
    const ids = [newTmpId(() => 1700000000000, () => draws.shift()!), newTmpId(() => 1700000000000, () => draws.shift() ?? 0.5)]
    expect(ids[0]).toMatch(/^1700000000000\d{1,3}$/)
    expect(ids[1]).not.toBe(ids[0])
  })
})

describe('chat box: voice', () => {
  // Plays one press on the record control: press, wait for the start, move the clock on,
  // optionally slide up, release. It returns the control so the caller can check its state
  // afterwards.
  async function record(page: PageWrapper, opts: { cancel?: boolean } = {}) {
    await page.click('[data-voice-button]')
    const control = page.find('[data-record]')!
    control.dispatchEvent(new PointerEvent('pointerdown', { clientY: 500, bubbles: true }))
    // Starting is asynchronous; without this wait the start time read on the next line would not
    // be set yet.
    await settle()
    // The clock is moved instead of waiting: 3400 ms after the start becomes a duration of 3, in
    // whole seconds.
    vi.spyOn(Date, 'now').mockReturnValue(rc.startedAt() + 3400)
    // The slide goes from y 500 to 300, 200 px up, and the release below happens at that same
    // height.
    if (opts.cancel) control.dispatchEvent(new PointerEvent('pointermove', { clientY: 300, bubbles: true }))
    control.dispatchEvent(new PointerEvent('pointerup', { clientY: opts.cancel ? 300 : 500, bubbles: true }))
    await settle()
    // Undoes every spy, including the console.log one that the table test sets before calling
    // this.
    vi.restoreAllMocks()
    await settle()
    return control
  }

  it('a 3.4 s recording is uploaded as an mp3 and sent as AUDIO {duration 3, url}; its bubble shows once accepted', async () => {
    const server = serveChat()
    serveUploads()
    const store = seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const control = await record(page)
    expect(uploads).toEqual(['voice_N.mp3 audio/mpeg'])
    // The body is compared whole: unlike a picture's, it carries no loadStatus.
    expect(server.of('POST', '/message/private/send').map((s) => s.body)).toEqual([{ content: JSON.stringify({ duration: 3, url: 'http://im.test/files/v.mp3' }), type: 3, receipt: false, recvId: FRIEND }])
    expect(store.findChatByFriend(FRIEND)!.messages.filter((m) => m.type === MESSAGE_TYPE.AUDIO)).toHaveLength(1)
    expect(page.find('[data-voice]')?.textContent?.trim()).toBe('3"')
    expect([mic.recording, control.getAttribute('data-record-state')]).toEqual([false, 'idle'])
  })

  // Each row gives a name, the gesture, the upload reply, the last toast and whether an upload was
  // made. The cancelled row has a good reply ready, so only the gesture can stop it. In the last
  // row code 200 is not enough: an address that is not http(s) ends like a failed upload.
  it.each([
    ['a slide up cancels', { cancel: true }, () => HttpResponse.json({ code: 200, data: 'http://im.test/v.mp3' }), null, false],
    ['a refused upload', {}, () => HttpResponse.json({ code: 500, message: '文件格式不正确' }), '文件格式不正确', true],
    ['an upload without a reply', {}, () => HttpResponse.error(), '语音发送失败', true],
    ['an http(s)-less address', {}, () => HttpResponse.json({ code: 200, data: 'javascript:alert(1)' }), '语音发送失败', true],
  ])('%s: nothing sent, the microphone released, the control idle', async (_name, opts, voice, toast, uploaded) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const server = serveChat()
    serveUploads({ voice })
    seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const control = await record(page, opts)
    expect(uploads.length > 0).toBe(uploaded)
    expect(server.of('POST', '/message/private/send')).toEqual([])
    expect([mic.recording, control.getAttribute('data-record-state')]).toEqual([false, 'idle'])
    // A cancel shows no toast at all, so the missing title is turned into null to match the table.
    expect(feedback.record.toasts.at(-1)?.title ?? null).toBe(toast)
  })

  it('a denied microphone: "无法使用麦克风", the control idle, nothing uploaded', async () => {
    serveChat()
    serveUploads()
    // NotAllowedError is what browsers raise when the user denies the microphone. It is set before
    // the press, because the recorder fails at its start.
    mic.failStart = new DOMException('Permission denied', 'NotAllowedError')
    seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const control = await record(page)
    expect([uploads, control.getAttribute('data-record-state'), feedback.record.toasts.at(-1)?.title]).toEqual([[], 'idle', '无法使用麦克风'])
  })

  it('$rc: a refused upload fails with the server\'s message', async () => {
    // A body code of 401 must also surface as UploadRefused with the server's text, like any other
    // refusal.
    serveUploads({ voice: () => HttpResponse.json({ code: 401, message: 'token无效或已过期' }) })
    await rc.start()
    // The upload is requested while recording still runs, so its promise is already pending when
    // pause ends the recording.
    const up = rc.upload()
    rc.pause()
    await expect(up).rejects.toEqual(new UploadRefused('token无效或已过期'))
  })
})
