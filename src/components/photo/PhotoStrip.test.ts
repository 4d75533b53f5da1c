/*
 * Drives a photo strip through adding and removing thumbnails, with the photo service replaced by
 * a mock that hands over numbered pictures at once. A click on the add button appends a photo to a
 * strip object, which the component draws and getPhotoPath reads, so the page and the stored paths
 * can be checked side by side. The tests cover the limit of five, where the add button gives way,
 * and the long press that removes a photo.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { shownToasts } from '@/platform/dialogs'
import { mountScreen, settle } from '@/test/screen'
import { getPhotoPath, photoStrip } from './strip'
import PhotoStrip from './PhotoStrip.vue'

/**
 * Vitest moves vi.mock above the imports, so a plain constant might not be set yet when the mock
 * needs it; vi.hoisted creates the counter early enough.
 */
const uploads = vi.hoisted(() => ({ next: 0 }))
vi.mock('@/service/photo', () => ({
  choosePhoto: vi.fn(async (_id: string, _idf: string, keep: (p: { local: string; path: string }) => void) => {
    // Counts up before use, so the first photo after a reset is p1.
    const n = ++uploads.next
    keep({ local: `data:image/jpeg;base64,${n}`, path: `/velq/uploads/p${n}.jpg` })
  }),
}))

async function stripScreen() {
  // The counter outlives a single test, so it goes back to 0 here to keep the expected paths the
  // same in each one.
  uploads.next = 0
  const strip = photoStrip()
  const Screen = defineComponent({ render: () => h(PhotoStrip, { strip }) })
  const { wrapper } = await mountScreen(Screen, 'pages/middle/takemoney')
  const addButton = () => wrapper.find('img[name="upload-img"]')
  // Waits after each click, so photos are added one after another and their numbers follow the
  // order of the clicks.
  const add = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      await addButton().trigger('click')
      await settle()
    }
  }
  const longPress = async (index: number) => {
    vi.useFakeTimers()
    // Only the press is sent and no release, so the 600 ms that follow count as a held finger.
    wrapper.findAll('.thumb')[index].element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(600)
    // Real time returns before settle runs, so the faked clock covers nothing but the press.
    vi.useRealTimers()
    await settle()
  }
  return { wrapper, strip, addButton, add, longPress }
}

describe('thumbnail strip', () => {
  it('holds only its add button at first and gives no paths', async () => {
    const { wrapper, strip, addButton } = await stripScreen()
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(addButton().attributes('src')).toBe('icon/icon_111.svg')
    expect(getPhotoPath(strip)).toEqual([])
  })

  it('adds thumbnails before the add button, each carrying its path', async () => {
    const { wrapper, strip, add } = await stripScreen()
    await add(3)
    expect(wrapper.findAll('img').map((i) => i.attributes('name'))).toEqual([
      '/velq/uploads/p1.jpg',
      '/velq/uploads/p2.jpg',
      '/velq/uploads/p3.jpg',
      'upload-img',
    ])
    // The thumbnail shows the local data, while its name attribute carries the uploaded path that
    // getPhotoPath gives back.
    expect(wrapper.find('.thumb').attributes('src')).toBe('data:image/jpeg;base64,1')
    expect(getPhotoPath(strip)).toEqual(['/velq/uploads/p1.jpg', '/velq/uploads/p2.jpg', '/velq/uploads/p3.jpg'])
    expect(shownToasts).toEqual(['长按图片可取消', '长按图片可取消', '长按图片可取消'])
  })

  it('the fifth photo hides the add button in its place with "图片最多上传5张"', async () => {
    const { wrapper, addButton, add } = await stripScreen()
    await add(4)
    expect(addButton().attributes('style')).toContain('visibility: visible')
    await add()
    expect(shownToasts.at(-1)).toBe('图片最多上传5张')
    // Five photos but four hints: the fifth shows the limit message in place of the usual one.
    expect(shownToasts.filter((t) => t === '长按图片可取消')).toHaveLength(4)
    expect(addButton().exists()).toBe(true)
    expect(addButton().attributes('style')).toContain('visibility: hidden')
    // A triggered click reaches the button even while it is hidden, so this checks that a sixth
    // photo is refused by more than the styling.
    await add()
    expect(wrapper.findAll('.thumb')).toHaveLength(5)
  })

  it('a long press removes that thumbnail with "删除成功" and brings the add button back', async () => {
    const { strip, addButton, add, longPress } = await stripScreen()
    await add(5)
    // Index 1 is the second thumbnail, so p2 goes and the other four keep their order.
    await longPress(1)
    expect(shownToasts.at(-1)).toBe('删除成功')
    expect(getPhotoPath(strip)).toEqual([
      '/velq/uploads/p1.jpg',
      '/velq/uploads/p3.jpg',
      '/velq/uploads/p4.jpg',
      '/velq/uploads/p5.jpg',
    ])
    expect(addButton().attributes('style')).toContain('visibility: visible')
    await add()
    // The mock goes on counting after a removal, so the new photo is p6 and goes to the end, not
    // into the gap p2 left.
    expect(getPhotoPath(strip).at(-1)).toBe('/velq/uploads/p6.jpg')
  })
})
