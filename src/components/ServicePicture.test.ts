/*
 * Simulates failed image loads by triggering the error event and follows which address the picture
 * shows next. A first failure moves from the given address to a fallback, and a second one marks
 * the picture with a class instead of trying further. A new address starts that sequence from the
 * beginning, while a blank address skips the fallback.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ServicePicture from './ServicePicture.vue'

const DEFAULT = 'icon/defuat.svg'

describe('a picture from the service that cannot be loaded', () => {
  it('shows the default picture, and nothing at all when that fails too', async () => {
    const w = mount(ServicePicture, { props: { src: 'https://img.example/gone.jpg' } })
    expect(w.attributes('src')).toBe('https://img.example/gone.jpg')
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT)
    expect(w.isVisible()).toBe(true)
    await w.trigger('error')
    // The address stays on the default picture after the second failure; only the class tells that
    // this one failed too.
    expect(w.attributes('src')).toBe(DEFAULT)
    expect(w.classes()).toContain('picture-failed')
  })

  it('shows the fallback it is given', async () => {
    const w = mount(ServicePicture, { props: { src: '/x.jpg', fallback: 'icon/holder_head.svg' } })
    await w.trigger('error')
    expect(w.attributes('src')).toBe('icon/holder_head.svg')
  })

  it('stays blank when its address is blank on purpose', async () => {
    const w = mount(ServicePicture, { props: { src: '' } })
    // With a blank address a single error is enough for the failed class, and the default picture
    // is not put in.
    await w.trigger('error')
    expect(w.attributes('src')).toBe('')
    expect(w.classes()).toContain('picture-failed')
  })

  it('tries a new address afresh', async () => {
    const w = mount(ServicePicture, { props: { src: '/a.jpg' } })
    // Two errors use up both the address and the fallback, so the new address below starts from
    // the failed state.
    await w.trigger('error')
    await w.trigger('error')
    await w.setProps({ src: '/b.jpg' })
    expect(w.attributes('src')).toBe('/b.jpg')
    expect(w.classes()).not.toContain('picture-failed')
    // One error leads to the default picture again, which shows that the fallback is available
    // once more and not just that the class was removed.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT)
  })

  it('has no text of its own and passes its class on', () => {
    const w = mount(ServicePicture, { props: { src: '/a.jpg' }, attrs: { class: 'merchant-picture' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('alt')).toBe('')
    expect(w.classes()).toContain('merchant-picture')
  })
})
