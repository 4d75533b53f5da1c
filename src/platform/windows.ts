// The window system: one window per identifier, stacked over its opener, with extras,
// preloaded hidden windows attached to a host, show/hide/close/reload, and named operations
// that one window asks another to run.
import { reactive } from 'vue'
import { debugLog } from './log'

export type Animation = 'pop-in' | 'zoom-fade' | 'fade-in' | 'slide-in-bottom' | 'none'

/** Offsets in px from the host's (or the screen's) top and bottom edges. */
export interface WindowArea {
  top?: number
  bottom?: number
}

export interface WindowRecord {
  key: number
  id: string
  path: string
  extras: { value?: unknown }
  opener: string | null
  host: string | null
  hidden: boolean
  order: number
  generation: number
  animation: Animation
  shownAt: number
  area: WindowArea
  closing: boolean
}

export interface OpenOptions {
  id?: string
  value?: unknown
  animation?: Animation
  hidden?: boolean
  host?: string
  area?: WindowArea
  opener?: string | null
  /** A new window even when one with the same identifier is open. */
  fresh?: boolean
}

type Operation = (...args: unknown[]) => unknown

interface Hooks {
  ops: Record<string, Operation>
  onBack?: () => unknown
  swipeBack: boolean
}

export const CLOSE_ANIMATION_MS = 200

const state = reactive({ windows: [] as WindowRecord[] })
const hooks = new Map<number, Hooks>()
let counter = 0

export function windowId(path: string): string {
  return path.split('/').pop() ?? path
}

function find(id: string): WindowRecord | undefined {
  // With fresh windows an identifier may repeat: the newest answers.
  for (let i = state.windows.length - 1; i >= 0; i--) {
    const w = state.windows[i]
    if (w.id === id && !w.closing) return w
  }
  return undefined
}

function hooksOf(rec: WindowRecord): Hooks {
  let h = hooks.get(rec.key)
  if (!h) {
    h = { ops: {}, swipeBack: false }
    hooks.set(rec.key, h)
  }
  return h
}

// What one window runs for another (or for the back key) never breaks the caller: a failure,
// also a later one of an asynchronous operation, is written to the debug log.
function contained(what: string, fn: () => unknown): void {
  const failed = (e: unknown) => debugLog('窗口操作失败：', `${what} ${String(e)}`)
  try {
    const r = fn()
    if (r instanceof Promise) r.catch(failed)
  } catch (e) {
    failed(e)
  }
}

function childrenOf(key: WindowRecord): WindowRecord[] {
  return state.windows.filter((w) => w.host === key.id && w.key !== key.key)
}

export const windows = {
  state,

  open(path: string, opts: OpenOptions = {}): WindowRecord {
    const id = opts.id ?? windowId(path)
    const existing = opts.fresh ? undefined : find(id)
    if (existing) {
      if (!opts.hidden) windows.show(id, opts.animation ?? 'none')
      return existing
    }
    const rec: WindowRecord = {
      key: ++counter,
      id,
      path,
      extras: { value: opts.value },
      opener: opts.opener ?? null,
      host: opts.host ?? null,
      hidden: opts.hidden ?? false,
      order: counter,
      generation: 0,
      animation: opts.hidden ? 'none' : (opts.animation ?? 'pop-in'),
      shownAt: opts.hidden ? 0 : Date.now(),
      area: opts.area ?? {},
      closing: false,
    }
    state.windows.push(rec)
    debugLog('打开窗口', id)
    return find(id) ?? rec
  },

  exists(id: string): boolean {
    return !!find(id)
  },

  get(id: string): WindowRecord | undefined {
    return find(id)
  },

  /**
   * Whether a window still stands: not closed, not closing, its screen not started again since
   * `generation`, and the same holds for the windows it is attached to.
   */
  isOpen(rec: WindowRecord, generation = rec.generation): boolean {
    if (rec.generation !== generation) return false
    let w: WindowRecord | undefined = rec
    while (w) {
      if (w.closing || !state.windows.includes(w)) return false
      // A host that is closing takes its windows with it: look it up closing or not.
      const host: string | null = w.host
      w = host ? [...state.windows].reverse().find((h) => h.id === host) : undefined
    }
    return true
  },

  ids(): string[] {
    return state.windows.filter((w) => !w.closing).map((w) => w.id)
  },

  show(id: string, animation: Animation = 'none'): void {
    const w = find(id)
    if (!w) return
    w.hidden = false
    w.order = ++counter
    w.animation = animation
    w.shownAt = Date.now()
  },

  hide(id: string): void {
    const w = find(id)
    if (w) w.hidden = true
  },

  close(id: string, animate = true): void {
    const w = find(id)
    if (!w) return
    const remove = (rec: WindowRecord) => {
      for (const child of childrenOf(rec)) remove(child)
      hooks.delete(rec.key)
      const i = state.windows.indexOf(rec)
      if (i >= 0) state.windows.splice(i, 1)
    }
    if (!animate || w.hidden) return remove(w)
    w.closing = true
    setTimeout(() => remove(w), CLOSE_ANIMATION_MS)
  },

  /** The screen starts again with the same extras. */
  reload(id: string): void {
    const w = find(id)
    if (!w) return
    hooks.delete(w.key)
    w.generation++
  },

  /** Asks a window to run one of its operations; a missing window or operation is ignored. */
  run(id: string, op: string, ...args: unknown[]): void {
    const w = find(id)
    const fn = w && hooks.get(w.key)?.ops[op]
    if (fn) contained(`${id}.${op}`, () => fn(...args))
  },

  expose(rec: WindowRecord, ops: Record<string, Operation>): void {
    Object.assign(hooksOf(rec).ops, ops)
  },

  setBack(rec: WindowRecord, onBack: (() => unknown) | undefined): void {
    hooksOf(rec).onBack = onBack
  },

  setSwipeBack(rec: WindowRecord, on: boolean): void {
    hooksOf(rec).swipeBack = on
  },

  swipeBackOf(rec: WindowRecord): boolean {
    return hooks.get(rec.key)?.swipeBack ?? false
  },

  /** Whether a window and every host above it are shown. */
  visible(rec: WindowRecord): boolean {
    let w: WindowRecord | undefined = rec
    while (w) {
      if (w.hidden) return false
      w = w.host ? find(w.host) : undefined
    }
    return true
  },

  /** Windows in painting order: each top-level window followed by the windows attached to it. */
  paintOrder(): WindowRecord[] {
    const out: WindowRecord[] = []
    const add = (list: WindowRecord[]) => {
      for (const w of [...list].sort((a, b) => a.order - b.order)) {
        out.push(w)
        add(childrenOf(w))
      }
    }
    add(state.windows.filter((w) => w.host === null))
    return out
  },

  /** The top-most shown top-level window, the one the back key speaks to. */
  top(): WindowRecord | undefined {
    return state.windows.filter((w) => w.host === null && !w.hidden && !w.closing).sort((a, b) => b.order - a.order)[0]
  },

  /** The window a tap reaches: the top-most shown one, a window attached to a host included. */
  front(): WindowRecord | undefined {
    return windows
      .paintOrder()
      .filter((w) => windows.visible(w) && windows.isOpen(w))
      .at(-1)
  },

  back(): void {
    const top = windows.top()
    if (!top) return
    const onBack = hooks.get(top.key)?.onBack
    if (onBack) contained(`${top.id}.back`, onBack)
    else windows.close(top.id)
  },

  /** Forgets every window; for tests. */
  reset(): void {
    state.windows.splice(0)
    hooks.clear()
  },
}
