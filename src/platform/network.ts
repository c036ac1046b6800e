// Network state. On a device the Network plugin asks the system; in a browser its web
// fallback reads navigator.onLine (and the Network Information API where there is one).
// The plugin is loaded on first use so it stays out of the entry chunk.

import { isNativeShell } from './shell'

export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none'
export type NetworkProbe = () => Promise<NetworkType>

type NetworkPlugin = typeof import('@capacitor/network')['Network']
let plugin: NetworkPlugin | null = null
let pluginLoad: Promise<void> | null = null

/** Loads the plugin ahead of the first request (the login page does while it is idle). */
export function prepareNetworkProbe(): Promise<void> {
  // The plugin is a proxy that answers every property, `then` too: never resolve a promise with it.
  pluginLoad ??= import('@capacitor/network').then(async (m) => {
    // Its first answer loads the implementation's own code: ask once now.
    await m.Network.getStatus().catch(() => undefined)
    plugin = m.Network
  })
  return pluginLoad
}

// A request never waits for the plugin's code: until it has loaded, the browser's own state
// answers (what the plugin's web fallback reads too). A browser fetches that code with the sign-in
// road's (prepareNetworkProbe), not beside the first request, which is the automatic sign-in.
async function capacitorProbe(): Promise<NetworkType> {
  if (!plugin) {
    if (isNativeShell()) void prepareNetworkProbe().catch(() => (pluginLoad = null))
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'
  }
  const status = await plugin.getStatus()
  return status.connected ? status.connectionType : 'none'
}

let probe: NetworkProbe = capacitorProbe

/** The current network type; 'none' means there is no connection at all. May reject. */
export function getNetworkType(): Promise<NetworkType> {
  return probe()
}

/** Tests (and a shell with its own probe) swap it; null restores the plugin. */
export function setNetworkProbe(next: NetworkProbe | null): void {
  probe = next ?? capacitorProbe
}
