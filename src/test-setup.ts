import { afterEach, beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, $off, resetFeedback, setNavigator, setHttpTransport, setSystemInfoOverride } from '@/platform'

// Every test starts with empty storage, no bus listeners, no toast and no runtime.
beforeEach(() => {
  setStorageBackend(memoryBackend())
})

afterEach(() => {
  $off()
  resetFeedback()
  setNavigator(null)
  setHttpTransport(null)
  setSystemInfoOverride(null)
})
