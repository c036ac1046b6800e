// The device shell injects `Capacitor` into the web view before any script runs; a browser has
// none. Reading it from the global keeps every Capacitor module out of the browser's load.
export interface InjectedCapacitor {
  getPlatform(): string
  isNativePlatform(): boolean
  isPluginAvailable(name: string): boolean
}

export function injectedCapacitor(): InjectedCapacitor | undefined {
  const cap = (globalThis as { Capacitor?: Partial<InjectedCapacitor> }).Capacitor
  if (typeof cap?.isNativePlatform !== 'function' || !cap.isNativePlatform()) return undefined
  return cap as InjectedCapacitor
}

export function isNativeShell(): boolean {
  return injectedCapacitor() !== undefined
}
