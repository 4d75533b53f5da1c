// A watcher put into the page before the app starts: once a frame it notes when each watched element
// starts or stops showing (rendered, and with the text asked for), and it notes every touch on the page
// with whether the waiting dialog was up to take it. Each change and touch is also a performance mark
// ("velq:<name>", "velq:<name>:gone", "velq:touch"), so that a trace can be cut at it and shows them.
import type { Page } from 'playwright-core'

export interface Watch {
  name: string
  selector: string
  /** A pattern the element's text must match (a skeleton or an empty field does not count). */
  text?: string
  /** Elements inside it whose centres are noted, by their text, when it first shows (tap targets). */
  targets?: string
}

export interface PaintLog {
  /** [name, shown, ms since navigation start] */
  changes: [string, boolean, number][]
  /** Each touch as the page handled it: ms since navigation start, and whether the waiting dialog was up. */
  touches: { at: number; blocked: boolean }[]
  /** Taps that reached a tab of the tab bar: [label, ms since navigation start]. */
  tabTaps: [string, number][]
  /** Centres of the targets, by their label. */
  targets: Record<string, [number, number]>
}

declare global {
  interface Window {
    velqPaint?: PaintLog
  }
}

function watcher(watches: Watch[]): void {
  const log: PaintLog = { changes: [], touches: [], tabTaps: [], targets: {} }
  window.velqPaint = log
  const shown = new Map<string, boolean>()
  const showing = (w: Watch) => {
    const el = document.querySelector(w.selector)
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return false
    return !w.text || new RegExp(w.text).test(el.textContent ?? '')
  }
  // A tab's label without its badge.
  const labelOf = (el: Element) => (el.querySelector('.tab-label') ?? el).textContent?.trim() ?? ''
  const noteTargets = (w: Watch) => {
    if (!w.targets) return
    for (const t of document.querySelectorAll(`${w.selector} ${w.targets}`)) {
      const r = t.getBoundingClientRect()
      log.targets[labelOf(t)] = [r.left + r.width / 2, r.top + r.height / 2]
    }
  }
  // Runs just before each frame is painted: what shows here is in that frame.
  const frame = () => {
    const now = performance.now()
    for (const w of watches) {
      const on = showing(w)
      if (on === (shown.get(w.name) ?? false)) continue
      if (on && !log.changes.some(([n]) => n === w.name)) noteTargets(w)
      shown.set(w.name, on)
      log.changes.push([w.name, on, now])
      performance.mark(on ? `velq:${w.name}` : `velq:${w.name}:gone`)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const opts = { capture: true, passive: true }
  document.addEventListener(
    'touchstart',
    () => {
      const blocked = !!document.querySelector('[data-waiting]')
      log.touches.push({ at: performance.now(), blocked })
      performance.mark(blocked ? 'velq:touch on the waiting dialog' : 'velq:touch')
    },
    opts,
  )
  document.addEventListener(
    'click',
    (e) => {
      const tab = (e.target as Element | null)?.closest?.('.tab-bar .tab')
      if (tab) log.tabTaps.push([labelOf(tab), performance.now()])
    },
    opts,
  )
}

export async function watchPaints(page: Page, watches: Watch[]): Promise<void> {
  // The bench runs through a compiler that names functions with a helper the page does not have.
  await page.addInitScript({ content: `var __name = (f) => f;(${watcher.toString()})(${JSON.stringify(watches)})` })
}

export function paintLog(page: Page): Promise<PaintLog> {
  return page.evaluate(() => window.velqPaint ?? { changes: [], touches: [], tabTaps: [], targets: {} })
}

/** When `name` first showed at or after `since` (ms since navigation start), or null. */
export function shownAt(log: PaintLog, name: string, since = 0): number | null {
  return log.changes.find(([n, on, t]) => n === name && on && t >= since)?.[2] ?? null
}

/** Waits until `name` shows at or after `since`. */
export async function waitShown(page: Page, name: string, since = 0, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([n, s]) => window.velqPaint?.changes.some(([m, on, t]) => m === n && on && t >= s),
    [name, since] as const,
    { timeout },
  )
}

/** Waits until `name` stops showing at or after `since`. */
export async function waitHidden(page: Page, name: string, since = 0): Promise<void> {
  await page.waitForFunction(([n, s]) => window.velqPaint?.changes.some(([m, on, t]) => m === n && !on && t >= s), [
    name,
    since,
  ] as const)
}

/** Waits until the page has handled a touch beyond the first `seen`, and gives it. */
export async function handledTouch(page: Page, seen: number): Promise<PaintLog['touches'][number]> {
  await page.waitForFunction((n) => (window.velqPaint?.touches.length ?? 0) > n, seen)
  return (await paintLog(page)).touches[seen]
}
