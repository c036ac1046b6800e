/*
 * Checks the app update from the version request to the download, the installation or the store
 * page, with the real dialog component mounted around the controller. The device and the
 * downloader are replaced by fakes that record what they were asked to do, and the version reply
 * comes from a mock server handler. A test sets up its fakes and reply first, then mounts, runs
 * the version check and taps the dialog's buttons. After a step that redraws, it waits for
 * `settle` before reading the page. The caller's name decides which notices, toasts and tab bar
 * changes are expected.
 */
import { http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { feedback, mswServer, settle } from '@/test/harness'
import { setAppHost, type PlatformName } from '@/platform/app'
import { setUpdater, type DownloadCompletion, type DownloadStateChange, type PackageUpdater } from '@/platform/updater'
import { tabBar } from '@/platform/tabbar'
import UpdateDialog from '@/components/update-dialog/UpdateDialog.vue'
import { contentLines, isNewerVersion, useUpdate, versionNumber, type UpdateCaller, type VersionReply } from './update'

const VERSION_URL = appConfig.url_config + 'mobile/manage/version'

/** The device: its platform, what it opened and whether it quit. */
function fakeHost(platform: PlatformName) {
  const seen = { opened: [] as string[], quit: 0 }
  // Quitting and opening an address are only recorded, so a test can read `seen` after a tap; the
  // object is shared with the caller and fills in later.
  setAppHost({ platform: () => platform, quit: () => void seen.quit++, openURL: (a) => void seen.opened.push(a) })
  return seen
}

/** A downloader the test drives: its states, its completion, the installer's answer. */
function fakeUpdater(opts: { startFails?: boolean; installFails?: boolean } = {}) {
  const seen = { created: [] as string[], installed: [] as string[] }
  // Both callbacks stay null until a download is created and are replaced by each new one, so
  // `state` and `complete` always drive the latest download.
  let onState: ((c: DownloadStateChange) => void) | null = null
  let onComplete: ((d: DownloadCompletion) => void) | null = null
  const impl: PackageUpdater = {
    createDownload(address, complete) {
      // Recorded before `start` is called, so a download whose start throws still counts as
      // created.
      seen.created.push(address)
      onComplete = complete
      return {
        onStateChanged: (l) => void (onState = l),
        start() {
          if (opts.startFails) throw new Error('no storage')
        },
      }
    },
    // The file name is noted before the outcome is chosen, so `installed` lists failed
    // installations as well.
    install: (f) => (seen.installed.push(f), opts.installFails ? Promise.reject(new Error('bad package')) : Promise.resolve()),
  }
  setUpdater(impl)
  return {
    seen,
    state: (state: DownloadStateChange['state'], downloadedSize = 0, totalSize = 0) => onState?.({ state, downloadedSize, totalSize }),
    complete: async (status: number) => {
      onComplete?.({ status, filename: '_doc/update/ruike.apk' })
      // Lets the installation promise and the redraw that follow the completion finish before the
      // test reads the result.
      await settle()
    },
  }
}

function replyWith(result: VersionReply | null, code = 0) {
  const asked: string[] = []
  // Handlers added with `use` are tried before earlier ones, so a second `replyWith` in one test
  // replaces the first reply.
  mswServer.use(http.get(VERSION_URL, ({ request }) => {
    // A request without the parameter is recorded as an empty text, so it still shows up in
    // `asked`.
    asked.push(new URL(request.url).searchParams.get('platform') ?? '')
    return HttpResponse.json({ code, message: 'x', result })
  }))
  return asked
}

// Packages come from an update origin only (the main backend's by default).
const PACKAGE_URL = `${new URL(appConfig.url_config).origin}/kest-file/ruike.apk`
/**
 * The base reply for most cases: one step above 4.4.38, which the tests below expect to count as
 * the latest. With `forceUpdate` 100 the update can be put off; the tests of a forced one override
 * it with 200.
 */
const NEWER: VersionReply = { version: '4.4.39', content: '修复问题 优化体验', forceUpdate: 100, url: PACKAGE_URL }

/** The dialog drawn for a controller, as its callers draw it. */
function drawn(caller: UpdateCaller, onNoUpdate?: () => void) {
  // Assigned in `setup`, which `mount` runs synchronously, so the controller exists by the time
  // this function returns.
  let update!: ReturnType<typeof useUpdate>
  const wrapper = mount(defineComponent({
    setup() {
      update = useUpdate({ caller, onNoUpdate })
      return () => h(UpdateDialog, { update })
    },
  }), { attachTo: document.body })
  return { wrapper, update: () => update }
}

// Both fakes are module-wide and would otherwise carry over into the next test. The browser
// updater test below depends on this, as it installs no downloader of its own.
afterEach(() => {
  setAppHost(null)
  setUpdater(null)
})

describe('version numbers', () => {
  it.each([
    ['4.4.39', true], ['4.5.0', true], ['4.4.38', false], ['4.4.9', false], ['4.4.100', true], ['5.0', false], ['', false], ['a.b.c', false], ['4.4.39.1', false],
  ])('%j is newer than 4.4.38: %s', (v, newer) => expect(isNewerVersion(v, '4.4.38')).toBe(newer))

  // 4.4.100 is 40000 + 400 + 100 = 40500 and 4.5.0 is 40000 + 500 + 0 = 40500, so a last part of
  // 100 runs into the next middle number and the two versions count as equal.
  it('counts a.b.c as a×10000 + b×100 + c from each part\'s leading digits', () => {
    expect(versionNumber('4.4.100')).toBe(versionNumber('4.5.0'))
    expect(versionNumber('4.4.39beta')).toBe(40439)
  })

  // Two blanks in a row leave an empty entry between them, which the dialog draws as an empty
  // line; missing content gives no lines.
  it('splits the content at every blank', () => {
    expect(contentLines('一 二 三')).toEqual(['一', '二', '三'])
    expect(contentLines('一  二')).toEqual(['一', '', '二'])
    expect(contentLines(undefined)).toEqual([])
  })
})

describe('the version check', () => {
  // For this caller the notice follows whenever no dialog opens, be it for lack of a newer version
  // or for a failed check. A reply code other than 0 fails the check even when the version it
  // carries is newer.
  it.each([
    ['a newer version', NEWER, 0, 'update', false],
    ['the same version', { ...NEWER, version: '4.4.38' }, 0, 'latest', true],
    ['two numbers', { ...NEWER, version: '5.0' }, 0, 'latest', true],
    ['a reply without a version', { content: 'x' }, 0, 'failed', true],
    ['another code', NEWER, 500, 'failed', true],
  ] as const)('home, %s: %s, the notice follows: %s', async (_n, reply, code, result, notice) => {
    fakeHost('android')
    const asked = replyWith(reply, code)
    let notices = 0
    const { update } = drawn('home', () => notices++)
    expect(await update().checkVersion()).toBe(result)
    expect(asked).toEqual(['android'])
    expect(notices).toBe(notice ? 1 : 0)
    expect(update().state.show).toBe(result === 'update')
  })

  // The result is "latest" without a request, and each caller then reacts in its own way: home
  // goes on to its notice, settings shows a toast, the sub-account home stays silent.
  it.each([
    ['home', 1, undefined],
    ['settings', 0, '当前为最新版本'],
    ['subAccount', 0, undefined],
  ] as const)('in a browser, %s: no version asked; the notice follows %i times; says %s', async (caller, notices, said) => {
    fakeHost('web')
    const asked = replyWith(NEWER)
    let seen = 0
    const { update } = drawn(caller, () => seen++)
    expect(await update().checkVersion()).toBe('latest')
    expect(asked).toEqual([])
    expect(seen).toBe(notices)
    expect(feedback.lastToast()).toBe(said)
  })

  it('home, forced: the badge, the lines, "退出应用", the tab bar hidden; the later button quits', async () => {
    const host = fakeHost('android')
    replyWith({ ...NEWER, forceUpdate: 200, content: '修复问题  优化体验' })
    const { wrapper, update } = drawn('home')
    await update().checkVersion()
    await settle()
    expect(wrapper.find('.update-dialog__badge').text()).toBe('V4.4.39')
    expect(wrapper.findAll('.update-dialog__line').map((l) => l.text())).toEqual(['修复问题', '', '优化体验'])
    expect(wrapper.find('.update-dialog__later').text()).toBe('退出应用')
    expect(tabBar.hidden).toBe(true)
    await wrapper.find('.update-dialog__later').trigger('click')
    expect(host.quit).toBe(1)
  })

  // The update still counts as forced here; only the hiding of the tab bar is left out for this
  // caller.
  it('sub-account home, forced: nothing hidden; no update: nothing at all', async () => {
    fakeHost('android')
    replyWith({ ...NEWER, forceUpdate: 200 })
    const { update } = drawn('subAccount')
    await update().checkVersion()
    expect(tabBar.hidden).toBe(false)
    expect(update().isForced()).toBe(true)
    replyWith({ ...NEWER, version: '4.4.38' })
    await drawn('subAccount').update().checkVersion()
    expect(feedback.record.toasts).toEqual([])
  })

  it('settings: "当前为最新版本" when none is newer, no second button, forceUpdate not read', async () => {
    fakeHost('ios')
    replyWith({ ...NEWER, version: '4.4.38' })
    const first = drawn('settings')
    expect(await first.update().checkVersion()).toBe('latest')
    expect(feedback.lastToast()).toBe('当前为最新版本')
    replyWith({ ...NEWER, forceUpdate: 200 })
    const second = drawn('settings')
    await second.update().checkVersion()
    await settle()
    // The reply says 200, yet this caller treats the update as optional and shows no button for
    // putting it off.
    expect(second.update().isForced()).toBe(false)
    expect(second.wrapper.find('.update-dialog__later').exists()).toBe(false)
  })
})

describe('the update', () => {
  // Brings a test to the point where the home dialog is open. A fake downloader, where one is
  // needed, has to be installed before the button is tapped.
  async function opened(platform: PlatformName, reply: VersionReply = NEWER) {
    const host = fakeHost(platform)
    replyWith(reply)
    const d = drawn('home')
    await d.update().checkVersion()
    await settle()
    // A function rather than a stored element, so each read finds the button as it is drawn at
    // that moment.
    const button = () => d.wrapper.find('.update-dialog__button')
    return { ...d, host, button }
  }

  it('Android: downloads with progress, a second tap does nothing, and installs the package', async () => {
    const dl = fakeUpdater()
    const { update, button } = await opened('android')
    expect(button().text()).toBe('立即更新')
    await button().trigger('click')
    dl.state(1)
    // 379 of 1000 is 37.9 %, and the button shows 37: the percentage is cut, not rounded.
    dl.state(3, 379, 1000)
    await settle()
    expect(button().text()).toBe('下载中37%')
    // Catches a wrong order of arithmetic: 580 / 1000 * 100 comes to 57.99999999999999 in floating
    // point and would be cut to 57, while 580 * 100 / 1000 is exactly 58.
    dl.state(3, 580, 1000)
    await settle()
    expect(button().text()).toBe('下载中58%')
    await button().trigger('click')
    // Still a single entry after the tap made during the download.
    expect(dl.seen.created).toEqual([PACKAGE_URL])
    dl.state(4)
    await dl.complete(200)
    expect(update().state.show).toBe(false)
    expect(dl.seen.installed).toEqual(['_doc/update/ruike.apk'])
    expect(feedback.record.toasts).toEqual([])
  })

  it.each([
    ['a download that ends with another status', { }, 404, '更新失败'],
    ['an installer error', { installFails: true }, 200, '安装失败'],
  ])('%s closes the dialog with its toast (middle, 1500 ms)', async (_n, opts, status, text) => {
    const dl = fakeUpdater(opts)
    const { update, button } = await opened('android')
    await button().trigger('click')
    dl.state(3, 50, 100)
    await dl.complete(status)
    expect(update().state.show).toBe(false)
    expect(feedback.record.toasts).toEqual([{ title: text, icon: 'none', position: 'middle', duration: 1500 }])
  })

  // Unlike an optional update, which stays closed after a failure, a forced one must come back.
  // The button text is reset, and the second tap has to create a second download, so nothing of
  // the failed one may block it.
  it('a forced update whose download fails opens its dialog again, ready for another try', async () => {
    const dl = fakeUpdater()
    const { update, button } = await opened('android', { ...NEWER, forceUpdate: 200 })
    await button().trigger('click')
    dl.state(3, 60, 100)
    await dl.complete(500)
    await settle()
    expect(update().state.show).toBe(true)
    expect(button().text()).toBe('立即更新')
    await button().trigger('click')
    expect(dl.seen.created).toHaveLength(2)
  })

  it('a task that cannot start says "更新失败" and leaves the dialog open for another tap', async () => {
    const dl = fakeUpdater({ startFails: true })
    const { update, button } = await opened('android')
    await button().trigger('click')
    await button().trigger('click')
    expect(update().state.show).toBe(true)
    // Two entries show that the failed start released the button; a leftover downloading state
    // would have swallowed the second tap.
    expect(dl.seen.created).toHaveLength(2)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['更新失败', '更新失败'])
  })

  it('refuses a package address that is not http(s)', async () => {
    const dl = fakeUpdater()
    const { button } = await opened('android', { ...NEWER, url: 'javascript:alert(1)' })
    await button().trigger('click')
    // The address is checked before a download is created, so the downloader never sees it.
    expect(dl.seen.created).toEqual([])
    expect(feedback.lastToast()).toBe('更新失败')
  })

  it('iOS: closes the dialog and opens the store page; a forced update keeps the bar hidden', async () => {
    const { update, button, host } = await opened('ios', { ...NEWER, forceUpdate: 200, url: 'https://apps.example.com/id1' })
    await button().trigger('click')
    expect(update().state.show).toBe(false)
    expect(host.opened).toEqual(['https://apps.example.com/id1'])
    expect(tabBar.hidden).toBe(true)
  })

  it('in a browser asks for no version, opens no dialog and fetches nothing', async () => {
    const dl = fakeUpdater()
    const host = fakeHost('web')
    const asked = replyWith(NEWER)
    const { update } = drawn('home')
    expect(await update().checkVersion()).toBe('latest')
    await settle()
    expect(asked).toEqual([])
    expect(update().state.show).toBe(false)
    expect(dl.seen.created).toEqual([])
    expect(host.opened).toEqual([])
  })

  // No fake downloader is installed, so the default one handles the tap. The platform is Android
  // because a web host would skip the version check and open no dialog.
  it('the browser\'s updater opens the package address and says the task could not run in the app', async () => {
    const host = fakeHost('android')
    replyWith(NEWER)
    const d = drawn('home')
    await d.update().checkVersion()
    await settle()
    await d.wrapper.find('.update-dialog__button').trigger('click')
    expect(host.opened).toEqual([PACKAGE_URL])
    expect(feedback.lastToast()).toBe('更新失败')
  })
})

