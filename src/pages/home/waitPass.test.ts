import { describe, expect, it, vi } from 'vitest'
import { statusBarNow } from '@/platform/statusbar'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import WaitPass from './waitPass.vue'

const alerts = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  alert: alerts,
}))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

async function waitScreen(info: Reply = ok({ status: '0' })) {
  alerts.mockClear()
  store.set('idf', IDF)
  windows.open('index', { animation: 'none' })
  const svc = fakeService({ 'user/getUserInfo': info })
  const screen = await mountScreen(WaitPass, 'pages/home/waitPass', { opener: 'mine', animation: 'zoom-fade' })
  const text = () => screen.wrapper.find('.wait-text').text()
  const refresh = async () => {
    await screen.wrapper.find('.refresh').trigger('click')
    await settle()
  }
  return { svc, text, refresh, ...screen }
}

describe('approval wait screen', () => {
  it('greys the status bar and fetches nothing until "刷新"', async () => {
    const { svc, text, wrapper } = await waitScreen()
    expect(statusBarNow().color).toBe('#ACACAC')
    expect(svc.calls).toHaveLength(0)
    expect(text()).toBe('请等待审核...')
    expect(wrapper.find('.refresh').text()).toBe('刷新')
    expect(wrapper.find('.sign-out').text()).toBe('退出登录')
  })

  it.each([
    ['0', '请等待审核...'],
    ['1', '审核已通过，请再次登录。'],
  ])('"刷新" with status %s shows %s and stores nothing', async (status, message) => {
    const { svc, text, refresh } = await waitScreen(ok({ status, tid: '2' }))
    await refresh()
    // c, a and idf go as three items, sorted apart: a=… before c=….
    expect(svc.last('user/getUserInfo')?.url).toContain(`?a=getUserInfo&c=user&idf=${IDF}&time=`)
    expect(text()).toBe(message)
    expect(store.get('userInfo')).toBeNull()
    expect(windows.exists('mineInfo')).toBe(false)
  })

  it.each([
    ['2', { remark: '营业执照照片不清晰' }, '审核失败，请重新填写资料\n原因：营业执照照片不清晰'],
    ['3', {}, '未完善资料 请填写资料'],
    ['2', { remark: null }, '审核失败，请重新填写资料\n原因：'],
  ])(
    '"刷新" with status %s opens the merchant form over it and alerts a second later',
    async (status, extra, message) => {
      vi.useFakeTimers()
      const { refresh } = await waitScreen(ok({ status, ...extra }))
      await refresh()
      expect(windows.get('mineInfo')?.opener).toBe('waitPass')
      expect(windows.exists('waitPass')).toBe(true)
      await vi.advanceTimersByTimeAsync(999)
      expect(alerts).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(alerts).toHaveBeenCalledWith(message)
    },
  )

  it.each([[refused('登录已失效')], [ok(null)], [ok('odd')]])(
    'a refused or odd answer keeps the text (%j)',
    async (reply) => {
      const { text, refresh } = await waitScreen(ok({ status: '1' }))
      await refresh()
      expect(text()).toBe('审核已通过，请再次登录。')
      const { svc } = { svc: fakeService({ 'user/getUserInfo': reply }) }
      await refresh()
      expect(svc.calls).toHaveLength(1)
      expect(text()).toBe('审核已通过，请再次登录。')
      expect(windows.exists('mineInfo')).toBe(false)
    },
  )

  it('the back key does nothing', async () => {
    await waitScreen()
    windows.back()
    await settle()
    expect(windows.exists('waitPass')).toBe(true)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('"退出登录" empties the store, restores the status bar, opens sign-in and closes 350 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper } = await waitScreen()
    store.set('userInfo', '{}')
    await wrapper.find('.sign-out').trigger('click')
    await settle()
    await tapDialog('是')
    expect(store.get('idf')).toBeNull()
    expect(statusBarNow().color).toBe('#306DB4')
    expect(windows.exists('login')).toBe(true)
    await vi.advanceTimersByTimeAsync(349)
    expect(windows.exists('waitPass')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.exists('waitPass')).toBe(false)
  })

  it('the merchant form opened over it has the normal status bar; back on the wait screen it is grey again', async () => {
    vi.useFakeTimers()
    const { refresh } = await waitScreen(ok({ status: '3' }))
    await refresh()
    expect(windows.exists('mineInfo')).toBe(true)
    await settle()
    expect(statusBarNow().color).toBe('#306DB4')
    windows.close('mineInfo', false)
    await settle()
    expect(statusBarNow().color).toBe('#ACACAC')
  })
})
