// One position on a device: the system's fix, WGS-84 as both platforms give it, high accuracy
// within the same time-out as the browser's. The device gives no city here; the map service's
// geocoder names it.
import type { LocationImpl } from '../location'
import type { LocationPermissions } from './photos'

const FIX_TIMEOUT_MS = 15000

export function nativeLocation(Geolocation: Pick<LocationPermissions, 'getCurrentPosition'>): LocationImpl {
  return {
    async locate() {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 })
      return { lat: p.coords.latitude, lng: p.coords.longitude }
    },
  }
}
