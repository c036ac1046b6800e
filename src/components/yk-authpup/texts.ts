/*
 * Maps each permission id to a Chinese title and reason text; the Record type turns a missing id
 * into a compile error.
 */
import type { PermissionId } from '@/platform/permissions'

export const PERMISSION_TEXTS: Record<PermissionId, { title: string; text: string }> = {
  CAMERA: { title: '相机权限使用说明', text: '用于拍摄照片，上传证件、执照和单据图片' },
  WRITE_EXTERNAL_STORAGE: { title: '存储权限使用说明', text: '用于从相册选择照片，上传证件、执照和单据图片' },
  ACCESS_FINE_LOCATION: { title: '位置权限使用说明', text: '用于获取您当前的位置，查找附近的门店和记录拜访地点' },
}
