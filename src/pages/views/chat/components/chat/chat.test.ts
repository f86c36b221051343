/*
 * Mounts the whole chat component, and the two room pages, against an in-memory chat hub, then
 * checks what peers receive, what storage holds and what is drawn. A typed text goes from the
 * input field over the connection to the hub, while its record goes into storage and onto the
 * screen as a bubble. Peers made with peer() note what reaches them in got. The clock is faked, so
 * a test has to advance it before a delivery, reconnect or timeout shows, and often wait a tick
 * more for the redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { callPageHook, installPageHooks } from '@/platform/hooks'
import {
  MemoryHub,
  OUTBOX_WAIT_MS,
  MAX_FRAME_BYTES,
  currentToast,
  getStorageSync,
  setStorageSync,
  setNavigator,
  createFakeNavigator,
  $on,
  type ChatMessageRecord,
} from '@/platform'
import conn, { imConn, encodeRoomParams, type ChatRoomParams } from '@/globalData/chatGlobal'
import chat from './chat.vue'
import { TOO_LONG_TEXT } from './inputbar/suit/main/main.vue'
import ChatRoomPage from '../../chatroom/chatroom.vue'
import GroupChatRoomPage from '../../groupChatRoom/groupChatRoom.vue'
import { HISTORY_PAGE } from './msglist/msglist.vue'
import { closePreview, currentPreview } from '@/platform/preview'
import { setListGeometry } from '@/components/listview/windowing'
import { createPageContext, PAGE_CONTEXT } from '@/platform/runtime/context'
import * as platformStorage from '@/platform/storage'
import { peer, startChatService, stopChatService } from './chatTesting'

let hub: MemoryHub

const single: ChatRoomParams = { myName: 'a', your: 'b', userinfo: { nickName: '小b', avatar: '' } }
/**
 * your holds the group's name and groupId its address, so a send that used your would not reach
 * "g".
 */
const group: ChatRoomParams = { myName: 'a', your: '娃友群', groupId: 'g', userinfo: { nickName: '', avatar: '' } }

function room(username: ChatRoomParams, chatType: string) {
  return mount(chat, { props: { username, chatType }, attachTo: document.body })
}

