import { describe, expect, it, vi } from 'vitest'
import { confirm, shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { dialogText, mountScreen, settle, tapDialog } from '@/test/screen'
import BlessingExchange from './blessing-exchange.vue'

vi.mock('@/platform/dialogs', async (orig) => {
  const real = await orig<typeof import('@/platform/dialogs')>()
  return { ...real, confirm: vi.fn(real.confirm) }
})

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

async function open(rate: Reply, exchange: Reply = ok(null, '兑换成功了')) {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.mocked(confirm).mockClear()
  store.set('idf', IDF)
  const opener = windows.open('pages/middle/blessing', { animation: 'none' })
  const load = vi.fn()
  windows.expose(opener, { load })
  const svc = fakeService({ 'point/getExchangePro': rate, 'point/star_exchange': exchange })
  const { wrapper } = await mountScreen(BlessingExchange, 'pages/middle/blessing-exchange', {
    value: { blessing: '120' },
    opener: 'blessing',
  })
  const note = () => wrapper.find('.note').text()
  const confirmExchange = async (answer: '是' | '否') => {
    await wrapper.find('.btn-block').trigger('click')
    await settle()
    expect(dialogText()).toContain('全部剩余总福的数量兑换为星，确认？')
    await tapDialog(answer)
  }
  return { wrapper, svc, load, note, confirmExchange }
}

describe('exchange rate', () => {
  it('asks the rate with idf and shows it in bold red inside the note', async () => {
    const { svc, note, wrapper } = await open(ok({ pro: '0.85' }))
    expect(svc.last('point/getExchangePro')?.params.idf).toBe(IDF)
    expect(note()).toBe('（ 注：兑换的比例：1个福兑换 0.85 颗星 ）')
    expect(wrapper.find('.note b.rate').text()).toBe('0.85')
  })

  it.each([
    ['refused', refused('暂无兑换比例'), ['暂无兑换比例']],
    ['not answered', new Error('down'), ['请求数据失败']],
  ])('a rate %s keeps "？"', async (_, reply, toasts) => {
    const { note } = await open(reply)
    expect(note()).toBe('（ 注：兑换的比例：1个福兑换 ？ 颗星 ）')
    expect(shownToasts).toEqual(toasts)
  })
})

describe('exchange', () => {
  it('"否" sends nothing', async () => {
    const { svc, confirmExchange } = await open(ok({ pro: '1' }))
    await confirmExchange('否')
    expect(svc.of('point/star_exchange')).toEqual([])
  })

  it('sends amount present and empty; success toasts, and 800 ms later reloads the screen beneath and closes', async () => {
    const { svc, load, confirmExchange } = await open(ok({ pro: '1' }))
    await confirmExchange('是')
    const sent = svc.last('point/star_exchange')!
    expect(sent.params).toEqual(expect.objectContaining({ idf: IDF, amount: '' }))
    expect(sent.order).toContain('amount')
    expect(shownToasts).toEqual(['兑换成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(load).not.toHaveBeenCalled()
    expect(windows.exists('blessing-exchange')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
    expect(windows.exists('blessing-exchange')).toBe(false)
  })

  it('a tap between the success and the close sends nothing more', async () => {
    const { wrapper, svc, confirmExchange } = await open(ok({ pro: '1' }))
    await confirmExchange('是')
    await wrapper.find('.btn-block').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(800)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(svc.of('point/star_exchange')).toHaveLength(1)
  })

  it('is allowed before the rate has arrived, and the note still shows "？"', async () => {
    const { svc, note, confirmExchange } = await open(() => new Promise<object>(() => undefined))
    await confirmExchange('是')
    expect(svc.of('point/star_exchange')).toHaveLength(1)
    expect(note()).toContain('1个福兑换 ？ 颗星')
  })

  it('a refusal shows msg and the screen stays for another try', async () => {
    const { svc, load, confirmExchange } = await open(ok({ pro: '1' }), refused('没有可兑换的福'))
    await confirmExchange('是')
    expect(shownToasts).toEqual(['没有可兑换的福'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(load).not.toHaveBeenCalled()
    expect(windows.exists('blessing-exchange')).toBe(true)
    svc.set('point/star_exchange', ok())
    await confirmExchange('是')
    expect(svc.of('point/star_exchange')).toHaveLength(2)
  })
})
