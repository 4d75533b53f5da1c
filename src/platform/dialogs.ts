import type { DialogOptions, ToastOptions } from 'vant'
import type { SheetButton } from './dialog-widget'
import { ref } from 'vue'
import { appSettings } from '@/config'
import { holdBack, pushLayer } from './layers'
import { windows } from './windows'

// The dialog widget, with the toast, is not needed to show the sign-in screen: it loads once the app has
// started (`preloadDialogs`), or with the first dialog or toast if that comes sooner; a failed load is tried again.
let widget: Promise<typeof import('./dialog-widget')> | undefined
const dialogWidget = () =>
  (widget ??= import('./dialog-widget').catch((e: unknown) => {
    widget = undefined
    throw e
  }))
export type { SheetButton }
export const preloadDialogs = (): Promise<unknown> => dialogWidget()
// The widget set points its dialog's aria-labelledby at the title's text rather than at an element: the
// dialog is named by its title directly.
const named = (o: DialogOptions) => ({ ...o, 'aria-label': o.title || o.message }) as DialogOptions
const showDialog = (options: DialogOptions) => dialogWidget().then((w) => w.showDialog(named(options)))
const showConfirmDialog = (options: DialogOptions) => dialogWidget().then((w) => w.showConfirmDialog(named(options)))
const closeDialog = () => void widget?.then((w) => w.closeDialog())

export const DEFAULT_TITLE = appSettings.name

/** The toasts shown so far (the latest last), for the debug console and tests. */
export const shownToasts: string[] = []

/** How long a toast stays. */
export const TOAST_MS = 2000

export function toast(message: string): void {
  shownToasts.push(message)
  if (shownToasts.length > 50) shownToasts.shift()
  // A toast is a status message read out as it shows, not a dialog (the widget set's role) that wants a name.
  void dialogWidget().then(
    (w) => w.showToast({ message, wordBreak: 'break-word', duration: TOAST_MS, role: 'status' } as ToastOptions),
    () => undefined,
  )
}

export function hideToast(): void {
  void widget?.then(
    (w) => w.closeToast(),
    () => undefined,
  )
}

// The widget set's dialog is one shared instance that closes itself on the browser's history back;
// here the back key decides instead (it cancels the top-most dialog), so that a dialog opened by a
// back press stays open. A dialog belongs to the window in front when it opens: it is cancelled
// when that window goes or moves on to another screen, so its answer never acts on a screen left.
let cancelShown: (() => void) | null = null

/** `open` shows the widget and tells whether the acting button was tapped. */
function sharedDialog(open: () => Promise<boolean>): Promise<boolean> {
  const owner = windows.front() ?? null
  // A dialog opened while another shows replaces it: the one replaced counts as cancelled.
  cancelShown?.()
  return new Promise((resolve) => {
    let unregister = () => {}
    const finish = (acted: boolean) => {
      if (cancelShown !== cancel) return
      cancelShown = null
      unregister()
      resolve(acted)
    }
    const cancel = () => finish(false)
    cancelShown = cancel
    unregister = pushLayer(() => {
      if (cancelShown !== cancel) return
      closeDialog()
      cancel()
    }, owner)
    open().then(finish, () => finish(false))
  })
}

export function alert(message: string, title: string = DEFAULT_TITLE): Promise<void> {
  return sharedDialog(() =>
    showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false }).then(() => true),
  ).then(() => undefined)
}

/** The two buttons of a confirm dialog as they stand, left to right, and which of them acts. */
export interface ConfirmButtons {
  readonly labels: readonly [string, string]
  readonly acting: 0 | 1
}

/** "否" then "是": the second acts. */
export const YES_NO: ConfirmButtons = { labels: ['否', '是'], acting: 1 }
/** "确认" then "取消": the first acts (the favourite, bank-card and address removals). */
export const CONFIRM_CANCEL: ConfirmButtons = { labels: ['确认', '取消'], acting: 0 }

/** A confirm dialog; the promise tells whether the acting button was tapped. */
export function confirm(
  message: string,
  title: string = DEFAULT_TITLE,
  buttons: ConfirmButtons = YES_NO,
): Promise<boolean> {
  const [first, second] = buttons.labels
  // The widget's cancel slot stands first. Where it acts, the colours follow the roles: the acting
  // button blue, the other plain.
  const colours =
    buttons.acting === 0 ? { cancelButtonColor: 'var(--velq-blue)', confirmButtonColor: 'var(--velq-text)' } : {}
  return sharedDialog(() =>
    showConfirmDialog({
      title,
      message,
      cancelButtonText: first,
      confirmButtonText: second,
      closeOnPopstate: false,
      ...colours,
    }).then(
      () => buttons.acting === 1,
      (action: unknown) => buttons.acting === 0 && action === 'cancel',
    ),
  )
}

/** A prompt with one masked input; resolves to the text typed, or null when cancelled. */
export function prompt(message: string, title: string = DEFAULT_TITLE, placeholder = ''): Promise<string | null> {
  return dialogWidget().then((w) => w.prompt(message, title, placeholder))
}

/** Action sheet; resolves to the index of the chosen button, or -1 for cancel. */
export function actionSheet(buttons: readonly SheetButton[], cancel = '取消', title = ''): Promise<number> {
  return dialogWidget().then((w) => w.actionSheet(buttons, cancel, title))
}

// The native waiting dialog: one per call, each closed by its own owner; while any is open taps are
// blocked and the back key does nothing, so the call's answer reaches the screen that made it.
export const waitingCount = ref(0)

export interface WaitingHandle {
  close(): void
}

export function showWaiting(): WaitingHandle {
  waitingCount.value++
  const releaseBack = holdBack()
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      releaseBack()
      waitingCount.value--
    },
  }
}
