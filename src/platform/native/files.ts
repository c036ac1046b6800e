// Downloaded files on a device: fetched by the file-transfer plugin (the status reported, a
// failed or partial file removed), saved under a safe name in "Download/芮恪/" of the app's own
// storage (Android: its external files folder; iOS: its Documents folder), opened with the
// system's viewer for the allow-listed document and picture types only.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { DOCUMENT_TYPES, PICTURE_TYPES, fileExtension, safeFileName } from '@/common/fileOpener'
import { SAVE_FOLDER, type FilesImpl } from '../files'
import { transferStatus, type OpenerPlugin, type TransferPlugin } from './updater'

const TYPES: Record<string, string> = {
  pdf: 'application/pdf', ofd: 'application/ofd', doc: 'application/msword', txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp', svg: 'image/svg+xml', tiff: 'image/tiff', psd: 'image/vnd.adobe.photoshop',
}
const OPENABLE = new Set([...DOCUMENT_TYPES, ...PICTURE_TYPES])

/** The caller's name once more through the safe-name rule: no folder can come with it. */
export function deviceFileName(name: string): string {
  const ext = fileExtension(name)
  return safeFileName(name.replace(/[\\/]+/g, '/'), /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin')
}

export function nativeFiles(platform: 'android' | 'ios', plugins: { FileTransfer: TransferPlugin; FileOpener: OpenerPlugin; Filesystem: Pick<FilesystemPlugin, 'getUri' | 'deleteFile' | 'mkdir' | 'readFile'> }): FilesImpl {
  const { FileTransfer, FileOpener, Filesystem } = plugins
  return {
    async download(url, { name, save, timeout }) {
      const safe = deviceFileName(name)
      const folder = save ? SAVE_FOLDER : 'downloads/'
      const at = { path: folder + safe, directory: save ? (platform === 'android' ? Directory.External : Directory.Documents) : Directory.Cache }
      await Filesystem.mkdir({ path: folder.replace(/\/$/, ''), directory: at.directory, recursive: true }).catch(() => undefined)
      const { uri } = await Filesystem.getUri(at)
      try {
        await FileTransfer.downloadFile({ url, path: uri, connectTimeout: timeout, readTimeout: timeout })
        return { status: 200, file: { name: safe, path: uri } }
      } catch (err) {
        await Filesystem.deleteFile(at).catch(() => undefined)
        return { status: transferStatus(err), file: null }
      }
    },
    // Through the cache and straight back into memory; the cached file is removed either way.
    async fetch(url, { name, timeout }) {
      const at = { path: 'memory/' + deviceFileName(name), directory: Directory.Cache }
      await Filesystem.mkdir({ path: 'memory', directory: at.directory, recursive: true }).catch(() => undefined)
      const { uri } = await Filesystem.getUri(at)
      try {
        await FileTransfer.downloadFile({ url, path: uri, connectTimeout: timeout, readTimeout: timeout })
        const { data } = await Filesystem.readFile(at)
        const type = TYPES[fileExtension(name)] ?? 'application/octet-stream'
        const blob = typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type }) : data
        return { status: 200, file: { name: deviceFileName(name), path: '', data: blob } }
      } catch (err) {
        return { status: transferStatus(err), file: null }
      } finally {
        await Filesystem.deleteFile(at).catch(() => undefined)
      }
    },
    async open(file) {
      const ext = fileExtension(file.name)
      // Never an installer package or a program: only what a viewer shows.
      if (!OPENABLE.has(ext) || !file.path) return false
      await FileOpener.open({ filePath: file.path, contentType: TYPES[ext] })
      return true
    },
  }
}
