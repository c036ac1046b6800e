// The real plugins, loaded together when the app starts on a device.
import { Capacitor, CapacitorCookies, CapacitorHttp, registerPlugin } from '@capacitor/core'
import type { InjectedCapacitor } from '../shell'
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner'
import type { AppQuitPlugin } from './app'
import type { CarrierLoginPlugin, FaceVerifyPlugin, WechatSharePlugin } from './devices'
import type { NativePlugins } from './index'

export async function loadNativePlugins(cap: InjectedCapacitor): Promise<NativePlugins> {
  const [app, launcher, prefs, files, secure, bar, keyboard, splash, notices, settings, camera, geo, transfer, opener, picker, toast, clipboard, browser] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/preferences'),
    import('@capacitor/filesystem'),
    import('capacitor-secure-storage-plugin'),
    import('@capacitor/status-bar'),
    import('@capacitor/keyboard'),
    import('@capacitor/splash-screen'),
    import('@capacitor/local-notifications'),
    import('capacitor-native-settings'),
    import('@capacitor/camera'),
    import('@capacitor/geolocation'),
    import('@capacitor/file-transfer'),
    import('@capacitor-community/file-opener'),
    import('@capawesome/capacitor-file-picker'),
    import('@capacitor/toast'),
    import('@capacitor/clipboard'),
    import('@capgo/inappbrowser'),
  ])
  return {
    App: app.App,
    AppLauncher: launcher.AppLauncher,
    // The iOS project's own plugin; Android never calls it.
    AppQuit: registerPlugin<AppQuitPlugin>('AppQuit'),
    CapacitorHttp,
    CapacitorCookies,
    Preferences: prefs.Preferences,
    Filesystem: files.Filesystem,
    SecureStoragePlugin: secure.SecureStoragePlugin,
    StatusBar: bar.StatusBar,
    Keyboard: keyboard.Keyboard,
    SplashScreen: splash.SplashScreen,
    LocalNotifications: notices.LocalNotifications,
    NativeSettings: settings.NativeSettings,
    Camera: camera.Camera,
    Geolocation: geo.Geolocation,
    FileTransfer: transfer.FileTransfer,
    FileOpener: opener.FileOpener,
    FilePicker: picker.FilePicker,
    Toast: toast.Toast,
    Clipboard: clipboard.Clipboard,
    InAppBrowser: browser.InAppBrowser,
    // The native plugin itself: the package's entry would bring its browser scanner's library
    // along, and the native scanner (platform/native/scanner) gives every option the wrapper fills in.
    CapacitorBarcodeScanner: registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner'),
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    // Plug-in points: a build with the carrier's, the face check's or WeChat's SDK registers these.
    CarrierLogin: cap.isPluginAvailable('CarrierLogin') ? registerPlugin<CarrierLoginPlugin>('CarrierLogin') : undefined,
    FaceVerify: cap.isPluginAvailable('FaceVerify') ? registerPlugin<FaceVerifyPlugin>('FaceVerify') : undefined,
    WechatShare: cap.isPluginAvailable('WechatShare') ? registerPlugin<WechatSharePlugin>('WechatShare') : undefined,
  }
}
