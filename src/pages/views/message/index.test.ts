/*
 * Tests the messages tab in two halves. The first covers the notice counters and summaries, which
 * come from one endpoint asked on show and after a sign-in elsewhere; the second covers the
 * conversation rows, which are built from stored message lists. Tests fire the page hooks by hand
 * or emit an event, then wait with settle before reading the DOM. Sign-in, stored lists and
 * connection state have to be in place before the hook that depends on them.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/App'
import { $emit, setStorageSync, getStorageSync, removeStorageSync, type ChatMessageRecord } from '@/platform'
import { installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import { LIN, mountPage, signIn, pageTestHooks } from '@/pages/views/user/userTestPage'
import MessageTab from './index.vue'
import { userLogout } from '@/utils/userUtils'

const ROUTE = 'pages/views/message/index'
const PATH = '/platform/notice_is_new'
/**
 * One notice summary as the endpoint sends it; new_num may be a number or a string.
 */
const summary = (id: number, name: string, newNum: number | string = 0) => ({
  id,
  avatar: 'http://x/s.png',
  name,
  new_notice: '最新一条',
  new_date: '12-30',
  new_num: newNum,
})

/**
 * show and ready each fire one page hook and wait for the work it starts, so a test chooses their
 * order and can change storage or replies in between.
 */
function openTab() {
  const page = mountPage(MessageTab, ROUTE, [])
  const show = async () => {
    page.hook('onShow')
    await settle()
  }
  const ready = async () => {
    page.hook('onReady')
    await settle()
  }
  // A tile without a badge yields an empty string, so positions in the array stay those of the
  // tiles.
  const badges = () =>
    page.wrapper.findAll('.message-page__tile').map((t) => (t.find('.red-point').exists() ? t.find('.red-point').text() : ''))
  const rows = () => page.wrapper.findAll('.chat-item .msg-name').map((n) => n.text())
  return { ...page, show, ready, badges, rows }
}

pageTestHooks()

describe('the tiles', () => {
  it('signed out: the login-needed state without tiles, asking nothing; its tap opens login', async () => {
    const http = installFakeHttp()
    const tab = openTab()
    await tab.show()
    expect(tab.wrapper.text()).toContain('还未登入，请登入。')
    expect(tab.wrapper.find('.message-page__content').isVisible()).toBe(false)
    expect(http.calls).toHaveLength(0)
    await tab.wrapper.find('.base-view__text').trigger('click')
    expect(tab.opened()).toEqual(['/pages/views/login/index'])
  })

  it('asks with an empty record on every show and draws each counter by the badge rules', async () => {
    const http = installFakeHttp({ [PATH]: ok({ new_dig_num: 5, new_comment_num: '120', new_fans_num: 10 }) })
    signIn()
    const tab = openTab()
    await tab.show()
    expect(http.callsTo(PATH).map((c) => c.data)).toEqual([{}])
    // The tiles run dig, fans, comment, unlike the reply: 5 and 10 show as they are, and the
    // string '120' is over 99 and shows as 99+.
    expect(tab.badges()).toEqual(['5', '10', '99+'])
    // The one-digit badge takes the simple shape, the two longer ones the complex shape.
    expect(tab.wrapper.findAll('.message-page__tile .red-point').map((b) => b.classes())).toEqual([
      expect.arrayContaining(['red-point-simple']),
      expect.arrayContaining(['red-point-complex']),
      expect.arrayContaining(['red-point-complex']),
    ])
    await tab.show()
    expect(http.callsTo(PATH)).toHaveLength(2)
  })

  it('a failed load shows the error state; its tap asks again', async () => {
    let n = 0
    // Only the first request is refused, so the retry tap meets a good answer. That answer lacks
    // two counters, and their tiles draw no badge.
    installFakeHttp({ [PATH]: () => (++n === 1 ? refuse('1', '失败') : ok({ new_dig_num: 1 })) })
    signIn()
    const tab = openTab()
    await tab.show()
    expect(tab.wrapper.text()).toContain('点击屏幕重试')
    await tab.wrapper.find('.base-view__state--error').trigger('click')
    await settle()
    expect(tab.badges()).toEqual(['1', '', ''])
  })

  it('a reply without summaries keeps those shown; the last summary has no divider without conversations', async () => {
    // The handler reads this variable on each request, so reassigning it below changes the second
    // answer.
    let reply: Record<string, unknown> = { new_dig_num: 0, new_notice_list: [summary(1, '系统通知', 3), summary(2, '活动通知')] }
    installFakeHttp({ [PATH]: () => ok(reply) })
    signIn()
    const tab = openTab()
    await tab.show()
    const names = () => tab.wrapper.findAll('.msg-item .msg-name').map((n) => n.text())
    expect(names()).toEqual(['系统通知', '活动通知'])
    expect(tab.wrapper.findAll('.msg-item').map((m) => m.find('.msg-item__divider').exists())).toEqual([true, false])
    // The list is absent, not empty: the counter is updated while the old summaries stay.
    reply = { new_dig_num: 2 }
    await tab.show()
    expect(names()).toEqual(['系统通知', '活动通知'])
    expect(tab.badges()).toEqual(['2', '', ''])
    await tab.wrapper.find('.msg-item').trigger('click')
    // The tap passes the whole summary as JSON in Params_Key, not just its id.
    expect(decodeURIComponent(tab.opened()[0])).toBe(
      '/pages/views/message/messageDetail/index?Params_Key=' + JSON.stringify(summary(1, '系统通知', 3)),
    )
  })

  it('a sign-in elsewhere asks for the counters at once', async () => {
    const http = installFakeHttp({ [PATH]: ok({}) })
    const tab = openTab()
    await tab.show()
    await tab.ready()
    signIn()
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    await settle()
    // The signed-out show sends nothing, so this one request comes from the login event.
    expect(http.callsTo(PATH)).toHaveLength(1)
    expect(tab.wrapper.text()).not.toContain('还未登入')
  })
})

