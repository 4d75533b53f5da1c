import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import ComingSoon from '@/components/ComingSoon.vue'
import { screenRegistry } from './registry'

const Star = defineComponent({ name: 'Star', render: () => null })

describe('screens whose loaders are a module of their own', () => {
  it('loads the loaders once, then the screen; a path without a screen gets the coming-soon screen', async () => {
    const loaders = vi.fn(async () => ({ './middle/star.vue': async () => ({ default: Star }) }))
    const screens = screenRegistry({}, loaders)
    const star = screens.resolve('pages/middle/star')
    expect('load' in star).toBe(true)
    expect(await (star as { load: () => Promise<unknown> }).load()).toBe(Star)
    expect(screens.resolve('pages/middle/star')).toEqual({ screen: Star })
    expect(screens.resolve('pages/middle/unknown')).toEqual({ screen: ComingSoon })
    expect(loaders).toHaveBeenCalledTimes(1)
  })

  it('after the loaders fail to load, the next opening asks for them again', async () => {
    const loaders = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ './middle/star.vue': async () => ({ default: Star }) })
    const screens = screenRegistry({}, loaders)
    const first = screens.resolve('pages/middle/star') as { load: () => Promise<unknown> }
    await expect(first.load()).rejects.toThrow('offline')
    const again = screens.resolve('pages/middle/star') as { load: () => Promise<unknown> }
    expect(await again.load()).toBe(Star)
    expect(loaders).toHaveBeenCalledTimes(2)
  })
})
