// Submitting: a tap that sends a state-changing call, guarded so that it reaches the service once,
// and the common ending of a submitting screen (show the result, have the opener reload, close).
//
//   const submission = submitOnce(win)
//   const give = submission.guard(async () => {          // taps while busy are ignored outright
//     if (!passes(rules) || !(await confirm(question))) return
//     await submission.send(api['x/y'], params, '成功')   // refusal: toast msg; success: the closing tail
//   })
//
// Busy means: a call is in flight, until its answer has been handled (an async handler included),
// or a call has succeeded and the screen or sheet is closing or resetting. A screen that stays
// after a success (or a sheet that reopens) lets taps in again by its handler returning 'again'
// or by `reset()`. Use `submit` for answers that need their own handling.
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'
import type { FormRecord } from '@/platform/http'
import type { WindowContext } from '@/platform/window-context'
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
 * closing or resetting, until `reset()`); 'again' lets the member submit again.
 * By default a success is 'finished' and anything else 'again'.
 */
export type Outcome = 'finished' | 'again'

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

/** The guard alone, for submissions that do not end a window. */
export function submission() {
  const sending = ref(false)
  const finished = ref(false)

  const piece = {
    /** A call is in flight or has succeeded and not been reset: taps send nothing. */
    get busy(): boolean {
      return sending.value || finished.value
    },
    /** The last call succeeded and the screen or sheet is closing or resetting. */
    get done(): boolean {
      return finished.value
    },

    /** Sends one call unless busy; the answer handler says what it led to. */
    submit<E extends AnyEndpoint>(ep: E, params: ParamsOf<E>, onAnswer: OnAnswer<E>, form?: FormRecord): Promise<void> {
      if (piece.busy) return Promise.resolve()
      sending.value = true
      let outcome: Outcome = 'again'
      const handle = async (answer: Envelope<DataOf<E>>) => {
        // Decided before the handler runs, so that a handler failing part-way still counts a success.
        outcome = isOk(answer) ? 'finished' : 'again'
        const said = await onAnswer(answer)
        if (said) outcome = said
      }
      return call(ep, params, handle, form).finally(() => {
        sending.value = false
        if (outcome === 'finished') finished.value = true
      })
    },

    /** A tap handler that does nothing (no checks, no dialog) while the submission is busy. */
    guard<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R | undefined {
      return (...args: A) => (piece.busy ? undefined : handler(...args))
    },

    /** Lets taps in again after a success, e.g. when a sheet opens anew; a call in flight stays guarded. */
    reset(): void {
      finished.value = false
    },
  }
  return piece
}

/**
 * The submission of a screen whose success ends it: `send` shows the result, has the opener
 * reload and closes the screen after the delay; from the tap until the close nothing more is sent.
 */
export function submitOnce(win: WindowContext) {
  const piece = submission()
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
      return piece.submit(
        ep,
        params,
        (res) => {
          if (!isOk(res)) return toast(msgOf(res))
          finishAndClose(win, typeof message === 'string' ? message : message(res), finish)
        },
        form,
      )
    },
  })
}
