import { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { ref } from 'vue'
import { appSettings } from '@/config'
import { mountOverlay } from './overlay'

export const DEFAULT_TITLE = appSettings.name

/** The toasts shown so far (the latest last), for the debug console and tests. */
export const shownToasts: string[] = []

export function toast(message: string): void {
  shownToasts.push(message)
  if (shownToasts.length > 50) shownToasts.shift()
  showToast({ message, wordBreak: 'break-word', duration: 2000 })
}

export function hideToast(): void {
  closeToast()
}

export function alert(message: string, title: string = DEFAULT_TITLE): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定' }).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * A confirm dialog; `buttons` are given negative first ("否", "是"), and the promise tells
 * whether the second (acting) button was tapped.
 */
export function confirm(message: string, title: string = DEFAULT_TITLE, buttons: readonly [string, string] = ['否', '是']): Promise<boolean> {
  return showConfirmDialog({ title, message, cancelButtonText: buttons[0], confirmButtonText: buttons[1] }).then(
    () => true,
    () => false,
  )
}

/** A confirm dialog whose first button acts ("确认" before "取消"); tells whether it was tapped. */
export function confirmFirst(message: string, title: string = DEFAULT_TITLE, buttons: readonly [string, string] = ['确认', '取消']): Promise<boolean> {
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
