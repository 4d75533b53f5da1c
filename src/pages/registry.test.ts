import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import ComingSoon from '@/components/ComingSoon.vue'
import { moduleKey, screenRegistry } from './registry'
import { SHELL_PAGES } from './shell-pages'

const Star = defineComponent({ name: 'Star', render: () => null })

describe('screens whose loaders are a module of their own', () => {
  it('loads the loaders once, then the screen; a path without a screen gets the coming-soon screen', async () => {
    // The key must be what moduleKey makes of the path: "pages/middle/star" loses "pages/" and
    // becomes "./middle/star.vue".
    const loaders = vi.fn(async () => ({ './middle/star.vue': async () => ({ default: Star }) }))
    const screens = screenRegistry({}, loaders)
    const star = screens.resolve('pages/middle/star')
    // Before the loaders have arrived the registry cannot know whether a path has a screen, so it
    // hands out load().
    expect('load' in star).toBe(true)
    expect(await (star as { load: () => Promise<unknown> }).load()).toBe(Star)
    expect(screens.resolve('pages/middle/star')).toEqual({ screen: Star })
    // Now the loaders are known and lack this path, so the answer comes at once, without a load().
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
    // The failed attempt kept neither a screen nor a pending promise, so this path again resolves
    // to a load() that starts afresh.
    const again = screens.resolve('pages/middle/star') as { load: () => Promise<unknown> }
    expect(await again.load()).toBe(Star)
    expect(loaders).toHaveBeenCalledTimes(2)
  })
})

describe('screens that load as one group (the shell and its tabs)', () => {
  const Shell = defineComponent({ name: 'Shell', render: () => null })
  const Mall = defineComponent({ name: 'Mall', render: () => null })
  // The cast lets a test pass a plain function or a mock as the load of the group.
  const group = (load: () => Promise<Record<string, unknown>>) => ({
    paths: ['index', 'pages/home/store_sub'],
    load: load as () => Promise<Record<string, typeof Shell>>,
  })
  const otherScreens = async () => ({ './middle/star.vue': async () => ({ default: Star }) })

  it('opening one of them loads the group once, and then every screen of it is at hand', async () => {
    const load = vi.fn(async () => ({ index: Shell, 'pages/home/store_sub': Mall }))
    const screens = screenRegistry({}, otherScreens, group(load))
    const shell = screens.resolve('index') as { load: () => Promise<unknown> }
    // Both paths are resolved before either is loaded, so each gets its own load(); the two calls
    // must then share one pending group load.
    const mall = screens.resolve('pages/home/store_sub') as { load: () => Promise<unknown> }
    expect(await Promise.all([shell.load(), mall.load()])).toEqual([Shell, Mall])
    expect(screens.resolve('pages/home/store_sub')).toEqual({ screen: Mall })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('loaded ahead of use, every screen of the group is at hand at once', async () => {
    const screens = screenRegistry(
      {},
      otherScreens,
      group(async () => ({ index: Shell, 'pages/home/store_sub': Mall })),
    )
    await screens.preload()
    expect(screens.resolve('index')).toEqual({ screen: Shell })
    expect(screens.resolve('pages/home/store_sub')).toEqual({ screen: Mall })
  })

  it('opened after the other loaders have come, a screen of the group still loads from it', async () => {
    const screens = screenRegistry(
      {},
      otherScreens,
      group(async () => ({ index: Shell, 'pages/home/store_sub': Mall })),
    )
    // Loading star brings in the other loaders, which have no key for "pages/home/store_sub".
    // Without its check for group paths, resolve() would now take that path for one without a
    // screen and answer with ComingSoon.
    await (screens.resolve('pages/middle/star') as { load: () => Promise<unknown> }).load()
    expect(screens.has('pages/home/store_sub')).toBe(true)
    const mall = screens.resolve('pages/home/store_sub')
    expect('load' in mall && (await mall.load())).toBe(Mall)
  })

  it('after the group fails to load, the next opening asks for it again', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ index: Shell, 'pages/home/store_sub': Mall })
    const screens = screenRegistry({}, otherScreens, group(load))
    // The rejection clears the remembered attempt; if it stayed, load() below would get the same
    // 'offline' error again.
    await expect(screens.preload()).rejects.toThrow('offline')
    expect(await (screens.resolve('index') as { load: () => Promise<unknown> }).load()).toBe(Shell)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('every page file', () => {
  it('is the sign-in screen, a screen of the shell or one of the other loaders, and only one of them', async () => {
    // Without options the glob gives functions that import on demand, so reading the keys loads no
    // page.
    const files = Object.keys(import.meta.glob('./**/*.vue'))
    const { screenLoaders } = await import('./screen-loaders')
    const shell = SHELL_PAGES.map(moduleKey)
    const covered = new Set(['./login.vue', ...shell, ...Object.keys(screenLoaders)])
    expect(files.filter((f) => !covered.has(f))).toEqual([])
    // A shell page fails here if it is also among the other loaders or has no file.
    // "pages/home/mine" becomes "./home/mine.vue", which must be in files and absent from
    // screenLoaders.
    expect(shell.filter((k) => k in screenLoaders || !files.includes(k))).toEqual([])
  })
})
