// Opening a stored file from a detail page (an invoice, an agreement): pictures go to the
// full-screen preview, documents are downloaded and handed to the system's viewer, and on
// Android the delivery-order invoice is saved into the public download folder first.
// The rules that keep a reply's path from doing harm: the address comes only from a "/" path
// that stays under `kestImage`; the type is read from the path's last segment (never from the
// host); only documents and pictures are fetched; saved names are built of safe characters.
import { showLoading, hideLoading, showToast } from '@/platform/feedback'
import { previewImages } from '@/platform/preview'
import { downloadFile, keepFile, openFile, SAVE_FOLDER } from '@/platform/files'
import { platformName } from '@/platform/app'
import { storedAddress } from './webAddress'

/** The picture set of the document details (any letter case). */
export const PICTURE_TYPES: readonly string[] = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff']
/** The picture set of `isImage` (the return and discount details). */
export const IS_IMAGE_TYPES: readonly string[] = ['jpg', 'jpeg', 'png', 'gif']
/** Documents the system's viewer is asked to open; pictures outside a page's set are downloaded too. */
export const DOCUMENT_TYPES: readonly string[] = ['pdf', 'ofd', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']
const OPENABLE = new Set([...DOCUMENT_TYPES, ...PICTURE_TYPES])
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,5}$/

export const PREVIEW_FAILED = '加载失败'
export const DOWNLOAD_FAILED = '下载失败'
export const SAVE_FAILED = '下载失败，请稍后重试'
export const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE'

