// Screens by page path: "login" and "index" at the top level, the rest under "pages/…".
// The sign-in screen is part of the first load; the tab shell with its tab screens loads as one, at
// once when a stored sign-in opens it, else once the sign-in screen is up; every other screen on first use.
import { markRaw, type Component } from 'vue'
import type { ScreenSource, Screens } from '@/platform/screens'
import ComingSoon from '@/components/ComingSoon.vue'
import ScreenLoadFailed from '@/components/ScreenLoadFailed.vue'
import Login from './login.vue'
import { SHELL_PAGES } from './shell-pages'

export type ScreenLoader = () => Promise<{ default: Component }>
/** The module loaders of the screens, at hand or themselves loaded on first use. */
export type ScreenLoaders = Record<string, ScreenLoader> | (() => Promise<Record<string, ScreenLoader>>)

/** Module key of a page path, as the page files are found below this folder. */
export function moduleKey(path: string): string {
  return `./${path.replace(/^pages\//, '')}.vue`
}

/** Screens that load as one module, by page path: each of them is ready once all of them are. */
export interface ScreenGroup {
  paths: readonly string[]
  load: () => Promise<Record<string, Component>>
}

/**
 * The screens of the app: those at hand by page path, the others by their module loaders. Only a
 * screen that has loaded is kept: after a failure (network gone) the next opening tries again.
 */
export function screenRegistry(
  eager: Record<string, Component>,
  loaders: ScreenLoaders,
  group: ScreenGroup = { paths: [], load: async () => ({}) },
): Screens & { has(path: string): boolean; preload(): Promise<void> } {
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

  // Windows opened at the same moment (a shell and its tabs) show in the same frame.
  const inGroup = (path: string) => group.paths.includes(path)
  let groupAttempt: Promise<void> | null = null
  const preload = (): Promise<void> =>
    (groupAttempt ??= group.load().then(
      (all) => {
        for (const path of group.paths) loaded.set(path, all[path] ? markRaw(all[path]) : comingSoon)
      },
      (e: unknown) => {
        groupAttempt = null
        throw e
      },
    ))

  // One attempt per path at a time, shared by the windows waiting for it.
  function load(path: string): Promise<Component> {
    if (inGroup(path)) return preload().then(() => loaded.get(path)!)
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
    has: (path) => loaded.has(path) || inGroup(path) || (lazy !== null && moduleKey(path) in lazy),
    /** Loads the group of screens ahead of its first use. */
    preload,
    /** A path without a screen yet gets the "即将开放" screen. */
    resolve(path): ScreenSource {
      const screen = loaded.get(path)
      if (screen) return { screen }
      if (lazy && !lazy[moduleKey(path)] && !inGroup(path)) return { screen: comingSoon }
      return { load: () => load(path) }
    },
    failed: markRaw(ScreenLoadFailed),
  }
}

// The loaders of some sixty screens are themselves a module: the sign-in screen does not wait for them.
export const screens = screenRegistry({ login: Login }, () => import('./screen-loaders').then((m) => m.screenLoaders), {
  paths: SHELL_PAGES,
  load: () => import('./shell').then((m) => m.shellScreens),
})
