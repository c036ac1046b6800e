// Android's run-time permissions the app asks before the camera, the album or the location.
// A browser needs none of them (the file input and the browser's own prompts ask the user), so
// there every permission counts as granted. A device shell installs its host.

export type PermissionId = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION'
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface PermissionHost {
  state(id: PermissionId): Promise<PermissionState>
  /** Asks the user (the system's own dialog); answers whether access may go on. */
  request(id: PermissionId): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openSettings(): void
}

const browserHost: PermissionHost = {
  state: () => Promise.resolve('granted'),
  request: () => Promise.resolve(true),
  openSettings: () => undefined,
}

let host: PermissionHost = browserHost

/** Never rejects: a failing host counts as "denied". */
export function permissionState(id: PermissionId): Promise<PermissionState> {
  return host.state(id).catch((): PermissionState => 'denied')
}

export function requestPermission(id: PermissionId): Promise<boolean> {
  return host.request(id).catch(() => false)
}

export function openAppSettings(): void {
  host.openSettings()
}

export function setPermissionHost(next: PermissionHost | null): void {
  host = next ?? browserHost
}
