// Screens by page path: "login" and "index" at the top level, the rest under "pages/…".
// The sign-in screen is part of the first load; every other screen, the shell too, loads on first use.
import { markRaw, type Component } from 'vue'
import type { ScreenSource, Screens } from '@/platform/screens'
import ComingSoon from '@/components/ComingSoon.vue'
import ScreenLoadFailed from '@/components/ScreenLoadFailed.vue'
import Login from './login.vue'

export type ScreenLoader = () => Promise<{ default: Component }>
/** The module loaders of the screens, at hand or themselves loaded on first use. */
export type ScreenLoaders = Record<string, ScreenLoader> | (() => Promise<Record<string, ScreenLoader>>)

/** Module key of a page path, as the page files are found below this folder. */
export function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.vue`
}

/**
 * The screens of the app: those at hand by page path, the others by their module loaders. Only a
 * screen that has loaded is kept: after a failure (network gone) the next opening tries again.
 */
export function screenRegistry(
  eager: Record<string, Component>,
  loaders: ScreenLoaders,
): Screens & { has(path: string): boolean } {
  // Loaders that come as a module of their own are asked for once; a failed attempt is asked again.
  let lazy = typeof loaders === 'function' ? null : loaders
  let asking: Promise<Record<string, ScreenLoader>> | null = null
  const lazyLoaders = () =>
    lazy
      ? Promise.resolve(lazy)
      : (asking ??= (loaders as () => Promise<Record<string, ScreenLoader>>)().then(
          (l) => (lazy = l),
          (e: unknown) => {
            asking = null
            throw e
          },
        ))
  const loaded = new Map<string, Component>(Object.entries(eager).map(([path, c]) => [path, markRaw(c)]))
  const loading = new Map<string, Promise<Component>>()
  const comingSoon = markRaw(ComingSoon)

  // One attempt per path at a time, shared by the windows waiting for it.
  function load(path: string): Promise<Component> {
    let attempt = loading.get(path)
    if (!attempt) {
      attempt = lazyLoaders()
        .then((all) => {
          const loader = all[moduleKey(path)]
          return loader ? loader().then((m) => markRaw(m.default)) : comingSoon
        })
        .then((c) => {
          loaded.set(path, c)
          return c
        })
        .finally(() => loading.delete(path))
      loading.set(path, attempt)
    }
    return attempt
  }

  return {
    has: (path) => loaded.has(path) || (lazy !== null && moduleKey(path) in lazy),
    /** A path without a screen yet gets the "即将开放" screen. */
    resolve(path): ScreenSource {
      const screen = loaded.get(path)
      if (screen) return { screen }
      if (lazy && !lazy[moduleKey(path)]) return { screen: comingSoon }
      return { load: () => load(path) }
    },
    failed: markRaw(ScreenLoadFailed),
  }
}

// The loaders of some sixty screens are themselves a module: the sign-in screen does not wait for them.
export const screens = screenRegistry({ login: Login }, () => import('./screen-loaders').then((m) => m.screenLoaders))
