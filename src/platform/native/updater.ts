// Android's in-app update: the package downloaded into the app's cache under one fixed name,
// with the states the update dialog counts, then handed to the system's installer.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import { TIMEOUTS } from '@/config'
import type { DownloadState, PackageUpdater } from '../updater'

export type TransferPlugin = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
export type OpenerPlugin = Pick<FileOpenerPlugin, 'open'>
export type UpdaterFiles = Pick<FilesystemPlugin, 'getUri' | 'deleteFile'>

export const PACKAGE_FILE = 'update/ruike-update.apk'
export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** The HTTP status a failed transfer reports (0 without one). */
export function transferStatus(err: unknown): number {
  const e = err as { httpStatus?: unknown; data?: { httpStatus?: unknown } } | null
  // A nested data.httpStatus wins over a top-level one: { data: { httpStatus: 404 }, httpStatus:
  // 500 } gives 404. Null, or an error with neither field, gives 0.
  const status = Number(e?.data?.httpStatus ?? e?.httpStatus ?? 0)
  // A status text that is no number turns into NaN, which would match no comparison, so it counts
  // as 0 too.
  return Number.isFinite(status) ? status : 0
}

export function nativeUpdater(plugins: { FileTransfer: TransferPlugin; FileOpener: OpenerPlugin; Filesystem: UpdaterFiles }): PackageUpdater {
  const { FileTransfer, FileOpener, Filesystem } = plugins
  const at = { path: PACKAGE_FILE, directory: Directory.Cache }
  return {
    createDownload(address, onComplete) {
      const listeners: Array<(c: { state: DownloadState; downloadedSize: number; totalSize: number }) => void> = []
      const emit = (state: DownloadState, downloadedSize = 0, totalSize = 0) => {
        for (const l of listeners) l({ state, downloadedSize, totalSize })
      }
      async function run(): Promise<void> {
        // Runs inside start() itself, before the first await, so a listener has to be added before
        // start() to hear state 1.
        emit(1)
        let connected = false
        const handle = await FileTransfer.addListener('progress', (p: ProgressStatus) => {
          // The listener hangs on the plugin, not on this download, so events for another address
          // are dropped.
          if (p.url !== address) return
          // The first event only marks the connection and its byte count is lost: events at 10, 50
          // and 90 bytes give state 2, then 3 with 50, then 3 with 90.
          if (!connected) {
            connected = true
            emit(2)
            return
          }
          // A total of 0 means the length is unknown, so a listener must check it before working
          // out a percentage.
          emit(3, p.bytes, p.lengthComputable ? p.contentLength : 0)
        })
        try {
          await Filesystem.deleteFile(at).catch(() => undefined)
          const { uri } = await Filesystem.getUri(at)
          await FileTransfer.downloadFile({ url: address, path: uri, progress: true, connectTimeout: TIMEOUTS.download, readTimeout: TIMEOUTS.download })
          emit(4)
          onComplete({ status: 200, filename: uri })
        } catch (err) {
          // A partial package must never be offered to the installer later.
          await Filesystem.deleteFile(at).catch(() => undefined)
          onComplete({ status: transferStatus(err), filename: '' })
        } finally {
          // Runs after success and failure alike; a handle left behind would go on feeding this
          // download's listeners when the same address is fetched again.
          void handle.remove()
        }
      }
      return {
        onStateChanged: (l) => void listeners.push(l),
        start: () => void run(),
      }
    },
    async install(filename) {
      await FileOpener.open({ filePath: filename, contentType: PACKAGE_TYPE })
    },
  }
}
