/*
 * Runs the group call component from mount to hang-up against the chat and conference services in
 * memory. Before a test the services start afresh and refill the shared variables; the test then
 * mounts the component as "a", clicks its buttons or lets the service report streams, members and
 * reconnects. Results are read from four sides: the component's events and exposed state, the page
 * it draws, the service's rooms and call log, and the recorded pusher and screen requests. Timers
 * are moved by hand, so what waits for a delay happens when a test advances the clock, while
 * answers of the service need a flush of promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { currentToast, setStorageSync, type MemoryHub } from '@/platform'
import type { MemoryConference } from '@/platform/conference/fake'
import type { ChatRoomParams } from '@/globalData/chatGlobal'
import chatMultiEmedia from './index.vue'
import { startConference, stopConference, type RecordedPusher } from './conferenceTesting'
import { peer, startChatService, stopChatService } from '../chatTesting'

/**
 * The group id has to be "g", the group that startConference registers with a, b and c; the
 * service refuses a room to someone outside the group.
 */
const groupRoom: ChatRoomParams = { myName: 'a', your: '娃友群', groupId: 'g', userinfo: { nickName: '', avatar: '' } }
let hub: MemoryHub
let confr: MemoryConference
/**
 * One recorder for each controller the component asks for, in order of creation: index 0 is the
 * one made at mount, index 1 the one that starts the camera after joining.
 */
let pushers: RecordedPusher[]
/**
 * Each request to keep the screen on or let it go, in order.
 */
let screen: boolean[]

// The chat service comes first because the conference is built from the signed-in connection's
// domain.
beforeEach(async () => {
  hub = await startChatService()
  ;({ confr, pushers, screen } = startConference())
})

// Taken down in the reverse order: the conference rests on the chat connection.
afterEach(() => {
  stopConference()
  stopChatService()
})

/**
 * Returns once the pending promises are through, so the component is normally already in its
 * conference. A test that needs the moment before that holds an operation of the service or mounts
 * the component itself.
 */
async function start(action: Record<string, string> = { action: 'create' }, username = groupRoom) {
  const w = mount(chatMultiEmedia, { props: { username, action, groupId: username.groupId ?? '' }, attachTo: document.body })
  await flushPromises()
  return w
}

/** b makes the group's conference with the password "pw" and stays in; its id. */
async function openedByB(): Promise<string> {
  // b joins over a connection of its own, so the conference has a member besides "a" and is still
  // there after "a" has left or been turned away.
  const b = await peer('b')
  const room = { roomName: 'r1', password: 'pw', role: 7, config: { rec: false, recMerge: false }, groupId: 'g' }
  return (await confr.manager(b.c).joinRoom(room)).confrId
}

/** The conference the component is in. */
const joined = () => confr.joinedBy('a')
/**
 * One entry per announcement, each the list of its arguments, so [0][0] is the first
 * announcement's info. It is undefined, not an empty list, when nothing was announced.
 */
const created = (w: VueWrapper) => w.emitted('createConfrSuccess') as [Record<string, string>][] | undefined

