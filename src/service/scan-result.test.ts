import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { statusBarNow, setStatusBar } from '@/platform/statusbar'
import { base64 } from './referral'
import { handleScan, referralOf } from './scan-result'

const alerts = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<typeof import('@/platform/dialogs')>()),
  alert: alerts,
}))

const D = config.serviceDomain
const b64 = base64

function scan(kind: string, text: string) {
  alerts.mockClear()
  setStatusBar({ color: '#000000', light: true })
  const open = vi.fn()
  handleScan({ open }, kind, text)
  return open
}

describe('scan result handler', () => {
  it.each([
    [
      `http://${D}:8090/velq/api.php?c=register&a=webRegist&r_id=MTA=&tid=MQ==`,
      `http://${D}:8090/velq/api.php?c=register&a=webRegist&r_id=MTA=&tid=MQ==`,
    ],
    [`注册请访问 ${D}/x`, `注册请访问 ${D}/x`],
    [
      `http://${D}/velq/api.php?c=register\n&a=webRegist\r\n&r_id=MTA=`,
      `http://${D}/velq/api.php?c=register&a=webRegist&r_id=MTA=`,
    ],
  ])('a QR text with the service domain anywhere opens reg1 without line feeds (%j)', (text, result) => {
    const open = scan('QR', text)
    expect(open).toHaveBeenCalledWith('pages/login/reg1', { result })
    expect(statusBarNow().color).toBe('#306DB4')
    expect(alerts).not.toHaveBeenCalled()
  })

  it('a QR text without the domain is not a registration code; the scanner stays', () => {
    const open = scan('QR', 'https://example.com/pay?id=1')
    expect(alerts).toHaveBeenCalledWith('您扫描的不是注册二维码')
    expect(open).not.toHaveBeenCalled()
    expect(statusBarNow().color).toBe('#000000')
  })

  it.each(['EAN_13', 'EAN_8', 'CODE_128'])('a %s code leads to nothing visible', (kind) => {
    const open = scan(kind, `http://${D}/x`)
    expect(open).not.toHaveBeenCalled()
    expect(alerts).not.toHaveBeenCalled()
  })
})

describe('referral in a registration text', () => {
  const url = (r: string, t: string) => `http://${D}/velq/api.php?c=register&a=webRegist&r_id=${r}&tid=${t}`
  it.each([
    [url(b64('10000001'), b64('1')), { referrer: '10000001', tid: '1' }],
    [url(b64('10000004'), b64('3')), { referrer: '10000004', tid: '3' }],
  ])('reads %s', (text, expected) => {
    expect(referralOf(text)).toEqual(expected)
  })

  // Member numbers are texts: whatever is printable is a number to show and send as it stands.
  it.each(['VIP-0001', 'A1 B2', '会员８８号', '<b>x</b>', 'ab%&=+#', '😀1'])(
    'takes the member number %j as it is',
    (sn) => {
      expect(referralOf(url(b64(sn), b64('2')))).toEqual({ referrer: sn, tid: '2' })
    },
  )

  it.each([
    ['no r_id', `http://${D}/velq/api.php?c=register&a=webRegist&tid=MQ==`, '没有推荐人信息'],
    ['an empty r_id', url('', b64('1')), '没有推荐人信息'],
    ['an r_id that is not Base64', url('%%%', b64('1')), '推荐人信息'],
    ['an r_id that is not UTF-8', url(btoa('\xff\xfe1'), b64('1')), '无法识别二维码中的推荐人信息'],
    ['a blank member number', url(b64('  '), b64('1')), '无法识别二维码中的推荐人信息'],
    ['a member number with a line break', url(b64('1000\n0001'), b64('1')), '无法识别二维码中的推荐人信息'],
    ['a member number with a control character', url(b64('1000\u00070001'), b64('1')), '无法识别二维码中的推荐人信息'],
    ['a member number with a direction override', url(b64('\u202e10000001'), b64('1')), '无法识别二维码中的推荐人信息'],
    ['an unknown role', url(b64('10000001'), b64('9')), '推荐角色'],
    ['no tid', `http://${D}/?r_id=${b64('10000001')}`, '推荐角色'],
  ])('says so plainly for %s', (_, text, words) => {
    const r = referralOf(text)
    expect('problem' in r && r.problem).toContain(words)
  })
})
