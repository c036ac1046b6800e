/*
 * Drives `usePhotoPick` through a small host component, with the photo picker, permissions,
 * platform and clock replaced by fakes. A pick goes from the action sheet through the 500 ms delay
 * and the explanation popup to the picker on Android, and straight to the picker on iOS and the
 * web. The tests move the clock themselves and read what the fakes recorded. `picking`, `wrapper`,
 * `photos` and `perms` are shared by the cases and set up afresh before each one.
 */
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { usePhotoPick, PhotoPickPopup, type PhotoPick } from '@/components/photo-pick'
import { feedback, settle } from '@/test/harness'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installFakePermissions, type FakePermissions } from '@/test/fakePermissions'
import { installPlatform as onPlatform } from '@/test/deviceFakes'
import { closeTopOverlay } from '@/platform/overlays'
import type { PickedPhoto } from '@/platform/photos'

let picking: PhotoPick
let wrapper: VueWrapper
let photos: FakePhotos
let perms: FakePermissions

/**
 * `usePhotoPick` has to run inside `setup`: it registers its release on unmount only when there is
 * a current component. The popup is drawn as well because `ask` answers false while no popup is
 * bound.
 */
const Host = defineComponent({
  setup() {
    picking = usePhotoPick()
    return () => h(PhotoPickPopup, { picking })
  },
})

function popupShown(): string | null {
  return document.querySelector('[data-authpup]')?.getAttribute('data-permission') ?? null
}