/**
 * A stored text message between "me" and a peer. self swaps from and to and sets the style, while
 * username stays the peer in both directions. The id joins time and text, so two messages of the
 * same second differ if their texts do.
 */
function record(peer: string, time: string, text: string, self = false): ChatMessageRecord {
  return {
    time,
    chatType: 'chat',
    username: peer,
    info: { from: self ? 'me' : peer, to: self ? peer : 'me', id: time + text },
    msg: { type: 'txt', data: [{ type: 'txt', data: text }] },
    userInfo: { nickname: self ? '林小满' : peer + '昵称', avatarurl: '' },
    style: self ? 'self' : '',
    mid: 'txt' + time,
  }
}

/** The tab shown and ready, signed in as "me", with stored conversations and the connection in a state. */
async function tabWith(stored: Record<string, ChatMessageRecord[]>, state: 'Success' | 'Loading') {
  // All state is set before the tab opens: the connection state decides whether the first ready
  // builds rows, and the list keys used by the tests end in the user name, so myUsername has to be
  // 'me'.
  installFakeHttp({ [PATH]: ok({}) })
  signIn(LIN)
  setStorageSync('myUsername', 'me')
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  getApp().globalData.conn.connectType = state
  const tab = openTab()
  await tab.show()
  await tab.ready()
  return tab
}

describe('the conversations', () => {
  it('are built on the first ready and on each unread announcement, not on a show', async () => {
    const tab = await tabWith({ rendered_ame: [record('a', '2026-12-30 10:00:00', '早')] }, 'Success')
    expect(tab.rows()).toEqual(['a昵称'])
    // Key bme is peer b followed by user me; rendered_ame has the same form behind a prefix.
    // Storing alone redraws nothing, and neither does a show: the new row waits for em.unreadspot.
    setStorageSync('bme', [record('b', '2026-12-30 11:00:00', '<img src=x onerror=alert(1)>')])
    await tab.show()
    expect(tab.rows()).toEqual(['a昵称'])
    $emit('em.unreadspot', undefined)
    await settle()
    // b comes first because its newest message is an hour later.
    expect(tab.rows()).toEqual(['b昵称', 'a昵称'])
    // Message content is drawn as plain text: the markup appears literally and no img element
    // comes of it.
    expect(tab.wrapper.find('.chat-item .msg-content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(tab.wrapper.find('.chat-item img[src="x"]').exists()).toBe(false)
  })

  it('a new message in a stored list shows at the next rebuild; a deleted list goes', async () => {
    const tab = await tabWith({ bme: [record('b', '2026-12-30 10:00:00', '第一条')] }, 'Success')
    expect(tab.wrapper.find('.chat-item .msg-content').text()).toBe('第一条')
    // The write replaces the whole list, so the first message is repeated in it. The row then
    // shows the newest text and a badge of 2, one for each record under bme.
    setStorageSync('bme', [record('b', '2026-12-30 10:00:00', '第一条'), record('b', '2026-12-30 10:01:00', '第二条')])
    $emit('em.unreadspot', undefined)
    await settle()
    expect(tab.wrapper.find('.chat-item .msg-content').text()).toBe('第二条')
    expect(tab.wrapper.find('.chat-item .red-point').text()).toBe('2')
    removeStorageSync('bme')
    $emit('em.unreadspot', undefined)
    await settle()
    expect(tab.rows()).toEqual([])
  })

  it('after a sign-out and another sign-in, show none of the previous user’s rows, before any connection opens', async () => {
    const tab = await tabWith({ rendered_ame: [record('a', '2026-12-30 10:00:00', '早')] }, 'Success')
    expect(tab.rows()).toEqual(['a昵称'])
    userLogout()
    $emit('loginEvent', { name: 'logout', content: '' })
    await settle()
    expect(tab.rows()).toEqual([])
    signIn()
    // The connection is held at Loading and no em.connect.start is emitted, so the list must
    // already be empty on the strength of the login event alone.
    getApp().globalData.conn.connectType = 'Loading'
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    await settle()
    expect(tab.rows()).toEqual([])
    expect(tab.wrapper.text()).not.toContain('早')
  })

  it('are not built on the first ready while the connection is still opening', async () => {
    const tab = await tabWith({ ame: [record('a', '2026-12-30 10:00:00', '早')] }, 'Loading')
    expect(tab.rows()).toEqual([])
    // The start event makes up for the build that the first ready skipped; no second ready is
    // needed.
    $emit('em.connect.start', { userId: 'me' })
    await settle()
    expect(tab.rows()).toEqual(['a昵称'])
    // Building the rows only reads: the stored list still has its one record.
    expect(getStorageSync('ame')).toHaveLength(1)
  })
})
