/*
 * Opens the agreement screen with different values from its opener and checks which of three
 * things it shows: the bundled text for a tid, a framed page for a web address, or a notice that
 * there is no content.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/screen'
import RegKnow from './reg-know.vue'

const open = (value: unknown) => mountScreen(RegKnow, 'pages/login/reg-know', { value })

describe('agreement screen', () => {
  it('shows the bundled agreement of tid 1 under its title', async () => {
    const { wrapper } = await open({ tid: '1', title: '服务协议' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('服务协议')
    expect(wrapper.find('.agreement').text()).toContain('Veloquin')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('shows the page at uurl in a frame that may run no scripts', async () => {
    const { wrapper } = await open({ uurl: 'https://shop.example/banner/1.html', title: '活动' })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://shop.example/banner/1.html')
    // Without allow-scripts, a sandboxed frame keeps the page from running scripts.
    expect(frame.attributes('sandbox')).toBe('')
  })

  // Both schemes carry their content in the address itself; null is a missing address.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], [null]])(
    'never frames %j',
    async (uurl) => {
      const { wrapper } = await open({ uurl, title: '活动' })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.text()).toContain('暂无内容')
    },
  )
})
