/*
 * Signs in through the mounted screen against a fake service and follows what a tap on the login
 * button causes: a message, a request, stored session values, or windows opened, reloaded and
 * closed. signInScreen() picks the role, types the input and returns a tap that waits for the
 * screen to settle. The platform picker and quitApp are mocked, while the window registry and the
 * store are used directly, so the tests read them back as evidence.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, refused } from '@/test/fake-service'
import { mountScreen, settle } from '@/test/screen'
import Login from './login.vue'

/**
 * vi.mock factories are hoisted above the imports, so the object they read has to be hoisted as
 * well. Setting role before the row is tapped decides the picker's answer; null stands for a
 * picker left without a choice.
 */
const pick = vi.hoisted(() => ({ role: null as null | { value: string; text: string } }))
vi.mock('@/platform/picker', () => ({ picker: vi.fn(async () => (pick.role ? [pick.role] : null)) }))
const quit = vi.hoisted(() => vi.fn())
vi.mock('@/platform/backkey', () => ({ quitApp: quit }))

const SN = 'a1b2c3d4-e5f6-a7b8-c'

/**
 * The role row is tapped even when role is null, which covers opening the picker and choosing
 * nothing. The fields are found by position: the first input is the account, the second the
 * password.
 */
async function signInScreen(role: string | null, tel = '', pw = '') {
  pick.role = role ? { value: role, text: '' } : null
  const screen = await mountScreen(Login, 'login')
  await screen.wrapper.find('.role-row').trigger('click')
  await settle()
  const inputs = screen.wrapper.findAll('input')
  await inputs[0].setValue(tel)
  await inputs[1].setValue(pw)
  const tap = async () => {
    await screen.wrapper.find('.login-button').trigger('click')
    await settle()
  }
  return { ...screen, tap }
}

describe('sign-in checks', () => {
  // The rows fix the order of the checks: role before account before password. The last two also
  // show that a picked role is stored even though the sign-in stops before a request is made.
  it.each([
    [null, '', '', '请选择用户类型', ''],
    [null, '138', 'pw', '请选择用户类型', ''],
    ['role1', '', 'pw', '请输入账号', 'role1'],
    ['role1', '138', '', '请输入密码', 'role1'],
  ])('role %s, account %j, password %j → %s', async (role, tel, pw, message, storedRole) => {
    const svc = fakeService()
    const { tap } = await signInScreen(role, tel, pw)
    await tap()
    expect(shownToasts).toEqual([message])
    expect(store.get('role')).toBe(storedRole)
    expect(svc.calls).toHaveLength(0)
  })

  it('sends the account and password as typed, with the role’s tid and no idf', async () => {
    const svc = fakeService({ 'login/login': refused('账号或密码错误') })
    const { tap } = await signInScreen('role4', ' 138 00&x ', 'p w=1')
    await tap()
    // The spaces, & and = are there to catch trimming or a value that is split while the
    // parameters are built.
    expect(svc.last('login/login')?.params).toMatchObject({ tid: '4', tel: ' 138 00&x ', passwd: 'p w=1' })
    expect(svc.last('login/login')?.params).not.toHaveProperty('idf')
    expect(shownToasts).toEqual(['账号或密码错误'])
    expect(store.get('role')).toBe('role4')
    expect(store.get('haveLogged')).toBeNull()
  })
})

describe('signing in', () => {
  it('stores the session, opens the shell and closes itself 1500 ms later', async () => {
    // The fake clock has to be in place before the tap, or the delayed close would run on real
    // time.
    vi.useFakeTimers()
    fakeService({ 'login/login': ok({ sn: SN }) })
    const { tap } = await signInScreen('role2', '13800000002', 'pw')
    await tap()
    expect(store.get('haveLogged')).toBe('true')
    expect(store.get('idf')).toBe(SN)
    expect(store.get('role')).toBe('role2')
    expect(windows.exists('index')).toBe(true)
    // 1499 ms and then 1 ms more pin the close to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(windows.exists('login')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('login')).toBe(false)
  })

  it('after a sign-out reuses the shell: closes the account screen and reloads all but home_main and login', async () => {
    fakeService({ 'login/login': ok({ sn: SN }) })
    for (const path of [
      'index',
      'pages/home/home_main',
      'pages/home/home_sub',
      'pages/home/mine',
      'pages/mine/accountInfo',
      'pages/middle/star',
    ])
      windows.open(path, { animation: 'none' })
    const { tap } = await signInScreen('role1', '13800000001', 'pw')
    // Generations are noted before the tap, so a higher number afterwards means a reload. A window
    // opened by the sign-in itself would have no entry here, and comparing with undefined gives
    // false, so it would not count as reloaded.
    const before = Object.fromEntries(windows.ids().map((id) => [id, windows.get(id)!.generation]))
    await tap()
    const reloaded = windows.ids().filter((id) => windows.get(id)!.generation > before[id])
    expect(reloaded.sort()).toEqual(['home_sub', 'index', 'mine', 'star'])
    expect(windows.exists('accountInfo')).toBe(false)
    expect(windows.ids().filter((id) => id === 'index')).toHaveLength(1)
  })

  it('opens the shell at once when a sign-in has succeeded before', async () => {
    // The flag must be stored before mounting, since no tap follows: starting the screen is enough
    // to open the shell.
    store.set('haveLogged', 'true')
    fakeService()
    await mountScreen(Login, 'login')
    expect(windows.get('index')?.animation).toBe('fade-in')
  })
})

