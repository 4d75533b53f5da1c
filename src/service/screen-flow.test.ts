import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { defineComponent } from 'vue'
import { windows } from '@/platform/windows'
import { useWindow, type WindowContext } from '@/platform/window-context'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import { api } from './api'
import { submission, submitOnce } from './screen-flow'

const PARAMS = { idf: 'x', amount: '100', bank_id: '7' }
const EP = api['feedback/feedback']

/** The window context of a bare screen opened over the stars screen. */
async function screen() {
  const opener = windows.open('pages/middle/star', { animation: 'none' })
  const load = vi.fn()
  windows.expose(opener, { load })
  let win: WindowContext | null = null
  const Bare = defineComponent({
    setup() {
      win = useWindow()
      return () => null
    },
  })
  await mountScreen(Bare, 'pages/middle/recyle-star', { opener: 'star' })
  return { win: win!, load }
}

describe('submitOnce', () => {
  it('ignores sends while a call is in flight, and after its success while the screen closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const held = heldReply()
    const svc = fakeService({ 'feedback/feedback': held.reply })
    const { win, load } = await screen()
    const s = submitOnce(win)
    void s.send(EP, PARAMS, '回购申请成功')
    void s.send(EP, PARAMS, '回购申请成功')
    expect(s.busy).toBe(true)
    await settle()
    held.release(ok())
    await settle()
    expect(shownToasts).toEqual(['回购申请成功'])
    expect(s.done).toBe(true)
    await s.send(EP, PARAMS, '回购申请成功')
    await vi.advanceTimersByTimeAsync(499)
    await s.send(EP, PARAMS, '回购申请成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('recyle-star')).toBe(false)
    expect(svc.of('feedback/feedback')).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', refused('星数量不足'), ['星数量不足']],
    ['no answer', new Error('down'), ['请求数据失败']],
  ])('after %s the member may send again', async (_, reply, toasts) => {
    const svc = fakeService({ 'feedback/feedback': reply })
    const s = submitOnce((await screen()).win)
    await s.send(EP, PARAMS, '回购申请成功')
    expect(s.busy).toBe(false)
    expect(shownToasts).toEqual(toasts)
    await s.send(EP, PARAMS, '回购申请成功')
    expect(svc.of('feedback/feedback')).toHaveLength(2)
  })

  it('sends the form of a post endpoint', async () => {
    const svc = fakeService({ 'store/upquota': ok() })
    await submitOnce((await screen()).win).send(api['store/upquota'], { idf: 'x', amt: '5000' }, '提交成功', {
      form: { img: ['a.jpg', 'b.jpg'] },
    })
    expect(svc.last('store/upquota')?.form).toEqual({ img: ['a.jpg', 'b.jpg'] })
  })
})

describe('submission', () => {
  it('stays busy while its answer handler works, then takes taps again when the handler says so', async () => {
    const svc = fakeService({ 'point/point_sign': ok() })
    const s = submission()
    let finish: () => void = () => undefined
    const done = s.submit(
      api['point/point_sign'],
      { idf: 'x' },
      () => new Promise<'again'>((r) => (finish = () => r('again'))),
    )
    await settle()
    await s.submit(api['point/point_sign'], { idf: 'x' }, () => undefined)
    expect(svc.of('point/point_sign')).toHaveLength(1)
    finish()
    await done
    expect(s.busy).toBe(false)
    await s.submit(api['point/point_sign'], { idf: 'x' }, () => undefined)
    expect(svc.of('point/point_sign')).toHaveLength(2)
  })

  it('a success counts even when its handler fails part-way; reset lets taps in again', async () => {
    const svc = fakeService({ 'point/point_exchange': ok() })
    const s = submission()
    await s.submit(api['point/point_exchange'], { idf: 'x', amount: '1' }, () => {
      throw new TypeError('boom')
    })
    expect(s.done).toBe(true)
    await s.submit(api['point/point_exchange'], { idf: 'x', amount: '1' }, () => undefined)
    expect(svc.of('point/point_exchange')).toHaveLength(1)
    s.reset()
    await s.submit(api['point/point_exchange'], { idf: 'x', amount: '1' }, () => undefined)
    expect(svc.of('point/point_exchange')).toHaveLength(2)
  })

  it('an answer the handler judges a failure lets the member try again', async () => {
    const svc = fakeService({ 'login/login': ok({}) })
    const s = submission()
    await s.submit(api['login/login'], { tid: '1', tel: '1', passwd: 'p' }, () => 'again')
    await s.submit(api['login/login'], { tid: '1', tel: '1', passwd: 'p' }, () => 'again')
    expect(svc.of('login/login')).toHaveLength(2)
  })

  it('guard skips the whole tap handler while busy', async () => {
    const held = heldReply()
    fakeService({ 'point/point_sign': held.reply })
    const s = submission()
    const checks = vi.fn()
    const tap = s.guard(() => {
      checks()
      return s.submit(api['point/point_sign'], { idf: 'x' }, () => 'again')
    })
    void tap()
    void tap()
    expect(checks).toHaveBeenCalledTimes(1)
    await settle()
    held.release(ok())
    await settle()
    void tap()
    expect(checks).toHaveBeenCalledTimes(2)
  })
})
