import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { debugLog } from './log'
import { dismissLayersOf } from './layers'
import type { ExtrasFor, IdOf, OperationOf, ScreenId, ScreenOperation, ScreenPath } from './screens'
import { windowId, windows, type Animation, type OpenOptions, type WindowRecord } from './windows'

type Operation = (...args: never[]) => unknown

export interface WindowContext {
  readonly id: string
  readonly record: WindowRecord
  readonly opener: string | null
  /**
   * The window has closed or is closing, or its screen has started again: what this screen would
   * still show or open (an answer's toast, a dialog, another screen) is dropped.
   */
  readonly gone: boolean
  /** `fn` bound to this window: once the window is gone, calls of it do nothing. */
  whileOpen<A extends unknown[], R>(fn: (...args: A) => R, what?: string): (...args: A) => R | undefined
  onBack(fn: () => unknown): void
  /** Close the window by a right swipe, which acts like the back arrow. */
  swipeBack(): void
  close(animate?: boolean): void
  /**
   * Opens another screen over this one (the standard opening unless told otherwise); this one's
   * dialogs are cancelled, they do not stay over the next screen. Nothing opens once it is gone.
   */
  open<P extends ScreenPath>(
    path: P,
    value?: ExtrasFor<P>,
    opts?: Omit<OpenOptions, 'id' | 'value' | 'opener'> & { id?: IdOf<P> },
  ): void
  /** Asks the window beneath (the opener) to run an operation. */
  runOpener(op: ScreenOperation, ...args: unknown[]): void
  /** Runs `fn` after `ms` unless the window is gone by then. */
  later(fn: () => void, ms: number): void
}

/** What a screen declares to the windows around it: the extras it reads and the operations it exposes. */
export interface ScreenDeclaration<X extends string, O extends string> {
  /** The names the screen reads from its extras `value`. */
  extras?: readonly X[]
  /** The operations other windows may ask the screen to run. */
  operations?: readonly O[]
}

/** The window of a screen that declared its extras X and operations O. */
export interface ScreenWindow<X extends string = never, O extends string = never> extends WindowContext {
  /** One field of the extras `value` (undefined when `value` is no record), by a declared name. */
  extra(name: X): unknown
  /** The declared operations, all of them and no other, for other windows to run. */
  expose<T extends { [K in O]: Operation }>(ops: T & { [K in Exclude<keyof T, O>]: never }): void
}

/**
 * The standard opening: the screen in a window with this identifier, its `value` as extras,
 * shown at once with a 300 ms pop-in; an open window of that identifier is shown again unchanged.
 */
export function openwindows<P extends ScreenPath>(
  path: P,
  id: IdOf<P>,
  value?: ExtrasFor<P>,
  opener: string | null = null,
  opts: Omit<OpenOptions, 'id' | 'value' | 'opener'> = {},
): void {
  windows.open(path, { animation: 'pop-in' as Animation, ...opts, id, value, opener })
}

/** Asks the window with this identifier to run one of its operations; a missing window is ignored. */
export function askWindow<I extends ScreenId>(id: I, op: OperationOf<I>, ...args: unknown[]): void {
  windows.run(id, op, ...args)
}

export const WINDOW_KEY: InjectionKey<WindowRecord> = Symbol('window')

export function contextOf<X extends string, O extends string>(
  record: WindowRecord,
  declared: ScreenDeclaration<X, O> = {},
): ScreenWindow<X, O> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const extras: readonly string[] = declared.extras ?? []
  const operations: readonly string[] = declared.operations ?? []
  const value = record.extras.value
  const generation = record.generation
  const ctx: ScreenWindow<X, O> = {
    id: record.id,
    record,
    opener: record.opener,
    // What the screen reads and exposes is what it declared: the screen table is made from that.
    extra: (name) => {
      if (!extras.includes(name)) throw new Error(`${record.path} reads the undeclared extra ${name}`)
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)[name]
        : undefined
    },
    expose: (ops) => {
      const undeclared = Object.keys(ops).find((op) => !operations.includes(op))
      if (undeclared) throw new Error(`${record.path} exposes the undeclared operation ${undeclared}`)
      windows.expose(record, ops as unknown as Record<string, (...a: unknown[]) => unknown>)
    },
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
    onBack: (fn) => windows.setBack(record, fn),
    swipeBack: () => windows.setSwipeBack(record, true),
    close: (animate = true) => windows.close(record.id, animate),
    open: (path, value, opts = {}) => {
      if (ctx.gone) return debugLog('窗口已关闭，不再打开：', `${record.id} → ${path}`)
      if (!opts.hidden) dismissLayersOf(record)
      openwindows(path, opts.id ?? (windowId(path) as IdOf<typeof path>), value, record.id, opts)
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

/**
 * The window this screen runs in. A page declares here, as names written out, the extras it reads
 * and the operations it exposes; the screen table is generated from these declarations.
 */
export function useWindow<const X extends string = never, const O extends string = never>(
  declared: ScreenDeclaration<X, O> = {},
): ScreenWindow<X, O> {
  const record = inject(WINDOW_KEY)
  if (!record) throw new Error('useWindow outside a window')
  return contextOf(record, declared)
}

/** The window of the screen being set up, or null outside a screen's setup. */
export function currentWindow(): WindowContext | null {
  const record = getCurrentInstance() ? inject(WINDOW_KEY, null) : null
  return record ? contextOf(record) : null
}
