// Files fetched from the file store: download (with the HTTP status), saving under a name in the
// app's public folder, and opening with the system's viewer. The one implementation for every
// page that downloads or opens a document; a device shell installs its own with `setFilesImpl`.
// Browser: the download is a fetch with the sign-in cookies, and "opening" hands the file to the
// browser as a download under its (already safe) name; nothing is written anywhere else.
import { TIMEOUTS } from '@/config'

/** Android's public folder for the app's saved files. */
export const SAVE_FOLDER = 'Download/芮恪/'

/** A downloaded file on the device (a path) or in the browser (its data). */
export interface LocalFile {
  /** The file's name (the caller's safe name). */
  name: string
  /** Device: the local path; browser: empty. */
  path: string
  /** Browser: the downloaded data. */
  data?: Blob
}

export interface DownloadOptions {
  /** The name the file is kept under; the caller builds it from safe characters only. */
  name: string
  /** Save into `SAVE_FOLDER` instead of the app's private cache (Android). */
  save?: boolean
}

export interface DownloadResult {
  /** The HTTP status; 0 when no reply came (time-out, no connection). */
  status: number
  /** The file, only for status 200; any other answer leaves no partial file behind. */
  file: LocalFile | null
}

export interface FilesImpl {
  download(url: string, opts: DownloadOptions & { timeout: number }): Promise<DownloadResult>
  /** The file's data in memory on every side (`file.data`); nothing stays on the device. */
  fetch(url: string, opts: { name: string; timeout: number }): Promise<DownloadResult>
  /** Opens the file with the system's viewer; false when nothing could open it. */
  open(file: LocalFile): Promise<boolean>
  /**
   * Keeps a downloaded file without opening it and answers where it is: the device's file is
   * already in the app's folder (its path); a browser hands the data over as a download (its name).
   */
  keep?(file: LocalFile): Promise<string>
}

async function fetchFile(url: string, timeout: number): Promise<{ status: number; data: Blob | null }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { credentials: 'include', signal: ctrl.signal })
    if (res.status !== 200) return { status: res.status, data: null }
    return { status: 200, data: await res.blob() }
  } catch {
    return { status: 0, data: null }
  } finally {
    clearTimeout(timer)
  }
}

const browserFiles: FilesImpl = {
  async download(url, { name, timeout }) {
    const { status, data } = await fetchFile(url, timeout)
    return { status, file: status === 200 && data ? { name, path: '', data } : null }
  },
  fetch(url, opts) {
    return browserFiles.download(url, opts)
  },
  async open(file) {
    return handOver(file)
  },
  async keep(file) {
    return handOver(file) ? file.name : ''
  },
}

function handOver(file: LocalFile): boolean {
  if (!file.data || typeof document === 'undefined') return false
  const href = URL.createObjectURL(file.data)
  const a = document.createElement('a')
  a.href = href
  a.download = file.name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The browser has taken the data once the click ran; keep the address a moment for slow ones.
  setTimeout(() => URL.revokeObjectURL(href), 30000)
  return true
}

let impl: FilesImpl = browserFiles

/** Downloads within `TIMEOUTS.download`; never rejects (no reply is status 0). */
export async function downloadFile(url: string, opts: DownloadOptions): Promise<DownloadResult> {
  try {
    return await impl.download(url, { ...opts, timeout: TIMEOUTS.download })
  } catch {
    return { status: 0, file: null }
  }
}

/**
 * A picture to show, not to keep: the data in memory on both sides (`file.data` for status 200),
 * no file left on the device. Never rejects.
 */
export async function downloadToMemory(url: string, opts: { name: string }): Promise<DownloadResult> {
  try {
    const out = await impl.fetch(url, { ...opts, timeout: TIMEOUTS.download })
    return out.status === 200 && out.file?.data ? out : { status: out.status === 200 ? 0 : out.status, file: null }
  } catch {
    return { status: 0, file: null }
  }
}

export async function openFile(file: LocalFile): Promise<boolean> {
  try {
    return await impl.open(file)
  } catch {
    return false
  }
}

/** Keeps a downloaded file without opening it; its path (browser: its name), '' when it could not be kept. */
export async function keepFile(file: LocalFile): Promise<string> {
  try {
    return impl.keep ? await impl.keep(file) : file.path || file.name
  } catch {
    return ''
  }
}

/** Tests and a device shell swap the implementation; null restores the browser's. */
export function setFilesImpl(next: FilesImpl | null): void {
  impl = next ?? browserFiles
}
