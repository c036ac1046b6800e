// What a bubble draws from a message's `content`: the JSON of a picture, file or voice read
// defensively, and only addresses a bubble may use (http(s); an own picture not yet sent also
// its local picture). Anything else gives null, and the bubble draws its placeholder.
import { webAddress } from '@/common/webAddress'
import { MESSAGE_TYPE, type ImMessageRecord } from '@/common/im/records'

export interface ImageContent {
  originUrl: string
  thumbUrl: string
}
export interface FileContent {
  name: string
  size: number
  url: string
}
export interface AudioContent {
  duration: number
  url: string
}

/** The placeholder texts, as the chat list's last-content texts. */
export const PLACEHOLDER_TEXT: Readonly<Record<number, string>> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
}

function record(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string') return null
  try {
    const v: unknown = JSON.parse(content)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An own message the server has not accepted yet may show the picture picked on the device. */
function localAllowed(msg: ImMessageRecord): boolean {
  return msg.selfSend === true && (!msg.id || msg.loadStatus === 'loading' || msg.loadStatus === 'fail')
}

function pictureAddress(v: unknown, msg: ImMessageRecord): string | null {
  if (typeof v !== 'string') return null
  if (localAllowed(msg) && v.startsWith('blob:')) return v
  return webAddress(v)
}

export function imageContent(msg: ImMessageRecord): ImageContent | null {
  const c = record(msg.content)
  if (!c) return null
  const thumbUrl = pictureAddress(c.thumbUrl, msg) ?? pictureAddress(c.originUrl, msg)
  const originUrl = pictureAddress(c.originUrl, msg) ?? thumbUrl
  return thumbUrl && originUrl ? { thumbUrl, originUrl } : null
}

export function fileContent(msg: ImMessageRecord): FileContent | null {
  const c = record(msg.content)
  const url = c ? webAddress(typeof c.url === 'string' ? c.url : null) : null
  if (!c || !url) return null
  const size = typeof c.size === 'number' && Number.isFinite(c.size) && c.size >= 0 ? c.size : 0
  return { name: typeof c.name === 'string' ? c.name : '', size, url }
}

export function audioContent(msg: ImMessageRecord): AudioContent | null {
  const c = record(msg.content)
  const url = c ? webAddress(typeof c.url === 'string' ? c.url : null) : null
  if (!c || !url) return null
  const duration = typeof c.duration === 'number' && Number.isFinite(c.duration) && c.duration >= 0 ? Math.round(c.duration) : 0
  return { duration, url }
}

/** 512 B, 1.5 KB, 2.0 MB: one decimal from a kilobyte on. */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return ''
  if (bytes < 1024) return `${Math.round(bytes)} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
