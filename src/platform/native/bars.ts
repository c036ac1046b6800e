// The status bar on a device: the web view draws under a transparent bar on both platforms
// (iOS by default, Android told so below 15 and edge-to-edge from 15), the icons follow the top
// page, and `--inset-top` holds the bar's height where the web view reports no inset.
import { watch } from 'vue'
import { Style, type StatusBarInfo, type StatusBarPlugin } from '@capacitor/status-bar'
import { topEntry } from '../navigator'
import { statusBarIcons, type BarIcons } from '../statusBar'

export type BarsPlugin = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'getInfo'>

// 7.0.4 answers the bar's height on both platforms, though its type leaves it out.
type InfoWithHeight = StatusBarInfo & { height?: number }

/** The top inset the web view reports itself (0 where it reports none). */
export function reportedTopInset(): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

// Capacitor's names are the bar's background: "LIGHT" is dark text for a light bar.
const STYLE_OF: Record<BarIcons, Style> = { dark: Style.Light, light: Style.Dark }

export async function installBars(platform: 'android' | 'ios', StatusBar: BarsPlugin, measureTop: () => number = reportedTopInset): Promise<void> {
  const warn = (err: unknown) => console.warn('status bar:', err instanceof Error ? err.message : String(err))
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(warn)
    // Web views before Chromium 140 report no top inset under edge-to-edge.
    if (measureTop() === 0) {
      const info = (await StatusBar.getInfo().catch(() => undefined)) as InfoWithHeight | undefined
      if (info?.height && info.height > 0) document.documentElement.style.setProperty('--inset-top', `${info.height}px`)
    }
  }
  watch(
    () => statusBarIcons(topEntry.value),
    (icons) => void StatusBar.setStyle({ style: STYLE_OF[icons] }).catch(warn),
    { immediate: true },
  )
}
