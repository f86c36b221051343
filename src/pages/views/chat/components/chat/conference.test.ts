/*
 * Mounts the chat container against an in-memory message service and a fake conference service,
 * and follows a call from member picker to conference to invitation and back. Some tests call the
 * container's methods directly and compare its state, while others click through the rendered page
 * and then read what the services recorded. State is judged by comparing four visibility fields
 * with named snapshots. The hooks rebuild the services around each test, and since they run on
 * fake timers, a test waits by flushing promises rather than by letting time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { currentToast, getStorageSync, type MemoryHub } from '@/platform'
import type { MemoryConference } from '@/platform/conference/fake'
import { getApp } from '@/App'
import type { ChatRoomParams } from '@/globalData/chatGlobal'
import chat from './chat.vue'
import { peer, startChatService, stopChatService } from './chatTesting'
import { startConference, stopConference, type RecordedPusher } from './multiemedia/conferenceTesting'

/**
 * This room has no groupId. Tests that need a group here get it from an invitation's group_id, as
 * a room opened with one person knows only its peer.
 */
const single: ChatRoomParams = { myName: 'a', your: 'b', userinfo: { nickName: '小b', avatar: '' } }
const group: ChatRoomParams = { myName: 'a', your: '娃友群', groupId: 'g', userinfo: { nickName: '', avatar: '' } }

let hub: MemoryHub
let confr: MemoryConference
let pushers: RecordedPusher[]
let screen: boolean[]

// The chat service comes first because it installs the fake timers and resets the app; timers
// created after that are the ones vi.getTimerCount can count.
beforeEach(async () => {
  hub = await startChatService()
  ;({ confr, pushers, screen } = startConference())
})

// The conference is stopped while the chat service is still up. stopChatService then restores real
// timers and empties document.body, where room() attaches its mounts.
afterEach(() => {
  stopConference()
  stopChatService()
})

/**
 * The part of the container the tests reach through a cast. It is written by hand and not checked
 * against the component, so a field renamed there still compiles here and reads as undefined.
 */
type Container = {
  showEmediaInvite: boolean
  showmultiEmedia: boolean
  multiEmediaVisible: string
  inputbarVisible: string
  action: string
  emediaAction: Record<string, string>
  confrMember: string[]
  confrId: string
  groupId: string
  room: ChatRoomParams
  onMakeVideoCall(): void
  onMakeAudioCall(): void
  onStartConfr(c: { confrMember: string[] }): void
  onGoBack(): void
  onInviteMember(groupId: string): void
  onHangup(): void
  onClickInviteMsg(r: Record<string, unknown>): void
  sendInviteMsg(members: string[], confrId: string, info: { confrId: string; groupId: string; password?: string }): void
}

/**
 * Mounts into document.body and returns the wrapper for clicking through the page, plus the same
 * instance typed as Container for calling methods and reading state.
 */
function room(username: ChatRoomParams, chatType: string) {
  const w = mount(chat, { props: { username, chatType }, attachTo: document.body })
  return { w, vm: w.vm as unknown as Container }
}

/**
 * Reduces the container to the four fields that decide what is on screen, so one toEqual catches a
 * step that changes one of them and forgets another.
 */
const view = (vm: Container) => ({
  picker: vm.showEmediaInvite,
  conference: vm.showmultiEmedia,
  shown: vm.multiEmediaVisible,
  bar: vm.inputbarVisible,
})
/**
 * The conference's own visibility rests at 'block' even when there is none, because hanging up
 * resets it; a hidden value left over would otherwise carry into the next call.
 */
const CHATTING = { picker: false, conference: false, shown: 'block', bar: 'block' }
const PICKING = { picker: true, conference: false, shown: 'block', bar: 'none' }
const IN_CONFERENCE = { picker: false, conference: true, shown: 'block', bar: 'none' }
/**
 * The conference stays mounted under the picker and is only hidden with 'none'. That keeps the
 * call running while members are chosen, and going back merely shows it again.
 */
const INVITING = { picker: true, conference: true, shown: 'none', bar: 'none' }

/** Invitations the service carried, in order: to whom and with what. */
const invitations = () =>
  hub.published.filter((p) => p.frame.ext?.conferenceId !== undefined).map((p) => ({ to: p.frame.to, ext: p.frame.ext }))

