import { afterEach, beforeEach } from 'vitest'
import { setStorageBackend, memoryBackend, $off, resetFeedback, setNavigator, setHttpTransport, setSystemInfoOverride } from '@/platform'

// Every test starts with empty storage, no bus listeners, no toast and no runtime.
beforeEach(() => {
  setStorageBackend(memoryBackend())
})

afterEach(() => {
  $off()
  // Tests of the stand-in servers run without a document.
  if (typeof document !== 'undefined') resetFeedback()
  setNavigator(null)
  setHttpTransport(null)
  setSystemInfoOverride(null)
})
