// Downloading an update package inside the app and handing it to the platform's installer
// (Android). The update flow follows the download task's states and its completion; a device
// shell installs the native updater with `setUpdater`. A browser cannot install a package: it
// opens the package's address (the browser downloads it itself) and reports that the task could
// not run inside the app, which is the flow's "cannot be started" path.
import { openURL } from './app'

/** 1 connecting, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadStateChange {
  state: DownloadState
  downloadedSize: number
  totalSize: number
}

export interface DownloadCompletion {
  /** The status the downloader reports (200 on success). */
  status: number
  /** The downloaded file, as the downloader names it. */
  filename: string
}

export interface DownloadTask {
  onStateChanged(listener: (change: DownloadStateChange) => void): void
  /** Starts the task; throws when it cannot be started. */
  start(): void
}

export interface PackageUpdater {
  /** A download task for the address (no options); `onComplete` runs once when it ends. */
  createDownload(address: string, onComplete: (done: DownloadCompletion) => void): DownloadTask
  /** Installs a downloaded file (converted to a local file-system path); rejects on an installer error. */
  install(filename: string): Promise<void>
}

export class UpdaterUnavailable extends Error {
  constructor(message = '当前环境不能安装更新包') {
    super(message)
    this.name = 'UpdaterUnavailable'
  }
}

const browserUpdater: PackageUpdater = {
  createDownload(address) {
    return {
      onStateChanged() {},
      start() {
        openURL(address)
        throw new UpdaterUnavailable()
      },
    }
  },
  install: () => Promise.reject(new UpdaterUnavailable()),
}

let impl: PackageUpdater = browserUpdater

export function updater(): PackageUpdater {
  return impl
}

/** A device shell (or a test) installs its updater; null restores the browser's. */
export function setUpdater(next: PackageUpdater | null): void {
  impl = next ?? browserUpdater
}
