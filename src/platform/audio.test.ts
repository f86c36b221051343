/*
 * Exercises the browser player: no fake is installed, so `createInnerAudioContext` builds a real
 * audio element. Its `play` is stubbed on the prototype, and the test dispatches the media events
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'

afterEach(() => {
  // The second case does not destroy its context, so its element is cleared from the page here.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('playing a sound file', () => {
  it('plays through one hidden audio element, which goes with the context', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const ctx = createInnerAudioContext('http://files/chat/v.webm')
    const el = document.querySelector('audio.p-audio') as HTMLAudioElement
    expect([el.getAttribute('src'), el.hidden]).toEqual(['http://files/chat/v.webm', true])
    const loaded = vi.fn()
    const ended = vi.fn()
    ctx.onCanplay(loaded)
    ctx.onEnded(ended)
    ctx.play()
    el.dispatchEvent(new Event('canplay'))
    el.dispatchEvent(new Event('ended'))
    expect([play.mock.calls.length, loaded.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1, 1])
    ctx.destroy()
    expect(document.querySelectorAll('audio')).toHaveLength(0)
  })

  it('tells a play the browser refuses as an error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const ctx = createInnerAudioContext('http://files/chat/v.webm')
    const failed = vi.fn()
    ctx.onError(failed)
    ctx.play()
    // The refusal arrives through a promise: `play` catches it and dispatches `playfail`, whose
    // detail `onError` passes on, hence the wait.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotAllowedError' })))
  })
})
