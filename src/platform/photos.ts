// Picking pictures from the camera, the album or both. Browser: a hidden file input; the
// picked files are shown through object addresses, which hold the file in memory until they
// are released, so whoever keeps a photo releases it when it no longer shows it.
// A device shell installs its own picker with `setPhotoPicker`; tests install the fake.

export type PhotoSource = 'album' | 'camera'
export type PhotoSize = 'original' | 'compressed'

export interface PickOptions {
  /** Most pictures one pick may answer (at least 1). */
  count: number
  /** Where the user may take them from; both when absent. */
  sources?: PhotoSource[]
  /** Full size, compressed or either; either when absent. */
  sizes?: PhotoSize[]
}

export interface PickedPhoto {
  /** Address to show the picture (`<img :src>`), valid until released. */
  path: string
  /** What an upload reads. */
  file: Blob
  /** Bytes. */
  size: number
  name: string
}

export interface PhotoPicker {
  /** The picked photos, or null when the user cancelled. Never rejects. */
  pick(opts: Required<PickOptions>): Promise<PickedPhoto[] | null>
  /** Frees what a photo's address holds. */
  release(photo: PickedPhoto): void
}

const BOTH: PhotoSource[] = ['album', 'camera']
const EITHER: PhotoSize[] = ['original', 'compressed']

let pending: { input: HTMLInputElement; finish: (files: File[] | null) => void } | null = null

function openFileInput(opts: Required<PickOptions>): Promise<File[] | null> {
  // A new pick while one is open supersedes it: the earlier one counts as cancelled.
  pending?.finish(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.sources.length === 1 && opts.sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-photo-input', '')
    const entry = {
      input,
      finish(files: File[] | null) {
        if (pending === entry) pending = null
        input.remove()
        resolve(files)
      },
    }
    pending = entry
    input.addEventListener('change', () => entry.finish(input.files && input.files.length ? [...input.files] : null))
    input.addEventListener('cancel', () => entry.finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const browserPhotoPicker: PhotoPicker = {
  async pick(opts) {
    const files = await openFileInput(opts)
    if (!files) return null
    const pictures = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, opts.count)
    if (!pictures.length) return null
    return pictures.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size, name: file.name }))
  },
  release(photo) {
    if (photo.path.startsWith('blob:')) URL.revokeObjectURL(photo.path)
  },
}

let picker: PhotoPicker = browserPhotoPicker

/** Opens the picker; null on a cancel. */
export function pickPhotos(opts: PickOptions): Promise<PickedPhoto[] | null> {
  const full: Required<PickOptions> = {
    count: Math.max(1, Math.floor(opts.count)),
    sources: opts.sources?.length ? [...opts.sources] : [...BOTH],
    sizes: opts.sizes?.length ? [...opts.sizes] : [...EITHER],
  }
  return picker.pick(full).catch(() => null)
}

export function releasePhoto(photo: PickedPhoto): void {
  picker.release(photo)
}

/** A device shell (or a test) installs its picker; null restores the browser's. */
export function setPhotoPicker(next: PhotoPicker | null): void {
  picker = next ?? browserPhotoPicker
}
