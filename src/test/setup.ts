import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, vi } from 'vitest'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'

enableAutoUnmount(afterEach)

afterEach(() => {
  windows.reset()
  store.clear()
  waitingCount.value = 0
  shownToasts.length = 0
  closeDialog()
  closeToast(true)
  vi.restoreAllMocks()
  vi.useRealTimers()
})
