// Plain text to the system clipboard: the shell's clipboard plugin, the browser's clipboard on the web.
import { isNative } from './native'

/** Copies `text`; resolves false when no clipboard took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (await isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
    } else if (globalThis.navigator?.clipboard) await globalThis.navigator.clipboard.writeText(text)
    else return legacyCopy(text)
    return true
  } catch {
    return legacyCopy(text)
  }
}

// Pages served over plain http have no navigator.clipboard; a selected text area still copies there.
function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand?.('copy') ?? false
  } catch {
    return false
  } finally {
    area.remove()
  }
}
