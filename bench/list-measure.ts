// Shared by the list benchmarks (happy-dom): waiting for rows without hanging, and counting them.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** Flushes until `done`; a list that never fills fails at once, naming what it waited for. */
export async function until(what: string, done: () => boolean): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i === 1000) throw new Error(`benchmark: ${what} never came`)
    await flushPromises()
  }
}

/** The paged list's scroller (where a pull-up is made) and a count of its rows. */
export function pagedList(wrapper: VueWrapper) {
  const scroller = wrapper.find('.paged-list').element
  const rows = wrapper.find('.paged-list__rows').element
  return { scroller, rows: () => rows.childElementCount }
}
