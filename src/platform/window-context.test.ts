/*
 * Checks that a screen can read only the extras and expose only the operations it declares. The
 * cases mount a bare screen through `screenWith`, which hands back the window object its setup got
 * from `useWindow`, then call `extra` or `expose` on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountScreen } from '@/test/screen'
import { useWindow, type ScreenDeclaration, type ScreenWindow } from './window-context'
import { windows } from './windows'

/** The window of a bare screen that makes this declaration, opened with these extras. */
async function screenWith(declared: ScreenDeclaration<string, string>, value?: unknown) {
  let win: ScreenWindow<string, string> | null = null
  const Bare = defineComponent({
    setup() {
      win = useWindow(declared)
      return () => null
    },
  })
  await mountScreen(Bare, 'pages/middle/dealer', { value })
  return win!
}

describe('a screen declares what it reads and exposes', () => {
  // Only a plain record has fields to read: a string or an array gives undefined. The value keeps
  // its type, so 7 stays a number.
  it.each([
    [{ sid: '7' }, '7'],
    [{ sid: 7, other: 'x' }, 7],
    [{}, undefined],
    ['7', undefined],
    [['7'], undefined],
    [undefined, undefined],
  ])('extras %j give the declared extra sid as %j', async (value, sid) => {
    const win = await screenWith({ extras: ['sid'] }, value)
    expect(win.extra('sid')).toBe(sid)
  })

  it('reading an extra it did not declare fails, even when the extras carry it', async () => {
    const win = await screenWith({ extras: ['sid'] }, { sid: '7', title: 't' })
    expect(() => win.extra('title')).toThrow('undeclared extra title')
  })

  it('its declared operations run when another window asks; an undeclared one is refused and not kept', async () => {
    const win = await screenWith({ operations: ['load'] })
    const load = vi.fn()
    const filter = vi.fn()
    win.expose({ load })
    // Names are checked before anything is registered, so this call fails whole and `load` still
    // answers from the earlier one.
    expect(() => win.expose({ load, filter })).toThrow('undeclared operation filter')
    windows.run('dealer', 'load', 1)
    windows.run('dealer', 'filter')
    expect(load).toHaveBeenCalledWith(1)
    expect(filter).not.toHaveBeenCalled()
  })
})
