/*
 * Runs askSignOut inside a mounted screen, answers its dialog with 是, and checks that the stored
 * idf is gone and a new login window is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/platform/store'
import { useWindow } from '@/platform/window-context'
import { windows } from '@/platform/windows'
import { mountScreen, tapDialog } from '@/test/screen'
import { askSignOut } from './sign-out'

describe('signing out from a screen', () => {
  it('empties the store and opens a fresh sign-in screen even while the last one is still closing itself', async () => {
    vi.useFakeTimers()
    store.set('idf', 'x')
    // Left open on purpose: its key is compared at the end, so a reused login window fails the
    // test.
    const stale = windows.open('login', { animation: 'none' })
    let signedOut: Promise<boolean> = Promise.resolve(false)
    const Screen = defineComponent({
      setup() {
        const win = useWindow()
        signedOut = askSignOut(win)
        return () => h('div')
      },
    })
    await mountScreen(Screen, 'pages/home/waitPass')
    await tapDialog('是')
    expect(await signedOut).toBe(true)
    expect(store.get('idf')).toBeNull()
    expect(windows.get('login')?.key).not.toBe(stale.key)
  })
})
