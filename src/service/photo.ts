// Photo capture and upload: ask camera or album, take or pick, compress hard, upload at once,
// then the screen shows the local picture and keeps the stored path the service returned.
import { pickPicture, PhotoPermissionDenied, type PhotoSource } from '@/platform/camera'
import { actionSheet, toast } from '@/platform/dialogs'
import { compressToJpeg } from '@/platform/image'
import { compressedFileName, keepInDocuments } from '@/platform/photo-files'
import { debugLog } from '@/platform/log'
import { api } from './api'
import { request } from './call'
import { isOk } from './transport'
import { field, text } from './values'

/** JPEG quality 10 of 100: the Base64 text sent in a form field stays small. */
export const PHOTO_QUALITY = 0.1
export const PICK_FAILED = '选取图片失败,请重新选择照片'
export const PERMISSION_DENIED = '无法使用相机或相册，请在系统设置中允许Veloquin访问'

export interface Photo {
  /** the compressed picture as a data URL, shown at once */
  local: string
  /** the stored image path the service returned; what the screens send later */
  path: string
}

const SOURCES: readonly PhotoSource[] = ['camera', 'album']

/** The action sheet, the picture, its compression and the upload; the photo when the service kept it. */
export async function takeAndUpload(idf: string): Promise<Photo | null> {
  const choice = await actionSheet([{ title: '拍一张照片' }, { title: '相册中选择一张' }], '取消')
  const source = SOURCES[choice]
  if (!source) return null
  const startedAt = Date.now()
  let local: string
  try {
    const picture = await pickPicture(source)
    if (!picture) return null
    local = await compressToJpeg(picture, PHOTO_QUALITY)
  } catch (e) {
    debugLog('选取图片失败：', String(e))
    toast(e instanceof PhotoPermissionDenied ? PERMISSION_DENIED : PICK_FAILED)
    return null
  }
  // The shell keeps the compressed copy too; the upload does not wait on it or depend on it.
  keepInDocuments(compressedFileName(startedAt), local).catch((e) => debugLog('保存图片失败：', String(e)))
  const res = await request(api['uploadFile/upload'], { idf }, { '1': local })
  // A refused upload is silent: the slot keeps what it had.
  const path = res && isOk(res) ? text(field(res.data, 'img')) : ''
  return path ? { local, path } : null
}

/**
 * One photo for the screen in window `windowId`: the quota request (`takemoney`) adds it to its
 * strip, which speaks for itself; the merchant form (`mineInfo`) and every other screen confirm
 * with "选择图片成功" and keep it (a row's preview and path, or the head image).
 */
export async function choosePhoto(windowId: string, idf: string, keep: (photo: Photo) => void): Promise<void> {
  const photo = await takeAndUpload(idf)
  if (!photo) return
  if (windowId !== 'takemoney') toast('选择图片成功')
  keep(photo)
}