/** The last segment of a stored path, without a query or fragment. */
function lastSegment(path: string): string {
  const bare = path.split(/[?#]/)[0]
  return bare.slice(bare.lastIndexOf('/') + 1)
}

/** The lower-cased text after the last "." of the path's last segment; "" without one. */
export function fileExtension(path: unknown): string {
  if (typeof path !== 'string') return ''
  const name = lastSegment(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A name of safe characters for a downloaded file: letters, digits, "_" and "-", then the extension. */
export function safeFileName(path: string, ext: string): string {
  let base = lastSegment(path)
  base = base.slice(0, base.length - ext.length - 1)
  try {
    base = decodeURIComponent(base)
  } catch {
    // keep it as it came
  }
  base = base.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 64)
  return `${base || 'file'}.${ext}`
}

/**
 * The type of a file by its given name: the text after its last "." (the whole name without
 * one), lower case ("讲义.PDF" → "pdf", "资料" → "资料").
 */
export function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase()
}

/** A safe saved name for a file kept as it came: the name's safe characters, its extension only when short and alphanumeric. */
function keptFileName(name: string, ext: string): string {
  if (SAFE_EXTENSION.test(ext) && name.toLowerCase().endsWith(`.${ext}`)) return safeFileName(name, ext)
  const base = lastSegment(name).replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 64)
  return base || 'file'
}

export const KEPT_TEXT = '文件已存储在'

export interface SaveMode {
  /** The saved file is named prefix + id + "." + extension ("invoice_5.pdf"); `id` digits only. */
  prefix: string
  id: unknown
  /** The permission road (sheet-less): resolves true once the permission may be used. */
  askPermission: (permissionID: string) => Promise<boolean>
}

export interface OpenStoredFileOptions {
  /** Extensions that open as a picture; the document details' nine by default. */
  pictureTypes?: readonly string[]
  /** Android only: save into the public folder before opening (the delivery-order invoice). */
  save?: SaveMode
  /** No failure text: a file that cannot be fetched or opened leaves the page as it was. */
  silent?: boolean
  /** The loading text of a download (default "加载中..."). */
  loadingText?: string
  /** The failure text of a document (default "下载失败"). */
  failText?: string
  /** The type from this name (`nameExtension`) instead of the path's last segment. */
  name?: string
  /** The documents downloaded and opened, in place of `DOCUMENT_TYPES`. */
  documentTypes?: readonly string[]
  /**
   * 'keep': any other type is downloaded and kept, never opened, and on status 200 the toast
   * "文件已存储在" + where it lies; without it, any other type fetches nothing.
   */
  otherFiles?: 'keep'
}

export type OpenOutcome = 'previewed' | 'opened' | 'saved' | 'kept' | 'failed' | 'dismissed' | 'busy'

let running = false

/** Opens one stored file; shows the page's texts itself. A second call while one runs is ignored. */
export async function openStoredFile(path: unknown, opts: OpenStoredFileOptions = {}): Promise<OpenOutcome> {
  if (running) return 'busy'
  running = true
  try {
    return await openOnce(path, opts)
  } finally {
    running = false
  }
}

async function openOnce(path: unknown, opts: OpenStoredFileOptions): Promise<OpenOutcome> {
  const address = storedAddress(path)
  const named = typeof opts.name === 'string' && opts.name !== ''
  const ext = named ? nameExtension(opts.name as string) : fileExtension(path)
  const pictures = new Set((opts.pictureTypes ?? PICTURE_TYPES).map((t) => t.toLowerCase()))

  if (pictures.has(ext)) {
    const shown = address ? await previewImages({ urls: [address] }) : { loaded: false }
    if (shown.loaded) return 'previewed'
    if (!opts.silent) showToast(PREVIEW_FAILED)
    return 'failed'
  }

  const save = opts.save && platformName() === 'android' ? opts.save : null
  const fail = (): OpenOutcome => {
    if (opts.silent) return 'failed'
    if (save) showToast({ title: SAVE_FAILED, duration: 1500, mask: true })
    else showToast(opts.failText ?? DOWNLOAD_FAILED)
    return 'failed'
  }
  const documents = opts.documentTypes ? new Set(opts.documentTypes.map((t) => t.toLowerCase())) : null
  const openable = documents ? documents.has(ext) : OPENABLE.has(ext)
  if (address && !openable && opts.otherFiles === 'keep' && !save) return keepOther(address, named ? (opts.name as string) : (path as string), ext, opts)
  if (!address || !openable || !SAFE_EXTENSION.test(ext)) return fail()
  const file = named ? (opts.name as string) : (path as string)

  if (!save) {
    showLoading(opts.loadingText ?? '加载中...')
    let result
    try {
      result = await downloadFile(address, { name: safeFileName(file, ext) })
    } finally {
      hideLoading()
    }
    if (result.status !== 200 || !result.file) return fail()
    return (await openFile(result.file)) ? 'opened' : fail()
  }

  const id = typeof save.id === 'number' && Number.isSafeInteger(save.id) && save.id >= 0 ? String(save.id) : save.id
  if (typeof id !== 'string' || !/^\d+$/.test(id) || !/^[A-Za-z0-9_]*$/.test(save.prefix)) return fail()
  if (!(await save.askPermission(STORAGE_PERMISSION))) return 'dismissed'

  const name = `${save.prefix}${id}.${ext}`
  showLoading('正在下载')
  let result
  try {
    result = await downloadFile(address, { name, save: true })
  } finally {
    hideLoading()
  }
  if (result.status !== 200 || !result.file) return fail()
  showToast({ title: `已保存到文件夹：/${SAVE_FOLDER}${name}`, duration: 5000, mask: true })
  const saved = result.file
  setTimeout(() => void openFile(saved), 1500)
  return 'saved'
}

/** The other-file branch: downloaded and kept (never opened); "文件已存储在" + where on status 200. */
async function keepOther(address: string, name: string, ext: string, opts: OpenStoredFileOptions): Promise<OpenOutcome> {
  showLoading(opts.loadingText ?? '加载中...')
  let result
  try {
    result = await downloadFile(address, { name: keptFileName(name, ext) })
  } finally {
    hideLoading()
  }
  if (result.status !== 200 || !result.file) return 'failed'
  const where = await keepFile(result.file)
  if (!where) return 'failed'
  showToast(KEPT_TEXT + where)
  return 'kept'
}
