// The pictures a form holds before it submits them (`attachmentPicker`): picked through the one
// picking road (Android: the sheet and the explanation popup; elsewhere the picker at once), or,
// where a form says so, opened at once with both sources on every platform. The picker is asked
// for the room left; new pictures are appended, and a one-picture form replaces what it held.
// Every picture's address is freed when it is removed, replaced, cleared or the page closes.
// A record's stored pictures may be held too (`keep`): shown, previewed and removable like the
// picked ones and counted in `max`; the submit uploads only the picked ones.
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { storedAddress } from '@/common/webAddress'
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
  /**
   * The page hands the pictures out and puts them back (`clear()`, `restore()`): none is freed
   * before the page closes, since a saved entry may still show it.
   */
  keep?: boolean
}

export const REMOVE_QUESTION = '确定要移除这张图片吗？'

/** A held picture: a stored path the record brought, or one picked on this page. */
export type AttachmentEntry = { kind: 'kept'; path: string } | { kind: 'picked'; photo: PickedPhoto }

/** What a thumbnail shows and a preview opens. */
export function entryAddress(e: AttachmentEntry): string {
  return e.kind === 'kept' ? storedAddress(e.path) ?? '' : e.photo.path
}

export function useAttachments(opts: AttachmentsOptions) {
  const picking = usePhotoPick()
  const entries = shallowRef<readonly AttachmentEntry[]>([])
  const photos = computed<readonly PickedPhoto[]>(() => entries.value.flatMap((e) => (e.kind === 'picked' ? [e.photo] : [])))
  // Photos of the direct road are ours to free; the picking road frees its own.
  const direct = new Set<PickedPhoto>()
  let ended = false
  let adding = false

  const single = opts.max === 1
  const replacing = single || !!opts.replaceAll
  const canAdd = computed(() => entries.value.length < opts.max)
  const showsAdd = computed(() => canAdd.value || !!opts.fullText)

  function free(photo: PickedPhoto): void {
    if (opts.keep) return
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
      const room = replacing ? opts.max : opts.max - entries.value.length
      const picked = opts.direct ? await pickDirect(room) : await picking.pick({ count: room, sizes: opts.sizes })
      if (!picked) return
      if (ended) return picked.forEach(free)
      const kept = picked.slice(0, room).map((photo): AttachmentEntry => ({ kind: 'picked', photo }))
      picked.slice(room).forEach(free)
      if (replacing) {
        photos.value.forEach(free)
        entries.value = kept
      } else {
        entries.value = [...entries.value, ...kept]
      }
    } finally {
      adding = false
    }
  }

  /** The remove mark: the picture leaves what the submit uploads. */
  async function remove(index: number): Promise<void> {
    const entry = entries.value[index]
    if (!entry) return
    if (opts.confirmRemove) {
      const { confirm } = await showModal({ title: '提示', content: REMOVE_QUESTION })
      if (!confirm || ended) return
    }
    // Found again by itself: the list may have changed while the question was up.
    if (!entries.value.includes(entry)) return
    entries.value = entries.value.filter((e) => e !== entry)
    if (entry.kind === 'picked') free(entry.photo)
  }

  /** A thumbnail tap: the held pictures full screen from that one. */
  function preview(index: number): void {
    if (!entries.value.length) return
    void previewImages({ urls: entries.value.map(entryAddress), current: opts.previewFromFirst ? 0 : index })
  }

  /** The keep-adding reset. */
  function clear(): void {
    photos.value.forEach(free)
    entries.value = []
  }

  /** The record's stored pictures (comma-joined paths), before any picked on this page; up to `max`. */
  function keep(stored: string | null | undefined): void {
    const paths = (stored ?? '').split(',').map((p) => p.trim()).filter(Boolean)
    const kept = paths.map((path): AttachmentEntry => ({ kind: 'kept', path }))
    entries.value = [...kept, ...entries.value].slice(0, opts.max)
  }

  /** Holds these pictures again (a `keep` form's saved entry), at most `max`. */
  function restore(saved: readonly PickedPhoto[]): void {
    photos.value.forEach(free)
    entries.value = saved.slice(0, opts.max).map((photo): AttachmentEntry => ({ kind: 'picked', photo }))
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      direct.forEach(releasePhoto)
      direct.clear()
    })
  }

  return { max: opts.max, entries, photos, canAdd, showsAdd, add, remove, preview, clear, keep, restore, picking }
}

export type Attachments = ReturnType<typeof useAttachments>
