// Picking files of the device by type (the audio file of a promotion record). The picker takes
// types only; the extensions and the byte limit are checked on its answer, so a file outside
// them is a failure, never a silently kept one. Browser: a hidden file input; a device shell
// installs its own with `setFilePicker`; tests install the fake.
import type { PickedPhoto } from './photos'

/** A picked local file, as a picked picture is one: shown by `path`, uploaded from `file`. */
export interface PickedFile extends PickedPhoto {
  type: string
}

export interface FilePickOptions {
  /** Most files one pick may answer (at least 1). */
  count: number
  /** MIME types the picker offers ("audio/*"). */
  types: string[]
  /** Allowed extensions in lower case, without the dot; any when absent. */
  extensions?: string[]
  /** Largest allowed file in bytes; any when absent. */
  maxBytes?: number
}

export type FilePickOutcome =
  | { kind: 'picked'; files: PickedFile[] }
  | { kind: 'cancelled' }
  /** A file outside the extensions or the size, or a picker that failed. */
  | { kind: 'failed' }
  /** The system refused the app access to the files (no built picker answers it today). */
  | { kind: 'denied' }

export interface FilePickerImpl {
  /** The picker's own answer (a cancel as null); the checks are made by `pickFiles`. */
  pick(opts: { count: number; types: string[] }): Promise<PickedFile[] | null | 'denied'>
  /** Whether the app may read what the user picks, asking when it must. */
  access(): Promise<boolean>
}

const browserPicker: FilePickerImpl = {
  pick(opts) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = opts.types.join(',')
      input.multiple = opts.count > 1
      input.style.display = 'none'
      input.setAttribute('data-file-input', '')
      const finish = (files: File[] | null) => {
        input.remove()
        resolve(files && files.length ? files.map((f) => ({ path: URL.createObjectURL(f), file: f, size: f.size, name: f.name, type: f.type })) : null)
      }
      input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
  // The file input hands over what the user chose; there is nothing to ask.
  access: () => Promise.resolve(true),
}

let impl: FilePickerImpl = browserPicker

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** Opens the picker and checks its answer; never rejects. */
export async function pickFiles(opts: FilePickOptions): Promise<FilePickOutcome> {
  const count = Math.max(1, Math.floor(opts.count))
  let files: PickedFile[] | null | 'denied'
  try {
    files = await impl.pick({ count, types: [...opts.types] })
  } catch {
    return { kind: 'failed' }
  }
  if (files === 'denied') return { kind: 'denied' }
  if (!files || !files.length) return { kind: 'cancelled' }
  const fits = (f: PickedFile) =>
    (!opts.extensions || opts.extensions.includes(extensionOf(f.name))) && (opts.maxBytes === undefined || f.size <= opts.maxBytes)
  if (files.length > count || !files.every(fits)) return { kind: 'failed' }
  return { kind: 'picked', files }
}

/** The file-access check and request; false when the app may not read picked files. */
export function fileAccess(): Promise<boolean> {
  return impl.access().catch(() => false)
}

export function setFilePicker(next: FilePickerImpl | null): void {
  impl = next ?? browserPicker
}

/** A picker that answers what the test says and records what it was asked. */
export function createFilePickerFake(): FilePickerImpl & { asked: Array<{ count: number; types: string[] }>; answer: PickedFile[] | null | 'denied'; granted: boolean } {
  const fake = {
    asked: [] as Array<{ count: number; types: string[] }>,
    answer: null as PickedFile[] | null | 'denied',
    granted: true,
    async pick(opts: { count: number; types: string[] }) {
      fake.asked.push(opts)
      return fake.answer
    },
    async access() {
      return fake.granted
    },
  }
  return fake
}
