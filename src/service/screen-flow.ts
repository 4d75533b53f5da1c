// Submitting: a tap that sends a state-changing call, guarded so that it reaches the service once,
// and the common ending of a submitting screen (show the result, have the opener reload, close).
//
//   const submission = submitOnce(win)
//   const give = submission.guard(async () => {          // taps while busy are ignored outright
//     if (!passes(rules) || !(await confirm(question))) return
//     await submission.send(api['x/y'], params, '成功')   // refusal: toast msg; success: the closing tail
//   })
//
// Busy means: a guarded tap is under way (its checks, its questions, its call), a call is in flight
// until its answer has been handled (an async handler included), or a call has succeeded and the
// screen or sheet is closing or resetting, or is showing the success. A screen that stays after a
// success lets taps in again by its handler returning 'shown' (once the success has been shown) or
// 'again' (at once), or by `reset()`. Use `submit` for answers that need their own handling.
//
// A submission belongs to its screen's window: once the window is gone its answers are still read
// and logged, but what the screen would show or open for them is dropped (a success still has the
// opener reload, so a change made is seen beneath).
import { ref } from 'vue'
import { toast, TOAST_MS } from '@/platform/dialogs'
import type { FormRecord } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { currentWindow, type WindowContext } from '@/platform/window-context'
import { call } from './call'
import type { DataOf, Endpoint, ParamsOf } from './endpoint'
import { isOk, msgOf, type Envelope } from './transport'

export interface FinishOptions {
  /** ms before the screen closes. */
  delay?: number
  /** Whether the opener reloads at once or when this screen closes. */
  reloadOpener?: 'now' | 'at-close' | 'never'
  /** Runs just before the screen closes (e.g. closing a screen beneath it too). */
  beforeClose?: () => void
}

export interface SendOptions extends FinishOptions {
  /** Form fields of a `post` endpoint. */
  form?: FormRecord
}

/**
 * What a submission's answer led to: 'finished' keeps later taps away (the screen or sheet is
 * closing or resetting, until `reset()`); 'shown' keeps them away while the success is shown (a
 * toast's time) on a screen that stays; 'again' lets the member submit again at once.
 * By default a success is 'finished' and anything else 'again'.
 */
export type Outcome = 'finished' | 'shown' | 'again'

type AnyEndpoint = Endpoint<string, string, unknown>
type OnAnswer<E extends AnyEndpoint> = (answer: Envelope<DataOf<E>>) => Outcome | void | Promise<Outcome | void>

export function finishAndClose(win: WindowContext, message: string, opts: FinishOptions = {}): void {
  const { delay = 500, reloadOpener = 'now' } = opts
  toast(message)
  if (reloadOpener === 'now') win.runOpener('load')
  win.later(() => {
    if (reloadOpener === 'at-close') win.runOpener('load')
    opts.beforeClose?.()
    win.close()
  }, delay)
}

type OnGone<E extends AnyEndpoint> = (answer: Envelope<DataOf<E>>) => void

function submissionOf(win: WindowContext | null) {
  const sending = ref(false)
  const finished = ref(false)
  // A guarded tap handler is under way: its checks, its questions and its call.
  let tapping = false
  let shownTimer: ReturnType<typeof setTimeout> | undefined

  function conclude(outcome: Outcome) {
    clearTimeout(shownTimer)
    if (outcome === 'again') return
    finished.value = true
    if (outcome === 'shown') shownTimer = setTimeout(() => (finished.value = false), TOAST_MS)
  }

  function run<E extends AnyEndpoint>(
    ep: E,
    params: ParamsOf<E>,
    onAnswer: OnAnswer<E>,
    form?: FormRecord,
    onGone?: OnGone<E>,
  ): Promise<void> {
    if (piece.busy) return Promise.resolve()
    sending.value = true
    let outcome: Outcome = 'again'
    const handle = async (answer: Envelope<DataOf<E>>) => {
      // Decided before the handler runs, so that a handler failing part-way still counts a success.
      outcome = isOk(answer) ? 'finished' : 'again'
      if (win?.gone) {
        debugLog('窗口已关闭，不再显示：', `${win.id} ${ep.purpose}`)
        return onGone?.(answer)
      }
      const said = await onAnswer(answer)
      if (said) outcome = said
    }
    return call(ep, params, handle, form).finally(() => {
      sending.value = false
      conclude(outcome)
    })
  }

  const piece = {
    /** A call is in flight or has succeeded and not been reset: taps send nothing. */
    get busy(): boolean {
      return sending.value || finished.value
    },
    /** The last call succeeded and the screen or sheet is closing, resetting or showing the success. */
    get done(): boolean {
      return finished.value
    },

    /** Sends one call unless busy; the answer handler says what it led to. */
    submit<E extends AnyEndpoint>(ep: E, params: ParamsOf<E>, onAnswer: OnAnswer<E>, form?: FormRecord): Promise<void> {
      return run(ep, params, onAnswer, form)
    },

    /**
     * A tap handler that does nothing (no checks, no dialog) while the submission is busy or an
     * earlier tap's handler is still under way.
     */
    guard<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R | undefined {
      return (...args: A) => {
        if (piece.busy || tapping) return undefined
        tapping = true
        let result: R
        try {
          result = handler(...args)
        } catch (e) {
          tapping = false
          throw e
        }
        if (result instanceof Promise) {
          const over = () => (tapping = false)
          result.then(over, over)
        } else tapping = false
        return result
      }
    },

    /** Lets taps in again after a success, e.g. when a sheet opens anew; a call in flight stays guarded. */
    reset(): void {
      clearTimeout(shownTimer)
      finished.value = false
    },
  }
  return { piece, run }
}

/** The guard alone, for submissions that do not end a window; bound to the window of the screen being set up. */
export function submission(win: WindowContext | null = currentWindow()) {
  return submissionOf(win).piece
}

/**
 * The submission of a screen whose success ends it: `send` shows the result, has the opener
 * reload and closes the screen after the delay; from the tap until the close nothing more is sent.
 */
export function submitOnce(win: WindowContext) {
  const { piece, run } = submissionOf(win)
  return Object.assign(piece, {
    /**
     * Sends one call; a refusal shows `msg`, a success the message (or the answer's own `msg`) and the closing tail.
     */
    send<E extends AnyEndpoint>(
      ep: E,
      params: ParamsOf<E>,
      message: string | typeof msgOf,
      opts: SendOptions = {},
    ): Promise<void> {
      const { form, ...finish } = opts
      return run(
        ep,
        params,
        (res) => {
          if (!isOk(res)) return toast(msgOf(res))
          finishAndClose(win, typeof message === 'string' ? message : message(res), finish)
        },
        form,
        (res) => {
          if (isOk(res) && finish.reloadOpener !== 'never') win.runOpener('load')
        },
      )
    },
  })
}