describe('a success without a usable member identifier', () => {
  // The service reports success in these rows, so the failure comes from the check of the data
  // alone. A valid identifier inside a list or record, or sent as the data itself, is not dug out,
  // and a number is not turned into text.
  it.each([
    ['no sn', { name: 'x' }],
    ['sn null', { sn: null }],
    ['sn empty', { sn: '' }],
    ['sn blank', { sn: '   ' }],
    ['sn a number', { sn: 10000001 }],
    ['sn a list', { sn: [SN] }],
    ['sn a record', { sn: { id: SN } }],
    ['data null', null],
    ['data a text', SN],
  ])('%s fails: "请求数据失败", nothing stored, the screen stays and takes another try', async (_, data) => {
    vi.useFakeTimers()
    const svc = fakeService({ 'login/login': ok(data) })
    const { tap } = await signInScreen('role1', '13800000001', 'pw')
    await tap()
    expect(shownToasts).toEqual(['请求数据失败'])
    for (const key of ['haveLogged', 'idf']) expect(store.get(key)).toBeNull()
    expect(windows.exists('index')).toBe(false)
    // 2000 ms is past the 1500 ms after which a successful sign-in closes the screen, so a close
    // scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(windows.exists('login')).toBe(true)
    await tap()
    expect(svc.of('login/login')).toHaveLength(2)
  })
})

describe('taps on "登录" while signing in', () => {
  it('a second tap before the answer and taps until the screen has closed send nothing more', async () => {
    vi.useFakeTimers()
    // The reply is held back until release(), which puts the second tap between the request and
    // its answer.
    const held = heldReply()
    const svc = fakeService({ 'login/login': held.reply })
    const { tap } = await signInScreen('role1', '13800000001', 'pw')
    await tap()
    await tap()
    held.release(ok({ sn: SN }))
    await settle()
    await tap()
    // At 1000 ms the success has been handled but the screen is still waiting out its 1500 ms, so
    // this last tap lands on a screen that could still send.
    await vi.advanceTimersByTimeAsync(1000)
    await tap()
    expect(svc.of('login/login')).toHaveLength(1)
    expect(windows.ids().filter((id) => id === 'index')).toHaveLength(1)
    // Generation 0 means the new shell was not reloaded, which a second handled success could have
    // caused.
    expect(windows.get('index')!.generation).toBe(0)
  })

  it('after a refusal the member may try again', async () => {
    const svc = fakeService({ 'login/login': refused('密码错误') })
    const { tap } = await signInScreen('role1', '13800000001', 'pw')
    await tap()
    await tap()
    expect(svc.of('login/login')).toHaveLength(2)
  })
})

describe('back key', () => {
  // The limit lies between the two gaps. After 1100 ms the second press counts as a first one
  // again, so it warns a second time instead of quitting.
  it.each([
    [900, 1, 1],
    [1100, 0, 2],
  ])('two presses %i ms apart quit %i times and warn %i times', async (gap, quits, warnings) => {
    vi.useFakeTimers()
    fakeService()
    await mountScreen(Login, 'login')
    windows.back()
    await vi.advanceTimersByTimeAsync(gap)
    windows.back()
    expect(quit).toHaveBeenCalledTimes(quits)
    expect(shownToasts.filter((t) => t === '再按一次退出应用')).toHaveLength(warnings)
  })
})

describe('the password field', () => {
  it('takes a password of 40 characters whole (the service takes 64) and shows its counter', async () => {
    const svc = fakeService({ 'login/login': refused('账号或密码错误') })
    // Five characters and 35 more make the 40 that the counter shows.
    const pw = 'Sign-' + 'z'.repeat(35)
    const { tap, wrapper } = await signInScreen('role1', '13800000001', pw)
    expect(wrapper.find('.van-field__word-limit').text()).toBe('40/64')
    await tap()
    expect(svc.last('login/login')?.params.passwd).toBe(pw)
  })
})
