/*
 * Shows the screen that follows a scan, with the scanned text handed in as its result. The
 * referral in that text decides the outcome: a consumer's code goes back to the registration
 * screen, other kinds are sent to the service's web page, and unusable text gives an explanation
 * with no register button.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { windows } from '@/platform/windows'
import { base64 } from '@/service/referral'
import { mountScreen, settle } from '@/test/screen'
import Reg1 from './reg1.vue'

const opened = vi.hoisted(() => vi.fn())
vi.mock('@/platform/browser', () => ({ openExternal: opened }))

/**
 * Builds the text a registration code holds. Number and kind are both Base64, so kind 1 appears as
 * tid=MQ==.
 */
const text = (r: string, t: string) =>
  `http://${config.serviceDomain}/velq/api.php?c=register&a=webRegist&r_id=${base64(r)}&tid=${base64(t)}`

/**
 * Rebuilds the chain registration, scanner, result. The spy stands in for the registration
 * screen's own fillReferral, and the scanner has to be open so that its closing can be checked.
 */
async function reg1(result: unknown) {
  const reg = windows.open('pages/login/reg', { animation: 'none' })
  const fillReferral = vi.fn()
  windows.expose(reg, { fillReferral })
  windows.open('pages/login/barcode_scan', { animation: 'none', opener: 'reg' })
  const screen = await mountScreen(Reg1, 'pages/login/reg1', { value: { result }, opener: 'barcode_scan' })
  return { fillReferral, ...screen }
}

describe('scanned registration code', () => {
  it('for a consumer shows the referrer and "注册" fills the code into the registration screen', async () => {
    const { wrapper, fillReferral } = await reg1(text('10000001', '1'))
    expect(wrapper.find('.referrer .van-cell__value').text()).toBe('10000001')
    expect(wrapper.find('.role .van-cell__value').text()).toBe('消费者')
    await wrapper.find('.register').trigger('click')
    await settle()
    expect(fillReferral).toHaveBeenCalledWith('10000001')
    expect(windows.exists('barcode_scan')).toBe(false)
    expect(windows.exists('reg1')).toBe(false)
  })

  it.each([
    ['2', '商家'],
    ['5', '联合业务商'],
  ])('for kind %s (%s) explains the web registration and opens the service’s own page', async (tid, label) => {
    const { wrapper } = await reg1(text('10000004', tid))
    expect(wrapper.find('.register').exists()).toBe(false)
    expect(wrapper.find('.explain').text()).toContain(`${label}需在Veloquin网页完成注册`)
    await wrapper.find('.open-web').trigger('click')
    expect(opened).toHaveBeenCalledWith(
      `${config.apiurl}?c=register&a=webRegist&r_id=${btoa('10000004')}&tid=${btoa(tid)}`,
    )
  })

  it('a member number of any printable text is shown as text and handed on whole', async () => {
    const sn = '<img src=x onerror=alert(1)>会员-８８'
    const { wrapper, fillReferral } = await reg1(text(sn, '1'))
    const shown = wrapper.find('.referrer .van-cell__value')
    expect(shown.text()).toBe(sn)
    // Finding no img element proves that the markup was escaped rather than rendered.
    expect(shown.find('img').exists()).toBe(false)
    await wrapper.find('.register').trigger('click')
    await settle()
    expect(fillReferral).toHaveBeenCalledWith(sn)
  })

  it('the web registration page of a non-digit number carries its UTF-8 Base64', async () => {
    const { wrapper } = await reg1(text('会员A1', '3'))
    await wrapper.find('.open-web').trigger('click')
    // The expected value is written out because btoa throws on characters beyond U+00FF, such as
    // 会.
    expect(opened).toHaveBeenCalledWith(`${config.apiurl}?c=register&a=webRegist&r_id=5Lya5ZGYQTE=&tid=Mw==`)
  })

  it('a member number with a control character is still refused', async () => {
    // The escape takes four hex digits, so this is 1000, a NUL character and 0001.
    const { wrapper } = await reg1(text('1000\u00000001', '1'))
    expect(wrapper.find('.problem').text()).toContain('无法识别二维码中的推荐人信息')
    expect(wrapper.find('.register').exists()).toBe(false)
  })

  // The address has the right host but no parameters; null and 42 are not text at all.
  it.each([[`http://${config.serviceDomain}/nothing`], [null], [42]])(
    'a text without a referral (%j) says so instead of failing',
    async (result) => {
      const { wrapper } = await reg1(result)
      expect(wrapper.find('.problem').text()).toContain('没有推荐人信息')
      expect(wrapper.find('.register').exists()).toBe(false)
    },
  )
})