describe('the container through a call', () => {
  type Step = (vm: Container) => void
  const video: Step = (vm) => vm.onMakeVideoCall()
  const audio: Step = (vm) => vm.onMakeAudioCall()
  const startWith: Step = (vm) => vm.onStartConfr({ confrMember: ['b', 'c'] })
  const back: Step = (vm) => vm.onGoBack()
  const invite: Step = (vm) => vm.onInviteMember('g')
  const hangup: Step = (vm) => vm.onHangup()

  // Each row gives a name, the steps in order, the expected view and any extra fields to compare.
  // The audio row lists no fields: that call leaves action as it was, whereas the video call sets
  // it to 'create'.
  it.each([
    ['a video call opens the picker for a new conference', [video], PICKING, { action: 'create' }],
    ['an audio call opens the picker', [audio], PICKING, {}],
    [
      'the picker starts the conference with the chosen members',
      [video, startWith],
      IN_CONFERENCE,
      { confrMember: ['b', 'c'], emediaAction: { action: 'create' } },
    ],
    ['back from a picker for a new call returns to the chat', [video, back], CHATTING, { confrMember: [] }],
    ['invite from a running conference opens the picker over it', [video, startWith, invite], INVITING, { action: 'invite' }],
    ['back from that picker shows the conference again', [video, startWith, invite, back], IN_CONFERENCE, { confrMember: [] }],
    ['hang-up returns to the chat', [video, startWith, hangup], CHATTING, {}],
    ['hang-up from the invite picker returns to the chat', [video, startWith, invite, hangup], CHATTING, {}],
  ] as [string, Step[], ReturnType<typeof view>, Partial<Container>][])('%s', async (_what, steps, expected, fields) => {
    const { vm } = room(group, 'chatRoom')
    for (const s of steps) {
      s(vm)
      // Flushing after each step lets the conference finish starting before the next one. Inviting
      // and hanging up are meant to act on a running conference, not on one still being created.
      await flushPromises()
    }
    expect(view(vm)).toEqual(expected)
    const keys = Object.keys(fields) as (keyof Container)[]
    // Only the fields named in the row are compared, so an empty object checks nothing beyond the
    // view.
    expect(Object.fromEntries(keys.map((k) => [k, vm[k]]))).toEqual(fields)
  })

  it('an invitation tapped in the list joins its conference by ticket and belongs to its group', async () => {
    const { vm } = room(single, 'singleChat')
    // The record carries no password, so the join action holds '' for it. The group comes from the
    // JSON inside msg_extension, not from the room. The state is read without a flush because
    // onClickInviteMsg sets it synchronously.
    vm.onClickInviteMsg({ conferenceId: 'c1', msg_extension: '{"inviter":"b","group_id":"g"}' })
    expect(view(vm)).toEqual(IN_CONFERENCE)
    expect([vm.emediaAction, vm.groupId, vm.confrMember]).toEqual([{ action: 'join', confrId: 'c1', password: '', roomName: '' }, 'g', []])
  })
})

