// One paged list: each page is asked with request(); page 1 replaces the rows, later pages append;
// the list's counter rule says how the page number moves. Only the newest load is shown, and only
// while the list's window is open.
import { computed, getCurrentInstance, onUnmounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/platform/dialogs'
import { currentWindow } from '@/platform/window-context'
import { isOk, msgOf, type Envelope } from './transport'

export const PULL_UP_DELAY_MS = 500
export const NO_MORE_INFO = '没有更多信息'

/**
 * How the page number moves.
 * - 'step-back': it names the page asked last; a pull-up adds one, an empty page takes one back
 *   (so the next pull-up asks for it again) and says "没有更多信息" when that leaves 0.
 * - 'next-page': it names the page to ask for next and moves on only when a page brought rows;
 *   every page is appended, and an empty one shows the answer's msg.
 * - 'first-page': every load asks page 1 again, its answer replaces the list, an empty one says nothing.
 */
export type PageCounter = 'step-back' | 'next-page' | 'first-page'

/** What an answer whose err is not 0 does: its msg is shown, or nothing is, or it is read like any other. */
export type Refusal = 'toast' | 'silent' | 'read'

export type ListState = 'idle' | 'loading' | 'error'

export interface PagingOptions<R, D> {
  /** Asks for one page: request()'s envelope, or null after a failure. */
  ask: (page: number) => Promise<Envelope<D> | null>
  /** The rows of an answer that is shown (any other effect of the answer goes here too). */
  rows: (answer: Envelope<D>, page: number) => R[]
  counter?: PageCounter
  /** 'toast' unless told otherwise; a refused page leaves the rows and the page number as they are. */
  refused?: Refusal
  /** An answer for page 1 empties the list first, whatever it says. */
  pageOneEmpties?: boolean
  /** The toast of an empty page ('step-back'), "没有更多信息" unless told otherwise. */
  emptyToast?: string
  /** Whether every empty page says so, not only the one that leaves the page number at 0. */
  emptyToastEveryPage?: boolean
  /** ms from a pull-up to the next page */
  pullUpDelayMs?: number
  /** A pull-up is taken only while this says so (a screen that refuses one says why itself). */
  pullUpWhen?: () => boolean
}

export interface Paging<R> {
  readonly page: Readonly<Ref<number>>
  /** Rows grouped by the page that brought them, so appending never re-renders earlier pages. */
  readonly pages: Readonly<Ref<readonly (readonly R[])[]>>
  /** 'loading' while a page is asked, 'error' after a failed or refused one. */
  readonly state: Readonly<Ref<ListState>>
  /** The pull-up indicator, from the pull to the next page's request. */
  readonly pulling: Readonly<Ref<boolean>>
  /** An answer was shown and left no rows (the first page came back empty, or every row was taken out). */
  readonly empty: ComputedRef<boolean>
  load(): Promise<void>
  /** Page 1 and `load`, what another screen asks for after changing data; `clear` empties the rows at once. */
  reload(opts?: { clear?: boolean }): Promise<void>
  pullUp(): void
  /** Takes the rows out that `drop` names, without asking the service. */
  remove(drop: (row: R) => boolean): void
  rows(): R[]
}

export function usePaging<R, D = unknown>(opts: PagingOptions<R, D>): Paging<R> {
  const counter = opts.counter ?? 'step-back'
  const refused = opts.refused ?? 'toast'
  const page = ref(1)
  const pages = shallowRef<readonly (readonly R[])[]>([])
  const state = ref<ListState>('idle')
  const pulling = ref(false)
  /** whether an answer has been shown since the rows were last emptied */
  const answered = ref(false)
  const noRows = () => pages.value.every((p) => p.length === 0)
  const empty = computed(() => answered.value && state.value !== 'error' && noRows())
  const win = currentWindow()
  /** the number of the newest load: an older load's answer is not shown */
  let newest = 0
  let pull: ReturnType<typeof setTimeout> | undefined

  const say = (text: string) => {
    if (text) toast(text)
  }
  function clear() {
    pages.value = []
    answered.value = false
  }

  function emptyPage(answer: Envelope<D>, asked: number) {
    if (counter === 'next-page') return say(msgOf(answer))
    page.value--
    if (opts.emptyToastEveryPage || page.value === 0) say(opts.emptyToast ?? NO_MORE_INFO)
    if (asked === 1) pages.value = []
  }

  function show(answer: Envelope<D> | null, asked: number) {
    if (answer === null) {
      state.value = 'error'
      return
    }
    if (opts.pageOneEmpties && asked === 1) clear()
    if (!isOk(answer) && refused !== 'read') {
      if (refused === 'toast') say(msgOf(answer))
      state.value = 'error'
      return
    }
    state.value = 'idle'
    const got = opts.rows(answer, asked)
    answered.value = true
    if (counter === 'first-page') pages.value = [got]
    else if (got.length === 0) emptyPage(answer, asked)
    else if (counter === 'next-page') {
      pages.value = [...pages.value, got]
      page.value++
    } else pages.value = asked === 1 ? [got] : [...pages.value, got]
  }
  const shown = win ? win.whileOpen(show, '列表') : show

  async function load(): Promise<void> {
    const asked = page.value
    const mine = ++newest
    state.value = 'loading'
    const answer = await opts.ask(asked)
    if (mine === newest) shown(answer, asked)
  }

  function endPull() {
    clearTimeout(pull)
    pull = undefined
    pulling.value = false
  }
  if (getCurrentInstance()) onUnmounted(endPull)

  return {
    page,
    pages,
    state,
    pulling,
    empty,
    load,
    reload({ clear: clearFirst = false } = {}) {
      // A pull-up still waiting is dropped: its page would land under the new page 1.
      endPull()
      page.value = 1
      if (clearFirst || counter === 'next-page') clear()
      return load()
    },
    pullUp() {
      if (pulling.value || state.value === 'loading') return
      if (opts.pullUpWhen && !opts.pullUpWhen()) return
      pulling.value = true
      pull = setTimeout(() => {
        endPull()
        if (win?.gone) return
        if (counter === 'step-back') page.value++
        void load()
      }, opts.pullUpDelayMs ?? PULL_UP_DELAY_MS)
    },
    remove(drop) {
      pages.value = pages.value.map((p) => (p.some(drop) ? p.filter((r) => !drop(r)) : p))
    },
    rows: () => pages.value.flat(),
  }
}
