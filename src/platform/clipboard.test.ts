/*
 * Covers the two layers of copying apart. `setClipboardData` runs over writers installed by the
 * cases, which shows its notice, its result and the remembered text; `browserClipboard` is called
 * directly, with the page's clipboard features stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard, currentToast, getClipboardText, hideToast, setClipboardData, setClipboardWriter } from '@/platform'

afterEach(() => {
  // Puts in a writer that succeeds, not the browser's own, so later cases do not inherit a failing
  // one.
  setClipboardWriter(async () => true)
  hideToast()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('setClipboardData', () => {
  it.each([
    ['a copy that happened says so', async () => true, '内容已复制', true],
    ['a copy that did not happen says "复制失败" and is refused', async () => false, '复制失败', false],
    ['a clipboard that throws is a copy that did not happen', async () => Promise.reject(new Error('denied')), '复制失败', false],
  ])('%s', async (_name, writer, notice, copied) => {
    setClipboardWriter(writer)
    // The last copied text outlives a case, so a fixed text would still match in the failing cases
    // after the first one had copied it.
    const text = `t${Math.random()}`
    const done = setClipboardData({ data: text })
    if (copied) await expect(done).resolves.toBeUndefined()
    else await expect(done).rejects.toThrow()
    expect(currentToast()?.title).toBe(notice)
    expect(getClipboardText() === text).toBe(copied)
  })

  it('shows no notice when asked not to, either way', async () => {
    setClipboardWriter(async () => false)
    await expect(setClipboardData({ data: 'x', showToast: false })).rejects.toThrow()
    expect(currentToast()).toBeNull()
  })
})

describe('the browser clipboard', () => {
  // The test document has no clipboard of its own: each case gives the one it needs.
  it('falls back to the selection copy where the clipboard API is missing (a plain-http address)', async () => {
    // An insecure context skips the asynchronous clipboard, leaving only `execCommand`.
    vi.stubGlobal('isSecureContext', false)
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await browserClipboard('800012345')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('tells a refused copy from a done one', async () => {
    vi.stubGlobal('isSecureContext', true)
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    // Both ways must refuse: after `writeText` rejects, a selection copy that worked would still
    // give true.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    expect(await browserClipboard('x')).toBe(false)
  })
})
