// Mall banners: what a tap opens, and the slides of the looping slider.
import type { Opening } from '@/platform/screens'
import { isWebLink } from '../picture'
import { field, text } from '../values'

/** What a banner tap opens, by its `type`; null for "4" (none), unknown types and unsafe links. */
export function bannerOpening(banner: unknown): Opening | null {
  const detail = text(field(banner, 'detail'))
  const title = text(field(banner, 'title'))
  switch (text(field(banner, 'type'))) {
    case '1':
      return isWebLink(detail) ? { path: 'pages/login/reg-know', value: { uurl: detail.trim(), title } } : null
    case '2':
      return detail ? { path: 'pages/store/goodsdetails', value: { goodsID: detail } } : null
    case '3':
      return detail ? { path: 'pages/store/goodstype', value: { typeID: detail, title } } : null
    default:
      return null
  }
}

export interface Slide {
  img: string
  /** the item's index; null on the two loop copies, which carry no action */
  index: number | null
}

/** The slides of an endless loop: a copy of the last item before the first, a copy of the first after the last. */
export function loopSlides(imgs: readonly string[]): Slide[] {
  if (imgs.length === 0) return []
  const items = imgs.map((img, index) => ({ img, index }))
  return [{ img: imgs[imgs.length - 1], index: null }, ...items, { img: imgs[0], index: null }]
}

/** Categories per row: four when there are more than three, else three. */
export const categoriesPerRow = (count: number): 3 | 4 => (count > 3 ? 4 : 3)

/** The pictures of a list of records (`img_url` of each, or the entries themselves when they are texts). */
export function pictureList(list: unknown, name = 'img_url'): string[] {
  if (!Array.isArray(list)) return []
  return list.map((x) => (typeof x === 'string' ? x : text(field(x, name)))).filter((x) => x !== '')
}
