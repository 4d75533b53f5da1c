// Paging whose counter names the next page to ask for: it moves only when a page brought rows,
// and every page, the first included, is appended. An empty page shows the service's message.
import { ref, shallowRef } from 'vue'
import { toast } from '@/platform/dialogs'
import { PULL_UP_DELAY_MS, pullUpAfter, type Paging } from './paging'

export interface PageAnswer<R> {
  rows: R[]
  msg: string
}

/** `fetch` answers one page, or null when the call failed or was refused (the rows then stay). */
export function useNextPagePaging<R>(fetch: (page: number) => Promise<PageAnswer<R> | null>): Paging<R> {
  const page = ref(1)
  const pages = shallowRef<readonly (readonly R[])[]>([])
  const pulling = ref(false)
  const empty = ref(false)

  async function load(): Promise<void> {
    const got = await fetch(page.value)
    if (got === null) return
    if (got.rows.length === 0) {
      empty.value = pages.value.length === 0
      return toast(got.msg)
    }
    empty.value = false
    pages.value = [...pages.value, got.rows]
    page.value++
  }

  return {
    page,
    pages,
    pulling,
    empty,
    load,
    reload() {
      page.value = 1
      pages.value = []
      return load()
    },
    pullUp: pullUpAfter(pulling, PULL_UP_DELAY_MS, () => void load()),
    rows: () => pages.value.flat(),
  }
}
