// Screens by page path: "login" and "index" at the top level, the rest under "pages/…".
// The sign-in screen and the shell are part of the first load; every other screen loads on first use.
import { markRaw, type Component } from 'vue'
import type { ScreenSource, Screens } from '@/platform/screens'
import ComingSoon from '@/components/ComingSoon.vue'
import ScreenLoadFailed from '@/components/ScreenLoadFailed.vue'
import Index from './index.vue'
import Login from './login.vue'

type Loader = () => Promise<{ default: Component }>

const lazy: Record<string, Loader> = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./login.vue', '!./index.vue'])

const loaded = new Map<string, Component>([
  ['login', markRaw(Login)],
  ['index', markRaw(Index)],
])
const comingSoon = markRaw(ComingSoon)
const loading = new Map<string, Promise<Component>>()

function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.vue`
}

export function hasScreen(path: string): boolean {
  return loaded.has(path) || moduleKey(path) in lazy
}

// Only a screen that has loaded is kept: after a failure (network gone) the next opening tries again.
function load(path: string, loader: Loader): Promise<Component> {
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

/** The screen of a page path; a path without a screen yet gets the "即将开放" screen. */
export function resolveScreen(path: string): ScreenSource {
  const screen = loaded.get(path)
  if (screen) return { screen }
  const loader = lazy[moduleKey(path)]
  if (!loader) return { screen: comingSoon }
  return { load: () => load(path, loader) }
}

export const screens: Screens = { resolve: resolveScreen, failed: markRaw(ScreenLoadFailed) }
