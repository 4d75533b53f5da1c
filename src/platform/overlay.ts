import { createApp, type Component } from 'vue'

/** Mounts a one-off overlay component on the body; the component calls `done` to remove itself. */
export function mountOverlay<P extends Record<string, unknown>>(component: Component, props: P): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    app.unmount()
    host.remove()
  }
  const app = createApp(component, { ...props, done: remove })
  app.mount(host)
  return remove
}
