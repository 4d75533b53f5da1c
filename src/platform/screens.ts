// What the window system shows in its windows comes from the app, handed in when it starts:
// the screen of a page path, or a loader of its code while that is not loaded yet.
import type { Component, InjectionKey } from 'vue'
import type { screenTable } from '@/screen-table'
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

// The app's screen table (src/screen-table.ts, generated from each screen's useWindow declaration)
// types the paths, extras and operations the window API takes.
type Table = typeof screenTable

/** A page path that has a screen (or is planned to): "login", "index", "pages/…". */
export type ScreenPath = keyof Table

/** A window identifier: the last component of the screen's path. */
export type IdOf<P extends string> = P extends `${string}/${infer Rest}` ? IdOf<Rest> : P
export type ScreenId = IdOf<ScreenPath>

/** A name the screen of this path reads from its extras `value`. */
export type ExtraOf<P extends ScreenPath> = Table[P]['extras'][number]

/**
 * What an opener hands a screen as `value`: a record of names the screen reads. A screen that reads
 * none takes anything (the dashboard hands every tile screen its tile record, the new order an empty text).
 */
export type ExtrasFor<P extends ScreenPath> = P extends ScreenPath
  ? [ExtraOf<P>] extends [never]
    ? unknown
    : { [K in ExtraOf<P>]?: unknown }
  : never

/** An operation the screen in the window with this identifier exposes. */
export type OperationOf<I extends ScreenId> = {
  [P in ScreenPath]: IdOf<P> extends I ? Table[P]['operations'][number] : never
}[ScreenPath]

/** An operation some screen exposes (what a screen may ask of its opener, whichever that is). */
export type ScreenOperation = Table[ScreenPath]['operations'][number]

/** A screen to open and the extras it is handed, e.g. as a row of a table of entries. */
export type Opening<P extends ScreenPath = ScreenPath> = P extends ScreenPath
  ? { path: P; value?: ExtrasFor<P> }
  : never
