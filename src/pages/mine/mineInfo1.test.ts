/*
 * Tests the profile screen: which rows it shows, what it sends on saving and how long its inputs
 * may get. `profile` writes a record to the store as JSON and mounts the screen over a mine tab
 * with a spied `getUserInfo`, so the screen fills itself from the store without a request.
 * `record` supplies a complete default that each test changes in the fields it cares about. Saving
 * then ends either in a refreshed profile and a closed window or in a reload from the stored
 * record.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { NANSHAN, photoOf, type PickerAnswers } from '@/test/membership-mocks'
import { mountScreen, settle } from '@/test/screen'
import MineInfo1 from './mineInfo1.vue'

/**
 * Hoisted together with the mock factories, which run before the imports and could not reach an
 * ordinary constant. The tests share the object, so `profile` resets it each time.
 */
const answers = vi.hoisted(() => ({ entry: null, region: null, uploads: 0 }) as PickerAnswers)
vi.mock('@/platform/picker', () => ({ picker: vi.fn(), pickRegion: vi.fn(async () => answers.region) }))
vi.mock('@/service/photo', () => ({
  choosePhoto: vi.fn(async (_id: string, _idf: string, keep: (p: unknown) => void) => keep(photoOf(++answers.uploads))),
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
/**
 * The real name and the ID card are empty by default, which makes the screen offer inputs for
 * them. A test that wants to save must pass both in or type them.
 */
const record = (over: Record<string, unknown> = {}) => ({
  sn: '10000001',
  mname: '张小明',
  tid: '1',
  head: '',
  mobile: '13812345678',
  real_name: '',
  card_id: '',
  aread: '广东省 深圳市 福田区',
  address: '深南中路1号',
  reg_time: '2026-08-25 10:00:00',
  ...over,
})

/**
 * The store is filled before mounting because the screen takes its values from `userInfo` as it
 * opens. The spy has to be exposed on `mine` for a successful save to reach it.
 */
async function profile(rec: object = record(), reply: object = ok(null, '修改成功')) {
  answers.region = NANSHAN
  answers.uploads = 0
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify(rec))
  const mine = windows.open('pages/home/mine', { animation: 'none' })
  const getUserInfo = vi.fn()
  windows.expose(mine, { getUserInfo })
  const svc = fakeService({ 'user/changeUserInfo': reply })
  const screen = await mountScreen(MineInfo1, 'pages/mine/mineInfo1', { opener: 'mine' })
  return { svc, getUserInfo, ...screen }
}

/**
 * Returns the selectors present on the page, in the order of this list and not of the page. An
 * exact comparison therefore also proves that the other variant of a row is absent.
 */
const shown = (w: VueWrapper) =>
  [
    '.region',
    '.address',
    '.real-name',
    '.card-id',
    '.fixed-region',
    '.fixed-address',
    '.real-name-text',
    '.card-id-text',
  ].filter((s) => w.find(s).exists())
const save = async (w: VueWrapper) => {
  await w.find('.save').trigger('click')
  await settle()
}
const type = async (w: VueWrapper, selector: string, value: string) => {
  await w.find(`${selector} input`).setValue(value)
}

describe('profile screen rows', () => {
  // `tid` decides whether region and address can be edited: 1, 3, 4 and 5 give the editable rows,
  // while 2, 6 and 7 give fixed text. A stored name and ID appear as text in both groups.
  it.each([
    ['1', ['.region', '.address']],
    ['3', ['.region', '.address']],
    ['4', ['.region', '.address']],
    ['5', ['.region', '.address']],
    ['2', ['.fixed-region', '.fixed-address']],
    ['6', ['.fixed-region', '.fixed-address']],
    ['7', ['.fixed-region', '.fixed-address']],
  ])('tid %s shows %j with the name and ID set', async (tid, rows) => {
    const { wrapper } = await profile(record({ tid, real_name: '张小明', card_id: '440305199001011234' }))
    expect(shown(wrapper)).toEqual([...rows, '.real-name-text', '.card-id-text'])
  })

  it('fills itself from the stored record', async () => {
    const { wrapper } = await profile(record({ tid: '2', card_id: '440305199001011234', head: 'http://svc/h.jpg' }))
    const value = (s: string) => wrapper.find(`${s} .van-cell__value`).text()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人信息')
    expect(wrapper.find('.head').attributes('src')).toBe('http://svc/h.jpg')
    expect((wrapper.find('.nickname input').element as HTMLInputElement).value).toBe('张小明')
    expect(value('.role')).toBe('商家')
    expect(value('.fixed-region')).toBe('广东省 深圳市 福田区')
    expect(value('.fixed-address')).toBe('深南中路1号')
    // The first four and last three digits stay readable, so 13812345678 becomes 1381****678. The
    // ID card below keeps its first four characters, and the registration time loses its clock
    // part.
    expect(value('.mobile')).toBe('1381****678')
    expect(value('.sn')).toBe('10000001')
    expect(value('.card-id-text')).toBe('4403**************')
    expect(value('.reg-time')).toBe('2026-08-25')
    // The name is empty while the ID is set: each of the two chooses between input and text by its
    // own value.
    expect(wrapper.find('.real-name input').attributes('placeholder')).toBe('请输入')
  })

  // `JSON.stringify` leaves out keys whose value is undefined, so the third case tests a stored
  // record with no `card_id` at all.
  it.each([[''], [null], [undefined]])('a card_id of %j offers the input and no "身份证" row', async (card) => {
    const { wrapper } = await profile(record({ card_id: card }))
    expect(wrapper.find('.card-id').exists()).toBe(true)
    expect(wrapper.find('.card-id-text').exists()).toBe(false)
  })

  it('shows an empty head as the placeholder and the region as "请选择" when there is none', async () => {
    const { wrapper } = await profile(record({ aread: '' }))
    expect(wrapper.find('.head').attributes('src')).toBe('icon/holder_head.svg')
    expect(wrapper.find('.region .van-cell__value').text()).toBe('请选择')
  })

  // The address is typed by users, so its tags must appear as characters. The second check makes
  // sure no `img` element was created from them.
  it('shows the record as text, never as markup', async () => {
    const { wrapper } = await profile(record({ tid: '2', address: '<img src=x onerror=alert(1)>' }))
    expect(wrapper.find('.fixed-address').text()).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.fixed-address img').exists()).toBe(false)
  })
})

describe('"保存"', () => {
  // In the first case name and ID are empty as well, yet a single toast about the address appears,
  // so the address is checked first. The last case is one character short of the 18 an ID card
  // needs and gets the same message as an empty one.
  it.each([
    ['an empty address', { address: '' }, {}, '请输入详情地址'],
    ['an empty real name', {}, { '.card-id': '440305199001011234' }, '请输入真实姓名'],
    ['no ID card', {}, { '.real-name': '张小明' }, '请重新输入身份证'],
    [
      'an ID card of 17 characters',
      {},
      { '.real-name': '张小明', '.card-id': '44030519900101123' },
      '请重新输入身份证',
    ],
  ])('with %s says so and sends nothing', async (_, over, typed: Record<string, string>, message) => {
    const { wrapper, svc } = await profile(record(over))
    for (const [s, v] of Object.entries(typed)) await type(wrapper, s, v)
    await save(wrapper)
    expect(shownToasts).toEqual([message])
    // No calls of any kind, which also shows that opening the screen sends nothing.
    expect(svc.calls).toHaveLength(0)
  })

  it('without a new head or region sends no imgUrl, province, city or area, and the stored name and ID', async () => {
    const { wrapper, svc } = await profile(record({ tid: '2', real_name: '李四', card_id: '440305199001011234' }))
    await type(wrapper, '.nickname', '茶行')
    await save(wrapper)
    const sent = svc.last('user/changeUserInfo')!.params
    // The stored name and ID are sent in full although the screen shows the ID masked; sending the
    // displayed text would overwrite the real number with stars.
    expect(sent).toMatchObject({
      idf: IDF,
      username: '茶行',
      real_name: '李四',
      card_id: '440305199001011234',
      address: '深南中路1号',
    })
    // The keys must be absent, not empty: an empty value would still be a value for the service to
    // take in.
    for (const name of ['imgUrl', 'province', 'city', 'area']) expect(sent).not.toHaveProperty(name)
  })

  it('sends the head uploaded and the region picked in this visit', async () => {
    const { wrapper, svc } = await profile(record({ real_name: '张小明', card_id: '440305199001011234' }))
    // Both taps are answered by the mocks, and one `settle` covers the two. The preview then shows
    // the photo's `local` address, whereas the request carries its `path`.
    await wrapper.find('.head-row').trigger('click')
    await wrapper.find('.region').trigger('click')
    await settle()
    expect(wrapper.find('.head').attributes('src')).toBe(photoOf(1).local)
    expect(wrapper.find('.region .van-cell__value').text()).toBe('广东省 深圳市 南山区')
    await type(wrapper, '.address', '科技园8号')
    await save(wrapper)
    expect(svc.last('user/changeUserInfo')!.params).toMatchObject({
      imgUrl: photoOf(1).path,
      province: '440000',
      city: '440300',
      area: '440305',
      address: '科技园8号',
    })
  })

  it('on success asks the mine tab for the profile and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper, getUserInfo } = await profile(record({ real_name: '张小明', card_id: '440305199001011234' }))
    await save(wrapper)
    expect(shownToasts).toEqual(['修改成功'])
    // Checked before the clock moves: the profile is requested as soon as the save succeeds, and
    // just the closing waits the 500 ms.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(windows.exists('mineInfo1')).toBe(false)
  })

  it('a refusal shows msg and reloads the screen from the stored record 500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper, getUserInfo } = await profile(
      record({ real_name: '张小明', card_id: '440305199001011234' }),
      refused('身份证号已被使用'),
    )
    await type(wrapper, '.nickname', '改了')
    await save(wrapper)
    expect(shownToasts).toEqual(['身份证号已被使用'])
    expect(getUserInfo).not.toHaveBeenCalled()
    // The generation is read before the delay ends, because a reload shows up as this number going
    // up by one while the window stays open. The typed nickname was not stored, so the reload goes
    // back to the stored one.
    const before = windows.get('mineInfo1')!.generation
    await vi.advanceTimersByTimeAsync(500)
    expect(windows.get('mineInfo1')!.generation).toBe(before + 1)
  })
})

