// The device shell: each seam of platform/ gets its native implementation, its plugin passed
// in. Loaded only when the injected Capacitor reports a native platform, so a browser loads
// none of this.
import { setAppHost } from '../app'
import { setHttpTransport } from '../http'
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

export type NativePlugins = AppHostPlugins & HttpPlugins & StoragePlugins & {
  StatusBar: BarsPlugin
  Keyboard: KeyPlugin
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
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
  return nativeBackends(plugins)
}

function shellPlatform(name: string): ShellPlatform {
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** The running app's start: the real plugins, then `installNativeShell`. */
export async function startNativeShell(cap: InjectedCapacitor): Promise<StorageBackends | undefined> {
  const { loadNativePlugins } = await import('./plugins')
  return installNativeShell(shellPlatform(cap.getPlatform()), await loadNativePlugins())
}
