// "下一步" of the licence upload: the photo, or else the trading platform's licence downloaded
// (never saved into the user's folder, never opened), uploaded as "file1", then read; the
// confirmation replaces the page.
import { fileExtension, PICTURE_TYPES, safeFileName } from '@/common/fileOpener'
import { recogniseLicence } from '@/common/recognition'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { downloadToMemory } from '@/platform/files'
import { buildUrl, redirectTo } from '@/platform/navigator'
import type { PickedPhoto } from '@/platform/photos'
import { uploadToKest } from '@/platform/upload'

export const LICENCE_UPLOAD_PATH = 'mobile/businessLicense/upload'
export const LICENCE_RESULT = '/pages/own/company-info/license-result/license-result'

export interface LicenceSource {
  photo: PickedPhoto | null
  /** The trading platform's licence as an address under `tarviImage`, or "". */
  tarviLicense: string
  fromKest: string
  accessToken: string
}

/**
 * 1 only when the picture sent is the trading platform's own licence (then certified at once);
 * a new photo goes to review: 2 for a user without a registration there (`fromKest`), else 0.
 */
export function fromTarviOf(usedTarviLicence: boolean, fromKest: string): '0' | '1' | '2' {
  if (usedTarviLicence) return '1'
  return fromKest === '1' ? '2' : '0'
}

async function downTarviLicense(address: string): Promise<{ file: Blob; name: string } | null> {
  const ext = fileExtension(address)
  const name = safeFileName(address, PICTURE_TYPES.includes(ext) ? ext : 'jpg')
  const { status, file } = await downloadToMemory(address, { name })
  if (status !== 200 || !file?.data) return null
  return { file: file.data, name }
}

export async function submitLicence(src: LicenceSource): Promise<void> {
  if (!src.photo && !src.tarviLicense) return showToast('请上传营业执照')
  let picture: { file: Blob; name: string } | null
  if (src.photo) {
    picture = { file: src.photo.file, name: src.photo.name }
  } else {
    picture = await downTarviLicense(src.tarviLicense)
    if (!picture) return
  }

  showLoading('上传中...')
  let paths: string[] | null
  try {
    paths = await uploadToKest(LICENCE_UPLOAD_PATH, [{ name: 'file1', file: picture.file, fileName: picture.name }])
  } finally {
    hideLoading()
  }
  if (!paths) return showToast('上传失败')
  showToast('上传成功')
  const license = paths[0]

  showLoading('解析中...')
  let reading: Awaited<ReturnType<typeof recogniseLicence>>
  try {
    reading = await recogniseLicence(src.accessToken, license)
  } finally {
    hideLoading()
  }
  if (reading.kind === 'silent') return
  if (reading.kind !== 'read') return showToast('解析失败')
  await redirectTo(buildUrl(LICENCE_RESULT, { fromTarvi: fromTarviOf(!src.photo, src.fromKest), license, ...reading.card }))
}
