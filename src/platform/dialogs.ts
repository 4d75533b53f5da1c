import type { DialogOptions } from 'vant'
import { ref } from 'vue'
import { appSettings } from '@/config'
import { pushLayer } from './layers'
import { mountOverlay } from './overlay'

// The dialog widget, with the toast, is not needed to show the sign-in screen: it loads once the app has
// started (`preloadDialogs`), or with the first dialog or toast if that comes sooner; a failed load is tried again.
let widget: Promise<typeof import('./dialog-widget')> | undefined
const dialogWidget = () =>
  (widget ??= import('./dialog-widget').catch((e: unknown) => {
    widget = undefined
    throw e
  }))
export const preloadDialogs = (): Promise<unknown> => dialogWidget()
const showDialog = (options: DialogOptions) => dialogWidget().then((w) => w.showDialog(options))
const showConfirmDialog = (options: DialogOptions) => dialogWidget().then((w) => w.showConfirmDialog(options))
const closeDialog = () => void widget?.then((w) => w.closeDialog())

export const DEFAULT_TITLE = appSettings.name

/** The toasts shown so far (the latest last), for the debug console and tests. */
export const shownToasts: string[] = []

export function toast(message: string): void {
  shownToasts.push(message)
  if (shownToasts.length > 50) shownToasts.shift()
  void dialogWidget().then(
    (w) => w.showToast({ message, wordBreak: 'break-word', duration: 2000 }),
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
// back press stays open.
let cancelShown: (() => void) | null = null

function sharedDialog(open: () => Promise<unknown>): Promise<boolean> {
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
      closeDialog()
      cancel()
    })
    open().then(
      () => finish(true),
      () => finish(false),
    )
  })
}

export function alert(message: string, title: string = DEFAULT_TITLE): Promise<void> {
  return sharedDialog(() => showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false })).then(
    () => undefined,
  )
}

/**
 * A confirm dialog; `buttons` are given negative first ("否", "是"), and the promise tells
 * whether the second (acting) button was tapped.
 */
export function confirm(
  message: string,
  title: string = DEFAULT_TITLE,
  buttons: readonly [string, string] = ['否', '是'],
): Promise<boolean> {
  return sharedDialog(() =>
    showConfirmDialog({
      title,
      message,
      cancelButtonText: buttons[0],
      confirmButtonText: buttons[1],
      closeOnPopstate: false,
    }),
  )
}

/** A confirm dialog whose first button acts ("确认" before "取消"); tells whether it was tapped. */
export function confirmFirst(
  message: string,
  title: string = DEFAULT_TITLE,
  buttons: readonly [string, string] = ['确认', '取消'],
): Promise<boolean> {
  // The widget's own cancel slot stands first; only a tap on it acts, any other ending does not,
  // and the colours follow the roles: the acting button blue, the other plain.
  return showConfirmDialog({
    title,
    message,
    cancelButtonText: buttons[0],
    confirmButtonText: buttons[1],
    cancelButtonColor: '#306db4',
    confirmButtonColor: '#323233',
  }).then(
    () => false,
    (action: unknown) => action === 'cancel',
  )
}

/** A prompt with one masked input; resolves to the text typed, or null when cancelled. */
export async function prompt(message: string, title: string = DEFAULT_TITLE, placeholder = ''): Promise<string | null> {
  const { default: PromptDialog } = await import('./ui/PromptDialog.vue')
  return new Promise((resolve) => mountOverlay(PromptDialog, { title, message, placeholder, resolve }))
}

export interface SheetButton {
  title: string
}

/** Action sheet; resolves to the index of the chosen button, or -1 for cancel. */
export async function actionSheet(buttons: readonly SheetButton[], cancel = '取消', title = ''): Promise<number> {
  const { default: ActionSheetOverlay } = await import('./ui/ActionSheetOverlay.vue')
  return new Promise((resolve) => mountOverlay(ActionSheetOverlay, { buttons, cancel, title, resolve }))
}

// The native waiting dialog: one per call, each closed by its own owner; taps are blocked while any is open.
export const waitingCount = ref(0)

export interface WaitingHandle {
  close(): void
}

export function showWaiting(): WaitingHandle {
  waitingCount.value++
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      waitingCount.value--
    },
  }
}
