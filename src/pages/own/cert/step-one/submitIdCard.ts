// "下一步" of the identity-card page: both photos in one upload ("file1" front, "file2" back),
// then the front read by recognition, then the confirmation page with what was read. Every try
// uploads both photos again; each failure ends with its toast and keeps the photos.
import { recogniseIdCard } from '@/common/recognition'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigator'
import type { PickedPhoto } from '@/platform/photos'
import { uploadToKest } from '@/platform/upload'

export const STEP_TWO = '/pages/own/cert/step-two/step-two'
export const UPLOAD_PATH = 'mobile/fileUpload'

export async function submitIdCard(front: PickedPhoto | null, back: PickedPhoto | null, accessToken: string): Promise<void> {
  if (!front) return showToast('请上传身份证正面')
  if (!back) return showToast('请上传身份证反面')

  showLoading('上传图片中')
  let cardPaths: string[] | null
  try {
    cardPaths = await uploadToKest(UPLOAD_PATH, [
      { name: 'file1', file: front.file, fileName: front.name },
      { name: 'file2', file: back.file, fileName: back.name },
    ])
  } finally {
    hideLoading()
  }
  // Two pictures went up: anything but two stored paths is a failed upload.
  if (!cardPaths || cardPaths.length !== 2) return showToast('上传图片失败')
  const [idCardFront, idCardReverse] = cardPaths

  showLoading('正在解析...')
  let reading: Awaited<ReturnType<typeof recogniseIdCard>>
  try {
    reading = await recogniseIdCard(accessToken, idCardFront)
  } finally {
    hideLoading()
  }
  if (reading.kind === 'silent') return
  if (reading.kind !== 'read') return showToast('身份证解析失败')
  await navigateTo(buildUrl(STEP_TWO, { idCardFront, idCardReverse, ...reading.card }))
}
