/*
 * Drives the upload tile with fake photos, fake permissions and a mock server, from the tap to the
 * outcome of each picture. `tile` mounts it with hooks that write to the shared `seen`, and `tap`
 * clicks the slot content and lets the work settle. The first group reads `photos.asked` to see
 * when and how the picker opened; the second feeds it file names, which the mock server uses to
 * choose its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { BASE_URL } from '@/config'
import { setStorage } from '@/platform/storage'
import { closeTopOverlay } from '@/platform/overlays'
import type { PickedPhoto } from '@/platform/photos'
import type { PlatformName } from '@/platform/app'
import { feedback, mswServer, settle } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions, type FakePermissions } from '@/test/fakePermissions'
import { installPlatform } from '@/test/deviceFakes'
import { ImageUpload } from '..'

let photos: FakePhotos
let perms: FakePermissions
let wrapper: VueWrapper
let seen: string[]

/**
 * Starts a new `seen` for each mount. The given props are spread last, so a test can replace a
 * hook as well as add settings.
 */
function tile(props: Record<string, unknown>) {
  seen = []
  wrapper = mount(ImageUpload, {
    props: {
      // The comma expression notes the call and then returns the verdict: `false` for skip.jpg,
      // which keeps that picture from being sent.
      onBefore: (f: PickedPhoto) => (seen.push(`before ${f.name}`), f.name !== 'skip.jpg'),
      onSuccess: (f: PickedPhoto, r: { data?: unknown }) => void seen.push(`ok ${f.name} ${JSON.stringify(r.data)}`),
      // Tells the two kinds of failure apart: an `Error` object is noted by the bare word, while a
      // refusal from the server is noted with its whole body.
      onError: (f: PickedPhoto, r: unknown) => void seen.push(`error ${f.name} ${r instanceof Error ? 'Error' : JSON.stringify(r)}`),
      ...props,
    },
    slots: { default: () => h('span', { class: 'my-tile' }, '相册') },
    attachTo: document.body,
  })
}
const tap = async () => {
  await wrapper.find('.my-tile').trigger('click')
  await settle()
}

beforeEach(() => {
  photos = installFakePhotos()
  perms = installFakePermissions('asks')
  // The upload test expects this access token, a1, in the header of every request.
  setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('imageUpload: the pick', () => {
  // A fake clock lets the 500 ms wait be stepped exactly; the outer `afterEach` puts the real one
  // back.
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['camera', 'CAMERA'],
    ['album', 'WRITE_EXTERNAL_STORAGE'],
  ] as const)('Android, %s: the popup for %s at 500 ms (nothing at 499), then that source alone', async (source, permission) => {
    installPlatform('android')
    tile({ sourceType: source, maxCount: 9 })
    await tap()
    // Stopping at 499 and adding 1 pins the delay from both sides: a popup that came sooner or
    // later would fail.
    await vi.advanceTimersByTimeAsync(499)
    expect(document.querySelector('[data-authpup]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe(permission)
    expect((wrapper.vm as unknown as { permissionID: string }).permissionID).toBe(permission)
    perms.grant(permission)
    await settle()
    expect(photos.asked).toEqual([{ count: 9, sizes: ['original', 'compressed'], sources: [source] }])
  })

  it('Android: a popup dismissed without its answer opens no picker', async () => {
    installPlatform('android')
    tile({ sourceType: 'camera' })
    await tap()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    closeTopOverlay()
    // The permission arrives after the popup has gone. It must not open a picker the user has
    // already turned away from.
    perms.grant('CAMERA')
    await settle()
    expect(photos.asked).toEqual([])
  })

  it.each<PlatformName>(['ios', 'web'])('%s: the picker at once with the source alone', async (platform) => {
    installPlatform(platform)
    tile({ sourceType: 'camera' })
    await tap()
    // Without `maxCount` the picker is asked for one picture.
    expect(photos.asked).toEqual([{ count: 1, sizes: ['original', 'compressed'], sources: ['camera'] }])
  })
})

describe('imageUpload: the uploads', () => {
  const PICTURE = { originUrl: 'http://im.test/p.png', thumbUrl: 'http://im.test/p_t.png' }

  it('one request per picture (skipped ones none), each reply to its own outcome; no renewal on 401', async () => {
    installPlatform('web')
    // The transport notes the dropped upload in the log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const asked: string[] = []
    // The renewal endpoint is served only to count its calls; the list must still be empty after
    // the 401 for expired.jpg.
    const renewals: string[] = []
    mswServer.use(
      http.put(`${BASE_URL}/refreshToken`, () => (renewals.push('renew'), HttpResponse.json({ code: 200, data: {} }))),
      http.post(`${BASE_URL}/image/upload`, async ({ request }) => {
        const part = (await request.formData()).get('file') as File
        asked.push(`${part.name} ${request.headers.get('accessToken')}`)
        switch (part.name) {
          case 'big.jpg': return HttpResponse.json({ code: 500, message: '文件过大' })
          case 'expired.jpg': return HttpResponse.json({ code: 401, message: 'token无效或已过期' })
          // A network failure: no reply arrives at all, unlike the 502 below, which does answer
          // but with a page instead of JSON.
          case 'drop.jpg': return HttpResponse.error()
          case 'page.jpg': return new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })
          // The code is 200, yet this picture must end in `onError`: a success code alone is not
          // enough when the returned addresses are not usable.
          case 'js.jpg': return HttpResponse.json({ code: 200, data: { originUrl: 'javascript:alert(1)', thumbUrl: 'x' } })
          default: return HttpResponse.json({ code: 200, data: PICTURE })
        }
      }),
    )
    tile({ maxCount: 9 })
    photos.answer(['a.jpg', 'skip.jpg', 'big.jpg', 'expired.jpg', 'drop.jpg', 'page.jpg', 'js.jpg'])
    await tap()
    await settle()
    // Seven pictures, six requests. Both sides are compared in sorted order because the order in
    // which requests arrive is not part of the rule.
    expect(asked.sort()).toEqual(['a.jpg a1', 'big.jpg a1', 'drop.jpg a1', 'expired.jpg a1', 'js.jpg a1', 'page.jpg a1'])
    expect(seen.filter((s) => !s.startsWith('before')).sort()).toEqual([
      `error big.jpg {"code":500,"message":"文件过大"}`,
      'error drop.jpg Error',
      `error expired.jpg {"code":401,"message":"token无效或已过期"}`,
      'error js.jpg Error',
      'error page.jpg Error',
      `ok a.jpg ${JSON.stringify(PICTURE)}`,
    ])
    // Only the two refusals that carry a server message raise a toast; the other three failures
    // reach `onError` without one.
    expect(feedback.record.toasts.map((t) => t.title).sort()).toEqual(['token无效或已过期', '文件过大'])
    expect(renewals).toEqual([])
  })
})