// Attached to the document because `popupShown` searches `document`, not the wrapper.
beforeEach(() => {
  vi.useFakeTimers()
  photos = installFakePhotos()
  perms = installFakePermissions('asks')
  wrapper = mount(Host, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/** Starts a pick and lets it run up to `ms` after the sheet. */
async function start(req: Parameters<PhotoPick['pick']>[0], ms: number) {
  let answer: PickedPhoto[] | null | undefined
  // Not awaited: on Android the pick waits on a timer that only the lines below advance, so
  // awaiting it here would hang.
  void picking.pick(req).then((a) => (answer = a))
  await settle()
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
  // A getter, since the pick may settle after `start` returns. It gives undefined while the pick
  // is pending and null once it ended without a picture.
  return () => answer
}

describe('picking on Android', () => {
  beforeEach(() => onPlatform('android'))

  it.each([
    [1, '从相册选择', 'WRITE_EXTERNAL_STORAGE', 'album'],
    [0, '拍摄', 'CAMERA', 'camera'],
  ] as const)('tap %s (%s): the popup for %s 500 ms later, the %s alone only after it answers', async (tap, _text, permission, source) => {
    feedback.answerSheets(tap)
    photos.answer(['a.jpg'])
    // One millisecond short of the delay: at 499 the sheet has been answered but no popup is up,
    // and the single step to 500 opens it.
    const answer = await start({ count: 1, sizes: ['compressed'] }, 499)
    expect(feedback.record.sheets).toEqual([['拍摄', '从相册选择']])
    expect(popupShown()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(popupShown()).toBe(permission)
    expect(photos.asked).toEqual([])

    perms.grant(permission)
    await settle()
    expect(popupShown()).toBeNull()
    // An exact match, so a second source in the list would fail: on Android the tap has already
    // decided between camera and album.
    expect(photos.asked).toEqual([{ count: 1, sizes: ['compressed'], sources: [source] }])
    expect(answer()?.map((p) => p.name)).toEqual(['a.jpg'])
  })

  it('an already granted permission goes on at once after the delay', async () => {
    perms.set('WRITE_EXTERNAL_STORAGE', 'granted')
    feedback.answerSheets(1)
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg'])
    const answer = await start({ count: 2 }, 500)
    expect(photos.asked[0]).toMatchObject({ count: 2, sources: ['album'] })
    // Three pictures are lined up and two come back. `pick` doesn't shorten the answer itself; it
    // passes `count` on to the picker.
    expect(answer()?.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg'])
  })

  // The last column is the sheet's answer. -1 is neither 0 nor 1, so the pick ends before any
  // permission is asked about; 0 chooses the camera and brings up the popup that the other three
  // cases refuse or close.
  it.each([
    ['a cancelled sheet', async () => undefined, -1],
    ['a denial', async () => perms.deny('CAMERA'), 0],
    ['a dismissed popup (back key)', async () => void closeTopOverlay(), 0],
    ['a dismissed popup (close)', async () => (document.querySelector('.authpup__close') as HTMLElement).click(), 0],
  ])('%s opens nothing', async (_name, act, tap) => {
    feedback.answerSheets(tap)
    // Matters for the denial, which offers the settings page in a modal; the offer is declined
    // here.
    feedback.answerModals('cancel')
    const answer = await start({}, 500)
    await act()
    await settle()
    // a permission granted after the dismissal still opens nothing
    perms.grant('CAMERA')
    await settle()
    expect(photos.asked).toEqual([])
    // Null rather than undefined also shows that the pick settled and left no caller waiting.
    expect(answer()).toBeNull()
    expect(popupShown()).toBeNull()
  })

  // No modal answer is set here, unlike in the table above, and the settings page is expected to
  // open once. The pick still answers null.
  it('a denial offers the settings page', async () => {
    feedback.answerSheets(0)
    const answer = await start({}, 500)
    perms.deny('CAMERA')
    await settle()
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', confirmText: '去设置' })
    expect(perms.settingsOpened).toBe(1)
    expect(answer()).toBeNull()
  })

  it('one named source: no sheet, the popup for its permission 500 ms after the tap', async () => {
    photos.answer(['c.jpg'])
    // Naming a source skips the sheet but not the delay, so the clock still has to move the full
    // 500 ms.
    const answer = await start({ source: 'camera' }, 500)
    expect(feedback.record.sheets).toEqual([])
    expect(popupShown()).toBe('CAMERA')
    perms.grant('CAMERA')
    await settle()
    expect(photos.asked[0].sources).toEqual(['camera'])
    expect(answer()).toHaveLength(1)
  })
})

describe.each(['ios', 'web'] as const)('picking on %s', (platform) => {
  beforeEach(() => onPlatform(platform))

  it('opens the picker at once with both sources, or the one named', async () => {
    // Two answers for two picks: a picture for the first, null for the second, as when the user
    // leaves the picker.
    photos.answer(['a.jpg'], null)
    // With 0 ms on the clock, a delay or popup on these platforms would leave the pick pending and
    // fail the checks below.
    const first = await start({ count: 1, sizes: ['original', 'compressed'] }, 0)
    expect(feedback.record.sheets).toEqual([])
    expect(perms.requested).toEqual([])
    expect(photos.asked[0]).toEqual({ count: 1, sizes: ['original', 'compressed'], sources: ['album', 'camera'] })
    expect(first()).toHaveLength(1)
    const second = await start({ source: 'album' }, 0)
    expect(photos.asked[1].sources).toEqual(['album'])
    expect(second()).toBeNull()
  })
})

describe('held photos', () => {
  it('are released by the caller, or all at once when its component unmounts', async () => {
    // The web road has no timer, so these picks can be awaited directly under the fake clock.
    onPlatform('web')
    photos.answer(['a.jpg'], ['b.jpg'])
    const [a] = (await picking.pick())!
    const [b] = (await picking.pick())!
    picking.release(a)
    // The second release does nothing, because the photo has already left the held set; its
    // address is freed once.
    picking.release(a)
    expect(photos.released).toEqual([a.path])
    wrapper.unmount()
    // Unmounting frees only what is still held: `b` is added and `a` doesn't appear twice.
    expect(photos.released).toEqual([a.path, b.path])
    // Mounted again so that `afterEach` has a live wrapper to unmount.
    wrapper = mount(Host)
  })
})
