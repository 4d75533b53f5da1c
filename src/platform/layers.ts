// Dialogs, sheets and pickers open above the windows. The back key dismisses the top-most of
// them, as its cancel button would, before it speaks to any window.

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
