/*
 * Covers the referral menu and the QR code screen reached from it. The menu derives everything
 * from the title it is opened with: the kind number, the wording of the first row and whether
 * sharing to moments is offered. That kind is handed on as tid to the list and QR windows, and the
 * QR screen turns it into the role named in its invitation. Both groups also watch the status bar,
 * which the QR screen recolours while it is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { statusBarNow } from '@/platform/statusbar'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { mountScreen } from '@/test/screen'
import QrCode from './QR-code.vue'
import Recommend from './recommend.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

describe('referral menu', () => {
  // The last column tells whether the moments row exists; only the consumer menu has it, so its
  // list has four cells and the others three.
  it.each([
    ['推荐消费者', '1', '推荐的消费者', true],
    ['推荐商家', '2', '推荐的商家', false],
    ['推荐业务员', '3', '推荐的业务员', false],
    ['推荐业务经理', '4', '推荐的业务经理', false],
    ['推荐联合业务商', '5', '推荐的联合业务商', false],
  ])('%s: kind %s, rows, and the list and QR extras', async (title, kind, row1, moments) => {
    store.set('idf', IDF)
    const { wrapper } = await mountScreen(Recommend, 'pages/middle/recommend', { value: { name: 'reco', title } })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.text()).toContain('推荐注册有奖励哦')
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      row1,
      '我的推荐二维码',
      '分享给微信好友',
      ...(moments ? ['分享到朋友圈'] : []),
    ])
    await wrapper.find('.reco-list').trigger('click')
    // The list title is 我 followed by the first row's text, for instance 我推荐的商家 with tid '2'.
    expect(windows.get('reco-list')?.extras.value).toEqual({ titlename: `我${row1}`, idf: IDF, tid: kind })
    await wrapper.find('.reco-qr').trigger('click')
    // Opening the QR window from the menu already switches the bar to white with light set to
    // false.
    expect(statusBarNow()).toEqual({ color: '#FFFFFF', light: false })
    expect(windows.get('QR-code')?.extras.value).toEqual({ tid: kind })
  })

  it('rows that open something show a chevron; the share rows, which do nothing, show none', async () => {
    const { wrapper } = await mountScreen(Recommend, 'pages/middle/recommend', { value: { title: '推荐消费者' } })
    const chevron = (row: string) => wrapper.find(`${row} .van-cell__right-icon`).exists()
    expect(['.reco-list', '.reco-qr', '.reco-wechat', '.reco-moments'].map(chevron)).toEqual([true, true, false, false])
    await wrapper.find('.reco-wechat').trigger('click')
    await wrapper.find('.reco-moments').trigger('click')
    // Only the menu itself remains open, so neither share tap opened a window.
    expect(windows.ids()).toEqual(['recommend'])
  })
})

describe('QR screen', () => {
  it.each([
    ['1', '张小明 推荐您成为消费者'],
    ['4', '张小明 推荐您成为业务经理'],
    ['5', '张小明 推荐您成为联合业务商'],
  ])('kind %s invites "%s"; leaving by back restores the status bar', async (tid, line) => {
    // The inviter's name is taken from this stored JSON text, so it has to be in place before the
    // screen mounts.
    store.set('userInfo', JSON.stringify({ mname: '张小明', sn: '10000001' }))
    const { wrapper } = await mountScreen(QrCode, 'pages/middle/QR-code', { value: { tid } })
    // The QR library loads with the first code drawn.
    await vi.waitFor(() => expect(wrapper.find('.qr').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Veloquin')
    expect(wrapper.find('.invite').text()).toBe(line)
    expect(wrapper.find('.qr').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(wrapper.find('.qr-icon').attributes('src')).toBe('icon/180.svg')
    expect(wrapper.text()).toContain('扫描我的二维码注册')
    // Leaving through the window stack must bring back the blue bar with light set to true.
    windows.back()
    expect(statusBarNow()).toEqual({ color: '#306DB4', light: true })
  })
})
