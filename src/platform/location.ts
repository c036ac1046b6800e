// The device's position: one WGS-84 fix, with the city where the device gives an address.
// Browser: the Geolocation API (no address, so no city). The device side installs its own
// implementation (setLocationImpl); tests script fixes and failures with the fake.

export interface LocationFix {
  lat: number
  lng: number
  /** The address's city as the device names it ("无锡市"), when it gives one. */
  city?: string
  /** The other parts of the address, where the device gives them. */
  province?: string
  district?: string
  street?: string
  streetNum?: string
}

const ADDRESS_PARTS = ['city', 'province', 'district', 'street', 'streetNum'] as const

export interface LocationImpl {
  /** Rejects when no position can be had (denied, off, timed out). */
  locate(): Promise<LocationFix>
}

const FIX_TIMEOUT_MS = 15000

const browserImpl: LocationImpl = {
  locate() {
    return new Promise<LocationFix>((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new Error('location not available'))
        return
      }
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (err) => reject(new Error(err.message || 'location failed')),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  },
}

let impl: LocationImpl = browserImpl

/** One fix; rejects on any failure, and on a fix that is not a pair of finite numbers. */
export async function getLocation(): Promise<LocationFix> {
  const fix = await impl.locate()
  if (!fix || !Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) throw new Error('no position')
  const out: LocationFix = { lat: fix.lat, lng: fix.lng }
  for (const part of ADDRESS_PARTS) {
    const text = fix[part]
    if (typeof text === 'string' && text) out[part] = text
  }
  return out
}

export function setLocationImpl(next: LocationImpl | null): void {
  impl = next ?? browserImpl
}
