import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { shownToasts } from '@/platform/dialogs'
import { setStatusBar, statusBarNow } from '@/platform/statusbar'
import { windows } from '@/platform/windows'
import { mountScreen, settle } from '@/test/screen'
import Scanner from './barcode_scan.vue'

const scan = vi.hoisted(() => ({ camera: 'denied' as 'denied' | 'runs', picture: null as Blob | null, decoded: null as string | null, stop: vi.fn() }))
vi.mock('@/platform/qr-scan', async (orig) => {
  const real = await orig<typeof import('@/platform/qr-scan')>()
  return {
    ...real,
    startCameraScan: vi.fn(async () => {
      if (scan.camera === 'denied') throw new real.CameraUnavailable('NotAllowedError')
      return scan.stop
    }),
    decodeQrFromImage: vi.fn(async () => scan.decoded),
  }
})
vi.mock('@/platform/camera', async (orig) => ({ ...(await orig<typeof import('@/platform/camera')>()), pickPicture: vi.fn(async () => scan.picture) }))

async function scanner(camera: 'denied' | 'runs') {
  scan.camera = camera
  scan.stop.mockClear()
  setStatusBar('#000000')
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
})
