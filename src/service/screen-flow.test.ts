/*
 * Runs submissions against a fake service and counts calls, toasts, reloads and open windows to
 * pin down when a tap gets through. The cases go from the submission that closes its screen,
 * through the plain guard and its outcomes, to answers that arrive after the window is gone. Where
 * a call must stay in flight, its reply is held: the test sends, settles, acts in between and only
 * then releases. Cases that depend on a delay use fake timers and step them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirm, shownToasts } from '@/platform/dialogs'
import { debugLines } from '@/platform/log'
import { defineComponent } from 'vue'
import { windows } from '@/platform/windows'
import { useWindow, type WindowContext } from '@/platform/window-context'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import { api } from './api'
import { submission, submitOnce } from './screen-flow'

const PARAMS = { idf: 'x', amount: '100', bank_id: '7' }
const EP = api['feedback/feedback']

/** The window context of a bare screen opened over the stars screen. */
async function screen() {
  // The opener's load is a spy because both the closing tail and the path for a gone window call
  // runOpener('load'), so its count is the number of reloads.
  const opener = windows.open('pages/middle/star', { animation: 'none' })
  const load = vi.fn()
  windows.expose(opener, { load })
  let win: WindowContext | null = null
  const Bare = defineComponent({
    setup() {
      // The context is taken during setup and carried out through the outer variable, which is why
      // win can be asserted non-null after mounting.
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
    // Both sends start before any answer. The first sets the sending flag synchronously, so the
    // second already returns at the busy check.
    void s.send(EP, PARAMS, '回购申请成功')
    void s.send(EP, PARAMS, '回购申请成功')
    expect(s.busy).toBe(true)
    await settle()
    held.release(ok())
    await settle()
    expect(shownToasts).toEqual(['回购申请成功'])
    expect(s.done).toBe(true)
    // From here the finished flag blocks, no longer the call in flight. The closing delay defaults
    // to 500 ms: at 499 a send is still ignored, and one more millisecond closes the screen.
    await s.send(EP, PARAMS, '回购申请成功')
    await vi.advanceTimersByTimeAsync(499)
    await s.send(EP, PARAMS, '回购申请成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('recyle-star')).toBe(false)
    expect(svc.of('feedback/feedback')).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  // In neither case is a success recorded, so the outcome stays 'again' and the finished flag is
  // never set.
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

  // send takes form out of its options and hands it to the call; the rest only steers the closing
  // tail.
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
    // The real resolver is assigned only once the answer handler runs, so finish may be called
    // only after settle.
    let finish: () => void = () => undefined
    const done = s.submit(
      api['point/point_sign'],
      { idf: 'x' },
      () => new Promise<'again'>((r) => (finish = () => r('again'))),
    )
    await settle()
    // The answer has arrived, but sending is cleared only after the handler's promise resolves, so
    // this submit sends nothing.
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
    // The outcome is set to 'finished' before the handler runs, so the throw cannot turn an
    // accepted exchange into one that may be sent twice.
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
    // The envelope itself is a success and would count as 'finished'; the handler's 'again'
    // overrides that.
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
    // The second tap must be stopped before checks runs; submit's own busy test would come too
    // late for that.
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

describe('one intent, one call', () => {
  // No call is in flight while the question is open, so busy is false. What stops the second tap
  // is the guard's tapping flag, held until the handler's promise settles.
  it('a tap while an earlier tap still asks its question does nothing, not even ask again', async () => {
    const svc = fakeService({ 'point/point_exchange': refused('星不足') })
    const s = submission()
    const asked = vi.fn()
    const tap = s.guard(async () => {
      asked()
      if (await confirm('确认兑换？')) await s.submit(api['point/point_exchange'], { idf: 'x', amount: '1' }, () => {})
    })
    void tap()
    await settle()
    void tap()
    await tapDialog('是')
    expect(asked).toHaveBeenCalledTimes(1)
    expect(svc.of('point/point_exchange')).toHaveLength(1)
    // The refusal handled, the control takes taps again.
    void tap()
    expect(asked).toHaveBeenCalledTimes(2)
  })

  // This handler is synchronous, so there is no promise to clear the tapping flag. The guard
  // clears it in its catch, then rethrows to the caller.
  it('a tap handler that fails lets the next tap in', async () => {
    const s = submission()
    const tap = s.guard((fail: boolean) => {
      if (fail) throw new Error('boom')
      return 'ran'
    })
    expect(() => tap(true)).toThrow('boom')
    expect(tap(false)).toBe('ran')
  })

  it("after a success said 'shown' taps are ignored while it is shown, then come in again", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const svc = fakeService({ 'point/point_sign': ok(null, '签到成功，获得10积分') })
    const s = submission()
    const sign = () => s.submit(api['point/point_sign'], { idf: 'x' }, () => 'shown')
    await sign()
    await sign()
    // The block lasts TOAST_MS from the handled answer. A tap at 1900 ms is ignored and one at
    // 2100 ms is sent, so a toast time outside that span breaks this test.
    await vi.advanceTimersByTimeAsync(1900)
    await sign()
    expect(svc.of('point/point_sign')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await sign()
    expect(svc.of('point/point_sign')).toHaveLength(2)
  })
})

describe('answers after the window is gone', () => {
  // Each way must leave the old context marked gone, the reload included, because that mark is
  // what run checks when the answer comes in.
  it.each([
    ['closes', (id: string) => windows.close(id)],
    ['closes without animation', (id: string) => windows.close(id, false)],
    ['starts its screen again', (id: string) => windows.reload(id)],
  ])('when the window %s, a refusal is read and logged but shows nothing', async (_, leave) => {
    const held = heldReply()
    fakeService({ 'feedback/feedback': held.reply })
    const { win } = await screen()
    const s = submitOnce(win)
    const sent = s.send(EP, PARAMS, '回购申请成功')
    await settle()
    leave(win.id)
    held.release(refused('星数量不足'))
    await sent
    expect(shownToasts).toEqual([])
    // The line run writes for a gone window holds only its id and the endpoint's purpose, so the
    // refusal's words must have been logged elsewhere.
    expect(debugLines().some((l) => l.includes('星数量不足'))).toBe(true)
  })

  it('a success shows nothing, opens nothing, yet the opener still reloads to show the change', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const held = heldReply()
    fakeService({ 'feedback/feedback': held.reply })
    const { win, load } = await screen()
    const s = submitOnce(win)
    const sent = s.send(EP, PARAMS, '回购申请成功', { reloadOpener: 'at-close' })
    await settle()
    // The window goes before the answer, so the closing tail never starts. The reload comes from
    // send's handler for gone windows, which runs it at once even for 'at-close' and skips it only
    // for 'never'.
    windows.close(win.id, false)
    held.release(ok())
    await sent
    // Waiting past the 500 ms closing delay lets a second, late reload show up in the count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToasts).toEqual([])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it("a handler of its own is not run; the window's own openings and timers do nothing", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const held = heldReply()
    fakeService({ 'user/checktel': held.reply })
    const { win } = await screen()
    const handler = vi.fn()
    // A plain submission has no handler for gone windows, so here even a success is only logged.
    // The window is passed in because this call is made outside a screen's setup.
    const sent = submission(win).submit(api['user/checktel'], { idf: 'x', tel: '13812345678', code: '1' }, handler)
    const later = vi.fn()
    win.later(later, 100)
    // Closing comes before the open and before the 100 ms timer is due, so both reach a context
    // that is already gone.
    windows.close(win.id)
    win.open('pages/mine/choose-phone')
    held.release(ok())
    await sent
    await vi.advanceTimersByTimeAsync(100)
    expect(handler).not.toHaveBeenCalled()
    expect(later).not.toHaveBeenCalled()
    expect(windows.exists('choose-phone')).toBe(false)
  })
})
