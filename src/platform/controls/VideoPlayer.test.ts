/*
 * Mounts the player and drives it from outside: through createVideoContext(id), through media
 * events and through a page context. The video element's play and pause are replaced by counters,
 * so a call that reaches the element shows up as a number. Ids are held outside the components, so
 * a player left mounted would keep its id into the tests that follow.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoPlayer from './VideoPlayer.vue'
import { createVideoContext, videoIds } from '../video'
import { PAGE_CONTEXT, createPageContext } from '../runtime/context'

// Empties the body but unmounts nothing, which is why the tests unmount their own players.
afterEach(() => {
  document.body.replaceChildren()
})

/**
 * Needs a mounted player, since it overwrites play and pause on the element itself. The count goes
 * up before the given function runs, so a play that throws or rejects is counted too. Stubbing
 * again starts a new set of counters and leaves the earlier one frozen.
 */
function stubMedia(w: ReturnType<typeof mount>, play: () => unknown = () => Promise.resolve()) {
  const v = w.find('video').element as HTMLVideoElement
  const calls = { play: 0, pause: 0 }
  v.play = (() => {
    calls.play += 1
    return play()
  }) as HTMLVideoElement['play']
  v.pause = () => {
    calls.pause += 1
  }
  return calls
}

describe('VideoPlayer', () => {
  it('is driven by createVideoContext(id) while mounted, and not after', () => {
    const w = mount(VideoPlayer, { props: { id: 'Simple0videoTag', src: 'https://v.example/a.mp4' } })
    const calls = stubMedia(w)
    createVideoContext('Simple0videoTag').play()
    createVideoContext('Simple0videoTag').pause()
    expect(calls).toEqual({ play: 1, pause: 1 })
    w.unmount()
    expect(videoIds()).not.toContain('Simple0videoTag')
    // With its player gone the id leads nowhere: the call must pass quietly and the count stay at
    // 1.
    createVideoContext('Simple0videoTag').play()
    expect(calls.play).toBe(1)
  })

  it('does not throw when the browser refuses to play', async () => {
    const w = mount(VideoPlayer, { props: { id: 'v-refused' } })
    const calls = stubMedia(w, () => Promise.reject(new DOMException('no', 'NotAllowedError')))
    expect(() => createVideoContext('v-refused').play()).not.toThrow()
    // From here plays are counted in an object nobody keeps, so `calls` still reads 1 at the end
    // although play is asked for twice.
    stubMedia(w, () => {
      throw new Error('not supported')
    })
    expect(() => createVideoContext('v-refused').play()).not.toThrow()
    // Gives the rejection a turn to reach its handler; Vitest reports an unhandled one as an error
    // of the run.
    await Promise.resolve()
    expect(calls.play).toBe(1)
    w.unmount()
  })

  it('hands an id shared by two players to the one that claimed it last, and back when it goes', () => {
    const a = mount(VideoPlayer, { props: { id: 'tag0' } })
    const b = mount(VideoPlayer, { props: { id: 'tag0' } })
    const ca = stubMedia(a)
    const cb = stubMedia(b)
    // The second player claimed the id last, so the counts go from [0, 1] to [1, 1] once it is
    // unmounted and the first answers again.
    createVideoContext('tag0').play()
    expect([ca.play, cb.play]).toEqual([0, 1])
    b.unmount()
    createVideoContext('tag0').play()
    expect([ca.play, cb.play]).toEqual([1, 1])
    a.unmount()
    expect(videoIds()).not.toContain('tag0')
  })

  it('moves to a new id when its id changes', async () => {
    const w = mount(VideoPlayer, { props: { id: 'old' } })
    const calls = stubMedia(w)
    await w.setProps({ id: 'new' })
    // A total of 1 means just one of the two ids reaches the element; 2 would mean the old id was
    // still held.
    createVideoContext('old').play()
    createVideoContext('new').play()
    expect(calls.play).toBe(1)
    w.unmount()
  })

  it('passes the media events on and shows the centre button only while paused', async () => {
    const w = mount(VideoPlayer, { props: { id: 'ev', objectFit: 'cover', controls: false } })
    const v = w.find('video')
    expect(v.attributes('controls')).toBeUndefined()
    expect((v.element as HTMLElement).style.objectFit).toBe('cover')
    expect(w.find('.p-video__center').exists()).toBe(true)
    // Only the event is sent and nothing plays, so the button has to follow the element's events.
    await v.trigger('play')
    expect(w.find('.p-video__center').exists()).toBe(false)
    await v.trigger('pause')
    await v.trigger('ended')
    await v.trigger('error')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended', 'error']))
    expect(w.emitted('error')![0]).toEqual([{ errMsg: 'video error' }])

    const hidden = mount(VideoPlayer, { props: { id: 'nb', showCenterPlayBtn: false } })
    expect(hidden.find('.p-video__center').exists()).toBe(false)
    w.unmount()
    hidden.unmount()
  })

  it('plays from its centre button without the tap reaching the card', async () => {
    const card = vi.fn()
    const w = mount(VideoPlayer, { props: { id: 'cb' }, attrs: { onClick: card } })
    const calls = stubMedia(w)
    await w.find('.p-video__center').trigger('click')
    await nextTick()
    expect(calls.play).toBe(1)
    expect(card).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('VideoPlayer on a page', () => {
  it('pauses when its page is covered, and stops listening once gone', () => {
    const page = createPageContext('pages/views/post/index')
    page.setShown(true)
    // Without an id, the pause can only come through the provided page context.
    const w = mount(VideoPlayer, { props: { src: 'https://v.example/a.mp4' }, global: { provide: { [PAGE_CONTEXT]: page } } })
    const calls = stubMedia(w)
    page.setShown(false)
    expect(calls.pause).toBe(1)
    // Showing the page again makes the next setShown(false) a real change, so a listener left
    // behind would raise the count to 2.
    page.setShown(true)
    w.unmount()
    page.setShown(false)
    expect(calls.pause).toBe(1)
  })
})
