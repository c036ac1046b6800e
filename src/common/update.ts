// The version check and the update dialog's actions, once for its three callers: the home tab
// (when ready; no update due → the system notice), the sub-account home (on load) and the
// settings row "版本更新" (on tap). Android downloads the package inside the app and installs
// it; iOS opens the store page; a forced update cannot be postponed.
import { reactive, type UnwrapNestedRefs } from 'vue'
import { appConfig, UPDATE_ORIGINS } from '@/config'
import { request } from './request'
import { webAddress } from './webAddress'
import { showToast } from '@/platform/feedback'
import { hideTabBar } from '@/platform/tabbar'
import { openURL, platformName, quitApp, type PlatformName } from '@/platform/app'
import { updater, type DownloadCompletion, type DownloadStateChange } from '@/platform/updater'

export const VERSION_PATH = 'mobile/manage/version'
/** `forceUpdate` of a forced update. */
export const FORCE_UPDATE = 200
export const LATEST_TEXT = '当前为最新版本'
export const UPDATE_FAILED_TEXT = '更新失败'

/**
 * The package's address when it may be fetched: an installed package runs with the user's
 * trust, so it comes only from an update origin, over https unless that origin is the main
 * backend's own.
 */
export function packageAddress(text: string): string | null {
  const safe = webAddress(text)
  if (!safe) return null
  const { origin, protocol } = new URL(safe)
  if (!UPDATE_ORIGINS.includes(origin)) return null
  return protocol === 'https:' || origin === new URL(appConfig.url_config).origin ? safe : null
}
export const INSTALL_FAILED_TEXT = '安装失败'

export type UpdateCaller = 'home' | 'homeNew' | 'subAccount' | 'settings'
/**
 * update: the dialog opened; latest: the published version is not newer (in a browser, always,
 * and nothing is asked); failed: another code,
 * a failed request or a reply without a version; notSent: no network (the request layer's modal
 * showed) or the sign-in ran out (the login page opened).
 */
export type CheckResult = 'update' | 'latest' | 'failed' | 'notSent'

/** `result` of `mobile/manage/version`. */
export interface VersionReply {
  version?: string
  content?: string
  forceUpdate?: number | string
  url?: string
}

export interface UpdateState {
  show: boolean
  nowVersion: string
  newVersion: string
  versionContent: string[]
  downloadUrl: string
  platform: PlatformName | ''
  downloadProgress: number
  forceUpdate: boolean
  downloading: boolean
}

/** a.b.c as a × 10000 + b × 100 + c (each part from its leading digits); null without three numbers. */
export function versionNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const parts = text.split('.')
  if (parts.length !== 3) return null
  const nums = parts.map((p) => Number.parseInt(p, 10))
  if (nums.some((n) => !Number.isFinite(n))) return null
  const [a, b, c] = nums
  return a * 10000 + b * 100 + c
}

/** Whether the published version is newer than the app's own. */
export function isNewerVersion(published: unknown, own: string = appConfig.version): boolean {
  const theirs = versionNumber(published)
  const ours = versionNumber(own)
  return theirs !== null && ours !== null && theirs > ours
}

/** The dialog's lines: the content split at every blank (two blanks in a row give an empty line). */
export function contentLines(content: unknown): string[] {
  return typeof content === 'string' && content !== '' ? content.split(' ') : []
}

function toast(title: string): void {
  showToast({ title, icon: 'none', position: 'middle', duration: 1500 })
}

function readReply(result: unknown): VersionReply {
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as VersionReply) : {}
}

export interface UpdateOptions {
  caller: UpdateCaller
  /** The home pages' no-update step (the system notice): after "latest" and "failed". */
  onNoUpdate?: () => void
  /**
   * The alternative home: after every close of the dialog that does not quit ("下次再说", the
   * store link, the end of a download before its installation or "更新失败"), but not when a
   * forced dialog comes back after a failure.
   */
  onDialogClosed?: () => void
}

export interface UpdateController {
  readonly caller: UpdateCaller
  readonly state: UnwrapNestedRefs<UpdateState>
  /** Whether the dialog's second button ends the app (never from settings). */
  isForced(): boolean
  checkVersion(): Promise<CheckResult>
  doUpdate(): void
  updateNext(): void
  download(address: string): void
  gotoAppStore(address: string): void
}

