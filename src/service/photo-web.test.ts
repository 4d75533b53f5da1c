// Photo capture on the web, through the real sheet and the file chooser: which button opens the
// camera and which the album, and what a refused upload leaves in each screen's photo slot.
import type { VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import TakeMoney from '@/pages/middle/takemoney.vue'
import MineInfo from '@/pages/mine/mineInfo.vue'
import MineInfo1 from '@/pages/mine/mineInfo1.vue'
import { fakeService, ok, type Reply } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import { choosePhoto } from './photo'

// happy-dom has no canvas: the "compressed" picture names the file it came from. The encoder
// itself is checked in a real browser (e2e/photos.test.ts).
vi.mock('@/platform/image', async (orig) => ({
  ...(await orig<typeof import('@/platform/image')>()),
  compressToJpeg: vi.fn(async (picture: File) => `data:image/jpeg;base64,${btoa(picture.name)}`),
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const WAIT = { timeout: 5000 }
// The sheet's code is loaded when first asked for; have it ready.
beforeAll(() => import('@/platform/ui/ActionSheetOverlay.vue'))
const CAMERA = '拍一张照片'
const ALBUM = '相册中选择一张'
const local = (file: string) => `data:image/jpeg;base64,${btoa(file)}`
const stored = (n: number) => `/velq/uploads/${String(n).padStart(32, '0')}.jpg`

// The sheet on screen: an answered one stays in the page, hidden, a moment while it closes.
const sheet = () =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
    (s) => s.style.display !== 'none' && !/-leave-/.test(s.className),
  )
const sheetButtons = () => [...(sheet()?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])]
const sheetItems = () => sheetButtons().map((i) => i.textContent?.trim())
const cancelButton = () => sheet()?.querySelector<HTMLElement>('.van-action-sheet__cancel')

/** Waits for the sheet, taps `button` and hands the file chooser that opens `file`; the chooser's input. */
async function pick(button: string, file: string): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(sheetItems()).toContain(button), WAIT)
  sheetButtons()
    .find((i) => i.textContent?.trim() === button)!
    .click()
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input.photo-input')
    if (!found) throw new Error('no file chooser')
    return found
  }, WAIT)
  Object.defineProperty(input, 'files', { value: [new File(['bytes'], file, { type: 'image/jpeg' })] })
  input.dispatchEvent(new Event('change'))
  await settle()
  return input
}

describe('the photo sheet on the web', () => {
  it('offers the camera, then the album, and "取消"', async () => {
    fakeService({ 'uploadFile/upload': ok({ img: stored(1) }) })
    const done = choosePhoto('mineInfo1', IDF, vi.fn())
    await vi.waitFor(() => expect(sheetItems()).toEqual([CAMERA, ALBUM]), WAIT)
    expect(cancelButton()?.textContent?.trim()).toBe('取消')
    cancelButton()!.click()
    await done
  })

  it.each([
    [CAMERA, 'environment'],
    [ALBUM, null],
  ])('"%s" opens a chooser of pictures with capture %j, and its picture is uploaded', async (button, capture) => {
    const svc = fakeService({ 'uploadFile/upload': ok({ img: stored(1) }) })
    const keep = vi.fn()
    const done = choosePhoto('mineInfo1', IDF, keep)
    const input = await pick(button, 'picked.jpg')
    await done
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toBe('image/*')
    expect(svc.last('uploadFile/upload')?.form).toEqual({ '1': local('picked.jpg') })
    expect(keep).toHaveBeenCalledWith({ local: local('picked.jpg'), path: stored(1) })
  })

  it('"取消" opens no chooser and uploads nothing', async () => {
    const svc = fakeService({ 'uploadFile/upload': ok({ img: stored(1) }) })
    const keep = vi.fn()
    const done = choosePhoto('mineInfo1', IDF, keep)
    await vi.waitFor(() => expect(sheetItems()).toEqual([CAMERA, ALBUM]), WAIT)
    cancelButton()!.click()
    await done
    expect(document.querySelector('input.photo-input')).toBeNull()
    expect(svc.calls).toHaveLength(0)
    expect(keep).not.toHaveBeenCalled()
  })
})

