/*
 * Taps the mixin's like, follow and comment-like methods on a mounted host, under a fake clock and
 * a fake HTTP layer. A tap changes the record at once and starts a 500 ms timer for its target;
 * the tests move the clock past that point and compare the requests recorded with the events heard
 * on the bus. Listeners and fake answers have to be in place before the clock moves, because the
 * request and the event both happen inside the timer's callback or after it. Cases that expect an
 * event also await `settle`, since events follow the answer and not the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, type BusEventName, type BusEvents } from '@/platform'
import { getApp, resetApp } from '@/App'
import { installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import { mountHost } from '@/pages/mixins/testHost'
import clickMixins from './clickMixins'
import type { PostEntry } from '@/api/clubApi'

/**
 * The author number sets the follow target: author 7 gives UserCode 107, which
 * `clickAttentionUser` sends as `user_id`. Posts with different ids and one author therefore share
 * a target. `over` is spread last, so it wins over the defaults.
 */
function post(id: number, over: Partial<PostEntry['PostData']> = {}, author = 7): PostEntry {
  return {
    id,
    PostData: { PostID: id, PicList: [], VideoList: [], IsDig: 0, DigCount: 3, UserFollow: 0, ...over },
    UserData: { UserID: 200 + author, UserCode: 100 + author, ClientUserID: 100 + author, NickName: 'n' },
  }
}

/**
 * Returns the live array, which fills as events arrive; call it before the tap, since earlier
 * events are not collected.
 */
function heard<K extends BusEventName>(name: K) {
  const events: BusEvents[K][] = []
  $on(name, (e) => events.push(e))
  return events
}

const host = () => mountHost({ mixins: [clickMixins] }).vm

