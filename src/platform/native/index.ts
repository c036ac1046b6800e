// The device shell: each seam of platform/ gets its native implementation, its plugin passed
// in. Loaded only when the injected Capacitor reports a native platform, so a browser loads
// none of this.
import { onAppActiveChange, setAppHost } from '../app'
import { setCarrierLogin } from '../carrierLogin'
import { setChildWebView } from '../childWebView'
import { setClipboardImpl } from '../clipboard'
import { browserRecorder, setRecorderImpl } from '../recorder'
import { setFaceVerifier } from '../face'
import { setDeviceToast } from '../deviceToast'
import { setFilePicker } from '../filePicker'
import { setFilesImpl } from '../files'
import { setHttpTransport } from '../http'
import { setLocationImpl } from '../location'
import { setNotificationsImpl } from '../notifications'
import { setPermissionHost } from '../permissions'
import { setPhoneHost } from '../phone'
import { setPhotoPicker } from '../photos'
import { setScannerImpl } from '../scanner'
import { setUpdater } from '../updater'
import type { InjectedCapacitor } from '../shell'
import type { StorageBackends } from '../storage'
import { nativeAppHost, type AppHostPlugins } from './app'
import { installBackKey } from './backKey'
import { installBars, type BarsPlugin } from './bars'
import { nativeTransport, type HttpPlugins } from './http'
import { installKeyboard, type KeyPlugin } from './keyboard'
import { installLaunchScreen } from './launch'
import { nativeBackends, type StoragePlugins } from './storage'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { nativePhone, pluginCarrierLogin, pluginFaceVerifier, pluginWechatShare, type CarrierLoginPlugin, type FaceVerifyPlugin, type WechatSharePlugin } from './devices'
import { setShareImpl } from '../share'
import { nativeFilePicker } from './filePicker'
import { nativeClipboard } from './clipboard'
import { nativeRecorder } from './recorder'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import { nativeLocation } from './location'
import { nativeToast } from './toast'
import type { ToastPlugin } from '@capacitor/toast'
import { nativeFiles } from './files'
import { nativeChildWebView, type InAppBrowserLike } from './childWebView'
import { nativeNotifications, type NoticesPlugin, type SettingsPlugin } from './notifications'
import { nativePermissions, nativePhotoPicker, type CameraLike, type LocationPermissions } from './photos'
import { nativeUpdater, type OpenerPlugin, type TransferPlugin } from './updater'
import { nativeScanner, type BarcodeScannerLike } from './scanner'
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker'

export type NativePlugins = AppHostPlugins & HttpPlugins & StoragePlugins & {
  StatusBar: BarsPlugin
  Keyboard: KeyPlugin
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
  LocalNotifications: NoticesPlugin
  NativeSettings: SettingsPlugin
  Camera: CameraLike
  Geolocation: LocationPermissions
  FileTransfer: TransferPlugin
  FileOpener: OpenerPlugin
  FilePicker: Pick<FilePickerPlugin, 'pickFiles'>
  Toast: Pick<ToastPlugin, 'show'>
  Clipboard: Pick<ClipboardPlugin, 'write'>
  InAppBrowser: InAppBrowserLike
  CapacitorBarcodeScanner: BarcodeScannerLike
  /** A device file's address inside the web view. */
  convertFileSrc: (path: string) => string
  /** Vendor plugins, present only in a build that carries their SDK. */
  CarrierLogin?: CarrierLoginPlugin
  FaceVerify?: FaceVerifyPlugin
  WechatShare?: WechatSharePlugin
}

export type ShellPlatform = 'web' | 'android' | 'ios'

/**
 * Installs the device's implementations and hands back the stores for `initStorage`; on the
 * web it changes nothing and hands back nothing (the browser's own stay).
 */
export function installNativeShell(platform: ShellPlatform, plugins: NativePlugins): StorageBackends | undefined {
  if (platform === 'web') return undefined
  const host = nativeAppHost(platform, plugins)
  setAppHost(host)
  installBackKey(plugins.App, host.quit)
  setHttpTransport(nativeTransport(plugins))
  installLaunchScreen(plugins.SplashScreen)
  installKeyboard(platform, plugins.Keyboard)
  void installBars(platform, plugins.StatusBar)

  let active = true
  onAppActiveChange((now) => (active = now))
  setNotificationsImpl(nativeNotifications(platform, plugins, () => active))
  setPhoneHost(nativePhone(plugins.AppLauncher))
  setPhotoPicker(nativePhotoPicker(platform, plugins.Camera))
  setPermissionHost(nativePermissions(plugins))
  setLocationImpl(nativeLocation(plugins.Geolocation))
  setDeviceToast(nativeToast(plugins.Toast))
  setClipboardImpl(nativeClipboard(plugins.Clipboard))
  setRecorderImpl(nativeRecorder(browserRecorder()))
  setFilesImpl(nativeFiles(platform, plugins))
  setFilePicker(nativeFilePicker(plugins.FilePicker, plugins.convertFileSrc))
  setChildWebView(nativeChildWebView(plugins.InAppBrowser, screenBox))
  setScannerImpl(nativeScanner(plugins.CapacitorBarcodeScanner))
  // iOS keeps the browser's updater: the update flow opens the store page instead.
  if (platform === 'android') setUpdater(nativeUpdater(plugins))
  if (plugins.CarrierLogin) setCarrierLogin(pluginCarrierLogin(plugins.CarrierLogin))
  // Without the WeChat plugin the share answers as the browser does.
  if (plugins.WechatShare) setShareImpl(pluginWechatShare(plugins.WechatShare))
  if (plugins.FaceVerify) {
    void pluginFaceVerifier(plugins.FaceVerify).then(setFaceVerifier, (err: unknown) => console.warn('face verification plugin:', err instanceof Error ? err.message : String(err)))
  }
  return nativeBackends(plugins)
}

/** The screen in CSS pixels and the status bar's inset, for a web view under the page's bar. */
function screenBox(): { width: number; height: number; top: number } {
  const inset = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--inset-top')) || 0
  return { width: window.innerWidth, height: window.innerHeight, top: inset }
}

function shellPlatform(name: string): ShellPlatform {
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** The running app's start: the real plugins, then `installNativeShell`. */
export async function startNativeShell(cap: InjectedCapacitor): Promise<StorageBackends | undefined> {
  const { loadNativePlugins } = await import('./plugins')
  return installNativeShell(shellPlatform(cap.getPlatform()), await loadNativePlugins(cap))
}
