// A form's pictures go up in one request before it posts its record: parts "file0", "file1", …
// in list order (or the one part the form names, "file1" on the delivery form) to `url_config`
// plus the area's upload path. Only a reply that `parseUploadReply` accepts counts.
import { uploadToKest } from '@/platform/upload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { PickedPhoto } from '@/platform/photos'

export interface AttachmentUpload {
  /** The area's upload path, e.g. "mobile/procurementorder/upload". */
  path: string
  /** "上传附件中...", "上传发票中...", "上传中...". */
  loadingText: string
  /** "上传失败", "上传发票失败". */
  failText: string
  /** Shown after an accepted upload; "上传成功" unless the form names none (null). */
  successText?: string | null
  /** The one part's name of a one-picture form ("file1"). */
  partName?: string
  /** Keep only the first stored path (a one-picture form). */
  single?: boolean
}

/**
 * The stored paths as the form posts them (comma-joined, or the first alone), or null after the
 * failure text was shown. No pictures: "" without a request. The loading hides on every outcome.
 */
export async function uploadAttachments(photos: readonly PickedPhoto[], opts: AttachmentUpload): Promise<string | null> {
  if (!photos.length) return ''
  const parts = opts.partName
    ? [{ name: opts.partName, file: photos[0].file, fileName: photos[0].name }]
    : photos.map((p, i) => ({ name: `file${i}`, file: p.file, fileName: p.name }))
  showLoading(opts.loadingText)
  let paths: string[] | null
  try {
    paths = await uploadToKest(opts.path, parts)
  } finally {
    hideLoading()
  }
  if (!paths) {
    showToast(opts.failText)
    return null
  }
  if (opts.successText !== null) showToast(opts.successText ?? '上传成功')
  return opts.single || opts.partName ? paths[0] : paths.join(',')
}