describe('starting', () => {
  it('makes a room of its own with a random password for the group, announces it and publishes the camera half a second later', async () => {
    setStorageSync('rec', true)
    const w = await start()
    expect(screen).toEqual([true])
    const [[info]] = created(w)!
    expect(info.confrId).toBe(joined())
    expect(info).toMatchObject({ groupId: 'g' })
    expect(info.roomName).toMatch(/^wxConfr/)
    expect(info.password).toMatch(/^[0-9a-f]{32}$/)
    const room = confr.rooms.get(joined())!
    expect([room.password, room.groupId]).toEqual([info.password, 'g'])
    expect(w.vm.pubUrl).toMatch(/^memory:\/\//)
    // The recorder's list of calls is live: it is empty here and the same object shows "start"
    // after the 500 ms below.
    const joinPusher = pushers[1]
    expect(joinPusher.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(joinPusher.calls).toEqual(['start'])
    // The pusher element is a chunk of its own, drawn once it has come.
    await vi.dynamicImportSettled()
    // The loaded chunk is drawn with Vue's next update, so the element can't be looked for before
    // this tick.
    await w.vm.$nextTick()
    expect(w.find('#livePusher').exists()).toBe(true)
  })

  // Both components are mounted for the same user and group, so nothing in their input could make
  // the passwords differ.
  it('two conferences never share a password', async () => {
    const one = await start()
    const two = await start()
    expect(created(one)![0][0].password).not.toBe(created(two)![0][0].password)
  })

  it('joins a room by its name and password', async () => {
    const w1 = await start()
    const { roomName, password, confrId } = created(w1)![0][0]
    // "a" comes back into the same room, which "b" keeps open.
    confr.addStream(confrId, 'b')
    // Leaving must come after b's stream is added: a conference whose last member leaves is gone,
    // and the join below would have no room to find.
    w1.unmount()
    const w = await start({ action: 'join', confrId: '', password, roomName })
    // The action carried an empty confrId, so the id announced here comes from the service; its
    // being the first one shows that the same room was entered and no second one made.
    expect(created(w)![0][0]).toMatchObject({ confrId, roomName, password })
    expect(w.vm.subUrls.map((s) => s.memName)).toEqual(['b'])
  })

  it('joins by ticket when the invitation names no room, announces the password the service gave, and publishes once in', async () => {
    const w1 = await start()
    const { confrId, password } = created(w1)![0][0]
    confr.addStream(confrId, 'b')
    w1.unmount()
    // The log already holds the calls of the first mount; only what follows this mark belongs to
    // the join by ticket.
    const before = confr.calls.length
    const w = await start({ action: 'join', confrId, password, roomName: '' })
    // An exact match: unlike the announcement of a room joined by name, this one has no roomName.
    expect(created(w)![0][0]).toEqual({ confrId, groupId: 'g', password })
    // Log entries read "user operation ...", so the second word is the operation: "a pubStream
    // ..." gives "pubStream". The order matters as much as the names, since publishing must not
    // come before the ticket has let "a" in.
    expect(
      confr.calls
        .slice(before)
        .filter((c) => /Tkt|Ticket|pubStream/.test(c))
        .map((c) => c.split(' ')[1]),
    ).toEqual(['getConferenceTkt', 'joinConferenceWithTicket', 'pubStream'])
    expect(joined()).toBe(confrId)
  })

  it('a wrong password joins nothing and announces nothing', async () => {
    const w1 = await start()
    const { confrId } = created(w1)![0][0]
    confr.addStream(confrId, 'b')
    w1.unmount()
    const w = await start({ action: 'join', confrId, password: 'guess', roomName: '' })
    // The refusal must show on both sides: no announcement, and no conference that the service
    // lists for "a".
    expect(created(w)).toBeUndefined()
    expect(joined()).toBe('')
  })

  it('creating by ticket announces the new conference with its password and sends the camera', async () => {
    const w = await start()
    const first = joined()
    // Counts the publications of "a" alone; the mount has already made one, so the new conference
    // brings the count to 2.
    const pubs = () => confr.calls.filter((c) => c.startsWith('a pubStream')).length
    await (w.vm as unknown as { createConf(): Promise<void> }).createConf()
    await flushPromises()
    // The mount announced its own conference first, so the one made by createConf is the last
    // entry.
    const info = created(w)!.at(-1)![0]
    expect(info.confrId).not.toBe(first)
    expect(info).toEqual({ confrId: joined(), groupId: 'g', password: confr.rooms.get(joined())!.password })
    expect(info.password).toMatch(/^[0-9a-f]{32}$/)
    expect(pubs()).toBe(2)
  })
})

describe('members coming in', () => {
  it('publishes again only when the member who came in is oneself', async () => {
    const w = await start()
    const id = joined()
    const pubs = () => confr.calls.filter((c) => c.startsWith('a pubStream')).length
    expect(pubs()).toBe(1)
    confr.memberJoined(id, 'b')
    await flushPromises()
    expect(pubs()).toBe(1)
    // Now the service reports "a" itself, and the count goes from 1 to 2; b's arrival above left
    // it at 1.
    confr.memberJoined(id, 'a', true)
    await flushPromises()
    expect(pubs()).toBe(2)
    expect(w.vm.pubUrl).toMatch(/^memory:\/\//)
  })
})

describe('the clock', () => {
  it.each([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('after %i seconds shows %s', async (seconds, text) => {
    const w = await start()
    // The time goes by with one tick at its end, as in a page whose timers were held back.
    vi.setSystemTime(Date.now() + seconds * 1000 - 1000)
    // The jump before this fired no timer, so the clock gets a single tick for the whole time. For
    // 3661 seconds, 3660 are jumped and 1 is advanced; a clock that counted ticks would show one
    // second. The 360000 case also shows that hours neither wrap at 24 nor stop at two digits.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('.emedia__time').text()).toBe(text)
  })

  it('counts the time gone by when ticks come late', async () => {
    const w = await start()
    vi.advanceTimersByTime(3000)
    // Only the system time moves here and no tick fires: 3 s, then 10 s, then 1 s make 14 s from
    // just four ticks.
    vi.setSystemTime(Date.now() + 10_000)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('.emedia__time').text()).toBe('00:00:14')
  })

  it('stops at hang-up', async () => {
    const w = await start()
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.emedia__hangup').trigger('click')
    // Five more seconds pass after the hang-up; a clock still running would read 00:00:07.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.vm.time).toBe('00:00:02')
  })
})

describe('streams of others', () => {
  it('receives nine, not a tenth; after one leaves the next one comes in', async () => {
    const w = await start()
    const id = joined()
    // Ten streams for nine places: k is the one left out. The ids keep the order of the names, so
    // ids[3] below is e's stream.
    const ids = ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'].map((u) => confr.addStream(id, u))
    await flushPromises()
    expect(w.vm.subUrls.map((s) => s.memName)).toEqual(['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])
    expect(w.findAll('.emedia__player')).toHaveLength(9)
    confr.removeStream(id, ids[3])
    await flushPromises()
    // The freed place is not given to k, which was turned away earlier; the list stays at eight
    // until a new stream, l, arrives.
    expect(w.vm.subUrls.map((s) => s.memName)).toEqual(['b', 'c', 'd', 'f', 'g', 'h', 'i', 'j'])
    confr.addStream(id, 'l')
    await flushPromises()
    expect(w.vm.subUrls.map((s) => s.memName)).toEqual(['b', 'c', 'd', 'f', 'g', 'h', 'i', 'j', 'l'])
  })

  it('names each member by nickname once the profile is known, by id when there is none', async () => {
    // Set before the mount, so the profile is there when the component asks for it; c has none and
    // falls back to its id.
    hub.profilesById.set('b', { nickname: '小b', avatarurl: '' })
    const w = await start()
    // "constructor" is a name every plain object inherits, so looking nicknames up in one without
    // an own-property check would find a function instead of falling back to the id.
    for (const u of ['b', 'c', 'constructor']) confr.addStream(joined(), u)
    await flushPromises()
    expect(w.findAll('.emedia__name').map((n) => n.text())).toEqual(['小b', 'c', 'constructor'])
    // The nickname is for display only: memName keeps the id, here "b" and not "小b".
    expect(w.vm.subUrls.map((s) => s.memName)).toEqual(['b', 'c', 'constructor'])
  })

  it('shows the invite hint again once everyone else has left', async () => {
    const w = await start()
    const id = joined()
    const b = confr.addStream(id, 'b')
    const c = confr.addStream(id, 'c')
    await flushPromises()
    confr.removeStream(id, b)
    // c is still sending, so the hint must stay hidden; it is the last stream leaving, not the
    // first, that brings it back.
    await flushPromises()
    expect(w.find('.emedia__hint').exists()).toBe(false)
    confr.removeStream(id, c)
    await flushPromises()
    expect(w.find('.emedia__hint').text()).toContain('等待成员加入')
  })

  it('hides the invite hint once a stream is received, and shows names as text', async () => {
    const w = await start()
    expect(w.find('.emedia__hint').exists()).toBe(true)
    confr.addStream(joined(), '<b>x</b>')
    await flushPromises()
    expect(w.find('.emedia__hint').exists()).toBe(false)
    expect(w.find('.emedia__name').text()).toBe('<b>x</b>')
    // The text alone would not settle it; a name inserted as markup would have made a b element
    // here.
    expect(w.find('.emedia__name b').exists()).toBe(false)
  })
})

describe('toggles', () => {
  it('the microphone greys its icon and colour, and comes back', async () => {
    const w = await start()
    const mic = w.find('[data-toggle="mic"]')
    await mic.trigger('click')
    expect([w.vm.muted, mic.find('img').attributes('src'), w.vm.micphoneColor]).toEqual([
      true,
      '/static/images/micphone_gray2x.png',
      '#aaa',
    ])
    await mic.trigger('click')
    expect([w.vm.muted, mic.find('img').attributes('src'), w.vm.micphoneColor]).toEqual([
      false,
      '/static/images/micphone_white2x.png',
      '#fff',
    ])
  })

  it('the beauty filter toggled twice is back at 9', async () => {
    const w = await start()
    const beauty = w.find('[data-toggle="beauty"]')
    await beauty.trigger('click')
    // Off is 0, and the second click must restore 9 rather than some value in between or the last
    // one seen.
    expect([w.vm.beauty, w.vm.beautyIcon, w.vm.beautyColor]).toEqual([0, 'beauty_gray', '#aaa'])
    await beauty.trigger('click')
    expect([w.vm.beauty, w.vm.beautyIcon, w.vm.beautyColor]).toEqual([9, 'beauty', '#fff'])
  })

  it('the camera goes off and on, and the pusher made at mount starts each time', async () => {
    const w = await start()
    await w.find('[data-toggle="video"]').trigger('click')
    expect([w.vm.enableCamera, w.vm.videoIcon, w.vm.videoColor]).toEqual([false, 'video_gray', '#aaa'])
    await w.find('[data-toggle="video"]').trigger('click')
    expect([w.vm.enableCamera, w.vm.videoIcon]).toEqual([true, 'video_white'])
    // Two clicks give exactly two starts and no stop. The delayed start after joining goes to the
    // other controller, and its half second has not passed here.
    expect(pushers[0].calls).toEqual(['start', 'start'])
  })

  it('successful camera switches give back, front, back; a failed one changes nothing', async () => {
    const w = await start()
    const side: string[] = []
    // The side starts at front, so an odd number of switches ends at back with the grey icon,
    // which the failing switch below must leave as it is.
    for (let i = 0; i < 3; i++) {
      await w.find('[data-toggle="camera"]').trigger('click')
      side.push(w.vm.devicePosition)
    }
    expect(side).toEqual(['back', 'front', 'back'])
    expect(w.vm.devicePositionIcon).toBe('switchCamera_gray')
    // The recorder reads this flag at each switch, so from here on it calls the fail callback
    // instead of success.
    pushers[0].switchOk = false
    await w.find('[data-toggle="camera"]').trigger('click')
    expect([w.vm.devicePosition, w.vm.devicePositionIcon]).toEqual(['back', 'switchCamera_gray'])
  })

  it('a reconnect drops the received streams and puts every toggle back', async () => {
    const w = await start()
    confr.addStream(joined(), 'b')
    await flushPromises()
    // Every toggle is moved off its default first, otherwise the reset would have nothing to undo
    // and the comparison would prove little.
    for (const t of ['mic', 'video', 'beauty', 'camera']) await w.find(`[data-toggle="${t}"]`).trigger('click')
    confr.reconnect('a')
    await flushPromises()
    const vm = w.vm
    expect({
      subUrls: vm.subUrls,
      showInvite: vm.showInvite,
      devicePosition: vm.devicePosition,
      devicePositionIcon: vm.devicePositionIcon,
      devicePositionColor: vm.devicePositionColor,
      muted: vm.muted,
      micphoneIcon: vm.micphoneIcon,
      micphoneColor: vm.micphoneColor,
      enableCamera: vm.enableCamera,
      videoIcon: vm.videoIcon,
      videoColor: vm.videoColor,
      beauty: vm.beauty,
      beautyIcon: vm.beautyIcon,
      beautyColor: vm.beautyColor,
      playVideoMuted: vm.playVideoMuted,
    }).toEqual({
      subUrls: [],
      showInvite: true,
      devicePosition: 'front',
      devicePositionIcon: 'switchCamera_white',
      devicePositionColor: '#fff',
      muted: false,
      micphoneIcon: 'micphone_white',
      micphoneColor: '#fff',
      enableCamera: true,
      videoIcon: 'video_white',
      videoColor: '#fff',
      beauty: 9,
      beautyIcon: 'beauty',
      beautyColor: '#fff',
      playVideoMuted: false,
    })
  })
})

describe('leaving', () => {
  it('hang-up leaves the conference and tells the container; invite asks for members of the group', async () => {
    const w = await start()
    await w.find('.emedia__invite').trigger('click')
    expect(w.emitted('inviteMember')).toEqual([['g']])
    await w.find('.emedia__hangup').trigger('click')
    await flushPromises()
    expect(joined()).toBe('')
    // Exactly one event, without arguments.
    expect(w.emitted('hangup')).toEqual([[]])
  })

  it('a room closed without hang-up leaves the conference, stops the camera and the clock and lets the screen go', async () => {
    const w = await start()
    const id = joined()
    w.unmount()
    await flushPromises()
    expect(joined()).toBe('')
    // Being out of the conference is not enough: the service must have been told to let "a" leave
    // this very id.
    expect(confr.calls).toContain(`a exitConference ${id}`)
    expect(pushers[0].calls).toContain('stop')
    expect(screen).toEqual([true, false])
    // Counts all timers still waiting, so a clock left running or a delayed camera start not
    // cancelled would both show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['making a room', 'joinRoom', null],
    ['asking for a ticket', 'getConferenceTkt', 'ticket'],
    ['coming in with the ticket', 'joinConferenceWithTicket', 'ticket'],
  ] as const)('a hang-up while %s leaves the conference the late answer brings', async (_what, op, by) => {
    let action: Record<string, string> = { action: 'create' }
    // b's conference is made before the hold below is set, so that only the component's own calls
    // can be kept waiting.
    if (by) action = { action: 'join', confrId: await openedByB(), password: 'pw', roomName: '' }
    // The hold must be in place before the mount, because the component starts joining at once.
    // The answer then stays open over the hang-up until it is released.
    const release = confr.hold(op)
    const w = await start(action)
    await w.find('.emedia__hangup').trigger('click')
    release()
    await flushPromises()
    expect(w.emitted('hangup')).toEqual([[]])
    expect(joined()).toBe('')
    // With a ticket, b's conference goes on with b alone; a room made by "a" has lost its only
    // member and no longer exists.
    expect([...confr.rooms.values()].map((r) => [...r.members])).toEqual(by ? [['b']] : [])
    // The late answer must not carry on into sending the camera after the user has hung up.
    expect(confr.calls.filter((c) => c.startsWith('a pubStream'))).toEqual([])
  })

  it.each([
    ['a stale password', { password: 'old' }, '邀请已失效'],
    ['a conference that has ended', { confrId: 'confr-gone' }, '通话已结束'],
  ])('%s tells so and ends the call with the camera let go', async (_what, change, text) => {
    // The change is spread last, so it replaces just one field of an otherwise valid invitation:
    // either the password or the conference id.
    const w = await start({ action: 'join', confrId: await openedByB(), password: 'pw', roomName: '', ...change })
    expect(currentToast()).toEqual({ title: text, icon: 'none' })
    // Nobody clicked hang-up here; the component ends the call itself.
    expect(w.emitted('hangup')).toEqual([[]])
    expect(created(w)).toBeUndefined()
    expect(pushers[0].calls).toContain('stop')
    // Three seconds without a reading show that the clock never started, not merely that it had
    // not ticked yet.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.vm.time).toBe('')
    expect(joined()).toBe('')
  })

  it('a room the service will not make for the group tells so and ends the call', async () => {
    // Registers the group again without "a", so the service refuses the room the mount asks for.
    confr.addGroup('g', ['b', 'c'])
    const w = await start()
    expect(currentToast()?.title).toBe('你不在这个通话的群里')
    expect(w.emitted('hangup')).toEqual([[]])
  })

  it('a join answered after the room closed leaves that conference at once', async () => {
    // Mounted directly because start() waits for the join to finish; here the component must be
    // gone while the answer is still on its way.
    const w = mount(chatMultiEmedia, { props: { username: groupRoom, action: { action: 'create' }, groupId: 'g' } })
    w.unmount()
    await flushPromises()
    expect(joined()).toBe('')
    // The room was made by the late join and emptied again by leaving, so none remains.
    expect(confr.rooms.size).toBe(0)
    expect(w.emitted('createConfrSuccess')).toBeUndefined()
  })
})
