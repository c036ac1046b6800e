// The list's start: the device position once per visit, on the location road (the permission,
// on Android the explanation popup 500 ms later), waiting at most 10 s for the fix.
import { platformName } from '@/platform/app'
import { getLocation, type LocationFix } from '@/platform/location'
import { permissionState } from '@/platform/permissions'

export const POPUP_DELAY_MS = 500
/** The browser's own time-out is longer; a fix that never answers must not keep the list blank. */
export const FIX_WAIT_MS = 10_000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function locate(): Promise<LocationFix | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FIX_WAIT_MS)))
  try {
    return await Promise.race([getLocation().catch(() => null), late])
  } finally {
    clearTimeout(timer)
  }
}

/** The position, or null (denied, no fix, too late). `popup` answers true once access may go on. */
export async function startPosition(popup: () => Promise<boolean>): Promise<LocationFix | null> {
  if ((await permissionState('ACCESS_FINE_LOCATION')) === 'granted') return locate()
  if (platformName() === 'android') {
    await wait(POPUP_DELAY_MS)
    return (await popup()) ? locate() : null
  }
  return locate()
}
