import { describe, expect, it, vi } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import Mine from './mine.vue'

const alerts = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  alert: alerts,
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const profile = (over: Record<string, unknown> = {}) => ({
  sn: '10000001',
  mname: '张小明',
  tid: '1',
  status: '1',
  head: '',
  ...over,
})

function shell() {
  const index = windows.open('index', { animation: 'none' })
  const checkMsg = vi.fn()
  const hideMsg = vi.fn()
  windows.expose(index, { checkMsg, hideMsg })
  return { checkMsg, hideMsg }
}

async function mine(count: unknown, info: object = ok(profile())) {
  store.set('idf', IDF)
  store.set('noticeID', '7')
  const svc = fakeService({
    'Usermsg/getUserMsgCount': ok(count),
    'user/getUserInfo': info,
    'index/notice': ok({ id: '7', type: '1' }),
  })
  const s = shell()
  const screen = await mountScreen(Mine, 'pages/home/mine', { host: 'index' })
  return { ...screen, ...s, svc }
}

describe('mine tab start', () => {
  it('sends the unread count as one grouped item and the profile fetch with idf', async () => {
    const { svc } = await mine(0)
    expect(svc.last('Usermsg/getUserMsgCount')?.order.slice(0, 3)).toEqual(['c', 'a', 'idf'])
    // "c=user&a=getUserInfo" is one item, so it is sorted as one piece before idf.
    expect(svc.last('user/getUserInfo')?.url).toContain(`?c=user&a=getUserInfo&idf=${IDF}&time=`)
  })

  it('stores the profile and shows the member', async () => {
    const { wrapper } = await mine(0, ok(profile({ tid: '3', head: 'http://img/h.png' })))
    expect(JSON.parse(store.get('userInfo')!)).toMatchObject({ sn: '10000001', tid: '3' })
    expect(wrapper.find('.nickname').text()).toBe('张小明')
    expect(wrapper.find('.member-no').text()).toBe('10000001')
    expect(wrapper.find('.role').text()).toBe('业务员')
    expect(wrapper.find('.head').attributes('src')).toBe('http://img/h.png')
  })

  it('a refused profile stores nothing and says nothing', async () => {
    await mine(0, refused('登录已失效'))
    expect(store.get('userInfo')).toBeNull()
    expect(shownToasts).toEqual([])
  })

  it('shows service text as text, never as markup', async () => {
    const { wrapper } = await mine(0, ok(profile({ mname: '<img src=x onerror=alert(1)>' })))
    expect(wrapper.find('.nickname').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.nickname img').exists()).toBe(false)
  })
})

describe('unread badges', () => {
  it.each([
    [0, false, 'hide'],
    ['0', false, 'hide'],
    [3, true, 3],
    ['12', true, 12],
  ])('count %j: entry badge shown %s, shell asked %s', async (count, shown, shellCall) => {
    const { wrapper, checkMsg, hideMsg } = await mine(count)
    expect(wrapper.find('.msg-badge').exists()).toBe(shown)
    if (shellCall === 'hide') expect(hideMsg).toHaveBeenCalled()
    else expect(checkMsg).toHaveBeenCalledWith(shellCall)
  })

  it('a refused count shows msg and keeps the badges', async () => {
    const { wrapper, checkMsg, hideMsg, svc } = await mine(3)
    svc.set('Usermsg/getUserMsgCount', refused('服务繁忙'))
    windows.run('mine', 'getNewMsg')
    await settle()
    expect(shownToasts).toContain('服务繁忙')
    expect(wrapper.find('.msg-badge').text()).toBe('3')
    expect(checkMsg).toHaveBeenCalledTimes(1)
    expect(hideMsg).not.toHaveBeenCalled()
  })
})

describe('approval routing', () => {
  it.each([
    ['2', '0', 'waitPass', null],
    ['4', '2', 'mineInfo', '审核失败，请重新填写资料\n原因：照片不清晰'],
    ['5', '3', 'mineInfo', '未完善资料 请填写资料'],
    ['2', '1', null, null],
    ['1', '0', null, null],
    ['3', '2', null, null],
  ])('tid %s with status %s opens %s', async (tid, status, opened, message) => {
    vi.useFakeTimers()
    await mine(0, ok(profile({ tid, status, remark: '照片不清晰' })))
    for (const id of ['waitPass', 'mineInfo']) expect(windows.exists(id)).toBe(id === opened)
    if (opened === 'waitPass') expect(windows.get('waitPass')?.animation).toBe('zoom-fade')
    await vi.advanceTimersByTimeAsync(1000)
    if (message) expect(alerts).toHaveBeenCalledWith(message)
    else expect(alerts).not.toHaveBeenCalled()
    alerts.mockClear()
  })
})

describe('sign-out', () => {
  it('"是" empties the store and opens the sign-in screen over the shell', async () => {
    const { wrapper } = await mine(0)
    store.set('haveLogged', 'true')
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('退出账号'))!
      .trigger('click')
    await settle()
    await tapDialog('是')
    expect(store.get('haveLogged')).toBeNull()
    expect(store.get('noticeID')).toBeNull()
    expect(windows.exists('login')).toBe(true)
    expect(windows.exists('index')).toBe(true)
  })

  it('right after a sign-in, "是" opens a fresh sign-in screen rather than the one about to close itself', async () => {
    const stale = windows.open('login', { animation: 'none' })
    const { wrapper } = await mine(0)
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('退出账号'))!
      .trigger('click')
    await settle()
    await tapDialog('是')
    expect(store.get('idf')).toBeNull()
    expect(windows.get('login')?.key).not.toBe(stale.key)
  })

  it('"否" does nothing', async () => {
    const { wrapper } = await mine(0)
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('退出账号'))!
      .trigger('click')
    await settle()
    await tapDialog('否')
    expect(store.get('idf')).toBe(IDF)
    expect(windows.exists('login')).toBe(false)
  })
})
