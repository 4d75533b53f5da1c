/*
 * Drives request and call against a fake service whose replies are set per "controller/action",
 * then reads back what was sent, which toasts showed and how many waiting dialogs are open. Toasts
 * and the waiting count are shared state of the dialogs module. The toast assertions compare the
 * whole list, so it must be empty when a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { fakeService, ok, refused } from '@/test/fake-service'
import { api } from './api'
import { call, request } from './call'

const IDF = 'u1'

describe('request', () => {
  // A refusal is still an answer: null is kept for failures, so a caller has to read `err` itself.
  // The third row shows that `err` may arrive as the text '1' and is not turned into a number.
  it.each([
    ['a success', ok({ img: 'up/1.jpg' }, '上传成功')],
    ['a refusal', refused('图片太大', 40001)],
    ['a refusal with err as text', { err: '1', msg: '失败' }],
  ])('resolves with the envelope of %s, as received, and shows nothing itself', async (_, envelope) => {
    fakeService({ 'uploadFile/upload': envelope })
    expect(await request(api['uploadFile/upload'], { idf: IDF }, { '1': 'data:image/jpeg;base64,AAAA' })).toEqual(
      envelope,
    )
    expect(shownToasts).toEqual([])
    expect(waitingCount.value).toBe(0)
  })

  it.each([
    ['no connection', new Error('offline')],
    ['an answer that is not JSON', '<html>502</html>'],
  ])('resolves with null after %s, once "请求数据失败" has shown', async (_, reply) => {
    fakeService({ 'index/notice': reply })
    expect(await request(api['index/notice'], {})).toBeNull()
    expect(shownToasts).toEqual(['请求数据失败'])
  })

  it('sends the signed query through the endpoint transport, with the form in the body of a post', async () => {
    const svc = fakeService({ 'uploadFile/upload': ok(), 'fuxing/my_xing': ok() })
    await request(api['uploadFile/upload'], { idf: IDF }, { '1': 'data:x' })
    await request(api['fuxing/my_xing'], { idf: IDF })
    expect(svc.last('uploadFile/upload')).toMatchObject({ params: { idf: IDF }, form: { '1': 'data:x' } })
    // request passes an empty record when no form is given, yet the form recorded for this call is
    // null.
    expect(svc.last('fuxing/my_xing')).toMatchObject({ params: { idf: IDF }, form: null })
    // Only the last two names are pinned: `time` and then `sign` close the query, whatever
    // parameters come before them.
    expect(svc.last('fuxing/my_xing')?.order.slice(-2)).toEqual(['time', 'sign'])
  })
})

describe('call over request', () => {
  it('hands the answer to its handler while the waiting dialog of a get call still shows', async () => {
    fakeService({ 'sms/sendcode': ok(null, '已发送') })
    const seen = vi.fn((res: unknown) => void res)
    const dialogs: number[] = []
    await call(api['sms/sendcode'], { type: 'reg', tel: '13800000000' }, (res) => {
      // The count has to be sampled inside the handler. Once call has resolved the dialog is
      // closed, so reading it afterwards would give 0 instead of 1.
      dialogs.push(waitingCount.value)
      seen(res)
    })
    expect(seen).toHaveBeenCalledWith({ err: 0, msg: '已发送', data: null })
    expect(dialogs).toEqual([1])
    expect(waitingCount.value).toBe(0)
  })

  it('never calls its handler after a failure', async () => {
    fakeService({ 'sms/sendcode': new Error('offline') })
    const handler = vi.fn()
    await call(api['sms/sendcode'], { type: 'reg', tel: '13800000000' }, handler)
    expect(handler).not.toHaveBeenCalled()
    expect(shownToasts).toEqual(['请求数据失败'])
  })
})
