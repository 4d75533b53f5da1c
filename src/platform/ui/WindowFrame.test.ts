/*
 * Drives the window stack as a phone would: windows are opened through the shared `windows`
 * object, WindowStack paints them, and touches, popstate events and dialogs then act on them. The
 * results are read from the attributes of the frames, the text of the visible dialogs and
 * `windows.ids()`, the identifiers of the open windows. The back key handler is installed before
 * each test and removed after it. Windows may be opened before or after the stack is mounted, but
 * `settle` has to run before a test relies on what is rendered.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { screenRegistry, type ScreenLoader } from '@/pages/registry'
import { lastToast, settle } from '@/test/screen'
import { swipeOver } from '@/test/touch'
import { installBackKey } from '../backkey'
import { dismissTopLayer, useBackLayer } from '../layers'
import { actionSheet, alert, confirm, CONFIRM_CANCEL, DEFAULT_TITLE, showWaiting, shownToasts } from '../dialogs'
import { useWindow, type WindowContext } from '../window-context'
import { windows } from '../windows'
import WindowStack from './WindowStack.vue'

// A screen that names itself and, when asked, closes on a right swipe.
const plain = (name: string, swipeBack = false): Component =>
  defineComponent({
    setup() {
      const win = useWindow()
      if (swipeBack) win.swipeBack()
      // The name is the only content, so the text of a frame tells which screen it holds.
      return () => h('div', { class: 'screen-content' }, name)
    },
  })

/**
 * Keyed by page path; a window is known by the last component of it, so "pages/middle/star" opens
 * as "star". Only star-income leaves out the right swipe, which the test for ignored swipes needs.
 */
const SCREENS: Record<string, Component> = {
  'pages/middle/star': plain('stars', true),
  'pages/middle/lastDay-inconme': plain('history', true),
  'pages/middle/star-income': plain('transfers'),
}

/**
 * `eager` holds screens that are there at once, `lazy` the loaders of screens still to be fetched.
 * The stack is attached to the body because the helpers below search the document.
 */
function stack(eager: Record<string, Component> = SCREENS, lazy: Record<string, ScreenLoader> = {}) {
  return mount(WindowStack, { props: { screens: screenRegistry(eager, lazy) }, attachTo: document.body })
}

/**
 * Two windows can share an identifier when one is opened with `fresh`; this finds the first in
 * document order.
 */
const frame = (id: string) => document.querySelector<HTMLElement>(`[data-window="${id}"]`)!
const layerOf = (id: string) => Number(frame(id).style.zIndex)

/** A one-finger swipe over a window; `midway` runs while the finger is still down. */
function swipe(id: string, from: [number, number], to: [number, number], midway?: () => void) {
  // The touch lands on the root element of the screen, so handlers the screen puts there get it,
  // as the slider test needs; a frame without content takes it itself.
  swipeOver(frame(id).firstElementChild ?? frame(id), from, to, midway)
}

// A form whose back key asks before it leaves.
const asking = (answers: boolean[], swipeBack = false) =>
  defineComponent({
    setup() {
      const win = useWindow()
      if (swipeBack) win.swipeBack()
      win.onBack(async () => {
        const yes = await confirm('是否退出账号？')
        // The window stays open while the question waits. An empty `answers` therefore means still
        // unanswered, and [false] means asked and refused.
        answers.push(yes)
        if (yes) win.close(false)
      })
      return () => h('div', 'form')
    },
  })

/**
 * A closed dialog can stay in the document with display none, so counting elements is not enough:
 * only displayed ones give their text, and the result is empty when none is showing.
 */
const visibleDialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-action-sheet')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.textContent)
    .join('|')

/**
 * Only the event is sent and the history does not move; that is enough to reach the handler
 * installed by installBackKey.
 */
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

/** The stars screen with a screen over it that closes on a right swipe and has a sheet. */
async function sheetScreen() {
  const open = ref(false)
  const withSheet = defineComponent({
    setup() {
      useWindow().swipeBack()
      // While the ref is true, a back press sets it to false and leaves the window open. The ref
      // is returned to the test, which opens the sheet through it and sees it close.
      useBackLayer(open)
      return () => h('div', { class: 'sheet' }, open.value ? 'sheet open' : 'sheet closed')
    },
  })
  windows.open('pages/middle/star', { animation: 'none' })
  windows.open('pages/middle/integral', { animation: 'none' })
  mount(WindowStack, {
    props: { screens: screenRegistry({ ...SCREENS, 'pages/middle/integral': withSheet }, {}) },
    attachTo: document.body,
  })
  await settle()
  return { open }
}