async function type(w: VueWrapper, text: string) {
  await w.find('.suit-main__input').setValue(text)
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, so the send has
 * been handled when this returns. A check of the drawn bubbles may still need a nextTick.
 */
async function send(w: VueWrapper) {
  await w.find('.suit-main__send').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Keys join the other side's id and the own one. "ba" holds what a has not yet seen from b,
 * "rendered_ba" what the room has shown, and "rendered_ga" the same for group g. A missing key
 * reads as an empty list.
 */
const stored = (key: string) => (getStorageSync<ChatMessageRecord[]>(key) ?? []) as ChatMessageRecord[]

beforeEach(async () => {
  hub = await startChatService()
})

// A room left mounted would go on taking the next test's messages.
enableAutoUnmount(afterEach)
// The preview and the list geometry are set outside any mounted room, so unmounting does not clear
// them; left in place they would carry over into the next test.
afterEach(() => {
  closePreview()
  setListGeometry(null)
  stopChatService()
})

describe('sending text', () => {
  it('sends the text as typed with its faces, stores it at once with the own profile, and draws it as text and face pictures', async () => {
    const b = await peer('b')
    const w = room(single, 'singleChat')
    // The two leading spaces belong to the case: they must arrive at the peer untrimmed.
    await type(w, '  你好[微笑]<b>x</b>')
    await send(w)
    expect(b.got.map((m) => m.data)).toEqual(['  你好[微笑]<b>x</b>'])
    const [r] = stored('rendered_ba')
    expect(r).toMatchObject({
      chatType: 'chat',
      username: 'b',
      style: 'self',
      userInfo: { nickname: '小a', avatarurl: 'http://img/a.png' },
    })
    expect((w.find('.suit-main__input').element as HTMLInputElement).value).toBe('')
    await w.vm.$nextTick()
    const bubble = w.find('.msglist__bubble')
    expect(bubble.find('img.msglist__face').attributes('src')).toBe('/static/images/faces/ee_1.png')
    // Markup in a text is text.
    expect(bubble.find('b').exists()).toBe(false)
    expect(bubble.text()).toContain('<b>x</b>')
  })

  it('sent while the connection is down: the bubble spins, and once it is back the peer gets each text once, in order', async () => {
    const b = await peer('b')
    const w = room(single, 'singleChat')
    // The hub goes down before a's connection is dropped, so the automatic reconnect cannot
    // succeed until down is cleared.
    hub.down = true
    hub.drop('a')
    for (const t of ['一', '二', '三']) {
      await type(w, t)
      await send(w)
    }
    await w.vm.$nextTick()
    expect(w.findAll('[data-state="sending"]')).toHaveLength(3)
    expect(b.got).toEqual([])
    hub.down = false
    // autoReconnectInterval is in seconds and the fake clock counts milliseconds. One interval is
    // enough for the connection to return and the three waiting texts to go out.
    await vi.advanceTimersByTimeAsync(imConn.config.autoReconnectInterval * 1000)
    await w.vm.$nextTick()
    expect(b.got.map((m) => m.data)).toEqual(['一', '二', '三'])
    expect(stored('rendered_ba').map((r) => r.state)).toEqual(['sent', 'sent', 'sent'])
    // A sent bubble carries no data-state at all, so no match means that neither a spinner nor a
    // red mark is left.
    expect(w.findAll('[data-state]')).toHaveLength(0)
  })

  it('a failed message shows a red mark, and a tap on it sends it again under the same id', async () => {
    const b = await peer('b')
    const w = room(single, 'singleChat')
    hub.down = true
    hub.drop('a')
    await type(w, '迟到')
    await send(w)
    // A message waits this long for the connection; after that its state turns from sending to
    // failed.
    await vi.advanceTimersByTimeAsync(OUTBOX_WAIT_MS)
    await w.vm.$nextTick()
    const mark = w.find('[data-state="failed"]')
    expect(mark.exists()).toBe(true)
    // Long past the connection's own tries: it comes back when asked to.
    hub.down = false
    conn.reopen()
    await vi.advanceTimersByTimeAsync(0)
    // The connection is back, yet the failed message has not gone out by itself: it takes the tap.
    // The later check finds one message at the peer, under the id of the stored record.
    expect(b.got).toEqual([])
    await mark.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await w.vm.$nextTick()
    expect(b.got.map((m) => [m.id, m.data])).toEqual([[stored('rendered_ba')[0].info.id, '迟到']])
    expect(w.findAll('[data-state]')).toHaveLength(0)
  })

  it('a text above what one message may carry is not sent nor stored, says so, and stays in the field', async () => {
    const b = await peer('b')
    const w = room(single, 'singleChat')
    // "长" takes three bytes in UTF-8, so a third of the limit already fills a frame and ten more
    // characters go about 30 bytes over, before anything else in the frame is counted.
    const long = '长'.repeat(MAX_FRAME_BYTES / 3 + 10)
    await type(w, long)
    await send(w)
    expect(currentToast()?.title).toBe(TOO_LONG_TEXT)
    expect(b.got).toEqual([])
    expect(stored('rendered_ba')).toEqual([])
    // A successful send empties the field; a refused one must not, or the user would lose the long
    // text.
    expect((w.find('.suit-main__input').element as HTMLInputElement).value).toBe(long)
  })

  it.each(['', '   ', '\n\t '])('sends and stores nothing for the text %j', async (text) => {
    await peer('b')
    const w = room(single, 'singleChat')
    // Counted after the peer and the room are up, so only something published for the blank text
    // could change it.
    const before = hub.published.length
    await type(w, text)
    await send(w)
    expect(hub.published.length).toBe(before)
    expect(stored('rendered_ba')).toEqual([])
  })

  it('in a group room reaches every other member and is stored as "groupchat" under the group', async () => {
    const b = await peer('b')
    const c = await peer('c')
    const w = room(group, 'chatRoom')
    await type(w, '大家好')
    await send(w)
    // Both members see "g" in the to field, the group's id and not their own.
    expect([b.got.map((m) => [m.data, m.type, m.to]), c.got.map((m) => [m.data, m.type, m.to])]).toEqual([
      [['大家好', 'groupchat', 'g']],
      [['大家好', 'groupchat', 'g']],
    ])
    expect(stored('rendered_ga').map((r) => [r.chatType, r.username])).toEqual([['groupchat', 'g']])
    // A group message filed under its sender instead of its group would land here, with a on both
    // sides of the key.
    expect(stored('rendered_aa')).toEqual([])
  })

  it('stores a message whose send fails', async () => {
    // The client closes its own connection, so the text cannot go out. The record must not depend
    // on how the send ends.
    imConn.close()
    const w = room(single, 'singleChat')
    await type(w, '还在吗')
    await send(w)
    expect(stored('rendered_ba').map((r) => r.msg.data[0].data)).toEqual(['还在吗'])
  })

  it('builds the text from the face panel: faces append, "[del]" takes a whole trailing face', async () => {
    const w = room(single, 'singleChat')
    await w.find('.suit-main__icon--emoji').trigger('click')
    expect(w.find('.showEmoji').exists()).toBe(true)
    await type(w, 'hi')
    await w.find('[data-token="[微笑]"]').trigger('click')
    await w.find('[data-token="[呲牙]"]').trigger('click')
    // The field holds "hi[微笑][呲牙]" at this point. The last token is four characters long with its
    // brackets, and one tap removes all four.
    await w.find('[data-token="[del]"]').trigger('click')
    expect((w.find('.suit-main__input').element as HTMLInputElement).value).toBe('hi[微笑]')
    await w.find('.suit-main__icon--more').trigger('click')
    expect(w.find('.emoji_list').exists()).toBe(true)
  })
})

/** `n` stored messages from b, m0 oldest; `at(i)` gives each its time. */
function history(n: number, at: (i: number) => string = () => '', extra: (i: number) => Partial<ChatMessageRecord> = () => ({})) {
  // extra is spread last, so a test can replace any field, such as msg to make a picture. Without
  // at the records have no readable time and so draw no time lines. The avatar is a script address
  // on purpose of the avatar check: a room must show its default picture instead.
  return Array.from({ length: n }, (_, i) => ({
    time: at(i),
    chatType: 'chat',
    username: 'b',
    info: { from: 'b', to: 'a', id: String(i) },
    msg: { type: 'txt', data: [{ type: 'txt', data: `m${i}` }] },
    userInfo: { nickname: '', avatarurl: 'javascript:alert(1)' },
    style: '',
    mid: `txt${i}`,
    ...extra(i),
  })) as ChatMessageRecord[]
}

/**
 * The addresses are fixed as b to a, so from has to be b's peer. The message is delivered on
 * return, but the list may need a tick to draw it.
 */
async function receive(from: Awaited<ReturnType<typeof peer>>, text: string) {
  const m = from.c.createMessage('txt', from.c.getUniqueId())
  m.set({ msg: text, from: 'b', to: 'a', chatType: 'singleChat' })
  from.c.send(m.body)
  await vi.advanceTimersByTimeAsync(0)
}

describe('the message list', () => {
  it.each([
    ['a one-to-one room', single, 'singleChat', 'rendered_ba', 'b'],
    ['a group room', group, 'chatRoom', 'rendered_ga', 'c'],
  ])(
    '%s drawn from storage names each sender as the service has them, not as the message claimed',
    async (_case, params, chatType, key, sender) => {
      // The service knows the sender as "真名" while the stored record claims "冒名", so the name
      // drawn tells which source won.
      hub.profilesById.set(sender, { nickname: '真名', avatarurl: '' })
      const [claimed] = history(
        1,
        () => '2026-01-01 10:00:00',
        () => ({
          chatType: chatType === 'chatRoom' ? 'groupchat' : 'chat',
          username: chatType === 'chatRoom' ? 'g' : 'b',
          info: { from: sender, to: chatType === 'chatRoom' ? 'g' : 'a', id: 'c1' },
          userInfo: { nickname: '冒名', avatarurl: '' },
        }),
      )
      setStorageSync(key, [claimed])
      const w = room(params, chatType)
      // The name comes from the service asynchronously: the advance lets the answer arrive, and
      // the tick after it redraws the row.
      await vi.advanceTimersByTimeAsync(0)
      await w.vm.$nextTick()
      expect(w.find('.msglist__name').text()).toBe('真名')
    },
  )

  it('skips a stored record of a bad shape and draws the others, every time it opens', async () => {
    const [good, later] = history(2, () => '2026-01-01 10:00:00')
    // The text part holds an object where a string belongs. The record sits between two good ones,
    // so the list has to go on past it.
    const bad = { ...good, mid: 'txtbad', msg: { type: 'txt', data: [{ type: 'txt', data: { x: 1 } }] } }
    setStorageSync('rendered_ba', [good, bad, later])
    // The second round opens on whatever the first one left in storage, so the bad record must be
    // skipped there too.
    for (let i = 0; i < 2; i++) {
      const w = room(single, 'singleChat')
      await w.vm.$nextTick()
      expect(w.findAll('.msglist__bubble').map((b) => b.text())).toEqual(['m0', 'm1'])
      w.unmount()
    }
  })

  it('shows a received message at once and moves the conversation from unread to shown', async () => {
    const b = await peer('b')
    const w = room(single, 'singleChat')
    const m = b.c.createMessage('txt', b.c.getUniqueId())
    m.set({ msg: '[呲牙]来了', from: 'b', to: 'a', chatType: 'singleChat' })
    b.c.send(m.body)
    await vi.advanceTimersByTimeAsync(0)
    await w.vm.$nextTick()
    expect(w.findAll('.msglist__row').map((r) => r.text())).toEqual([expect.stringContaining('来了')])
    // The record leaves the unread list as it enters the shown one. Staying in both would keep it
    // unread although it is on the screen.
    expect(stored('ba')).toEqual([])
    expect(stored('rendered_ba')).toHaveLength(1)
  })

  it('takes each new record alone, and leaves it unread while its page is covered or closing', async () => {
    const b = await peer('b')
    // With a page context of its own, provided to the component, the test can cover and uncover
    // the page through setShown.
    const ctx = createPageContext('pages/views/chat/chatroom/chatroom')
    ctx.setShown(true)
    const w = mount(chat, {
      props: { username: single, chatType: 'singleChat' },
      attachTo: document.body,
      global: { provide: { [PAGE_CONTEXT]: ctx } },
    })
    const say = async (text: string) => {
      const m = b.c.createMessage('txt', b.c.getUniqueId())
      m.set({ msg: text, from: 'b', to: 'a', chatType: 'singleChat' })
      b.c.send(m.body)
      await vi.advanceTimersByTimeAsync(0)
      await w.vm.$nextTick()
    }
    const rows = () => w.findAll('.msglist__row').map((r) => r.text())
    await say('一')
    // The spy starts after the first message, so it sees only the reads caused by later ones. A
    // read of "rendered_ba" would mean that the whole history was loaded again for a single
    // record.
    const reads = vi.spyOn(platformStorage, 'getStorageSync')
    await say('二')
    expect(reads).not.toHaveBeenCalledWith('rendered_ba')
    expect(rows()).toEqual([expect.stringContaining('一'), expect.stringContaining('二')])
    // While the page is covered, "三" stays in the unread list and adds no row. Showing the page
    // again moves it over without a new message having to come.
    ctx.setShown(false)
    await say('三')
    expect(stored('ba').map((r) => r.msg.data[0].data)).toEqual(['三'])
    expect(rows()).toHaveLength(2)
    ctx.setShown(true)
    await w.vm.$nextTick()
    expect(stored('ba')).toEqual([])
    expect(rows()).toHaveLength(3)
    reads.mockRestore()
  })

  it('shows the latest messages and older ones page by page as the room asks for more', async () => {
    setStorageSync('rendered_ba', history(HISTORY_PAGE + 5))
    const w = room(single, 'singleChat')
    await w.vm.$nextTick()
    const texts = () => w.findAll('.msglist__text').map((t) => t.text())
    // Of HISTORY_PAGE + 5 records the newest page begins at index 5, so m5 comes first. The five
    // older ones, m0 to m4, wait for getMore.
    expect(texts()[0]).toBe('m5')
    expect(texts()).toHaveLength(HISTORY_PAGE)
    // An avatar that is no picture address is not used.
    expect(w.find('.msglist__avatar').attributes('src')).toBe('/static/logo.png')
    ;(w.vm as unknown as { getMore(): void }).getMore()
    await w.vm.$nextTick()
    expect(texts()).toHaveLength(HISTORY_PAGE + 5)
    expect(texts()[0]).toBe('m0')
  })

  it('keeps the messages it shows when a new one comes: the oldest shown does not drop out under the reader', async () => {
    const b = await peer('b')
    setStorageSync('rendered_ba', history(HISTORY_PAGE + 5))
    const w = room(single, 'singleChat')
    await w.vm.$nextTick()
    await receive(b, '新的')
    await w.vm.$nextTick()
    const texts = w.findAll('.msglist__text').map((t) => t.text())
    // The shown range grows by one instead of sliding along: m5 stays first and the new text joins
    // at the end.
    expect([texts[0], texts.length, texts[texts.length - 1]]).toEqual(['m5', HISTORY_PAGE + 1, '新的'])
  })

  it('draws a time line between messages more than five minutes apart, told from the message before', async () => {
    // The wording depends on the current day: 2 January is "今天", 1 January "昨天", and 30 December
    // falls in the year before and so shows it.
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0, 0))
    // The first time comes an hour after the 07:00 records before it, the second four minutes
    // later, the third and fourth many hours later, the fifth one minute later. Only gaps above
    // five minutes get a line, which leaves m0, m2 and m3 of these five.
    const times = ['2026-12-30 08:00:00', '2026-12-30 08:04:00', '2027-01-01 21:15:00', '2027-01-02 10:02:00', '2027-01-02 10:03:00']
    // The first shown message has an older one before it, not shown: its line is told from that one.
    setStorageSync(
      'rendered_ba',
      [...history(HISTORY_PAGE, () => '2026-12-30 07:00:00'), ...history(5, (i) => times[i])].map((r, i) => ({ ...r, mid: `m${i}` })),
    )
    const w = room(single, 'singleChat')
    await w.vm.$nextTick()
    ;(w.vm as unknown as { getMore(): void }).getMore()
    await w.vm.$nextTick()
    const lines = () =>
      w.findAll('.msglist__item').flatMap((item) => {
        const line = item.find('.msglist__time')
        return line.exists() ? [[line.text(), item.find('.msglist__text').text()]] : []
      })
    expect(lines()).toEqual([
      ['2026年12月30日 08:00', 'm0'],
      ['昨天 21:15', 'm2'],
      ['今天 10:02', 'm3'],
    ])
  })

  it('opens a tapped picture full size among the pictures of the room', async () => {
    const pictures = ['http://files/1.png', 'http://files/2.png', 'javascript:alert(1)']
    setStorageSync(
      'rendered_ba',
      history(4, undefined, (i) => (i < 3 ? { msg: { type: 'img', data: [{ type: 'txt', data: '' }], url: pictures[i] } } : {})),
    )
    const w = room(single, 'singleChat')
    await w.vm.$nextTick()
    const shown = w.findAll('img.msglist__picture')
    // Of the four records the third has a script address and the fourth is a plain text, so two
    // pictures are drawn. The preview gets the same two, and the second one tapped is index 1.
    expect(shown).toHaveLength(2)
    await shown[1].trigger('click')
    await vi.dynamicImportSettled()
    expect(currentPreview()).toEqual({ urls: pictures.slice(0, 2), index: 1 })
  })

  it('keeps the page of a long room small: of many messages pulled in, only those near the view are in the page', async () => {
    // States the scroll view by hand, 800 high and at the very top, with no measured row sizes, so
    // the windowing does not depend on real layout.
    setListGeometry({ view: () => ({ top: 0, height: 800 }), sizes: () => null })
    setStorageSync('rendered_ba', history(300))
    const w = room(single, 'singleChat')
    await w.vm.$nextTick()
    // The room opens with one page, so this many further calls are enough to reach the oldest of
    // the 300 records.
    for (let i = 0; i < 300 / HISTORY_PAGE; i++) (w.vm as unknown as { getMore(): void }).getMore()
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    // A from of 0 shows that the whole history has been pulled in. The low row count below is then
    // due to the windowing, not to records still waiting to be loaded.
    expect((w.findComponent({ name: 'chatMsglist' }).vm as unknown as { from: number }).from).toBe(0)
    expect(w.findAll('.msglist__row').length).toBeLessThan(50)
    expect(w.find('.msglist__text').text()).toBe('m0')
  })
})

