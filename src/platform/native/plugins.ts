// The real plugins, loaded together when the app starts on a device.
import { CapacitorCookies, CapacitorHttp, registerPlugin } from '@capacitor/core'
import type { AppQuitPlugin } from './app'
import type { NativePlugins } from './index'

export async function loadNativePlugins(): Promise<NativePlugins> {
  const [app, launcher, prefs, files, secure, bar, keyboard, splash] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/preferences'),
    import('@capacitor/filesystem'),
    import('capacitor-secure-storage-plugin'),
    import('@capacitor/status-bar'),
    import('@capacitor/keyboard'),
    import('@capacitor/splash-screen'),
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
  }
}
