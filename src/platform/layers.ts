// Dialogs, sheets and pickers open above the windows. The back key dismisses the top-most of
// them, as its cancel button would, before it speaks to any window.
import { onScopeDispose, watch, type Ref } from 'vue'

const layers: (() => void)[] = []

/** Registers an open layer with its cancel; returns the unregistering function. */
export function pushLayer(cancel: () => void): () => void {
  layers.push(cancel)
  return () => {
    const i = layers.lastIndexOf(cancel)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Cancels the top-most open layer; false when none is open. */
export function dismissTopLayer(): boolean {
  const cancel = layers.pop()
  if (!cancel) return false
  cancel()
  return true
}

export function openLayerCount(): number {
  return layers.length
}

/** Forgets every layer; for tests. */
export function resetLayers(): void {
  layers.length = 0
}

/**
 * A sheet or pop-up that a screen shows inside its window: while `open` is true the back key
 * closes it (and nothing else). The widget's own closing on the browser's back must be off.
 */
export function useBackLayer(open: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  const stop = () => {
    unregister?.()
    unregister = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !unregister)
        unregister = pushLayer(() => {
          unregister = null
          open.value = false
        })
      if (!isOpen) stop()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(stop)
}
