import { createApp, type Component } from 'vue'
import { pushLayer } from './layers'
import { windows } from './windows'

/**
 * Mounts a one-off overlay component on the body; the component calls `done` to remove itself.
 * An overlay that exposes `cancel` is what the back key dismisses while it is open; like a dialog
 * it belongs to the window in front and is cancelled when that window goes.
 */
export function mountOverlay<P extends Record<string, unknown>>(component: Component, props: P): () => void {
  const owner = windows.front() ?? null
  const host = document.createElement('div')
  document.body.appendChild(host)
  let removed = false
  let unregister = () => {}
  const remove = () => {
    if (removed) return
    removed = true
    unregister()
    app.unmount()
    host.remove()
  }
  const app = createApp(component, { ...props, done: remove })
  const vm = app.mount(host) as { cancel?: () => void }
  if (typeof vm.cancel === 'function') unregister = pushLayer(() => vm.cancel?.(), owner)
  return remove
}
