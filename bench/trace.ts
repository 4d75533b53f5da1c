// A performance trace of the page (CDP Tracing) and what it shows between two marks of the paint
// watcher: where the main thread's time went (loading, compiling, running script, style and layout,
// painting, garbage collection, idle), which modules it compiled, and which requests were under way.
import { writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

/**
 * `ts` and `dur` are in microseconds. Only complete slices (`ph` "X") are measured by duration;
 * marks and request events are used for their `ts` alone.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; fileName?: string; data?: { url?: string; requestId?: string } }
}

/**
 * The protocol takes one comma-separated string. `blink.user_timing` carries the page's own marks,
 * without which `summarise` has no window to measure.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',')

/** Records a trace while `run` runs; the events are also written to `file` for DevTools' Performance panel. */
export async function traced(cdp: CDPSession, file: string, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  try {
    await run()
  } finally {
    // Listening starts before the end is requested, so the completion event can't slip by. The
    // buffered events arrive between the two, which is why `collect` stays attached until then.
    // Tracing also ends when `run` throws; the error then passes on and no file is written.
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  writeFileSync(file, JSON.stringify({ traceEvents: events }))
  return events
}

type Kind = 'load' | 'compile' | 'script' | 'gc' | 'style+layout' | 'paint'

/**
 * The first match wins. The gc and compile patterns accept longer names, while the others need the
 * whole name, so "LayoutShift" doesn't count as "Layout".
 */
const KINDS: [Kind, RegExp][] = [
  ['gc', /GC|^BlinkGC/],
  [
    'compile',
    /^(v8\.compile|v8\.compileModule|V8\.(CompileCode|ParseFunction|PreParse|CompileIgnition|Parse\b)|v8\.produce)/,
  ],
  [
    'script',
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|FunctionCall|v8\.callFunction|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|XHRReadyStateChange)$/,
  ],
  ['style+layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/],
  ['paint', /^(Paint|PrePaint|Commit|PaintImage|Layerize|UpdateLayer|Decode Image|Rasterize|CompositeLayers)$/],
  ['load', /^(ParseHTML|ParseAuthorStyleSheet|ResourceReceivedData|ResourceFinish|ResourceReceiveResponse)$/],
]
const kindOf = (name: string): Kind | null => KINDS.find(([, re]) => re.test(name))?.[0] ?? null
const TOP = /^(RunTask|ThreadControllerImpl::RunTask)$/

/**
 * The query goes first, so a slash inside it can't be taken for the last one of the path.
 */
const file = (url: string) => url.replace(/\?.*$/, '').replace(/^.*\//, '')
/** A service call by its controller and action, any other request by its file name. */
function label(url: string): string {
  const q = new URLSearchParams(url.replace(/^[^?]*\?/, ''))
  return q.get('c') && q.get('a') ? `${q.get('c')}/${q.get('a')}` : file(url)
}
const ms = (us: number) => `${Math.round(us / 1000)}`

/** Lines telling what happened between the marks "velq:<from>" and "velq:<to>". */
export function summarise(events: TraceEvent[], from: string, to: string): string[] {
  const start = events.find((e) => e.name === `velq:${from}`)
  // An end mark earlier than the start is passed over, so the window never has a negative length.
  const end = events.find((e) => e.name === `velq:${to}` && start && e.ts >= start.ts)
  if (!start || !end) return [`trace: no marks ${from} … ${to}`]
  const t0 = start.ts
  const t1 = end.ts
  const mainThread = events.find(
    (e) => e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain',
  )
  // Without the thread's name record, the thread that set the start mark stands in.
  const tid = mainThread?.tid ?? start.tid
  // Slices reaching over either edge of the window are kept. On equal starts the longer comes
  // first, so that a parent precedes its children.
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === start.pid && e.tid === tid && e.dur !== undefined)
    .filter((e) => e.ts < t1 && e.ts + (e.dur ?? 0) > t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  // The part of a slice inside the window: with a window of 1000 to 5000, a slice at 800 lasting
  // 700 counts 500.
  const clip = (e: TraceEvent) => Math.max(0, Math.min(t1, e.ts + (e.dur ?? 0)) - Math.max(t0, e.ts))

  // Self time of each slice, counted to its own kind or else to the kind of the slice it runs in.
  const byKind = new Map<Kind | 'other', number>()
  let busy = 0
  // The slices still open, innermost last. A 100 ms task holding a 60 ms FunctionCall with a 20 ms
  // Layout inside ends as other 40, script 40, style+layout 20.
  const stack: { e: TraceEvent; kind: Kind | null; self: number }[] = []
  const finish = () => {
    const s = stack.pop()!
    byKind.set(s.kind ?? 'other', (byKind.get(s.kind ?? 'other') ?? 0) + s.self)
  }
  for (const e of slices) {
    // A slice ending exactly where the next begins is closed first, making the two siblings.
    while (stack.length && stack.at(-1)!.e.ts + (stack.at(-1)!.e.dur ?? 0) <= e.ts) finish()
    const parent = stack.at(-1)
    // Only outermost tasks add to `busy`; a nested one is already within its parent's time.
    if (!parent && TOP.test(e.name)) busy += clip(e)
    if (parent) parent.self -= clip(e)
    stack.push({ e, kind: kindOf(e.name) ?? parent?.kind ?? null, self: clip(e) })
  }
  while (stack.length) finish()
  const kinds = (['load', 'compile', 'script', 'style+layout', 'paint', 'gc', 'other'] as const)
    .map((k) => `${k} ${ms(byKind.get(k) ?? 0)}`)
    .join(', ')

  // Compile times are whole durations, even where a slice crosses the window's edge; evaluation
  // below is clipped.
  const compiled = slices
    .filter((e) => e.name === 'v8.compileModule' && e.args?.fileName)
    .map((e) => [file(e.args!.fileName!), e.dur ?? 0] as const)
  const evaluated = slices.filter((e) => e.name === 'v8.evaluateModule').reduce((n, e) => n + clip(e), 0)

  // Read from all events, not `slices`, which hold one thread's timed work. A finish counts only
  // once its send has been met.
  const requests = new Map<string, { url: string; sent: number; done?: number }>()
  for (const e of events) {
    const id = e.args?.data?.requestId
    if (!id) continue
    if (e.name === 'ResourceSendRequest') requests.set(id, { url: e.args?.data?.url ?? '', sent: e.ts })
    if (e.name === 'ResourceFinish' && requests.has(id)) requests.get(id)!.done = e.ts
  }
  // A request with no finish counts as still open and prints "?". One sent 30 ms before the window
  // shows a start of -30.
  const during = [...requests.values()]
    .filter((r) => r.sent < t1 && (r.done ?? Infinity) > t0)
    .map((r) => `${label(r.url)}@${ms(r.sent - t0)}…${r.done ? ms(r.done - t0) : '?'}`)

  const marks = events
    .filter((e) => e.name.startsWith('velq:') && e.ts > t0 && e.ts <= t1)
    .map((e) => `${e.name.slice(5)}@${ms(e.ts - t0)}`)

  return [
    `marks (ms after ${from}): ${marks.join(', ') || 'none'}`,
    `main thread ${ms(t1 - t0)} ms from ${from} to ${to}: busy ${ms(busy)} (${kinds}), idle ${ms(t1 - t0 - busy)}`,
    `modules compiled in it: ${compiled.length} (${ms(compiled.reduce((n, [, d]) => n + d, 0))} ms; ` +
      `${compiled.map(([f]) => f).join(', ') || 'none'}); module evaluation ${ms(evaluated)} ms`,
    `requests under way (start…end, ms after ${from}): ${during.join(', ') || 'none'}`,
  ]
}
