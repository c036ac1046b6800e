// Pictures and voice in the chat box, in Chromium against the local servers: a picture from
// the album (the photo picker's file input) shows loading, then the stored picture; a voice
// recorded from a fake microphone (fed by a generated 3.4 s tone) arrives as an mp3 of its
// length and is sent as 3". Refusals and a denied microphone send nothing.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT } from '../scripts/lib/paths'
import { solidPng } from '../server/lib/png'
import { ACCOUNTS, readLog, signIn, useHarness, waitForAttribute, waitForCount, waitForPage, waitForToast } from './helpers'

/** A mono 16-bit tone: what the fake microphone plays (over and over). */
function toneWav(seconds: number, rate = 48000): Buffer {
  const n = Math.round(seconds * rate)
  const b = Buffer.alloc(44 + n * 2)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + n * 2, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate * 2, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), 44 + i * 2)
  return b
}

const dir = join(ROOT, 'test-results')
mkdirSync(dir, { recursive: true })
const WAV = join(dir, 'fake-microphone.wav')
writeFileSync(WAV, toneWav(3.4))

const h = useHarness({ chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${WAV}`] })
const BOX = 'pages/chat/chat-box'
const SEND = '/im-api/message/group/send'

/** The company user signed in, in the circle's chat box. */
async function openCircle() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
  await page.locator('.circle-row', { hasText: '芮恪医药交流圈' }).click()
  await waitForPage(page, BOX)
  return { page, box: page.locator(`[data-page="${BOX}"]`) }
}

/** Presses the voice control, holds it `ms` from the moment recording began, lets go. */
async function recordFor(page: Page, ms: number): Promise<void> {
  const control = page.locator(`[data-page="${BOX}"] [data-record]`)
  const at = await control.boundingBox()
  await page.mouse.move(at!.x + at!.width / 2, at!.y + at!.height / 2)
  await page.mouse.down()
  // Text, not a function: the test runner's transform would name the inner helper.
  await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-record]')
    const step = () => {
      if (el.dataset.recordState === 'idle') return resolve()
      if (el.dataset.recordState !== 'recording') return requestAnimationFrame(step)
      setTimeout(() => {
        el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: el.getBoundingClientRect().top }))
        resolve()
      }, ${ms})
    }
    step()
  })`)
  await page.mouse.up()
}

describe('chat attachments', () => {
  it('"相册": the picture shows loading, then the stored picture; one upload and one send', async () => {
    const { page, box } = await openCircle()
    await h.control.delay({ path: '/im-api/image/upload' }, 800)
    await box.locator('[data-tools-button]').click()
    const chooser = page.waitForEvent('filechooser')
    await box.locator('[data-tool-album]').click()
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(200, 150, [60, 160, 90, 255]) })
    const newest = box.locator('[data-message-row]').first()
    await newest.locator('[data-image] [data-loading]').waitFor()
    await newest.locator('[data-image] [data-loading]').waitFor({ state: 'detached', timeout: 15_000 })
    await page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      return !!img && img.src.includes('/im-api/files/') && img.complete && img.naturalWidth === 200
    }, `[data-page="${BOX}"] [data-message-row]:first-child [data-image] img`)
    await waitForCount(newest.locator('[data-send-failed]'), 0)
    assert.equal((await readLog(h, { path: '/im-api/image/upload', method: 'POST' })).length, 1)
    const sends = await readLog(h, { path: SEND, method: 'POST' })
    assert.deepEqual(sends.map((s) => (s.body as { type: number }).type), [1])
  })

  it('a voice from the microphone: an mp3 of its own length, sent as 3" even with a slow upload', async () => {
    const { page, box } = await openCircle()
    const loaded: string[] = []
    page.context().on('request', (r) => loaded.push(new URL(r.url()).pathname))
    await h.control.delay({ path: '/im-api/file/upload' }, 1000)
    await box.locator('[data-voice-button]').click()
    await recordFor(page, 3400)
    await box.locator('[data-message-row]').first().locator('[data-voice]', { hasText: '3"' }).waitFor({ timeout: 15_000 })
    const [sent] = await readLog(h, { path: SEND, method: 'POST' })
    const content = JSON.parse((sent.body as { content: string }).content) as { duration: number; url: string }
    assert.equal(content.duration, 3)
    const seconds = await page.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer()
      return (await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes)).duration
    }, content.url)
    assert.ok(Math.abs(seconds - 3.4) <= 0.15, `decoded ${seconds} s`)
    // The encoder (LGPL) came as its own file, beside the worker, and its notice ships.
    assert.deepEqual(['mp3Worker', 'lamejs'].map((n) => loaded.some((p) => new RegExp(`^/assets/${n}-[\\w-]+\\.js$`).test(p))), [true, true])
    const notices = await (await fetch(`${h.appUrl}/third-party-notices.txt`)).text()
    for (const line of ['@breezystack/lamejs 1.2.7 (LGPL-3.0)', 'GNU LESSER GENERAL PUBLIC LICENSE', 'GNU GENERAL PUBLIC LICENSE', '- vant ', '- @vue/runtime-core ']) assert.ok(notices.includes(line), line)
    await waitForAttribute(box.locator('[data-record]'), 'data-record-state', 'idle')
  })

  it('a refused upload and a denied microphone: the control back to idle, nothing sent', async () => {
    const { page, box } = await openCircle()
    await h.control.queueReply({ path: '/im-api/file/upload' }, 200, { code: 500, message: '文件格式不正确', data: null })
    // Keeps the microphone's tracks in sight, to see them ended afterwards.
    await page.evaluate(`(() => {
      const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      window.micTracks = []
      navigator.mediaDevices.getUserMedia = (c) => gum(c).then((s) => (window.micTracks.push(...s.getTracks()), s))
    })()`)
    await box.locator('[data-voice-button]').click()
    await recordFor(page, 1500)
    await waitForToast(page, '文件格式不正确')
    await box.locator('[data-record][data-record-state="idle"]').waitFor()
    assert.deepEqual(await page.evaluate('window.micTracks.map((t) => t.readyState)'), ['ended'])

    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    await recordFor(page, 500)
    await waitForToast(page, '无法使用麦克风')
    await box.locator('[data-record][data-record-state="idle"]').waitFor()
    assert.deepEqual(await readLog(h, { path: SEND, method: 'POST' }), [])
  })
})
