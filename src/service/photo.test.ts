import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PhotoPermissionDenied } from '@/platform/camera'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { PictureUnreadable } from '@/platform/image'
import { fakeService, ok, refused } from '@/test/fake-service'
import { keepInDocuments } from '@/platform/photo-files'
import { choosePhoto } from './photo'

const device = vi.hoisted(() => ({
  sheet: 0,
  picture: null as Blob | null | Error,
  compressed: 'data:image/jpeg;base64,/9j/AAA' as string | Error,
}))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  actionSheet: vi.fn(async () => device.sheet),
}))
vi.mock('@/platform/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/camera')>()),
  pickPicture: vi.fn(async () => {
    if (device.picture instanceof Error) throw device.picture
    return device.picture
  }),
}))
vi.mock('@/platform/image', async (orig) => ({
  ...(await orig<typeof import('@/platform/image')>()),
  compressToJpeg: vi.fn(async (_: Blob, quality: number) => {
    if (device.compressed instanceof Error) throw device.compressed
    return `${device.compressed}#q=${quality}`
  }),
}))

vi.mock('@/platform/photo-files', async (orig) => ({
  ...(await orig<typeof import('@/platform/photo-files')>()),
  keepInDocuments: vi.fn(async () => null),
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const STORED = 'http://svc/velq/uploads/0123456789abcdef0123456789abcdef.jpg'

beforeEach(() => {
  device.sheet = 0
  device.picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
  device.compressed = 'data:image/jpeg;base64,/9j/AAA'
})

describe('capture and upload', () => {
  it('compresses at quality 10 and uploads the data URL by post in form field "1", idf in the query', async () => {
    const svc = fakeService({ 'uploadFile/upload': ok({ img: STORED }) })
    const keep = vi.fn()
    await choosePhoto('mineInfo', IDF, keep)
    const sent = svc.last('uploadFile/upload')!
    expect(sent.params.idf).toBe(IDF)
    expect(sent.form).toEqual({ '1': 'data:image/jpeg;base64,/9j/AAA#q=0.1' })
    expect(keep).toHaveBeenCalledWith({ local: 'data:image/jpeg;base64,/9j/AAA#q=0.1', path: STORED })
  })

  it.each([
    ['takemoney', []],
    ['mineInfo', ['选择图片成功']],
    ['mineInfo1', ['选择图片成功']],
  ])('in window %s a kept photo shows %j', async (id, toasts) => {
    fakeService({ 'uploadFile/upload': ok({ img: STORED }) })
    const keep = vi.fn()
    await choosePhoto(id, IDF, keep)
    expect(shownToasts).toEqual(toasts)
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"取消" on the sheet', () => (device.sheet = -1), []],
    ['a cancelled camera or album', () => (device.picture = null), []],
    [
      'a picture that cannot be decoded',
      () => (device.compressed = new PictureUnreadable('no pixels')),
      ['选取图片失败,请重新选择照片'],
    ],
    [
      'a refused camera permission',
      () => (device.picture = new PhotoPermissionDenied('User denied access to camera')),
      ['无法使用相机或相册，请在系统设置中允许Veloquin访问'],
    ],
  ])('%s uploads nothing and keeps nothing', async (_, arrange, toasts) => {
    arrange()
    const svc = fakeService({ 'uploadFile/upload': ok({ img: STORED }) })
    const keep = vi.fn()
    await choosePhoto('mineInfo', IDF, keep)
    expect(svc.of('uploadFile/upload')).toHaveLength(0)
    expect(keep).not.toHaveBeenCalled()
    expect(shownToasts).toEqual(toasts)
  })

  it.each([
    ['a refusal', refused('图片格式不正确'), []],
    ['an answer without a path', ok({ img: null }), []],
    ['a transport failure', new Error('offline'), ['请求数据失败']],
  ])('%s keeps nothing and leaves no waiting dialog', async (_, reply, toasts) => {
    fakeService({ 'uploadFile/upload': reply })
    const keep = vi.fn()
    await choosePhoto('mineInfo', IDF, keep)
    expect(keep).not.toHaveBeenCalled()
    expect(shownToasts).toEqual(toasts)
    expect(waitingCount.value).toBe(0)
  })
})

describe('the compressed copy', () => {
  it('two photos in a row leave two compressed files, each named by its start time in milliseconds', async () => {
    fakeService({ 'uploadFile/upload': ok({ img: STORED }) })
    let t = 1_700_000_000_000
    const now = vi.spyOn(Date, 'now').mockImplementation(() => (t += 7))
    await choosePhoto('mineInfo', IDF, vi.fn())
    await choosePhoto('mineInfo', IDF, vi.fn())
    now.mockRestore()
    const calls = vi.mocked(keepInDocuments).mock.calls
    expect(calls).toHaveLength(2)
    const [first, second] = calls.map(([name]) => name)
    expect(first).toMatch(/^17\d{11}\.jpg$/)
    expect(second).toMatch(/^17\d{11}\.jpg$/)
    expect(first).not.toBe(second)
    expect(calls[0][1]).toBe('data:image/jpeg;base64,/9j/AAA#q=0.1')
  })
})
