// Uploads to the chat server's stores (`/image/upload`, `/file/upload`): multipart through the
// one transport with the `accessToken` of `loginInfo` read at that moment, outside the chat
// HTTP client (no token renewal: a 401 is a refusal like any other). The reply is sorted here
// once: accepted (code 200 with a usable `data`), refused (another code, with its `message`)
// or failed (no reply, or a body that is not the envelope, or a 200 whose addresses are not
// http(s)). It never rejects.
import { BASE_URL } from '@/config'
import { uploadFiles, type UploadPart } from '@/platform/upload'
import { webAddress } from '@/common/webAddress'
import { getLoginInfo, tokenText } from './loginInfo'
import type { ImReplyEnvelope } from './records'

export interface StoredPicture {
  originUrl: string
  thumbUrl: string
}

export type ChatUpload<T> =
  | { kind: 'ok'; reply: ImReplyEnvelope<T>; data: T }
  | { kind: 'refused'; reply: ImReplyEnvelope }
  | { kind: 'failed'; error: Error }

function envelope(text: string): ImReplyEnvelope | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && typeof (v as ImReplyEnvelope).code === 'number' ? (v as ImReplyEnvelope) : null
  } catch {
    return null
  }
}

/** `data` of a picture upload: both addresses http(s). */
export function storedPicture(data: unknown): StoredPicture | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const originUrl = webAddress(typeof d.originUrl === 'string' ? d.originUrl : null)
  const thumbUrl = webAddress(typeof d.thumbUrl === 'string' ? d.thumbUrl : null)
  return originUrl && thumbUrl ? { originUrl, thumbUrl } : null
}

/** `data` of a file upload: the file's http(s) address. */
export function storedFile(data: unknown): string | null {
  return webAddress(typeof data === 'string' ? data : null)
}

async function uploadTo<T>(path: string, part: UploadPart, read: (data: unknown) => T | null): Promise<ChatUpload<T>> {
  const token = tokenText(getLoginInfo()?.accessToken)
  const { status, text } = await uploadFiles({ url: BASE_URL + path, files: [part], headers: token ? { accessToken: token } : {} })
  if (status === 0) return { kind: 'failed', error: new Error('no reply') }
  const reply = envelope(text)
  if (!reply) return { kind: 'failed', error: new Error(`upload reply is not the envelope (HTTP ${status})`) }
  if (reply.code !== 200) return { kind: 'refused', reply }
  const data = read(reply.data)
  if (data === null) return { kind: 'failed', error: new Error('upload reply without a usable address') }
  return { kind: 'ok', reply: reply as ImReplyEnvelope<T>, data }
}

export function uploadChatImage(file: Blob, fileName?: string): Promise<ChatUpload<StoredPicture>> {
  return uploadTo('/image/upload', { name: 'file', file, fileName }, storedPicture)
}

export function uploadChatFile(file: Blob, fileName: string): Promise<ChatUpload<string>> {
  return uploadTo('/file/upload', { name: 'file', file, fileName }, storedFile)
}