describe('starting a conference from a group room', () => {
  // Starts a call the way a user does: opens the panel, picks the call button by its label, ticks
  // the given members and confirms. On return the conference has started and its invitations are
  // out.
  async function startFromPanel(w: VueWrapper, tick: string[]) {
    await w.find('.suit-main__icon--more').trigger('click')
    const call = w.findAll('.inputbar__function').find((b) => b.text() === '视频通话')!
    await call.trigger('click')
    await flushPromises()
    for (const id of tick) await w.find(`[data-member="${id}"] input`).setValue(true)
    await w.find('.invite__start').trigger('click')
    await flushPromises()
  }

  it('offers the group’s other members by name, then invites each chosen one once, in the list’s order, with the conference’s own password', async () => {
    // Only b gets a nickname, so the picker must fall back to the id for c. The markup in the name
    // shows whether names are rendered as text.
    hub.profilesById.set('b', { nickname: '<i>小b</i>', avatarurl: '' })
    // Both peers sign in before the call starts, so their listeners are in place when the
    // invitations are sent.
    const b = await peer('b')
    const c = await peer('c')
    const { w, vm } = room(group, 'chatRoom')
    await w.find('.suit-main__icon--more').trigger('click')
    await w
      .findAll('.inputbar__function')
      .find((x) => x.text() === '视频通话')!
      .trigger('click')
    await flushPromises()
    expect(w.findAll('.invite__row').map((r) => [r.attributes('data-member'), r.text()])).toEqual([
      ['b', '<i>小b</i>'],
      ['c', 'c'],
    ])
    // The tags appeared in the row's text above; no i element may exist, or the nickname was
    // parsed as HTML.
    expect(w.find('.invite__row i').exists()).toBe(false)
    // Ticked as c then b, yet the invitations below are expected as b then c: the order follows
    // the list, not the clicks.
    for (const id of ['c', 'b']) await w.find(`[data-member="${id}"] input`).setValue(true)
    await w.find('.invite__start').trigger('click')
    await flushPromises()

    const confrId = confr.joinedBy('a')
    expect(confrId).not.toBe('')
    expect([vm.confrId, getApp().globalData.confrId]).toEqual([confrId, confrId])
    const password = confr.rooms.get(confrId)!.password
    expect(password).toMatch(/^[0-9a-f]{32}$/)
    // msg_extension is compared as an exact string, so the key order matters: inviter first, then
    // group_id.
    const ext = { msg_extension: '{"inviter":"a","group_id":"g"}', password, conferenceId: confrId }
    expect(invitations()).toEqual([
      { to: 'b', ext },
      { to: 'c', ext },
    ])
    expect([b.got.map((m) => m.data), c.got.map((m) => m.data)]).toEqual([['a invite you to video call'], ['a invite you to video call']])
    // Not stored: the sender's conversations do not show them.
    expect(getStorageSync('rendered_ba')).toBeUndefined()
    expect(getStorageSync('rendered_ca')).toBeUndefined()
  })

  // The second choice takes the branch of onStartConfr for a running conference, which reuses the
  // stored confrInfo instead of raising conferenceKey and creating another. One room in the
  // service and equal ext objects prove it.
  it('members invited while the conference runs get the same conference and password', async () => {
    const { w, vm } = room(group, 'chatRoom')
    await startFromPanel(w, ['b'])
    await w.find('.emedia__invite').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(INVITING)
    await w.find('[data-member="c"] input').setValue(true)
    await w.find('.invite__start').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(IN_CONFERENCE)
    const sent = invitations()
    expect(sent.map((s) => s.to)).toEqual(['b', 'c'])
    expect(sent[1].ext).toEqual(sent[0].ext)
    expect(confr.rooms.size).toBe(1)
  })

  it('hang-up leaves the conference, empties the running id and brings the input bar back', async () => {
    const { w, vm } = room(group, 'chatRoom')
    await startFromPanel(w, ['b'])
    await w.find('.emedia__hangup').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(CHATTING)
    expect(w.find('.emedia').exists()).toBe(false)
    // joinedBy gives '' when the user is in no conference, so the pair checks that both the
    // service and the app's running id were cleared.
    expect([confr.joinedBy('a'), getApp().globalData.confrId]).toEqual(['', ''])
  })

  it('closing the room without hang-up leaves the conference and lets the camera, the clock and the screen go', async () => {
    const { w } = room(group, 'chatRoom')
    await startFromPanel(w, ['b'])
    // Unmounting skips onHangup, so the cleanup has to come from the unmount hooks alone.
    w.unmount()
    await flushPromises()
    expect(confr.joinedBy('a')).toBe('')
    expect(getApp().globalData.confrId).toBe('')
    expect(pushers[0].calls).toContain('stop')
    expect(screen).toEqual([true, false])
    // A call clock left running would still be counted here as a pending fake timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an empty choice sends no invitation', async () => {
    const { vm } = room(group, 'chatRoom')
    vm.sendInviteMsg([], 'c1', { confrId: 'c1', groupId: 'g', password: 'p' })
    await flushPromises()
    expect(invitations()).toEqual([])
  })

  it('a one-to-one room offers its peer only', async () => {
    const { w, vm } = room(single, 'singleChat')
    await w.find('.suit-main__icon--more').trigger('click')
    expect(w.findAll('.inputbar__function').map((b) => b.text())).not.toContain('视频通话')
    // The panel of this room has no call button, as just checked, so the picker is opened through
    // the method.
    vm.onMakeAudioCall()
    await flushPromises()
    expect(w.findAll('.invite__row').map((r) => r.attributes('data-member'))).toEqual(['b'])
  })
})