describe('the alternative home\'s variant', () => {
  async function homeNew(platform: PlatformName, reply: VersionReply | null = NEWER) {
    const host = fakeHost(platform)
    replyWith(reply)
    // Collects both callbacks in the order they come: "none" when there was no update to show,
    // "closed" when the dialog was dismissed.
    const closed: string[] = []
    let update!: ReturnType<typeof useUpdate>
    const wrapper = mount(defineComponent({
      setup() {
        update = useUpdate({ caller: 'homeNew', onNoUpdate: () => void closed.push('none'), onDialogClosed: () => void closed.push('closed') })
        return () => h(UpdateDialog, { update })
      },
    }), { attachTo: document.body })
    await update.checkVersion()
    await settle()
    return { host, closed, update: () => update, button: () => wrapper.find('.update-dialog__button'), later: () => wrapper.find('.update-dialog__later') }
  }

  it('"下次再说" and the iOS store link are followed by the notice; not newer shows it too; nothing is hidden', async () => {
    const later = await homeNew('android')
    expect(tabBar.hidden).toBe(false)
    await later.later().trigger('click')
    expect(later.closed).toEqual(['closed'])
    const ios = await homeNew('ios')
    await ios.button().trigger('click')
    expect([ios.host.opened, ios.closed]).toEqual([[NEWER.url], ['closed']])
    // 4.4.9 is older than the running version, so no dialog opens and the other callback reports
    // it.
    expect((await homeNew('android', { ...NEWER, version: '4.4.9' })).closed).toEqual(['none'])
  })

  it.each([[200, []], [404, ['更新失败']]] as const)('an Android download that ends with %s: the notice before the installation or the toast', async (status, toasts) => {
    const dl = fakeUpdater()
    const d = await homeNew('android')
    await d.button().trigger('click')
    // Completes without any progress report before it; the status alone decides between
    // installation and toast.
    await dl.complete(status)
    expect(d.closed).toEqual(['closed'])
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a forced download that fails brings the dialog back without a notice over it', async () => {
    const dl = fakeUpdater()
    const d = await homeNew('android', { ...NEWER, forceUpdate: 200 })
    // This caller leaves the tab bar visible even for a forced update, where the plain home hides
    // it.
    expect(tabBar.hidden).toBe(false)
    await d.button().trigger('click')
    await dl.complete(500)
    expect(d.update().state.show).toBe(true)
    // The dialog is open again, so its closing is not reported; a notice at this point would cover
    // it.
    expect(d.closed).toEqual([])
  })
})
