// One road to a picture for every form: on Android the sheet "拍摄" / "从相册选择", then,
// 500 ms later, the permission explanation for that source, and the camera alone or the album
// alone once it reports that access may go on; elsewhere the picker at once. A caller that
// names one source gets no sheet. A cancelled sheet, popup or pick answers null.
//
// The photos handed out are held until the caller releases them or its component unmounts:
// their addresses keep the picture in memory.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platformName } from '@/platform/app'
import { showActionSheet } from '@/platform/feedback'
import { pickPhotos, releasePhoto, type PhotoSize, type PhotoSource, type PickedPhoto } from '@/platform/photos'
import type { PermissionId } from '@/platform/permissions'
import type { AuthpupApi } from '@/components/yk-authpup'

export const SOURCE_SHEET = ['拍摄', '从相册选择'] as const
/** The explanation opens this long after the user's choice. */
export const AUTHPUP_DELAY = 500

export interface PhotoPickRequest {
  /** Most pictures this pick may answer; 1 when absent. */
  count?: number
  /** Full size, compressed or either (both when absent). */
  sizes?: PhotoSize[]
  /** Only this source: no sheet. */
  source?: PhotoSource
}

const PERMISSION_OF: Record<PhotoSource, PermissionId> = { camera: 'CAMERA', album: 'WRITE_EXTERNAL_STORAGE' }

export interface PhotoPick {
  /** The permission the explanation popup is about. */
  permissionID: Ref<PermissionId>
  /** The explanation popup; `PhotoPickPopup` binds itself. */
  popup: ShallowRef<AuthpupApi | null>
  bindPopup(api: AuthpupApi | null): void
  pick(req?: PhotoPickRequest): Promise<PickedPhoto[] | null>
  /**
   * The explanation road alone (a download into the public folder): 500 ms after the tap the
   * popup for `permission`; true once access may go on, false on a denial or a dismissal.
   */
  ask(permission: PermissionId): Promise<boolean>
  /** Frees a photo the caller no longer shows (a replaced tile, a removed attachment). */
  release(photo: PickedPhoto | null | undefined): void
}

export function usePhotoPick(): PhotoPick {
  const permissionID = ref<PermissionId>('CAMERA')
  const popup = shallowRef<AuthpupApi | null>(null)
  const held = new Set<PickedPhoto>()
  let ended = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      timer = setTimeout(() => {
        timer = null
        resolve(!ended)
      }, ms)
    })
  }

  async function open(sources: PhotoSource[], req: PhotoPickRequest): Promise<PickedPhoto[] | null> {
    const photos = await pickPhotos({ count: req.count ?? 1, sizes: req.sizes, sources })
    if (!photos?.length) return null
    if (ended) {
      photos.forEach(releasePhoto)
      return null
    }
    photos.forEach((p) => held.add(p))
    return photos
  }

  async function pick(req: PhotoPickRequest = {}): Promise<PickedPhoto[] | null> {
    if (platformName() !== 'android') return open(req.source ? [req.source] : ['album', 'camera'], req)
    let source = req.source
    if (!source) {
      const tapped = await showActionSheet({ itemList: [...SOURCE_SHEET] })
      if (tapped !== 0 && tapped !== 1) return null
      source = tapped === 0 ? 'camera' : 'album'
    }
    if (!(await ask(PERMISSION_OF[source]))) return null
    return open([source], req)
  }

  async function ask(permission: PermissionId): Promise<boolean> {
    permissionID.value = permission
    if (timer) clearTimeout(timer)
    if (!(await delay(AUTHPUP_DELAY))) return false
    const allowed = (await popup.value?.open()) ?? false
    return allowed && !ended
  }

  function release(photo: PickedPhoto | null | undefined): void {
    if (!photo || !held.delete(photo)) return
    releasePhoto(photo)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      if (timer) clearTimeout(timer)
      held.forEach(releasePhoto)
      held.clear()
    })
  }

  return { permissionID, popup, bindPopup: (api) => void (popup.value = api), pick, ask, release }
}
