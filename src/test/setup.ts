import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { preloadDialogs, shownToasts, waitingCount } from '@/platform/dialogs'
import { backGesture } from '@/platform/gesture'
import { resetLayers } from '@/platform/layers'
import { clearDebugLines } from '@/platform/log'
import { platform } from '@/platform/native'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'

enableAutoUnmount(afterEach)
// The app loads the dialog widget and asks for its platform right after it starts; the tests start with both.
beforeAll(() => Promise.all([preloadDialogs(), platform()]))

afterEach(() => {
  windows.reset()
  store.clear()
  waitingCount.value = 0
  shownToasts.length = 0
  clearDebugLines()
  closeDialog()
  resetLayers()
  backGesture.reset()
  closeToast(true)
  vi.restoreAllMocks()
  // Mock functions made once per file (vi.hoisted) start every test without earlier calls.
  vi.clearAllMocks()
  vi.useRealTimers()
})

// Vant measures its bars again 100–300 ms after they mount; let those timers run while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
