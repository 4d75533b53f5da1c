// Screens by page path: "login" and "index" at the top level, the rest under "pages/…".
// The sign-in screen and the shell are part of the first load; every other screen loads on first use.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import ComingSoon from '@/components/ComingSoon.vue'
import Index from './index.vue'
import Login from './login.vue'

const lazy = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./login.vue', '!./index.vue'])

const cache = new Map<string, Component>([
  ['login', markRaw(Login)],
  ['index', markRaw(Index)],
])

function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.vue`
}

export function hasScreen(path: string): boolean {
  return cache.has(path) || moduleKey(path) in lazy
}

/** The screen component of a page path; a path without a screen yet gets the "即将开放" screen. */
export function screenComponent(path: string): Component {
  let c = cache.get(path)
  if (!c) {
    const loader = lazy[moduleKey(path)]
    c = markRaw(loader ? defineAsyncComponent(loader) : ComingSoon)
    cache.set(path, c)
  }
  return c
}
