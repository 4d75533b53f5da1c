// Mounting a screen as if it ran in a window of its own.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { WINDOW_KEY } from '@/platform/window-context'
import { windows, type OpenOptions } from '@/platform/windows'
import { shownToasts } from '@/platform/dialogs'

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

/** Lets pending answers and re-renders happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** The latest toast, or "" when none was shown. */
export function lastToast(): string {
  return shownToasts.at(-1) ?? ''
}

/** Taps the confirm dialog's button with this text. */
export async function tapDialog(button: string): Promise<void> {
  const btn = [...document.querySelectorAll('.van-dialog button')].find((b) => b.textContent?.trim() === button) as HTMLElement | undefined
  if (!btn) throw new Error(`no dialog button ${button}`)
  btn.click()
  await settle()
}

export function dialogText(): string {
  return document.querySelector('.van-dialog')?.textContent?.trim() ?? ''
}
