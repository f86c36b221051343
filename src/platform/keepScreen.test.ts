/*
 * Checks which requests and releases reach the browser's wake lock as the screen is kept on and
 * let go. A fake on `navigator` logs the calls in order, and the tests read that log once pending
 * promises have settled. The module under test keeps its state from one test to the next, so the
 * cleanup has to leave it unlocked and idle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setKeepScreenOn } from './keepScreen'

const locks: { released: boolean }[] = []
function fakeWakeLock(refuse = false) {
  const log: string[] = []
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type: string) => {
        log.push(`request ${type}`)
        if (refuse) throw new Error('NotAllowedError')
        const l = { released: false, release: async () => void log.push('release') }
        locks.push(l)
        return l
      },
    },
  })
  return log
}

afterEach(async () => {
  setKeepScreenOn({ keepScreenOn: false })
  // Lets a pending request settle, which clears the in-flight flag; left set, it would block the
  // next test's request.
  await flushPromises()
  delete (navigator as { wakeLock?: unknown }).wakeLock
})

describe('keeping the screen on', () => {
  it('holds one screen lock while asked and lets it go on false', async () => {
    const log = fakeWakeLock()
    setKeepScreenOn({ keepScreenOn: true })
    setKeepScreenOn({ keepScreenOn: true })
    await flushPromises()
    setKeepScreenOn({ keepScreenOn: false })
    await flushPromises()
    expect(log).toEqual(['request screen', 'release'])
  })

  it('asks again when the page comes back after the browser let the lock go', async () => {
    const log = fakeWakeLock()
    setKeepScreenOn({ keepScreenOn: true })
    await flushPromises()
    // The browser sets this flag itself. Without it the module would count the lock as held and
    // skip the second request.
    locks.at(-1)!.released = true
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(log).toEqual(['request screen', 'request screen'])
  })

  it('lets go of a lock granted after it was no longer wanted', async () => {
    const log = fakeWakeLock()
    setKeepScreenOn({ keepScreenOn: true })
    // No lock is granted yet, so the release in the log comes from the handler of the late grant.
    setKeepScreenOn({ keepScreenOn: false })
    await flushPromises()
    expect(log).toEqual(['request screen', 'release'])
  })

  it('changes nothing for the caller when the lock is refused or missing', async () => {
    fakeWakeLock(true)
    expect(() => setKeepScreenOn({ keepScreenOn: true })).not.toThrow()
    await flushPromises()
    delete (navigator as { wakeLock?: unknown }).wakeLock
    expect(() => setKeepScreenOn({ keepScreenOn: true })).not.toThrow()
  })
})
