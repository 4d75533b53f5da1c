/*
 * Tests the merchant form from the first empty field to the submitted request, and the sign-out
 * question asked on leaving it. The pickers and the photo upload are mocked and read their answers
 * from one shared object, which `form` resets before mounting. `STEPS` drives most tests: it pairs
 * each required item with the toast shown when it is absent and with the action that supplies it,
 * in the order the form checks them. `fillFirst` carries out a leading part of that table before
 * the submit button is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { pressBack } from '@/platform/backkey'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { NANSHAN, photoOf, type PickerAnswers } from '@/test/membership-mocks'
import { mountScreen, openDialog, settle, tapDialog } from '@/test/screen'
import MineInfo from './mineInfo.vue'

/**
 * `vi.mock` factories are moved above the imports, so an ordinary constant would not exist yet
 * when they run; `vi.hoisted` moves this object up with them. The tests change its fields, and the
 * mocks read them at each call.
 */
const answers = vi.hoisted(() => ({ entry: null, region: null, uploads: 0 }) as PickerAnswers)
// Both pickers answer at once without showing anything. `picker` resolves to an array with one
// entry, or to null when no entry is set.
vi.mock('@/platform/picker', () => ({
  picker: vi.fn(async () => (answers.entry ? [answers.entry] : null)),
  pickRegion: vi.fn(async () => answers.region),
}))
vi.mock('@/service/photo', () => ({
  choosePhoto: vi.fn(async (id: string, _idf: string, keep: (p: unknown) => void) => {
    // Fails the test when the screen passes another window's id with its upload.
    if (id !== 'mineInfo') throw new Error(`uploaded from window ${id}`)
    // Incremented before use, so the first upload of a test is `photoOf(1)` and the fifth
    // `photoOf(5)`. The photo is handed over through the `keep` callback, not as the return value.
    keep(photoOf(++answers.uploads))
  }),
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/**
 * The upload counter goes back to 0 here because the hoisted object outlives a single test;
 * without that the photo numbers would depend on the tests run before.
 */
async function form(reply: object = ok(null, '提交成功')) {
  answers.entry = { value: '2', text: '数码办公' }
  answers.region = NANSHAN
  answers.uploads = 0
  store.set('idf', IDF)
  const svc = fakeService({ 'store/edit_info': reply })
  const screen = await mountScreen(MineInfo, 'pages/mine/mineInfo', { opener: 'mine' })
  return { svc, ...screen }
}

/**
 * Indexes 0 to 4 are the text and picker rows, 5 to 9 the photos 1 to 5. The order is part of the
 * test: entry n must hold the toast expected when just the n entries before it are filled in.
 */
const STEPS: Array<[string, (w: VueWrapper) => Promise<void>]> = [
  ['请填写商家名称', (w) => w.find('.store-name input').setValue('李记茶行')],
  ['请选择行业类别', (w) => w.find('.category').trigger('click')],
  ['请填写联系电话', (w) => w.find('.tel input').setValue('0755-1234')],
  ['请选择所在地区', (w) => w.find('.region').trigger('click')],
  ['请选择详细地址', (w) => w.find('.address input').setValue('科技园8号')],
  ...[1, 2, 3, 4, 5].map((n): [string, (w: VueWrapper) => Promise<void>] => [
    ['请上传法人手持身份证', '请上传营业执照', '请上传税务登记证', '请店面门头照', '请承诺书'][n - 1],
    (w) => w.find(`.img${n} .upload`).trigger('click'),
  ]),
]

/**
 * The steps run one after another with a `settle` after each, so a picked value or photo has
 * arrived before the next step and uploads are numbered in row order.
 */
async function fillFirst(w: VueWrapper, n: number) {
  for (const [, step] of STEPS.slice(0, n)) {
    await step(w)
    await settle()
  }
}

const tapSubmit = async (w: VueWrapper) => {
  await w.find('.submit').trigger('click')
  await settle()
}

describe('merchant form', () => {
  it('shows its title, rows and placeholders, every row marked', async () => {
    const { wrapper } = await form()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('重新修改')
    expect(wrapper.find('.submit').text()).toBe('提交')
    const page = wrapper.text()
    for (const t of [
      '商家名称',
      '行业类别',
      '联系电话',
      '所在地区',
      '详细地址',
      '法人手持身份证',
      '营业执照',
      '税务登记证',
      '店面门头照',
      '承诺书',
    ])
      expect(page).toContain(t)
    // Ten marks for ten rows, counted over two selectors because the photo rows have a label class
    // of their own.
    expect(wrapper.findAll('.van-field__label--required, .photo-label')).toHaveLength(10)
    expect(wrapper.findAll('.upload').map((b) => b.text())).toEqual(Array(5).fill('上传图片'))
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请选择商家名称',
      '请选择行业类别',
      '请输入手机号',
      '请选择所在地区',
      '请输入详细地址',
    ])
  })

  // Case n fills entries 0 to n-1 and expects the message of entry n. For n = 5 the five fields
  // are filled and the first photo is asked for.
  it.each(STEPS.map(([message], i) => [i, message]))(
    'with the first %i items given, "提交" says %s and sends nothing',
    async (n, message) => {
      const { wrapper, svc } = await form()
      await fillFirst(wrapper, n)
      await tapSubmit(wrapper)
      expect(shownToasts.at(-1)).toBe(message)
      expect(svc.of('store/edit_info')).toHaveLength(0)
    },
  )

  it('everything but photo 3 says "请上传税务登记证"', async () => {
    const { wrapper } = await form()
    // Seven steps cover the five fields and photos 1 and 2. Entries 8 and 9 then add photos 4 and
    // 5, leaving a gap at entry 7, so photos after the gap must not hide it.
    await fillFirst(wrapper, 7)
    await STEPS[8][1](wrapper)
    await STEPS[9][1](wrapper)
    await settle()
    await tapSubmit(wrapper)
    expect(shownToasts.at(-1)).toBe('请上传税务登记证')
  })

  it('a second upload for row 2 replaces its path and preview', async () => {
    const { wrapper, svc } = await form()
    await fillFirst(wrapper, 10)
    // Filling the form used uploads 1 to 5, so this one is number 6. Its path must show up in
    // `img2` while the neighbouring photos keep theirs.
    await wrapper.find('.img2 .upload').trigger('click')
    await settle()
    expect(wrapper.find('.img2 .preview img').attributes('src')).toBe(photoOf(6).local)
    await tapSubmit(wrapper)
    expect(svc.last('store/edit_info')?.params).toMatchObject({
      img1: photoOf(1).path,
      img2: photoOf(6).path,
      img3: photoOf(3).path,
    })
  })

  it('sends every value in the query with an empty form, then opens the wait screen and closes', async () => {
    vi.useFakeTimers()
    const { wrapper, svc } = await form()
    await fillFirst(wrapper, 10)
    await tapSubmit(wrapper)
    // The values are expected in the query parameters, so the body form must be empty. `order`
    // records the sequence of the parameters, which has to begin with `a` and then `c`.
    const sent = svc.last('store/edit_info')!
    expect(sent.form).toEqual({})
    expect(sent.order.slice(0, 2)).toEqual(['a', 'c'])
    // `toEqual` also fails on an extra parameter, so a new field has to be added here. `cate_id`
    // comes from the mocked picker entry and the three region codes from `NANSHAN`; `time` and
    // `sign` are checked for their type alone.
    expect(sent.params).toEqual({
      a: 'edit_info',
      c: 'store',
      idf: IDF,
      img1: photoOf(1).path,
      img2: photoOf(2).path,
      img3: photoOf(3).path,
      img4: photoOf(4).path,
      img5: photoOf(5).path,
      cate_id: '2',
      tel: '0755-1234',
      store_name: '李记茶行',
      province: '440000',
      city: '440300',
      area: '440305',
      address: '科技园8号',
      time: expect.any(String),
      sign: expect.any(String),
    })
    expect(shownToasts.at(-1)).toBe('您的资料已提交成功，请等待审核')
    expect(windows.exists('waitPass')).toBe(true)
    // The wait screen is already open while the form stays beneath for another 500 ms: still
    // present after 499, gone with the last one.
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('mineInfo')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // Closed without an animation: gone at once, not fading out.
    expect(windows.state.windows.some((w) => w.id === 'mineInfo')).toBe(false)
  })

  it('a double tap on "提交" submits once', async () => {
    const { wrapper, svc } = await form()
    await fillFirst(wrapper, 10)
    // Nothing settles between the two taps, so the second comes while the first submission is
    // still in progress.
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(svc.of('store/edit_info')).toHaveLength(1)
  })

  it('the back key while "提交" is under way asks nothing, so no question stands over the wait screen the answer opens', async () => {
    vi.useFakeTimers()
    const { wrapper, svc } = await form()
    // The reply is held back to keep the request open while the back key is pressed. Released
    // afterwards, it must open the wait screen with no dialog on top and with the user still
    // signed in.
    const held = heldReply()
    svc.set('store/edit_info', held.reply)
    await fillFirst(wrapper, 10)
    await tapSubmit(wrapper)
    pressBack()
    await settle()
    expect(openDialog()).toBeNull()
    held.release(ok(null, '提交成功'))
    await settle()
    expect(windows.exists('waitPass')).toBe(true)
    expect(openDialog()).toBeNull()
    expect(store.get('idf')).toBe(IDF)
  })

  it('a refusal shows msg and keeps the input', async () => {
    const { wrapper } = await form(refused('资料不完整'))
    await fillFirst(wrapper, 10)
    await tapSubmit(wrapper)
    expect(shownToasts.at(-1)).toBe('资料不完整')
    expect(windows.exists('waitPass')).toBe(false)
    // After a refusal the user corrects the form and sends it again, so typed text and uploaded
    // photos both have to remain.
    expect((wrapper.find('.store-name input').element as HTMLInputElement).value).toBe('李记茶行')
    expect(wrapper.find('.img5 .preview img').exists()).toBe(true)
  })

  it.each([
    ['the back key', async () => windows.back()],
    ['the back arrow', async (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click')],
  ])('%s asks for sign-out; "是" empties the store and opens the sign-in screen', async (_, back) => {
    const { wrapper } = await form()
    store.set('userInfo', '{}')
    await back(wrapper)
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否退出账号？')
    // Declining leaves the user signed in, and the next press must ask again; the same test then
    // goes on to accept. `userInfo` was stored beforehand to show that signing out removes more
    // than `idf`.
    await tapDialog('否')
    expect(store.get('idf')).toBe(IDF)
    await back(wrapper)
    await settle()
    await tapDialog('是')
    expect(store.get('idf')).toBeNull()
    expect(store.get('userInfo')).toBeNull()
    expect(windows.exists('login')).toBe(true)
  })

  it('signing out from the form opened over the wait screen closes both, so the next sign-in does not bring the wait screen back', async () => {
    vi.useFakeTimers()
    // The wait screen is opened first and named as the opener, so signing out has two windows to
    // close. The form is mounted directly because `form` would set `mine` as its opener.
    windows.open('pages/home/waitPass', { animation: 'none' })
    store.set('idf', IDF)
    fakeService({})
    await mountScreen(MineInfo, 'pages/mine/mineInfo', { opener: 'waitPass' })
    windows.back()
    await settle()
    await tapDialog('是')
    // Gives the closing windows time to disappear before their absence is checked.
    await vi.advanceTimersByTimeAsync(350)
    expect(windows.exists('mineInfo')).toBe(false)
    expect(windows.exists('waitPass')).toBe(false)
    expect(windows.exists('login')).toBe(true)
  })
})