describe('length caps', () => {
  const valueOf = (w: VueWrapper, s: string) => (w.find(`${s} input`).element as HTMLInputElement).value
  // Name and ID are filled in so that saving passes the checks and the length under test is what
  // decides the outcome.
  const set = { real_name: '张小明', card_id: '440305199001011234' }

  // The caps limit typing, not stored data. The nickname is 9 × 3 = 27 characters against a cap of
  // 20 and the address 6 × 20 = 120 against 100; cutting either on display would shorten the
  // record at the next save.
  it('a stored nickname and address longer than the caps are shown and sent whole', async () => {
    const nickname = '一个很长很长的昵称'.repeat(3)
    const address = '深南中路1号'.repeat(20)
    const { wrapper, svc } = await profile(record({ ...set, mname: nickname, address }))
    expect(valueOf(wrapper, '.nickname')).toBe(nickname)
    expect(valueOf(wrapper, '.address')).toBe(address)
    await save(wrapper)
    expect(svc.last('user/changeUserInfo')!.params).toMatchObject({ username: nickname, address })
  })

  // The service takes a nickname of 20, an address of 100, a real name of 20 and an ID card of 18 characters.
  it.each([
    ['.nickname', 20, {}],
    ['.address', 100, {}],
    ['.real-name', 20, { real_name: '' }],
    ['.card-id', 18, { card_id: '' }],
  ])('typing in %s stops at %i characters with the counter shown', async (s, cap, over) => {
    // `over` comes after `set`, so it can empty the name or the ID: their inputs exist only while
    // the stored value is empty.
    const { wrapper } = await profile(record({ ...set, mname: '张小明', address: '深南中路1号', ...over }))
    expect(wrapper.find(`${s} .van-field__word-limit`).exists()).toBe(true)
    // Five characters too many: for a cap of 20, 25 are typed, 20 remain and the counter reads
    // 20/20.
    await type(wrapper, s, '字'.repeat(cap + 5))
    expect(valueOf(wrapper, s)).toBe('字'.repeat(cap))
    expect(wrapper.find(`${s} .van-field__word-limit`).text()).toBe(`${cap}/${cap}`)
  })
})
