// The pictures a form holds before it submits them (`attachmentPicker`): picked through the one
// picking road (Android: the sheet and the explanation popup; elsewhere the picker at once), or,
// where a form says so, opened at once with both sources on every platform. The picker is asked
// for the room left; new pictures are appended, and a one-picture form replaces what it held.
// Every picture's address is freed when it is removed, replaced, cleared or the page closes.
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { usePhotoPick } from '@/components/photo-pick'
import { pickPhotos, releasePhoto, type PhotoSize, type PickedPhoto } from '@/platform/photos'
import { showModal, showToast } from '@/platform/feedback'
import { previewImages } from '@/platform/preview'

const FULL_TOAST_MS = 2000

export interface AttachmentsOptions {
  /** Most pictures the form holds (1 or 5). */
  max: number
  /** Open the picker at once with album and camera, no sheet and no popup, on every platform. */
  direct?: boolean
  sizes?: PhotoSize[]
  /** A thumbnail tap previews from the first picture (the price-adjustment form). */
  previewFromFirst?: boolean
  /** A pick (of up to `max`) replaces every picture held before. */
  replaceAll?: boolean
  /** The remove mark asks "确定要移除这张图片吗？" first (the payment and collection proofs). */
  confirmRemove?: boolean
  /** The add tile stays when full, and a tap on it shows this toast (2000 ms) and opens nothing. */
  fullText?: string
}

export const REMOVE_QUESTION = '确定要移除这张图片吗？'

export function useAttachments(opts: AttachmentsOptions) {
  const picking = usePhotoPick()
  const photos = shallowRef<readonly PickedPhoto[]>([])
  // Photos of the direct road are ours to free; the picking road frees its own.
  const direct = new Set<PickedPhoto>()
  let ended = false
  let adding = false

  const single = opts.max === 1
  const replacing = single || !!opts.replaceAll
  const canAdd = computed(() => photos.value.length < opts.max)
  const showsAdd = computed(() => canAdd.value || !!opts.fullText)

  function free(photo: PickedPhoto): void {
    if (direct.delete(photo)) releasePhoto(photo)
    else picking.release(photo)
  }

  async function pickDirect(count: number): Promise<PickedPhoto[] | null> {
    const picked = await pickPhotos({ count, sizes: opts.sizes, sources: ['album', 'camera'] })
    if (!picked?.length) return null
    picked.forEach((p) => direct.add(p))
    return picked
  }

  /** The "+" tile (a one-picture form may pick again to replace). */
  async function add(): Promise<void> {
    if (!single && !canAdd.value && opts.fullText) {
      showToast({ title: opts.fullText, icon: 'none', duration: FULL_TOAST_MS })
      return
    }
    // A replacing pick may run when full: its pictures take the place of those held.
    if (adding || (!replacing && !canAdd.value)) return
    adding = true
    try {
      const room = replacing ? opts.max : opts.max - photos.value.length
      const picked = opts.direct ? await pickDirect(room) : await picking.pick({ count: room, sizes: opts.sizes })
      if (!picked) return
      if (ended) return picked.forEach(free)
      const kept = picked.slice(0, room)
      picked.slice(room).forEach(free)
      if (replacing) {
        photos.value.forEach(free)
        photos.value = kept
      } else {
        photos.value = [...photos.value, ...kept]
      }
    } finally {
      adding = false
    }
  }

  /** The remove mark: the picture leaves what the submit uploads. */
  async function remove(index: number): Promise<void> {
    const photo = photos.value[index]
    if (!photo) return
    if (opts.confirmRemove) {
      const { confirm } = await showModal({ title: '提示', content: REMOVE_QUESTION })
      if (!confirm || ended) return
    }
    // Found again by itself: the list may have changed while the question was up.
    if (!photos.value.includes(photo)) return
    photos.value = photos.value.filter((p) => p !== photo)
    free(photo)
  }

  /** A thumbnail tap: the held pictures full screen from that one. */
  function preview(index: number): void {
    if (!photos.value.length) return
    void previewImages({ urls: photos.value.map((p) => p.path), current: opts.previewFromFirst ? 0 : index })
  }

  /** The keep-adding reset. */
  function clear(): void {
    photos.value.forEach(free)
    photos.value = []
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      direct.forEach(releasePhoto)
      direct.clear()
    })
  }

  return { max: opts.max, photos, canAdd, showsAdd, add, remove, preview, clear, picking }
}

export type Attachments = ReturnType<typeof useAttachments>
