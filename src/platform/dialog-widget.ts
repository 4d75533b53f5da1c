// The widget set's dialog and toast with their styles, and the pop-ups the app draws itself (the masked prompt,
// the action sheet, each loaded with its first use): loaded once the app has started (see dialogs.ts).
import { mountOverlay } from './overlay'
export { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export async function prompt(message: string, title: string, placeholder: string): Promise<string | null> {
  const { default: PromptDialog } = await import('./ui/PromptDialog.vue')
  return new Promise((resolve) => mountOverlay(PromptDialog, { title, message, placeholder, resolve }))
}

export interface SheetButton {
  title: string
}

export async function actionSheet(buttons: readonly SheetButton[], cancel: string, title: string): Promise<number> {
  const { default: ActionSheetOverlay } = await import('./ui/ActionSheetOverlay.vue')
  return new Promise((resolve) => mountOverlay(ActionSheetOverlay, { buttons, cancel, title, resolve }))
}
