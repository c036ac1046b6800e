// Multipart upload through the one HTTP transport (so the sign-in cookie goes along).
// Main-backend forms send their pictures as the parts "file0", "file1", … in list order;
// a few name their parts ("file1" front, "file2" back). The reply text is the stored paths.
import { appConfig, TIMEOUTS } from '@/config'
import { httpRequest, type HttpFailure } from './http'

export interface UploadPart {
  /** Form field of this part, e.g. "file1". */
  name: string
  file: Blob
  /** File name sent with the part; a File's own name otherwise. */
  fileName?: string
}

export interface UploadOptions {
  url: string
  /** Blobs become "file0", "file1", …; parts keep their names. */
  files: ReadonlyArray<Blob | UploadPart>
  /** Plain form fields, sent after the files. */
  fields?: Record<string, string>
  headers?: Record<string, string>
}

export interface UploadResult {
  /** HTTP status; 0 when no reply came (time-out, no connection). */
  status: number
  text: string
}

function isPart(f: Blob | UploadPart): f is UploadPart {
  return typeof (f as UploadPart).name === 'string' && (f as UploadPart).file instanceof Blob
}

export function uploadForm(files: UploadOptions['files'], fields: Record<string, string> = {}): FormData {
  const form = new FormData()
  files.forEach((f, i) => {
    const part: UploadPart = isPart(f) ? f : { name: `file${i}`, file: f }
    const own = part.file instanceof File && part.file.name ? part.file.name : undefined
    form.append(part.name, part.file, part.fileName ?? own ?? part.name)
  })
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return form
}

/** Never rejects: a transfer without a reply resolves with status 0. */
export async function uploadFiles(opts: UploadOptions): Promise<UploadResult> {
  try {
    const res = await httpRequest({
      method: 'POST',
      url: opts.url,
      headers: opts.headers,
      body: uploadForm(opts.files, opts.fields),
      timeout: TIMEOUTS.upload,
    })
    return { status: res.status, text: res.text }
  } catch (err) {
    console.log('上传失败:' + JSON.stringify({ reason: (err as HttpFailure)?.reason ?? 'network' }))
    return { status: 0, text: '' }
  }
}

/**
 * The stored paths of an accepted upload, or null. An upload counts only when the reply is
 * HTTP 200 with a non-empty text whose comma-separated parts each begin with "/": an error
 * page or a JSON error body answered with 200 must not be stored as a picture path.
 */
export function parseUploadReply(status: number, text: string | null | undefined): string[] | null {
  if (status !== 200 || typeof text !== 'string') return null
  const body = text.trim()
  if (!body) return null
  const paths = body.split(',')
  return paths.every((p) => p.startsWith('/')) ? paths : null
}

/**
 * Pictures to the main backend: `url_config` + `path` (e.g. "mobile/fileUpload"), the parts as
 * given ("file1"/"file2", or "file0", "file1", … for plain blobs), the sign-in cookie through
 * the transport. Answers the stored paths when the reply is an accepted upload, else null.
 */
export async function uploadToKest(path: string, files: UploadOptions['files']): Promise<string[] | null> {
  const { status, text } = await uploadFiles({ url: appConfig.url_config + path, files })
  return parseUploadReply(status, text)
}
