/*
 * Starts the shell against mocked Capacitor plugins that record their calls, and checks what
 * reaches the status bar and where a back press goes. The status bar module keeps its look,
 * full-screen flag and outlet from one test to the next, so these are put back after each test. A
 * back press is made by calling the listener the shell registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pushLayer } from './layers'
import { connectStatusBar, setFullscreen, setStatusBar } from './statusbar'
import { windows } from './windows'

/**
 * Vitest moves vi.mock above the imports, so the record that the mocks write to has to be hoisted
 * with it.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  backListeners: [] as Array<() => void>,
}))
const recorded = (name: string) =>
  vi.fn(async (options?: unknown) => {
    plugins.calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`)
  })
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setBackgroundColor: recorded('StatusBar.setBackgroundColor'),
    setStyle: recorded('StatusBar.setStyle'),
    hide: recorded('StatusBar.hide'),
    show: recorded('StatusBar.show'),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      plugins.calls.push(`App.addListener ${event}`)
      plugins.backListeners.push(listener)
      return { remove: async () => undefined }
    }),
  },
}))

/**
 * Loaded here and not by a static import: the status bar mock calls `recorded`, a plain const that
 * must be initialised before the plugin is first imported.
 */
const { startShell } = await import('./shell')

afterEach(() => {
  // The outlet goes first, so the two resets below change the shared state without calling the
  // plugin.
  connectStatusBar(null)
  setFullscreen(false)
  setStatusBar({ color: '#306DB4', light: true })
  plugins.calls.length = 0
  plugins.backListeners.length = 0
})

describe('the phone shell', () => {
  it('gives the status bar the look the screens set before it started, and every change after', async () => {
    setStatusBar({ color: '#000000', light: true })
    await startShell()
    setStatusBar({ color: '#FFFFFF', light: false })
    // A screen setting the look it already has (on its back key, then as it closes) changes nothing.
    setStatusBar({ color: '#FFFFFF', light: false })
    const bar = plugins.calls.filter((c) => c.startsWith('StatusBar.'))
    expect(bar).toEqual([
      'StatusBar.setBackgroundColor {"color":"#000000"}',
      'StatusBar.setStyle {"style":"DARK"}',
      'StatusBar.setBackgroundColor {"color":"#FFFFFF"}',
      'StatusBar.setStyle {"style":"LIGHT"}',
    ])
  })

  it('hides the status bar in full-screen mode, also when the mode was set before it started', async () => {
    // Connecting reports full screen only when it is on, so the hide expected below comes from
    // this earlier call.
    setFullscreen(true)
    await startShell()
    setFullscreen(false)
    expect(plugins.calls.filter((c) => c === 'StatusBar.hide' || c === 'StatusBar.show')).toEqual([
      'StatusBar.hide',
      'StatusBar.show',
    ])
  })

  it("sends the back key into the app's one back path: the top dialog first, then the top window", async () => {
    await startShell()
    expect(plugins.calls).toContain('App.addListener backButton')
    const cancel = vi.fn()
    pushLayer(cancel)
    const back = vi.spyOn(windows, 'back')
    const press = plugins.backListeners[0]
    press()
    expect([cancel.mock.calls.length, back.mock.calls.length]).toEqual([1, 0])
    press()
    // The cancelled layer no longer takes presses, so the second one reaches the windows.
    expect([cancel.mock.calls.length, back.mock.calls.length]).toEqual([1, 1])
  })
})
