/*
 * Checks the quota request screen: its texts, what a submission posts, and how it behaves while a
 * request is pending and after the answer. `open` resets the photo counter, seeds the store and
 * fakes `store/upquota` before mounting; `addPhotos` and `send` then work the page and settle
 * before anything is read. Photo choosing is mocked to hand out numbered pictures, so the order of
 * the posted paths can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { dialogOpen } from '@/test/dialog'
import { pressBack } from '@/platform/backkey'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, openDialog, settle, tapDialog } from '@/test/screen'
import TakeMoney from './takemoney.vue'

/**
 * Created through `vi.hoisted` because the mock below is moved above ordinary declarations, and
 * its factory refers to this counter.
 */
const uploads = vi.hoisted(() => ({ next: 0 }))
vi.mock('@/service/photo', () => ({
  choosePhoto: vi.fn(async (_id: string, _idf: string, keep: (p: { local: string; path: string }) => void) => {
    // Increments first, so the first picture of a test is p1, the second p2.
    const n = ++uploads.next
    keep({ local: `data:image/jpeg;base64,${n}`, path: `/velq/uploads/p${n}.jpg` })
  }),
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

async function open(routes: Record<string, Reply> = {}) {
  // The counter outlives a single test; without the reset, a later test's pictures would not start
  // at p1.
  uploads.next = 0
  store.set('idf', IDF)
  // A submission succeeds unless the test passes its own reply, which overrides this one.
  const svc = fakeService({ 'store/upquota': ok(), ...routes })
  const { wrapper } = await mountScreen(TakeMoney, 'pages/middle/takemoney')
  return { svc, wrapper }
}
const addPhotos = async (w: VueWrapper, n: number) => {
  // Photos are added one by one, each settled, so their numbers follow the order of the taps.
  for (let i = 0; i < n; i++) {
    await w.find('img[name="upload-img"]').trigger('click')
    await settle()
  }
}
const send = async (w: VueWrapper) => {
  await w.find('.send').trigger('click')
  await settle()
}

describe('quota request', () => {
  it('shows its texts', async () => {
    const { wrapper } = await open()
    for (const t of [
      '申请提额',
      '提额说明',
      '1.累计营业额超过5天，每天让利且审核通过；',
      '2.推荐了5个有效用户（消费者或商家，开单且审核通过）；',
      '3.拍有带有Veloquin广告宣传语的店内（或门头）照片',
      '您期望提额度到：',
      '上传图片',
    ])
      expect(wrapper.text()).toContain(t)
  })

  it('an empty field sends nothing, whatever photos were added', async () => {
    const { svc, wrapper } = await open()
    await addPhotos(wrapper, 2)
    await send(wrapper)
    expect(shownToasts.at(-1)).toBe('输入您的提额期望')
    expect(svc.of('store/upquota')).toHaveLength(0)
  })

  it('posts amt in the query and the photo paths in order as repeated img[]; alerts and keeps the screen', async () => {
    const { svc, wrapper } = await open()
    await addPhotos(wrapper, 2)
    await wrapper.find('.amt input').setValue('20000')
    await send(wrapper)
    const sent = svc.last('store/upquota')!
    expect(sent.params).toMatchObject({ idf: IDF, amt: '20000' })
    expect(sent.form).toEqual({ 'img[]': ['/velq/uploads/p1.jpg', '/velq/uploads/p2.jpg'] })
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('Veloquin')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您的提额申请已提交成功\n请等待审核通过')
    expect([...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim())).toEqual(['确定'])
    await tapDialog('确定')
    expect((wrapper.find('.amt input').element as HTMLInputElement).value).toBe('20000')
    expect(wrapper.findAll('.thumb')).toHaveLength(2)
    await send(wrapper)
    // The alert was closed first, and the form kept its contents, so the same request can go out
    // again: the block on repeated taps ends with the answer.
    expect(svc.of('store/upquota')).toHaveLength(2)
  })

  it('"0" without photos is sent with an empty list; a refusal shows nothing', async () => {
    const { svc, wrapper } = await open({ 'store/upquota': refused('x') })
    // The text "0" counts as filled in, so the check for an empty field must not treat it as
    // missing.
    await wrapper.find('.amt input').setValue('0')
    await send(wrapper)
    expect(svc.last('store/upquota')?.form).toEqual({ 'img[]': [] })
    expect(shownToasts).toEqual([])
    expect(dialogOpen()).toBe(false)
  })
})

describe('quota request taps', () => {
  it('the back key while the request is under way does nothing; the success alert still shows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // A second window beneath makes a closing visible: `windows.ids()` would shrink to this one.
    windows.open('pages/home/middle_sub', { animation: 'none' })
    const held = heldReply()
    const { wrapper } = await open({ 'store/upquota': held.reply })
    await wrapper.find('.amt input').setValue('30000')
    await send(wrapper)
    pressBack()
    // Gives a closing animation time to finish, so the unchanged window list means that the key
    // was ignored and not merely that the closing was slow.
    await vi.advanceTimersByTimeAsync(300)
    expect(windows.ids()).toEqual(['middle_sub', 'takemoney'])
    held.release(ok())
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您的提额申请已提交成功\n请等待审核通过')
    // Now the back key closes the alert, and the next one the screen.
    pressBack()
    await settle()
    expect(openDialog()).toBeNull()
    expect(windows.ids()).toEqual(['middle_sub', 'takemoney'])
    pressBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(windows.ids()).toEqual(['middle_sub'])
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    let answer: (v: object) => void = () => {}
    // `answer` receives the resolver only when the service is called, so it can be used after the
    // first `send`. Until then it is a harmless no-op.
    const { svc, wrapper } = await open({ 'store/upquota': () => new Promise<object>((r) => (answer = r)) })
    await wrapper.find('.amt input').setValue('100')
    await send(wrapper)
    await send(wrapper)
    answer(ok())
    await settle()
    expect(svc.of('store/upquota')).toHaveLength(1)
  })
})
