// The courseware of a study item: its rows, the player's time text, the media addresses and the
// opening of a file row by its name. Media and files come only from a stored "/" path.
import { openStoredFile, type OpenOutcome } from '@/common/fileOpener'
import { storedAddress } from '@/common/webAddress'

export type Identifier = number | string

/** One row of `mobile/xuexihui/courseware/list`. */
export interface CoursewareRow {
  id?: Identifier
  coursewareType?: string
  attachment?: string
  fileName?: string
  createTime?: number | string | null
}

export type CoursewareKind = 'video' | 'audio' | 'file'

/** "视频" a video, "音频" an audio track, any other type a file. */
export function coursewareKind(row: CoursewareRow): CoursewareKind {
  if (row.coursewareType === '视频') return 'video'
  if (row.coursewareType === '音频') return 'audio'
  return 'file'
}

/** The element id of a video row's player. */
export const videoElementId = (row: CoursewareRow): string => `video${row.id ?? ''}`

/** A video row the one-video rule addresses: "视频" with an attachment. */
export const isVideoRow = (row: CoursewareRow): boolean => row.coursewareType === '视频' && !!row.attachment

/** The address of a row's media or file; null for anything but a stored path. */
export function mediaAddress(row: CoursewareRow): string | null {
  return storedAddress(row.attachment)
}

/** An audio source: the whole address percent-encoded, its reserved characters kept. */
export function audioSource(address: string): string {
  return address ? encodeURI(address) : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Seconds as the player shows them: brought to the nearest whole second (halves up), "MM:SS";
 * from one hour on "HH:MM:SS".
 */
export function dateFormart(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds + 0.5) : 0
  const hours = Math.floor(value / 3600)
  const minutes = Math.floor((value % 3600) / 60)
  const rest = value % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}

/** The office documents downloaded and opened in the viewer. */
export const OFFICE_TYPES: readonly string[] = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']
/** The pictures previewed. */
export const IMAGE_TYPES: readonly string[] = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']

/** The name a row's file goes by: `fileName`, else the last segment of its attachment. */
export function coursewareName(row: CoursewareRow): string {
  if (typeof row.fileName === 'string' && row.fileName !== '') return row.fileName
  const path = typeof row.attachment === 'string' ? row.attachment.split(/[?#]/)[0] : ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * A "其他" row's file by its name: an office document is downloaded and opened (only on status
 * 200), a picture previewed, anything else downloaded and kept with "文件已存储在"; every failure
 * is silent.
 */
export function openCourseware(row: CoursewareRow): Promise<OpenOutcome> {
  return openStoredFile(row.attachment, {
    name: coursewareName(row),
    documentTypes: OFFICE_TYPES,
    pictureTypes: IMAGE_TYPES,
    otherFiles: 'keep',
    silent: true,
  })
}