describe('window frames', () => {
  let installed: (() => void) | null
  // May run twice: a test that removes the handler early leaves null behind, and the call after
  // the test then does nothing.
  const uninstall = () => {
    installed?.()
    installed = null
  }
  beforeEach(() => {
    installed = installBackKey()
  })
  afterEach(uninstall)

  describe('layers', () => {
    it('paint every window as a layer of its own in paint order, and keep their place in the page when one is raised', async () => {
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
      windows.open('pages/middle/star-income', { animation: 'none' })
      stack()
      await settle()
      expect(layerOf('star')).toBeLessThan(layerOf('lastDay-inconme'))
      expect(layerOf('lastDay-inconme')).toBeLessThan(layerOf('star-income'))

      const placeOf = () => [...document.querySelectorAll('[data-window]')].map((e) => e.getAttribute('data-window'))
      // Document order, not paint order. Raising a window may change its z-index only, since
      // moving an element within the document can lose state such as its scroll position.
      const place = placeOf()
      windows.show('star')
      await settle()
      expect(layerOf('star')).toBeGreaterThan(layerOf('star-income'))
      expect(placeOf()).toEqual(place)
    })

    it('paint a window attached to a host above the host and below the windows over the host', async () => {
      windows.open('pages/middle/star', { animation: 'none' })
      // Attached to star, with its top edge 46 pixels down, so the upper part of the host stays
      // uncovered.
      windows.open('pages/middle/star-income', { animation: 'none', host: 'star', area: { top: 46 } })
      windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
      stack()
      await settle()
      expect(layerOf('star')).toBeLessThan(layerOf('star-income'))
      expect(layerOf('star-income')).toBeLessThan(layerOf('lastDay-inconme'))
      expect(frame('star-income').style.top).toBe('46px')
    })
  })

  describe('what the keyboard and a screen reader reach', () => {
    // The inert attribute takes an element and all it contains out of focus, clicks and the
    // accessibility tree.
    const inert = (id: string) => frame(id).hasAttribute('inert')

    it('the screen in front is a main landmark beside its host; the windows it covers are inert until it closes', async () => {
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/star-income', { animation: 'none', host: 'star', area: { top: 46 } })
      stack()
      await settle()
      expect(frame('star-income').getAttribute('role')).toBe('main')
      expect(frame('star').getAttribute('role')).toBeNull()
      // The attached window shares the front with its host, so both stay reachable although only
      // one of them is the main landmark.
      expect([inert('star'), inert('star-income')]).toEqual([false, false])

      windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
      await settle()
      expect(frame('lastDay-inconme').getAttribute('role')).toBe('main')
      // A window over the host covers the attached one too, so both become inert together and are
      // released together when it closes.
      expect([inert('star'), inert('star-income'), inert('lastDay-inconme')]).toEqual([true, true, false])

      windows.close('lastDay-inconme')
      await settle()
      expect([inert('star'), inert('star-income')]).toEqual([false, false])
    })
  })

  describe('a right swipe', () => {
    // Both screens close on a right swipe, so a gesture that counted twice would leave no window
    // at all; finding just star proves that one was closed.
    async function starsThenHistory() {
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
      stack()
      await settle()
    }

    // Pixels from start to end: 218 right and 10 down, then 180 right and 10 up. A small vertical
    // drift does not spoil the swipe.
    it.each([
      ['from the left edge', [2, 300], [220, 310]],
      ['from mid-screen', [150, 300], [330, 290]],
    ] as const)('%s closes the window it was made on and nothing beneath it', async (_, from, to) => {
      await starsThenHistory()
      swipe('lastDay-inconme', [...from], [...to])
      expect(windows.ids()).toEqual(['star'])
    })

    it('followed by the browser back that the edge gesture triggers still closes one window', async () => {
      await starsThenHistory()
      swipe('lastDay-inconme', [2, 300], [220, 300])
      // The swipe has closed its window by now. Unless this event is taken as part of the same
      // gesture, it closes star as well.
      browserBack()
      expect(windows.ids()).toEqual(['star'])
    })

    it('during which the browser goes back itself closes one window', async () => {
      await starsThenHistory()
      // Here the back comes with the finger still down, so lifting the finger afterwards must not
      // close a second window.
      swipe('lastDay-inconme', [2, 300], [220, 300], browserBack)
      expect(windows.ids()).toEqual(['star'])
    })

    it.each([0, 40, 90, 300, 650])(
      'followed %i ms later by a system back (the tail of the same gesture) still closes one window',
      async (ms) => {
        await starsThenHistory()
        // The clock is faked only after the screens have settled, and only the date and timeouts,
        // so that the gap between swipe and back can be set to the millisecond.
        vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
        swipe('lastDay-inconme', [2, 300], [220, 300])
        vi.advanceTimersByTime(ms)
        browserBack()
        // Lets any delayed work run before the check, so that a window closed late would be
        // noticed.
        vi.advanceTimersByTime(1000)
        expect(windows.ids()).toEqual(['star'])
      },
    )

    it('leaves a later back press alone: that one closes the next window', async () => {
      await starsThenHistory()
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
      swipe('lastDay-inconme', [2, 300], [220, 300])
      // A back 650 ms after the swipe still belongs to it, as tested above; after 1000 ms it is a
      // press of its own and closes star too.
      vi.advanceTimersByTime(1000)
      browserBack()
      expect(windows.ids()).toEqual([])
    })

    it.each([
      ['', undefined],
      [', also when the browser goes back during it', browserBack],
    ])('on a screen whose back key asks first asks once%s', async (_, midway) => {
      const answers: boolean[] = []
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/mine/mineInfo', { animation: 'none' })
      stack({ ...SCREENS, 'pages/mine/mineInfo': asking(answers, true) })
      await settle()
      // The swipe takes the same way as the back key, through the screen's own handler, so it
      // brings up the question and does not close the window. A back during the swipe must not ask
      // a second time or answer the question.
      swipe('mineInfo', [2, 300], [220, 300], midway)
      await settle()
      expect(document.querySelectorAll('.van-dialog')).toHaveLength(1)
      expect(visibleDialogText()).toContain('是否退出账号？')
      expect(windows.ids()).toEqual(['star', 'mineInfo'])
      expect(answers).toEqual([])
    })

    it('that a widget of the screen takes for itself closes nothing', async () => {
      const withSlider = defineComponent({
        setup() {
          useWindow().swipeBack()
          // Calling preventDefault on the move is how a widget claims the gesture. The screen does
          // close on swipes, and the 240 pixels made below would be enough for one.
          return () => h('div', { class: 'slider', onTouchmove: (e: TouchEvent) => e.preventDefault() }, 'slides')
        },
      })
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
      stack({ ...SCREENS, 'pages/middle/lastDay-inconme': withSlider })
      await settle()
      swipe('lastDay-inconme', [20, 300], [260, 300])
      expect(windows.ids()).toEqual(['star', 'lastDay-inconme'])
    })

    // Each row misses one condition: star-income never asks for the swipe; 100 pixels across come
    // with 300 down; 60 pixels are too few; and 280 pixels go the wrong way.
    it.each([
      ['on a screen that does not close on a swipe', 'star-income', [2, 300], [220, 300]],
      ['that is mostly vertical', 'lastDay-inconme', [20, 100], [120, 400]],
      ['that is short', 'lastDay-inconme', [20, 300], [80, 300]],
      ['to the left', 'lastDay-inconme', [300, 300], [20, 300]],
    ] as const)('%s closes nothing', async (_, id, from, to) => {
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open(id === 'star-income' ? 'pages/middle/star-income' : 'pages/middle/lastDay-inconme', {
        animation: 'none',
      })
      stack()
      await settle()
      swipe(id, [...from], [...to])
      expect(windows.ids()).toEqual(['star', id])
    })
  })

  describe('the back key and dialogs', () => {
    it('a confirm the back key opens stays open; the next press cancels it and the window stays', async () => {
      const answers: boolean[] = []
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/mine/mineInfo', { animation: 'none' })
      stack({ ...SCREENS, 'pages/mine/mineInfo': asking(answers) })
      await settle()
      // The widget set's dialog exists already, as it does after any earlier dialog.
      const first = alert('欢迎')
      browserBack()
      await first
      await settle()

      // This press runs the form's handler, which opens the confirm. The same press must not go on
      // to cancel the dialog it has just brought up.
      browserBack()
      await settle()
      const dialog = document.querySelector<HTMLElement>('.van-dialog')
      expect(dialog?.textContent).toContain('是否退出账号？')
      expect(dialog?.style.display).not.toBe('none')
      expect(answers).toEqual([])

      browserBack()
      await settle()
      expect(answers).toEqual([false])
      expect(windows.ids()).toEqual(['star', 'mineInfo'])
    })

    it.each([
      ['a confirm', () => void confirm('是否退出账号？'), '是否退出账号？'],
      ['an alert', () => void alert('资料已提交'), '资料已提交'],
      ['an action sheet', () => void actionSheet([{ title: '拍照' }, { title: '相册' }]), '相册'],
      [
        'a confirm whose first button acts',
        () => void confirm('确认删除该该银行卡吗？', DEFAULT_TITLE, CONFIRM_CANCEL),
        '确认删除该该银行卡吗？',
      ],
    ])("%s never closes itself on the browser's history back: only the back key decides", async (_, open, text) => {
      open()
      await vi.waitFor(() => expect(visibleDialogText()).toContain(text))
      // With the app's handler gone, the event reaches only other listeners, so a dialog that
      // closed now would have done so through the widget set's own reaction to history.
      uninstall()
      browserBack()
      await settle()
      expect(visibleDialogText()).toContain(text)
      // The back key is uninstalled by now, so the dialog is dismissed directly and does not stay
      // open into the next test.
      dismissTopLayer()
    })

    it('an action sheet the back key cancels answers "cancel" and leaves the window open', async () => {
      windows.open('pages/middle/star', { animation: 'none' })
      stack()
      await settle()
      const chosen = actionSheet([{ title: '扫一扫' }])
      await vi.waitFor(() => expect(visibleDialogText()).toContain('扫一扫'))
      browserBack()
      // A cancelled sheet resolves to -1 and does not reject, so a caller waiting for the choice
      // carries on.
      await expect(chosen).resolves.toBe(-1)
      expect(windows.ids()).toEqual(['star'])
    })

    it('a sheet shown inside a window closes on the back key before the window does', async () => {
      const open = ref(false)
      const withSheet = defineComponent({
        setup() {
          useBackLayer(open)
          return () => h('div', open.value ? 'sheet open' : 'sheet closed')
        },
      })
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/integral', { animation: 'none' })
      stack({ ...SCREENS, 'pages/middle/integral': withSheet })
      await settle()
      // The press follows without a settle in between: the layer has to be in place as soon as the
      // ref turns true, or the press would close the window under the sheet.
      open.value = true
      browserBack()
      expect(open.value).toBe(false)
      expect(windows.ids()).toEqual(['star', 'integral'])
      browserBack()
      expect(windows.ids()).toEqual(['star'])
    })

    it('with a dialog over a sheet, one press closes the dialog only, the next the sheet, the next the window', async () => {
      const sheet = await sheetScreen()
      sheet.open.value = true
      // Opened after the sheet and so on top of it. The three presses below undo the layers in
      // reverse order, and each must leave those beneath untouched.
      const answer = confirm('是否退出账号？')
      await vi.waitFor(() => expect(visibleDialogText()).toContain('是否退出账号？'))
      browserBack()
      await expect(answer).resolves.toBe(false)
      await settle()
      expect(visibleDialogText()).toBe('')
      expect(sheet.open.value).toBe(true)
      expect(windows.ids()).toEqual(['star', 'integral'])
      browserBack()
      expect(sheet.open.value).toBe(false)
      expect(windows.ids()).toEqual(['star', 'integral'])
      browserBack()
      expect(windows.ids()).toEqual(['star'])
    })

    it('a right swipe while a sheet is open closes the sheet only, like the back key', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
      const sheet = await sheetScreen()
      sheet.open.value = true
      await settle()
      swipe('integral', [20, 500], [260, 500])
      // The system back that the same gesture may bring closes nothing either.
      vi.advanceTimersByTime(40)
      browserBack()
      expect(sheet.open.value).toBe(false)
      expect(windows.ids()).toEqual(['star', 'integral'])
      // Moves past the time in which a back still belongs to the first swipe. The second swipe is
      // then a new gesture and, with no sheet left to close, closes the window.
      vi.advanceTimersByTime(1000)
      swipe('integral', [20, 500], [260, 500])
      vi.advanceTimersByTime(1000)
      expect(windows.ids()).toEqual(['star'])
    })

    it('while a waiting dialog shows, the back key and a swipe do nothing, not even to a sheet or a dialog', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
      const sheet = await sheetScreen()
      sheet.open.value = true
      // Two waiting dialogs overlap, and the block lasts until both are closed, so closing the
      // first alone must not let a press through.
      const first = showWaiting()
      const second = showWaiting()
      browserBack()
      swipe('integral', [20, 500], [260, 500])
      // Leaves the swipe well behind, so that the next press is held back by the waiting dialog
      // and not merely taken as the tail of that swipe.
      vi.advanceTimersByTime(1000)
      first.close()
      browserBack()
      expect(sheet.open.value).toBe(true)
      expect(windows.ids()).toEqual(['star', 'integral'])
      // Closing a waiting dialog twice gives back nothing more than it took.
      first.close()
      // Had the repeated close released the second dialog's hold, this press would close the
      // sheet.
      browserBack()
      expect(sheet.open.value).toBe(true)
      second.close()
      browserBack()
      expect(sheet.open.value).toBe(false)
      expect(windows.ids()).toEqual(['star', 'integral'])
    })

    describe('belong to the window in front when they open', () => {
      /** Stars, and the history over it in front; returns the history's window. */
      async function historyInFront() {
        let ctx: WindowContext | null = null
        const history = defineComponent({
          setup() {
            ctx = useWindow()
            return () => h('div', 'history')
          },
        })
        windows.open('pages/middle/star', { animation: 'none' })
        windows.open('pages/middle/lastDay-inconme', { animation: 'none' })
        stack({ ...SCREENS, 'pages/middle/lastDay-inconme': history })
        await settle()
        // The screen's setup has filled this in by the time settle returns. TypeScript does not
        // follow an assignment made inside a closure, hence the assertion.
        return ctx!
      }

      // Each row holds a name, the call that opens the dialog, a text to wait for and the answer
      // when cancelled: false for both kinds of confirm, -1 for a sheet, and undefined for an
      // alert, which has nothing to answer.
      const KINDS = [
        ['a confirm', () => confirm('是否退出账号？'), '是否退出账号？', false],
        [
          'a confirm whose first button acts',
          () => confirm('确认删除该该银行卡吗？', DEFAULT_TITLE, CONFIRM_CANCEL),
          '确认删除',
          false,
        ],
        ['an alert', () => alert('资料已提交'), '资料已提交', undefined],
        ['an action sheet', () => actionSheet([{ title: '拍照' }, { title: '相册' }]), '相册', -1],
      ] as const

      it.each(KINDS)(
        '%s closes with its window, and its answer counts as cancelled',
        async (_, show, text, cancelled) => {
          await historyInFront()
          const answer = show()
          await vi.waitFor(() => expect(visibleDialogText()).toContain(text))
          // Nobody touches the dialog itself: closing the window that owns it is what has to
          // settle the promise, or the caller would wait for ever.
          windows.close('lastDay-inconme')
          await expect(answer).resolves.toBe(cancelled)
          await settle()
          expect(visibleDialogText()).toBe('')
          // The back key now speaks to the window beneath.
          browserBack()
          // An empty list shows that the press closed star and was not used up by a layer left
          // behind by the dialog.
          expect(windows.ids()).toEqual([])
        },
      )

      // Only the first row closes the window. In the others it gets its screen anew or ends up
      // beneath another window, and its question is cancelled all the same.
      it.each([
        ['closes without animation', () => windows.close('lastDay-inconme', false)],
        ['starts its screen again', () => windows.reload('lastDay-inconme')],
        ['opens another screen over itself', (win: WindowContext) => win.open('pages/middle/star-income')],
      ])('a confirm is cancelled when its window %s', async (_, end) => {
        const win = await historyInFront()
        const answer = confirm('是否退出账号？')
        await vi.waitFor(() => expect(visibleDialogText()).toContain('是否退出账号？'))
        end(win)
        await expect(answer).resolves.toBe(false)
        await settle()
        expect(visibleDialogText()).toBe('')
      })

      it('a confirm stays when a window beneath its own closes', async () => {
        await historyInFront()
        const answer = confirm('是否退出账号？')
        await vi.waitFor(() => expect(visibleDialogText()).toContain('是否退出账号？'))
        // The window beneath does not own the confirm, so its closing leaves the question open,
        // and the next press still answers it without closing the window in front.
        windows.close('star', false)
        await settle()
        expect(visibleDialogText()).toContain('是否退出账号？')
        browserBack()
        await expect(answer).resolves.toBe(false)
        expect(windows.ids()).toEqual(['lastDay-inconme'])
      })
    })

    it('a dialog replaced by another counts as cancelled', async () => {
      const first = confirm('一')
      // Left unanswered on purpose: being replaced is enough to settle the first confirm as false.
      void confirm('二')
      await expect(first).resolves.toBe(false)
    })
  })

  describe('a screen whose code fails to load', () => {
    // Rejects in the way a browser does when a dynamic import cannot be fetched. Being a function,
    // it gives each attempt a new promise and so a failure of its own.
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

    it('shows a way back and a retry, toasts once, and loads on retry', async () => {
      const loader = vi.fn<ScreenLoader>(gone)
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/blessing', { animation: 'none' })
      // Loaders are listed by file path relative to the pages folder; this one serves the path
      // "pages/middle/blessing".
      stack(SCREENS, { './middle/blessing.vue': loader })
      await settle()
      const shown = frame('blessing')
      expect(shown.querySelector('.van-nav-bar__left .app-header__back')).not.toBeNull()
      const retry = [...shown.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重试')
      expect(retry).toBeDefined()
      expect(shownToasts.filter((t) => t === '请求数据失败')).toHaveLength(1)

      // Holds for the next call only, which is the retry. The two calls counted at the end are the
      // failed load and this one.
      loader.mockResolvedValueOnce({ default: plain('blessings') })
      retry!.click()
      await settle()
      expect(frame('blessing').textContent).toContain('blessings')
      expect(loader).toHaveBeenCalledTimes(2)
    })

    it('closes by its back arrow', async () => {
      windows.open('pages/middle/star', { animation: 'none' })
      windows.open('pages/middle/blessing', { animation: 'none' })
      stack(SCREENS, { './middle/blessing.vue': gone })
      await settle()
      frame('blessing').querySelector<HTMLElement>('.van-nav-bar__left')!.click()
      expect(windows.ids()).toEqual(['star'])
    })

    it('is loaded again when opened again; once loaded it is kept', async () => {
      const loader = vi.fn<ScreenLoader>(gone)
      stack(SCREENS, { './middle/blessing.vue': loader })
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      windows.close('blessing', false)
      loader.mockResolvedValue({ default: plain('blessings') })
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      expect(frame('blessing').textContent).toContain('blessings')
      windows.close('blessing', false)
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      expect(frame('blessing').textContent).toContain('blessings')
      // Three openings but two loads: the failure is not remembered, so the second opening tries
      // again, while the third uses the screen that has been loaded.
      expect(loader).toHaveBeenCalledTimes(2)
    })

    it('is tried again when its window is shown again', async () => {
      const loader = vi.fn<ScreenLoader>(gone)
      stack(SCREENS, { './middle/blessing.vue': loader })
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      loader.mockResolvedValue({ default: plain('blessings') })
      // The window is still open, so this shows it again, and that alone starts a new attempt
      // without the retry button.
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      expect(frame('blessing').textContent).toContain('blessings')
    })

    it('counts as failed when its code has not come after 30 seconds, and still shows should it come later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      let arrive: (m: { default: Component }) => void = () => {}
      // Keeps the resolve function of the pending load, so that the test decides when the code
      // arrives, here only after the failure has been shown.
      stack(SCREENS, { './middle/blessing.vue': () => new Promise((resolve) => (arrive = resolve)) })
      windows.open('pages/middle/blessing', { animation: 'none' })
      await settle()
      // One millisecond short of the limit nothing is reported; the single one added below makes
      // it 30,000 and brings up the retry.
      vi.advanceTimersByTime(29_999)
      await settle()
      expect(frame('blessing').textContent).not.toContain('重试')
      vi.advanceTimersByTime(1)
      await settle()
      expect(frame('blessing').textContent).toContain('重试')
      expect(lastToast()).toBe('请求数据失败')
      // Passing the limit does not abandon the attempt: its late result takes the place of the
      // failure screen with no retry.
      arrive({ default: plain('blessings') })
      await settle()
      expect(frame('blessing').textContent).toContain('blessings')
    })

    it('shares one toast between windows waiting on the same attempt', async () => {
      stack(SCREENS, { './middle/member.vue': gone })
      windows.open('pages/middle/member', { animation: 'none' })
      // `fresh` opens a second window under the same identifier, so that two of them wait for the
      // same code at once.
      windows.open('pages/middle/member', { animation: 'none', fresh: true })
      await settle()
      expect(document.querySelectorAll('[data-window="member"] .load-failed-retry')).toHaveLength(2)
      // Each frame offers its own retry, but reportLoadFailure remembers the promise of an attempt
      // and drops the second report of the same one.
      expect(shownToasts.filter((t) => t === '请求数据失败')).toHaveLength(1)
      expect(lastToast()).toBe('请求数据失败')
    })
  })
})
