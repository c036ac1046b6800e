// A form's pictures go up in one request before it posts its record: parts "file0", "file1", …
// in list order (or the one part the form names, "file1" on the delivery form) to `url_config`
// plus the area's upload path. Only a reply that `parseUploadReply` accepts counts.
import { uploadToKest } from '@/platform/upload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { PickedPhoto } from '@/platform/photos'
import type { AttachmentEntry } from './useAttachments'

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
  /** The reply must give one stored path per picture, else the upload failed. */
  onePathEach?: boolean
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
  const paths = await sendParts(opts, parts, opts.onePathEach ? parts.length : undefined)
  if (!paths) return null
  if (opts.successText !== null) showToast(opts.successText ?? '上传成功')
  return opts.single || opts.partName ? paths[0] : paths.join(',')
}

/**
 * A record's pictures as one save sends them, when its list mixes stored paths and pictures
 * picked here: the picked ones go up in one request, each part named "file" + its position in
 * the whole list (kept A, a new one, kept B: the one part "file1"), and the attachment is the
 * upload's paths followed by "," and each kept path in list order (without new pictures the kept
 * paths joined). null after the failure text was shown, or when the reply does not give one path
 * per new picture. The loading hides on every outcome.
 */
export async function uploadMixedAttachments(
  entries: readonly AttachmentEntry[],
  opts: { path: string; loadingText: string; failText: string },
): Promise<string | null> {
  const kept = entries.flatMap((e) => (e.kind === 'kept' ? [e.path] : []))
  const parts = entries.flatMap((e, i) => (e.kind === 'picked' ? [{ name: `file${i}`, file: e.photo.file, fileName: e.photo.name }] : []))
  if (!parts.length) return kept.join(',')
  const paths = await sendParts(opts, parts, parts.length)
  return paths && [paths.join(','), ...kept].join(',')
}

/** One upload under its loading text; the stored paths, or null after the failure text. */
async function sendParts(
  opts: { path: string; loadingText: string; failText: string },
  parts: Parameters<typeof uploadToKest>[1],
  expected?: number,
): Promise<string[] | null> {
  showLoading(opts.loadingText)
  let paths: string[] | null
  try {
    paths = await uploadToKest(opts.path, parts)
  } finally {
    hideLoading()
  }
  if (!paths || (expected !== undefined && paths.length !== expected)) {
    showToast(opts.failText)
    return null
  }
  return paths
}
