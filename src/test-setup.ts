import { afterEach, beforeEach } from 'vitest'
import {
  setStorageBackend,
  memoryBackend,
  $off,
  resetFeedback,
  setNavigator,
  setHttpTransport,
  setSystemInfoOverride,
  setClipboardWriter,
} from '@/platform'

// Every test starts with empty storage, no bus listeners, no toast and no runtime, and with a
// clipboard that takes every copy (the test document has none).
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setClipboardWriter(async () => true)
})

afterEach(() => {
  $off()
  // Tests of the stand-in servers run without a document.
  if (typeof document !== 'undefined') resetFeedback()
  setNavigator(null)
  setHttpTransport(null)
  setSystemInfoOverride(null)
})
