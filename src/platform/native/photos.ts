// Pictures and run-time permissions on a device. The camera alone or the album alone, as the
// picking road asks; on iOS, where the road asks for both, our own sheet picks the source first
// (no native picker offers both sources with a count). Each picture comes back as the browser's
// record does: a Blob read from its web path, so uploads and the preview work unchanged.
import { CameraResultType, CameraSource, type CameraPlugin, type PermissionStatus as CameraPermissions } from '@capacitor/camera'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { PermissionHost, PermissionId, PermissionState } from '../permissions'
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../photos'
import { showActionSheet } from '../feedback'
import type { SettingsPlugin } from './notifications'

export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>
export type LocationPermissions = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>

const SOURCE_SHEET = ['拍摄', '从相册选择']

async function readPicture(webPath: string, format: string, index: number): Promise<PickedPhoto> {
  const res = await fetch(webPath)
  const ext = /^[a-z0-9]{1,5}$/i.test(format) ? format.toLowerCase() : 'jpg'
  const type = `image/${ext === 'jpg' ? 'jpeg' : ext}`
  const data = await res.blob()
  const file = data.type ? data : new Blob([data], { type })
  return { path: webPath, file, size: file.size, name: `photo_${Date.now()}_${index}.${ext}` }
}

export function nativePhotoPicker(platform: 'android' | 'ios', Camera: CameraLike): PhotoPicker {
  async function source(sources: PhotoSource[]): Promise<PhotoSource | null> {
    if (sources.length === 1) return sources[0]
    if (platform === 'android') return sources.includes('album') ? 'album' : 'camera'
    const tapped = await showActionSheet({ itemList: SOURCE_SHEET }).catch(() => -1)
    return tapped === 0 ? 'camera' : tapped === 1 ? 'album' : null
  }
  return {
    async pick(opts) {
      const from = await source(opts.sources)
      if (!from) return null
      const quality = opts.sizes.length === 1 && opts.sizes[0] === 'compressed' ? 80 : 100
      try {
        if (from === 'camera') {
          const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, correctOrientation: true, saveToGallery: false })
          return photo.webPath ? [await readPicture(photo.webPath, photo.format, 0)] : null
        }
        const { photos } = await Camera.pickImages({ limit: opts.count, quality, correctOrientation: true })
        // Android below 13 ignores the limit: never more than the count.
        const kept = photos.slice(0, opts.count)
        return kept.length ? await Promise.all(kept.map((p, i) => readPicture(p.webPath, p.format, i))) : null
      } catch {
        // A cancel rejects too; either way nothing was picked.
        return null
      }
    },
    release() {
      // Web paths of the device's files hold nothing in memory.
    },
  }
}

function mapped(state: string | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

export function nativePermissions(plugins: { Camera: CameraLike; Geolocation: LocationPermissions; NativeSettings: SettingsPlugin }): PermissionHost {
  const { Camera, Geolocation, NativeSettings } = plugins
  // The album is the system's photo picker, which needs no storage permission.
  const cameraKey = (id: PermissionId): keyof CameraPermissions => (id === 'CAMERA' ? 'camera' : 'photos')
  return {
    async state(id) {
      if (id === 'ACCESS_FINE_LOCATION') return mapped((await Geolocation.checkPermissions()).location)
      return mapped((await Camera.checkPermissions())[cameraKey(id)])
    },
    async request(id) {
      if (id === 'ACCESS_FINE_LOCATION') return mapped((await Geolocation.requestPermissions({ permissions: ['location'] })).location) === 'granted'
      const key = cameraKey(id)
      return mapped((await Camera.requestPermissions({ permissions: [key] }))[key]) === 'granted'
    },
    openSettings() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined)
    },
  }
}
