import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/screen'
import About from './about.vue'

const native = vi.hoisted(() => ({ ios: false }))
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<typeof import('@/platform/native')>()),
  isIOS: () => native.ios,
}))

const IOS_NOTE = 'Veloquin在此声明，您通过本软件参加的商业活动与Apple Inc.无关。'

describe('about screen', () => {
  it('shows the icon, name and version, the maker lines and a rights line', async () => {
    native.ios = false
    const { wrapper } = await mountScreen(About, 'pages/mine/about')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于')
    expect(wrapper.find('.logo').attributes('src')).toContain('icon/')
    expect(wrapper.find('.name').text()).toBe('Veloquin 2.0.1')
    const lines = wrapper.findAll('.contact .line').map((l) => l.text())
    expect(lines[0]).toMatch(/^公司地址：.+/)
    expect(lines[1]).toMatch(/^联系电话：.+/)
    expect(wrapper.find('.rights').text()).toContain('Veloquin')
  })

  it.each([
    [true, true],
    [false, false],
  ])('on iOS %s the Apple paragraph is shown: %s', async (ios, shown) => {
    native.ios = ios
    const { wrapper } = await mountScreen(About, 'pages/mine/about')
    expect(wrapper.text().includes(IOS_NOTE)).toBe(shown)
  })
})
