// Dialogs, sheets and pickers open above the windows. The back key dismisses the top-most of
// them, as its cancel button would, before it speaks to any window; while a waiting dialog shows
// it does nothing at all, so that a call under way is seen through by the screen that made it.
import { effectScope, onScopeDispose, watch, type Ref } from 'vue'
import { windows, type WindowRecord } from './windows'

interface Layer {
  cancel: () => void
  release: () => void
  owner: WindowRecord | null
}

const layers: Layer[] = []
let holds = 0
// Holds taken before a reset (tests) are not given back after it.
let epoch = 0

/**
 * Registers an open layer with its cancel; returns the unregistering function. A layer with an
 * owner (a dialog or pop-up over the windows) is cancelled when that window goes.
 */
export function pushLayer(cancel: () => void, owner: WindowRecord | null = null): () => void {
  const generation = owner?.generation
  const scope = owner ? effectScope(true) : null
  const layer: Layer = {
    cancel,
    owner,
    release: () => {
      scope?.stop()
      const i = layers.lastIndexOf(layer)
      if (i >= 0) layers.splice(i, 1)
    },
  }
  layers.push(layer)
  scope?.run(() =>
    watch(
      () => windows.isOpen(owner!, generation),
      (open) => {
        if (open) return
        layer.release()
        cancel()
      },
      { flush: 'sync' },
    ),
  )
  return layer.release
}

/** Cancels the top-most open layer; false when none is open. While the back key is held it only says true. */
export function dismissTopLayer(): boolean {
  if (holds > 0) return true
  const layer = layers.at(-1)
  if (!layer) return false
  layer.release()
  layer.cancel()
  return true
}

/** Cancels the layers a window owns, the top-most first: it has moved on to another screen. */
export function dismissLayersOf(owner: WindowRecord): void {
  for (const layer of layers.filter((l) => l.owner === owner).reverse()) {
    layer.release()
    layer.cancel()
  }
}

/** The back key does nothing until the returned function is called (once is enough). */
export function holdBack(): () => void {
  holds++
  const taken = epoch
  let held = true
  return () => {
    if (!held) return
    held = false
    if (taken === epoch) holds--
  }
}

export function openLayerCount(): number {
  return layers.length
}

/** Forgets every layer and hold; for tests. */
export function resetLayers(): void {
  for (const layer of layers.splice(0)) layer.release()
  holds = 0
  epoch++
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
