// A thumbnail strip: up to five uploaded photos followed by its add button.
import { reactive } from 'vue'
import { toast } from '@/platform/dialogs'
import type { Photo } from '@/service/photo'

export const MAX_PHOTOS = 5

export interface PhotoStripState {
  readonly photos: Photo[]
}

export function photoStrip(): PhotoStripState {
  return reactive({ photos: [] as Photo[] })
}

/** The add button keeps its place but is hidden while the strip is full. */
export function isFull(strip: PhotoStripState): boolean {
  return strip.photos.length >= MAX_PHOTOS
}

/** Adds a thumbnail before the add button; the fifth one hides the button. */
export function addThumbnail(strip: PhotoStripState, photo: Photo): void {
  if (isFull(strip)) return
  // Counted with the add button, as the member sees them.
  toast(strip.photos.length + 1 >= MAX_PHOTOS ? '图片最多上传5张' : '长按图片可取消')
  strip.photos.push(photo)
}

export function removeThumbnail(strip: PhotoStripState, index: number): void {
  if (index < 0 || index >= strip.photos.length) return
  strip.photos.splice(index, 1)
  toast('删除成功')
}

/** The stored image paths of the strip's thumbnails, in their order on the screen. */
export function getPhotoPath(strip: PhotoStripState): string[] {
  return strip.photos.map((p) => p.path)
}
