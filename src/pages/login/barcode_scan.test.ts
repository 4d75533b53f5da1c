import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { shownToasts } from '@/platform/dialogs'
import { setStatusBar, statusBarNow } from '@/platform/statusbar'
import { windows } from '@/platform/windows'
import { mountScreen, settle } from '@/test/screen'
import Scanner from './barcode_scan.vue'

const scan = vi.hoisted(() => ({
  camera: 'denied' as 'denied' | 'runs',
  picture: null as Blob | null,
  decoded: null as string | null,
  stop: vi.fn(),
  onCode: null as ((code: { kind: string; text: string }) => void) | null,
}))
const alerts = vi.hoisted(() => ({ shown: [] as string[], dismiss: () => undefined as void }))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  alert: vi.fn((message: string) => {
    alerts.shown.push(message)
    return new Promise<void>((resolve) => (alerts.dismiss = resolve))
  }),
}))
vi.mock('@/platform/qr-scan', async (orig) => {
  const real = await orig<typeof import('@/platform/qr-scan')>()
  return {
    ...real,
    startCameraScan: vi.fn(async (_video: HTMLVideoElement, onCode: (code: { kind: string; text: string }) => void) => {
      scan.onCode = onCode
      if (scan.camera === 'denied') throw new real.CameraUnavailable('NotAllowedError')
      return scan.stop
    }),
    decodeQrFromImage: vi.fn(async () => scan.decoded),
  }
})
vi.mock('@/platform/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/camera')>()),
  pickPicture: vi.fn(async () => scan.picture),
}))

async function scanner(camera: 'denied' | 'runs') {
  scan.camera = camera
  scan.stop.mockClear()
  setStatusBar({ color: '#000000', light: true })
  windows.open('pages/login/reg', { animation: 'none' })
  return mountScreen(Scanner, 'pages/login/barcode_scan', { opener: 'reg' })
}

describe('scanner screen', () => {
  it('a refused camera says so and the album still works', async () => {
    const { wrapper } = await scanner('denied')
    expect(wrapper.find('.loading').text()).toBe('相机不可用')
    expect(shownToasts[0]).toContain('请在系统设置中允许Veloquin使用相机')
    scan.picture = new Blob(['png'])
    scan.decoded = `http://${config.serviceDomain}/velq/api.php?c=register&a=webRegist&r_id=MTAwMDAwMDE=&tid=MQ==`
    await wrapper.find('.album').trigger('click')
    await settle()
    expect(windows.get('reg1')?.extras.value).toEqual({ result: scan.decoded })
  })

  it('a picture without a code says so and opens nothing', async () => {
    const { wrapper } = await scanner('runs')
    expect(wrapper.find('.loading').exists()).toBe(false)
    scan.picture = new Blob(['png'])
    scan.decoded = null
    await wrapper.find('.album').trigger('click')
    await settle()
    expect(shownToasts.at(-1)).toBe('未识别到二维码')
    expect(windows.exists('reg1')).toBe(false)
  })

  it('"取　 消" restores the status bar, closes and stops the camera', async () => {
    vi.useFakeTimers()
    const { wrapper } = await scanner('runs')
    expect(wrapper.find('.cancel').text()).toBe('取　 消')
    await wrapper.find('.cancel').trigger('click')
    expect(statusBarNow().color).toBe('#306DB4')
    await vi.advanceTimersByTimeAsync(300)
    expect(windows.exists('barcode_scan')).toBe(false)
    wrapper.unmount()
    expect(scan.stop).toHaveBeenCalled()
  })

  it('a code the camera keeps seeing gives one alert at a time, and nothing while reg1 is over the scanner', async () => {
    alerts.shown = []
    await scanner('runs')
    const frame = (text: string) => scan.onCode!({ kind: 'QR', text })
    frame('http://example.org/other')
    frame('http://example.org/other')
    await settle()
    expect(alerts.shown).toEqual(['您扫描的不是注册二维码'])
    alerts.dismiss()
    await settle()
    frame('http://example.org/other')
    await settle()
    expect(alerts.shown).toHaveLength(2)
    alerts.dismiss()
    await settle()
    frame(`http://${config.serviceDomain}/velq/api.php?c=register&a=webRegist&r_id=MTAwMDAwMDE=&tid=MQ==`)
    await settle()
    expect(windows.exists('reg1')).toBe(true)
    frame('http://example.org/other')
    await settle()
    expect(alerts.shown).toHaveLength(2)
  })

  it('back from the result screen, the status bar is black again', async () => {
    const { wrapper } = await scanner('runs')
    scan.picture = new Blob(['png'])
    scan.decoded = `http://${config.serviceDomain}/velq/api.php?c=register&a=webRegist&r_id=MTAwMDAwMDE=&tid=MQ==`
    await wrapper.find('.album').trigger('click')
    await settle()
    expect(statusBarNow().color).toBe('#306DB4')
    windows.close('reg1', false)
    await settle()
    expect(statusBarNow().color).toBe('#000000')
  })
})