describe('invitations in the message list', () => {
  /** "b" makes a conference for the group and invites "a"; "b" is the peer of a's room. */
  async function invitedByB(o: { inviter?: string; from?: string; password?: string } = {}) {
    const b = await peer(o.from ?? 'b')
    // The conference's real password is fixed at 'pw-b'. The password option changes only what the
    // invitation says, so passing 'guess' produces an invitation that does not match its
    // conference.
    const made = await confr
      .manager(b.c)
      .joinRoom({ roomName: 'r1', password: 'pw-b', role: 7, config: { rec: false, recMerge: false }, groupId: 'g' })
    const msg = b.c.createMessage('txt', b.c.getUniqueId())
    msg.set({
      msg: `${o.inviter ?? 'b'} invite you to video call<b>!</b>`,
      from: o.from ?? 'b',
      to: 'a',
      chatType: 'singleChat',
      ext: {
        msg_extension: JSON.stringify({ inviter: o.inviter ?? 'b', group_id: 'g' }),
        password: o.password ?? 'pw-b',
        conferenceId: made.confrId,
      },
    })
    // Callers mount the room after this, so the invitation is already there when the message list
    // first renders.
    b.c.send(msg.body)
    await flushPromises()
    return made.confrId
  }

  it('shows an invitation from the peer as text, and a tap joins its conference', async () => {
    const confrId = await invitedByB()
    const { w, vm } = room(single, 'singleChat')
    await flushPromises()
    const bubble = w.find('[data-invite]')
    expect(bubble.text()).toContain('视频通话邀请')
    expect(bubble.text()).toContain('b invite you to video call<b>!</b>')
    expect(bubble.find('b').exists()).toBe(false)
    expect(bubble.find('.msglist__inviteJoin').exists()).toBe(true)
    await bubble.trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(IN_CONFERENCE)
    expect(confr.joinedBy('a')).toBe(confrId)
    expect(vm.groupId).toBe('g')
    // Joined, so the conference runs here too, and nobody is invited from it.
    expect(getApp().globalData.confrId).toBe(confrId)
    // The service also carried b's own invitation to a, which the filter drops. Nothing else may
    // remain: onClickInviteMsg empties confrMember, leaving sendInviteMsg nobody to loop over.
    expect(invitations().filter((i) => i.to !== 'a')).toEqual([])
  })

  it('an invitation naming someone other than its sender is shown but not joined', async () => {
    // The message is sent by b but names c as inviter. With that mismatch the bubble shows no join
    // mark, and the tap must leave the view unchanged.
    await invitedByB({ inviter: 'c' })
    const { w, vm } = room(single, 'singleChat')
    await flushPromises()
    const bubble = w.find('[data-invite]')
    expect(bubble.find('.msglist__inviteJoin').exists()).toBe(false)
    await bubble.trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(CHATTING)
    expect(confr.joinedBy('a')).toBe('')
  })

  it('an invitation with a wrong password is refused by the service: the user is told and is back in the room', async () => {
    await invitedByB({ password: 'guess' })
    const { w, vm } = room(single, 'singleChat')
    await flushPromises()
    await w.find('[data-invite]').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(CHATTING)
    expect(w.find('.emedia').exists()).toBe(false)
    expect(currentToast()?.title).toBe('邀请已失效')
    // The screen was held when the conference opened and let go after the refusal, so the failed
    // join went through cleanup too.
    expect(screen).toEqual([true, false])
    expect(confr.joinedBy('a')).toBe('')
    expect(getApp().globalData.confrId).toBe('')
  })

  it('an invitation to a conference that has ended says "通话已结束" and goes back to the room', async () => {
    const confrId = await invitedByB()
    // A second connection of b leaves the conference. b was its only member, so it ends, and the
    // later tap gets a different message from the one for a wrong password.
    const b = confr.manager((await peer('b')).c)
    await b.exitConference(confrId)
    const { w, vm } = room(single, 'singleChat')
    await flushPromises()
    await w.find('[data-invite]').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(CHATTING)
    expect(currentToast()?.title).toBe('通话已结束')
    expect(getApp().globalData.confrId).toBe('')
  })

  /** a joins b's conference from the invitation and opens the picker from it. */
  async function joinedAndInviting() {
    const confrId = await invitedByB()
    const { w, vm } = room(single, 'singleChat')
    await flushPromises()
    await w.find('[data-invite]').trigger('click')
    await flushPromises()
    await w.find('.emedia__invite').trigger('click')
    await flushPromises()
    expect(view(vm)).toEqual(INVITING)
    return { confrId, w }
  }

  it('the picker over a running conference leaves out who is in it', async () => {
    const { w } = await joinedAndInviting()
    // b is left out as already in the conference and a as the one inviting, so of a, b and c only
    // c remains. The room was opened without a group; onInviteMember filled in 'g', which is why c
    // can be offered at all.
    expect(w.findAll('.invite__row').map((r) => r.attributes('data-member'))).toEqual(['c'])
  })

  it('a member who came in by invitation invites others with the conference’s own password', async () => {
    const { confrId, w } = await joinedAndInviting()
    await w.find('[data-member="c"] input').setValue(true)
    await w.find('.invite__start').trigger('click')
    await flushPromises()
    // The inviter is now a, while the password is still the one b chose: it came in with the
    // invitation and is passed on, not generated anew.
    expect(invitations().filter((i) => i.to === 'c')).toEqual([
      { to: 'c', ext: { msg_extension: '{"inviter":"a","group_id":"g"}', password: 'pw-b', conferenceId: confrId } },
    ])
    // And the invitation lets c in.
    const c = await peer('c')
    const t = await confr.manager(c.c).getConferenceTkt(confrId, 'pw-b')
    expect(t.data.ticket).toBeTruthy()
  })

  it('only members of the conference’s group come in', async () => {
    // This changes the group only on the conference service; the chat service still counts a as a
    // member. The invitation therefore arrives with the right password, and membership alone
    // decides the refusal.
    confr.addGroup('g', ['b', 'c'])
    await invitedByB()
    const { w } = room(single, 'singleChat')
    await flushPromises()
    await w.find('[data-invite]').trigger('click')
    await flushPromises()
    expect(confr.joinedBy('a')).toBe('')
  })
})