describe('the room pages', () => {
  // Both pages read the same username parameter in onLoad, so one helper serves them; the cast
  // only gives mount a single component type.
  const mountPage = (page: typeof ChatRoomPage | typeof GroupChatRoomPage, username: string) => {
    const w = mount(page as typeof ChatRoomPage, { global: { plugins: [{ install: installPageHooks }] } })
    callPageHook(w.vm, 'onLoad', { username })
    return w
  }

  // The single room takes its title from the nickname, whether the parameter is encoded or plain
  // JSON. The group room shows the group's name, which is held in your.
  it.each([
    [
      'the single room, encoded',
      ChatRoomPage,
      encodeRoomParams({ ...single, userinfo: { nickName: '周&予#安%?', avatar: '' } }),
      '周&予#安%?',
    ],
    ['the single room, plain', ChatRoomPage, JSON.stringify(single), '小b'],
    ['the group room', GroupChatRoomPage, encodeRoomParams(group), '娃友群'],
  ])(
    '%s: titled from its parameter; the pull shows and ends its indicator at once; closing announces "em.chatroom.leave"',
    async (_what, page, param, title) => {
      const nav = createFakeNavigator()
      setNavigator(nav)
      const left = vi.fn()
      $on('em.chatroom.leave', left)
      const w = mountPage(page, param)
      expect(nav.calls).toContainEqual({ fn: 'setNavigationBarTitle', arg: { title } })
      // Drops the title call, so the next check sees only what the pull itself causes.
      nav.calls.length = 0
      callPageHook(w.vm, 'onPullDownRefresh')
      // Nothing is awaited between the hook and this check, so all three calls must be made
      // synchronously and in this order.
      expect(nav.calls.map((c) => c.fn)).toEqual(['showNavigationBarLoading', 'hideNavigationBarLoading', 'stopPullDownRefresh'])
      callPageHook(w.vm, 'onUnload')
      expect(left).toHaveBeenCalledTimes(1)
    },
  )
})
