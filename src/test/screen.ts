// Mounting a screen as if it ran in a window of its own.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { WINDOW_KEY } from '@/platform/window-context'
import { windows, type OpenOptions } from '@/platform/windows'
import { shownToasts } from '@/platform/dialogs'
import WindowStack from '@/platform/ui/WindowStack.vue'
import { screenRegistry } from '@/pages/registry'

export async function mountScreen(screen: Component, path: string, opts: OpenOptions = {}) {
  const record = windows.open(path, { animation: 'none', ...opts })
  const Host = defineComponent({
    provide: { [WINDOW_KEY as symbol]: record },
    render: () => h(screen),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await settle()
  return { wrapper, record }
}

/** Mounts a screen in a window frame of the window stack, as the app shows it (its gestures included). */
export async function mountInFrame(screen: Component, path: string, opts: OpenOptions = {}) {
  const record = windows.open(path, { animation: 'none', ...opts })
  const wrapper = mount(WindowStack, {
    props: { screens: screenRegistry({ [path]: screen }, {}) },
    attachTo: document.body,
  })
  await settle()
  const frame = wrapper.find(`[data-window="${record.id}"]`)
  return { wrapper: frame, record }
}

/** Lets pending answers and re-renders happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** The latest toast, or "" when none was shown. */
export function lastToast(): string {
  return shownToasts.at(-1) ?? ''
}

/**
 * The dialog on screen, or null. The widget set keeps one dialog element for the whole page and
 * only hides it, so a dialog of an earlier test may still be in the page, hidden or leaving.
 */
export function openDialog(): HTMLElement | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (d) => d.style.display !== 'none' && !/-leave-(active|to)\b/.test(d.className),
  )
  return shown.at(-1) ?? null
}

/** Taps the open dialog's button with this text. */
export async function tapDialog(button: string): Promise<void> {
  const btn = [...(openDialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === button)
  if (!btn) throw new Error(`no dialog button ${button}`)
  btn.click()
  await settle()
}

/** The open dialog's text, or "" when none is open. */
export function dialogText(): string {
  return openDialog()?.textContent?.trim() ?? ''
}

/** Title, message and buttons of the open dialog. */
export function dialogParts(): { title: string; message: string; buttons: string[] } {
  const d = openDialog()
  return {
    title: d?.querySelector('.van-dialog__header')?.textContent ?? '',
    message: d?.querySelector('.van-dialog__message')?.textContent ?? '',
    buttons: [...(d?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim() ?? ''),
  }
}
