// List paging: page 1 replaces, later pages append, an empty page steps the number back,
// a pull-up waits 500 ms, ends its indicator and asks for the next page.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/dialogs'

export const PULL_UP_DELAY_MS = 500
export const NO_MORE_INFO = '没有更多信息'

export interface PagingOptions<R> {
  /** Fetches one page: its rows, or null when the call failed (the rows then stay). */
  fetch: (page: number) => Promise<R[] | null>
  /** Toast for an empty page; by default only when the first page itself was empty. */
  emptyToast?: string
  emptyToastEveryPage?: boolean
  /** ms from a pull-up to the next page (PULL_UP_DELAY_MS unless a screen says otherwise) */
  pullUpDelayMs?: number
}

export interface Paging<R> {
  page: Ref<number>
  /** Rows grouped by the page that brought them, so appending never re-renders earlier pages. */
  pages: ShallowRef<readonly (readonly R[])[]>
  pulling: Ref<boolean>
  /**
   * Whether the latest first page came back without rows (and the list so holds none): the paged
   * list then shows its empty state. A paging of its own should give it too.
   */
  empty?: Ref<boolean>
  load(): Promise<void>
  /** Page 1 and `load`: what another screen asks for after changing data. */
  reload(): Promise<void>
  pullUp(): void
  rows(): R[]
}

/** A pull-up: ignored while one is waiting; after `delayMs` the indicator ends and `next` runs. */
export function pullUpAfter(pulling: Ref<boolean>, delayMs: number, next: () => void): () => void {
  return () => {
    if (pulling.value) return
    pulling.value = true
    setTimeout(() => {
      pulling.value = false
      next()
    }, delayMs)
  }
}

export function usePaging<R>(opts: PagingOptions<R>): Paging<R> {
  const page = ref(1)
  const pages = shallowRef<readonly (readonly R[])[]>([])
  const pulling = ref(false)
  const empty = ref(false)
  const emptyToast = opts.emptyToast ?? NO_MORE_INFO

  async function load(): Promise<void> {
    const asked = page.value
    const got = await opts.fetch(asked)
    if (got === null) return
    if (got.length === 0) {
      page.value--
      if (opts.emptyToastEveryPage || page.value === 0) toast(emptyToast)
      if (asked === 1) {
        pages.value = []
        empty.value = true
      }
      return
    }
    pages.value = asked === 1 ? [got] : [...pages.value, got]
    empty.value = false
  }

  return {
    page,
    pages,
    pulling,
    empty,
    load,
    reload() {
      page.value = 1
      return load()
    },
    pullUp: pullUpAfter(pulling, opts.pullUpDelayMs ?? PULL_UP_DELAY_MS, () => {
      page.value++
      void load()
    }),
    rows: () => pages.value.flat(),
  }
}
