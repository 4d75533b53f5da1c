// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import Notice from './notice.vue'

// Both tests open the screen under the window id notice, the id that the closing checks look up.
describe('notice pop-up', () => {
  it('stores the id and shows the content formatted but without scripts, handlers or javascript: links', async () => {
    // The content mixes wanted formatting with three ways to run code: a script element, an
    // onerror attribute and a javascript: link. The id is a number here, yet it must be read back
    // from the store as the string '42'.
    fakeService({
      'index/notice': ok({
        id: 42,
        type: '1',
        content:
          '<p><b>新春</b>活动</p><script>window.hacked=1</script><img src=x onerror="window.hacked=2"><a href="javascript:alert(1)">点我</a>',
      }),
    })
    const { wrapper } = await mountScreen(Notice, 'pages/home/notice', { id: 'notice', hidden: true })
    expect(store.get('noticeID')).toBe('42')
    const html = wrapper.find('.notice-text').html()
    // The bold element has to survive, which rules out passing the checks below by stripping all
    // markup.
    expect(wrapper.find('.notice-text b').text()).toBe('新春')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('ignores the back key and closes on "确　定"', async () => {
    fakeService({ 'index/notice': ok({ id: '1', type: '1', content: '' }) })
    const { wrapper } = await mountScreen(Notice, 'pages/home/notice', { id: 'notice' })
    // The back key must leave the window open, so the button is the way out tested here.
    windows.back()
    expect(windows.exists('notice')).toBe(true)
    await wrapper.find('.notice-ok').trigger('click')
    expect(windows.exists('notice')).toBe(false)
  })
})