// Refusals that still carry a stored path: none of them may replace what a slot holds.
const REFUSALS: Array<[string, object]> = [
  ['err 1', { err: 1, msg: '图片格式不正确', data: { img: stored(9) } }],
  ['err "1"', { err: '1', msg: '图片过大', data: { img: stored(9) } }],
  ['err 50007', { err: 50007, msg: '', data: { img: stored(9) } }],
  ['err null', { err: null, msg: 'x', data: { img: stored(9) } }],
  ['no err', { msg: 'x', data: { img: stored(9) } }],
]

/** An upload service: the first upload is kept as stored(1), every later one answers `later`. */
function uploads(later: Reply) {
  let n = 0
  return fakeService({ 'uploadFile/upload': () => (++n === 1 ? ok({ img: stored(1) }) : later) })
}

describe('a refused upload that carries a stored path', () => {
  it.each(REFUSALS)('(%s) is silent and keeps nothing', async (_, answer) => {
    fakeService({ 'uploadFile/upload': answer })
    const keep = vi.fn()
    const done = choosePhoto('mineInfo', IDF, keep)
    await pick(ALBUM, 'b.jpg')
    await done
    expect(keep).not.toHaveBeenCalled()
    expect(shownToasts).toEqual([])
  })

  it('an accepted upload with err "0" as text is kept', async () => {
    fakeService({ 'uploadFile/upload': { err: '0', msg: '', data: { img: stored(2) } } })
    const keep = vi.fn()
    const done = choosePhoto('mineInfo', IDF, keep)
    await pick(ALBUM, 'b.jpg')
    await done
    expect(keep).toHaveBeenCalledWith({ local: local('b.jpg'), path: stored(2) })
  })

  it.each(REFUSALS)('(%s) leaves row 2 of the merchant form with its picture', async (_, answer) => {
    store.set('idf', IDF)
    uploads(answer)
    const { wrapper } = await mountScreen(MineInfo, 'pages/mine/mineInfo', { opener: 'mine' })
    const upload = async (file: string) => {
      await wrapper.find('.img2 .upload').trigger('click')
      await pick(ALBUM, file)
    }
    await upload('a.jpg')
    expect(wrapper.find('.img2 .preview img').attributes('src')).toBe(local('a.jpg'))
    await upload('b.jpg')
    expect(wrapper.find('.img2 .preview img').attributes('src')).toBe(local('a.jpg'))
    expect(shownToasts).toEqual(['选择图片成功'])
  })

  it.each(REFUSALS)('(%s) leaves the head image, and the save sends the head kept', async (_, answer) => {
    store.set('idf', IDF)
    store.set(
      'userInfo',
      JSON.stringify({
        tid: '1',
        head: '',
        real_name: '张小明',
        card_id: '440305199001011234',
        address: '深南中路1号',
      }),
    )
    windows.expose(windows.open('pages/home/mine', { animation: 'none' }), { getUserInfo: vi.fn() })
    const svc = uploads(answer)
    svc.set('user/changeUserInfo', ok(null, '修改成功'))
    const { wrapper } = await mountScreen(MineInfo1, 'pages/mine/mineInfo1', { opener: 'mine' })
    const change = async (file: string) => {
      await wrapper.find('.head-row').trigger('click')
      await pick(CAMERA, file)
    }
    await change('a.jpg')
    await change('b.jpg')
    expect(wrapper.find('.head').attributes('src')).toBe(local('a.jpg'))
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(svc.last('user/changeUserInfo')?.params.imgUrl).toBe(stored(1))
  })

  it.each(REFUSALS)('(%s) adds no thumbnail to the quota request', async (_, answer) => {
    store.set('idf', IDF)
    uploads(answer)
    const { wrapper } = await mountScreen(TakeMoney, 'pages/middle/takemoney')
    const add = async (w: VueWrapper, file: string) => {
      await w.find('img[name="upload-img"]').trigger('click')
      await pick(ALBUM, file)
    }
    await add(wrapper, 'a.jpg')
    await add(wrapper, 'b.jpg')
    expect(wrapper.findAll('.thumb').map((t) => t.attributes('name'))).toEqual([stored(1)])
  })
})
