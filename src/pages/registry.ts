// Screens by page path: "login" and "index" at the top level, the rest under "pages/…".
// The sign-in screen is part of the first load; every other screen, the shell too, loads on first use.
import { markRaw, type Component } from 'vue'
import type { ScreenSource, Screens } from '@/platform/screens'
import ComingSoon from '@/components/ComingSoon.vue'
import ScreenLoadFailed from '@/components/ScreenLoadFailed.vue'
import Login from './login.vue'

export type ScreenLoader = () => Promise<{ default: Component }>

/** Module key of a page path, as the page files are found below this folder. */
export function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.vue`
}

/**
 * The screens of the app: those at hand by page path, the others by their module loaders. Only a
 * screen that has loaded is kept: after a failure (network gone) the next opening tries again.
 */
export function screenRegistry(eager: Record<string, Component>, lazy: Record<string, ScreenLoader>): Screens & { has(path: string): boolean } {
  const loaded = new Map<string, Component>(Object.entries(eager).map(([path, c]) => [path, markRaw(c)]))
  const loading = new Map<string, Promise<Component>>()
  const comingSoon = markRaw(ComingSoon)

  function load(path: string, loader: ScreenLoader): Promise<Component> {
    let attempt = loading.get(path)
    if (!attempt) {
      attempt = loader()
        .then((m) => {
          const c = markRaw(m.default)
          loaded.set(path, c)
          return c
        })
        .finally(() => loading.delete(path))
      loading.set(path, attempt)
    }
    return attempt
  }

  return {
    has: (path) => loaded.has(path) || moduleKey(path) in lazy,
    /** A path without a screen yet gets the "即将开放" screen. */
    resolve(path): ScreenSource {
      const screen = loaded.get(path)
      if (screen) return { screen }
      const loader = lazy[moduleKey(path)]
      if (!loader) return { screen: comingSoon }
      return { load: () => load(path, loader) }
    },
    failed: markRaw(ScreenLoadFailed),
  }
}

export const screens = screenRegistry(
  { login: Login },
  import.meta.glob<{ default: Component }>(['./**/*.vue', '!./login.vue']),
)
