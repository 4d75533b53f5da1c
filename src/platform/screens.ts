// What the window system shows in its windows comes from the app, handed in when it starts:
// the screen of a page path, or a loader of its code while that is not loaded yet.
import type { Component, InjectionKey } from 'vue'
import { toast } from './dialogs'
import { debugLog } from './log'

export type ScreenSource = { screen: Component } | { load: () => Promise<Component> }

export interface Screens {
  resolve(path: string): ScreenSource
  /** Shown in a window whose screen's code failed to load; it gets the prop `retry`. */
  failed: Component
}

export const SCREENS_KEY: InjectionKey<Screens> = Symbol('screens')

export const LOAD_FAILED_TOAST = '请求数据失败'

// Windows waiting on one and the same attempt share its failure: one toast for it.
const reported = new WeakSet<Promise<unknown>>()

export function reportLoadFailure(attempt: Promise<unknown>, path: string, error: unknown): void {
  if (reported.has(attempt)) return
  reported.add(attempt)
  debugLog('页面加载失败：', `${path} ${String(error)}`)
  toast(LOAD_FAILED_TOAST)
}
