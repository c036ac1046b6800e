// The app host on a device: the platform's name, the system's URL opener, foreground and
// background, and quitting. Android ends through the App plugin; the App plugin leaves
// `exitApp` unimplemented on iOS, so the iOS project carries a small plugin of its own.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { AppHost } from '../app'

/** The iOS project's own plugin (ios/App/App/AppQuitPlugin.swift). */
export interface AppQuitPlugin {
  quit(): Promise<void>
}

export interface AppHostPlugins {
  App: Pick<AppPlugin, 'exitApp' | 'addListener'>
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  AppQuit: AppQuitPlugin
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export function nativeQuit(platform: 'android' | 'ios', plugins: Pick<AppHostPlugins, 'App' | 'AppQuit'>): () => void {
  return () => {
    const ending = platform === 'ios' ? plugins.AppQuit.quit() : plugins.App.exitApp()
    ending.catch((err) => console.warn('app: quit failed', reason(err)))
  }
}

export function nativeAppHost(platform: 'android' | 'ios', plugins: AppHostPlugins): AppHost {
  return {
    platform: () => platform,
    quit: nativeQuit(platform, plugins),
    openURL(address) {
      plugins.AppLauncher.openUrl({ url: address }).catch((err) => console.warn('app: the address could not be opened', reason(err)))
    },
    onActiveChange(fn) {
      const handle = plugins.App.addListener('appStateChange', (state) => fn(state.isActive))
      return () => void handle.then((h) => h.remove())
    },
  }
}
