import { afterEach } from 'vitest'
import { windows } from '@/platform/windows'
import { store } from '@/platform/store'
import { waitingCount } from '@/platform/dialogs'

afterEach(() => {
  windows.reset()
  store.clear()
  waitingCount.value = 0
  document.body.innerHTML = ''
})