export function useUpdate(opts: UpdateOptions): UpdateController {
  const { caller } = opts
  const state = reactive<UpdateState>({
    show: false,
    nowVersion: appConfig.version,
    newVersion: '',
    versionContent: [],
    downloadUrl: '',
    platform: '',
    downloadProgress: 0,
    forceUpdate: false,
    downloading: false,
  })

  const isForced = () => caller !== 'settings' && state.forceUpdate

  function noUpdate(result: 'latest' | 'failed'): void {
    if (caller === 'home' || caller === 'homeNew') opts.onNoUpdate?.()
    else if (caller === 'settings' && result === 'latest') showToast({ title: LATEST_TEXT, icon: 'none', position: 'bottom', duration: 2000 })
  }

  async function checkVersion(): Promise<CheckResult> {
    state.platform = platformName()
    // A browser loads the current app every time and has nothing to install; the backend knows
    // only the device platforms.
    if (state.platform === 'web') {
      noUpdate('latest')
      return 'latest'
    }
    const outcome = await request<VersionReply>({ url: VERSION_PATH, method: 'GET', data: { platform: state.platform }, hideLoading: true })
    if (outcome.kind === 'notSent' || outcome.kind === 'relogin') return 'notSent'
    // A reply without a version is not an answer to "which version is newest".
    const reply = outcome.kind === 'success' && outcome.body.code === 0 ? readReply(outcome.body.result) : null
    if (!reply || typeof reply.version !== 'string' || reply.version === '') {
      noUpdate('failed')
      return 'failed'
    }
    state.forceUpdate = caller !== 'settings' && Number(reply.forceUpdate) === FORCE_UPDATE
    if (!isNewerVersion(reply.version, state.nowVersion)) {
      noUpdate('latest')
      return 'latest'
    }
    state.newVersion = reply.version
    state.versionContent = contentLines(reply.content)
    state.downloadUrl = typeof reply.url === 'string' ? reply.url : ''
    state.show = true
    // Not shown again: a forced update ends by installing, by the store page or by quitting.
    if (caller === 'home' && state.forceUpdate) hideTabBar()
    return 'update'
  }

  // A download or installation that failed leaves the app on its version. The button must work
  // again, and a forced update must not leave the app without its dialog (and without tab bar).
  function afterFailure(text: string): void {
    toast(text)
    state.downloading = false
    state.downloadProgress = 0
    if (isForced()) state.show = true
  }

  function onState(change: DownloadStateChange): void {
    if (change.state === 1 || change.state === 2) state.downloadProgress = 0
    else if (change.state === 3) {
      const total = Number(change.totalSize)
      const got = Number(change.downloadedSize)
      // Multiplied first: 580 / 1000 × 100 in floating point is 57.999…, which would show 57%.
      if (total > 0 && got >= 0) state.downloadProgress = Math.min(100, Math.floor((got * 100) / total))
    } else if (change.state === 4) {
      state.downloadProgress = 100
      state.downloading = false
    }
  }

  function onComplete(done: DownloadCompletion): void {
    state.show = false
    if (!(done.status !== 200 && isForced())) opts.onDialogClosed?.()
    if (done.status !== 200) {
      afterFailure(UPDATE_FAILED_TEXT)
      return
    }
    updater()
      .install(done.filename)
      .catch(() => afterFailure(INSTALL_FAILED_TEXT))
  }

  function download(address: string): void {
    if (state.downloading) return
    state.downloading = true
    try {
      const safe = packageAddress(address)
      if (!safe) throw new Error('the package address is not one of the update origins')
      const task = updater().createDownload(safe, onComplete)
      task.onStateChanged(onState)
      task.start()
    } catch {
      // The dialog stays open and the button can be tapped again.
      state.downloading = false
      toast(UPDATE_FAILED_TEXT)
    }
  }

  function gotoAppStore(address: string): void {
    if (!openURL(address)) afterFailure(UPDATE_FAILED_TEXT)
  }

  function doUpdate(): void {
    if (state.downloadProgress > 0) return
    if (state.platform === 'android') download(state.downloadUrl)
    else if (state.platform === 'ios') {
      state.show = false
      gotoAppStore(state.downloadUrl)
      if (!state.show) opts.onDialogClosed?.()
    }
  }

  function updateNext(): void {
    state.show = false
    if (isForced()) quitApp()
    else opts.onDialogClosed?.()
  }

  return { caller, state, isForced, checkVersion, doUpdate, updateNext, download, gotoAppStore }
}
