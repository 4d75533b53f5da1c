import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { debugLog } from './log'
import { dismissLayersOf } from './layers'
import { windowId, windows, type Animation, type OpenOptions, type WindowRecord } from './windows'

export interface WindowContext {
  readonly id: string
  readonly record: WindowRecord
  /** The `value` of the window extras. */
  readonly value: unknown
  readonly opener: string | null
  /**
   * The window has closed or is closing, or its screen has started again: what this screen would
   * still show or open (an answer's toast, a dialog, another screen) is dropped.
   */
  readonly gone: boolean
  /** `fn` bound to this window: once the window is gone, calls of it do nothing. */
  whileOpen<A extends unknown[], R>(fn: (...args: A) => R, what?: string): (...args: A) => R | undefined
  /** Operations other windows may ask this one to run. */
  expose(ops: Record<string, (...args: never[]) => unknown>): void
  onBack(fn: () => unknown): void
  /** Close the window by a right swipe, which acts like the back arrow. */
  swipeBack(): void
  close(animate?: boolean): void
  /**
   * Opens another screen over this one (the standard opening unless told otherwise); this one's
   * dialogs are cancelled, they do not stay over the next screen. Nothing opens once it is gone.
   */
  open(path: string, value?: unknown, opts?: Omit<OpenOptions, 'value' | 'opener'>): void
  /** Asks the window beneath (the opener) to run an operation. */
  runOpener(op: string, ...args: unknown[]): void
  /** Runs `fn` after `ms` unless the window is gone by then. */
  later(fn: () => void, ms: number): void
}

/**
 * The standard opening: the screen in a window with this identifier, its `value` as extras,
 * shown at once with a 300 ms pop-in; an open window of that identifier is shown again unchanged.
 */
export function openwindows(
  path: string,
  id: string,
  value?: unknown,
  opener: string | null = null,
  opts: Omit<OpenOptions, 'id' | 'value' | 'opener'> = {},
): void {
  windows.open(path, { animation: 'pop-in' as Animation, ...opts, id, value, opener })
}

export const WINDOW_KEY: InjectionKey<WindowRecord> = Symbol('window')

export function contextOf(record: WindowRecord): WindowContext {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const generation = record.generation
  const ctx: WindowContext = {
    id: record.id,
    record,
    value: record.extras.value,
    opener: record.opener,
    get gone() {
      return !windows.isOpen(record, generation)
    },
    whileOpen:
      (fn, what = '') =>
      (...args) => {
        if (!ctx.gone) return fn(...args)
        debugLog('窗口已关闭，不再显示：', `${record.id} ${what}`.trim())
        return undefined
      },
    expose: (ops) => windows.expose(record, ops as Record<string, (...a: unknown[]) => unknown>),
    onBack: (fn) => windows.setBack(record, fn),
    swipeBack: () => windows.setSwipeBack(record, true),
    close: (animate = true) => windows.close(record.id, animate),
    open: (path, value, opts = {}) => {
      if (ctx.gone) return debugLog('窗口已关闭，不再打开：', `${record.id} → ${path}`)
      if (!opts.hidden) dismissLayersOf(record)
      openwindows(path, opts.id ?? windowId(path), value, record.id, opts)
    },
    runOpener: (op, ...args) => {
      if (record.opener) windows.run(record.opener, op, ...args)
    },
    later: (fn, ms) => {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!ctx.gone) fn()
      }, ms)
      timers.add(t)
    },
  }
  onUnmounted(() => timers.forEach(clearTimeout))
  return ctx
}

/** The window this screen runs in. */
export function useWindow(): WindowContext {
  const record = inject(WINDOW_KEY)
  if (!record) throw new Error('useWindow outside a window')
  return contextOf(record)
}

/** The window of the screen being set up, or null outside a screen's setup. */
export function currentWindow(): WindowContext | null {
  const record = getCurrentInstance() ? inject(WINDOW_KEY, null) : null
  return record ? contextOf(record) : null
}
