// Network state. On a device the Network plugin asks the system; in a browser its web
// fallback reads navigator.onLine (and the Network Information API where there is one).
// The plugin is loaded on first use so it stays out of the entry chunk.

export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none'
export type NetworkProbe = () => Promise<NetworkType>

async function capacitorProbe(): Promise<NetworkType> {
  const { Network } = await import('@capacitor/network')
  const status = await Network.getStatus()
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