// The fake clock must be in place before a tap, because `schedule` calls `setTimeout` during the
// tap itself.
beforeEach(() => {
  vi.useFakeTimers()
  resetApp()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('post likes', () => {
  it('flips at once and sends 500 ms after the last tap, then tells every list', async () => {
    const http = installFakeHttp()
    const events = heard('homeIndex')
    const vm = host()
    const p = post(1)
    vm.clickLikeItem(p, 'c9')
    expect(p.PostData.IsDig).toBe(1)
    // The tap flips only the state. The count stays at 3 because moving it is the work of
    // `applyLikeChange`, which takes the content of the event checked below.
    expect(p.PostData.DigCount).toBe(3)
    // 499 ms and then 1 ms pin the delay to exactly 500: a shorter timer fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(http.callsTo('/Club/Post/Digg')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(http.callsTo('/Club/Post/Digg').map((c) => c.data)).toEqual([{ postID: 1, clubUserID: 'c9', opertype: 1 }])
    expect(events).toEqual([{ name: 'changeLikePost', content: { isLike: 1, PostID: 1 } }])
  })

  it('keeps one pending request per post: a tap on another card does not drop the first', async () => {
    const http = installFakeHttp()
    const vm = host()
    const a = post(1)
    const b = post(2, { IsDig: 1 })
    vm.clickLikeItem(a, 'c9')
    await vi.advanceTimersByTimeAsync(200)
    vm.clickLikeItem(b, 'c9')
    // The first post is due at 500 ms and the second, tapped at 200, at 700. The clock now reaches
    // 800, so both have fired, in tap order. A single shared timer would have lost the first.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    const sent = http.callsTo('/Club/Post/Digg').map((c) => c.data)
    expect(sent).toEqual([
      { postID: 1, clubUserID: 'c9', opertype: 1 },
      { postID: 2, clubUserID: 'c9', opertype: 0 },
    ])
  })

  // The columns are the starting IsDig, the number of taps and the opertypes sent. Two taps from 0
  // go 1, 0 and end where they began, so nothing is sent; three go 1, 0, 1 and send 1. The text
  // "1" fails the strict comparison with 1, so it counts as 0 and one tap sends 1.
  it.each([
    ['a double tap on a post never liked', 0, 2, []],
    ['a double tap on a liked post', 1, 2, []],
    ['three taps', 0, 3, [1]],
    ['"1" as text counts as not liked', '1', 1, [1]],
  ])('%s sends only a change of state', async (_name, start, taps, sent) => {
    const http = installFakeHttp()
    const vm = host()
    const p = post(5, { IsDig: start as number })
    for (let i = 0; i < (taps as number); i++) {
      vm.clickLikeItem(p, 'c9')
      // Taps 100 ms apart fall inside the 500 ms window, so each one replaces the timer before it
      // while the state before the first tap is kept for the comparison.
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(http.callsTo('/Club/Post/Digg').map((c) => c.data.opertype)).toEqual(sent)
  })

  it('a refused like changes nothing more and tells nobody', async () => {
    installFakeHttp({ '/Club/Post/Digg': refuse('1', '不行') })
    const events = heard('homeIndex')
    const vm = host()
    const p = post(1)
    vm.clickLikeItem(p, 'c9')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // `setPostLike` swallows the rejection, so the flipped state stays on the record and no event
    // goes out.
    expect(p.PostData.IsDig).toBe(1)
    expect(events).toEqual([])
  })

  it('a pending like is still sent after its component is gone', async () => {
    const http = installFakeHttp()
    const { wrapper, vm } = mountHost({ mixins: [clickMixins] })
    vm.clickLikeItem(post(1), 'c9')
    // Unmounting clears no timer, and the callback holds its own record, so the request still
    // leaves at 500 ms.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/Club/Post/Digg')).toHaveLength(1)
  })
})

describe('follows', () => {
  it('sends the flipped state, adjusts the follow count and tells lists from the answer', async () => {
    // The answer echoes the user and type sent, because `setAttentionUser` builds its event from
    // the answer first and from the record only for fields left out.
    const http = installFakeHttp({ '/platform/follow_user': (c) => ok({ user_id: c.data.user_id, type: c.data.type }) })
    const events = heard('homeIndex')
    // Set before the tap so that the confirmed follow has a count to move, here from 4 to 5.
    getApp().globalData.userMsg.userCenter = { follow_num: 4 }
    const vm = host()
    const p = post(1, { UserFollow: 0 })
    vm.clickAttentionUser(p)
    // Any UserFollow other than 1 counts as not following, so 0 becomes 1; the next tap would give
    // 2, not 0.
    expect(p.PostData.UserFollow).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(http.callsTo('/platform/follow_user').map((c) => [c.url.includes('/app/'), c.data])).toEqual([[true, { user_id: 107, type: 1 }]])
    expect(events).toEqual([{ name: 'changeAttention', content: { isAttention: true, clientUserID: 107 } }])
    expect(getApp().globalData.userMsg.userCenter!.follow_num).toBe(5)
  })

  it('follow and unfollow of the same user within 500 ms sends nothing; another user is sent apart', async () => {
    const http = installFakeHttp()
    const vm = host()
    const a = post(1, { UserFollow: 2 }, 1)
    const b = post(2, {}, 2)
    vm.clickAttentionUser(a)
    vm.clickAttentionUser(b)
    vm.clickAttentionUser(a)
    // The first author goes 2, 1, 2 and ends in the initial state, so that timer sends nothing.
    // The second author has a timer of its own and is sent as user 102.
    expect(a.PostData.UserFollow).toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([{ user_id: 102, type: 1 }])
  })

  it('two cards of one author share the pending follow', async () => {
    const http = installFakeHttp()
    const vm = host()
    vm.clickAttentionUser(post(1, {}, 3))
    await vi.advanceTimersByTimeAsync(300)
    // The timer is keyed by user, so this tap on another card restarts it at 300 ms and moves the
    // request to 800. Each card flips its own UserFollow from 0 to 1, so the last state is still a
    // follow and one request goes out.
    vm.clickAttentionUser(post(2, {}, 3))
    await vi.advanceTimersByTimeAsync(499)
    expect(http.callsTo('/platform/follow_user')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([{ user_id: 103, type: 1 }])
  })

  it('rows with their own state send their record', async () => {
    const http = installFakeHttp()
    const vm = host()
    // Without a `before` argument the former state is taken as the opposite of the record's type:
    // type 2 implies 1 before, which is a change, so it is sent.
    vm.clickAttentionUserSimple({ user_id: 9, type: 2 })
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/platform/follow_user').map((c) => c.data)).toEqual([{ user_id: 9, type: 2 }])
  })
})

describe('comment likes', () => {
  it('sends the comment without its state and confirms unless silent', async () => {
    const http = installFakeHttp()
    const events = heard('postIndex')
    const vm = host()
    // `isDig` is the state after the flip. It decides whether to send and what the event says, but
    // it is not part of the request body.
    vm.setCommentLike({ commentID: 11, isDig: 1 }, 'c9')
    vm.setCommentLike({ commentID: 12, isDig: 1 }, 'c9', true)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(http.callsTo('/Club/Comment/Digg').map((c) => c.data)).toEqual([
      { commentID: 11, clubUserID: 'c9' },
      { commentID: 12, clubUserID: 'c9' },
    ])
    // Comment 12 was sent too, but its `silent` flag suppresses the event on success.
    expect(events).toEqual([{ name: 'addCommentLike', content: { CommentID: 11, IsDig: 1 } }])
  })

  it('a failure asks for the former state, silent or not', async () => {
    installFakeHttp({ '/Club/Comment/Digg': 'network' })
    const events = heard('postIndex')
    const vm = host()
    vm.setCommentLike({ commentID: 11, isDig: 1 }, 'c9', true)
    vm.setCommentLike({ commentID: 12, isDig: 0 }, 'c9')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // On failure the event carries the opposite of the state asked for, 1 giving 0 and 0 giving 1.
    // `silent` is not consulted here, so the page can put the comment back either way.
    expect(events.map((e) => e.content)).toEqual([
      { CommentID: 11, IsDig: 0 },
      { CommentID: 12, IsDig: 1 },
    ])
  })

  it('a like taken back within 500 ms sends nothing', async () => {
    const http = installFakeHttp()
    const vm = host()
    vm.setCommentLike({ commentID: 11, isDig: 1 }, 'c9')
    // The first call implies a former state of 0, and the pending entry keeps it. This call ends
    // at 0 as well, so the timer finds no change.
    vm.setCommentLike({ commentID: 11, isDig: 0 }, 'c9')
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo('/Club/Comment/Digg')).toHaveLength(0)
  })
})
