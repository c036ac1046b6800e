// The identity pictures of a registration: the user's own certification pictures fetched into
// memory, and the one multipart upload that submits the application.
import { fileExtension, PICTURE_TYPES, safeFileName } from '@/common/fileOpener'
import { isRecord } from '@/common/reply'
import { storedAddress } from '@/common/webAddress'
import { appConfig } from '@/config'
import { downloadToMemory } from '@/platform/files'
import { uploadFiles } from '@/platform/upload'

export const PICTURE_UPLOAD_PATH = 'kestrom/companyRegister/picture/upload'
export const SUBMITTED_TEXT = '您已提交工商注册申请单，客服稍后会跟您联系办理工商注册。'
export const UPLOAD_FAILED_TEXT = '上传图片失败'

export interface CardPicture { file: Blob; name: string }

/** A stored certification picture, or null: only a path under `kestImage`, HTTP 200 only. */
export async function downloadCardImage(path: unknown): Promise<CardPicture | null> {
  const address = storedAddress(path)
  if (!address) return null
  const ext = fileExtension(address)
  const name = safeFileName(address, PICTURE_TYPES.includes(ext) ? ext : 'jpg')
  const { status, file } = await downloadToMemory(address, { name })
  return status === 200 && file?.data ? { file: file.data, name } : null
}

/** The part names of the two sides: kind 1 has its own. */
export function partNames(type: string): [front: string, back: string] {
  return type === '1' ? ['IDCardFile', 'inchPhotoFile'] : ['IDCardFileFront', 'IDCardFileReverse']
}

/** True only for HTTP 200 with a JSON body whose `status` is 200. */
export function uploadAccepted(status: number, text: string): boolean {
  if (status !== 200 || !text) return false
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) && body.status === 200
  } catch {
    return false
  }
}

export async function uploadPictures(opts: { id: string; type: string; trueName: string; front: CardPicture; back: CardPicture }): Promise<boolean> {
  const [frontName, backName] = partNames(opts.type)
  const res = await uploadFiles({
    url: appConfig.tarvi_config + PICTURE_UPLOAD_PATH,
    files: [
      { name: frontName, file: opts.front.file, fileName: opts.front.name },
      { name: backName, file: opts.back.file, fileName: opts.back.name },
    ],
    fields: { id: opts.id, trueName: opts.trueName },
  })
  return uploadAccepted(res.status, res.text)
}
