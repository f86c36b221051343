/*
 * The tests mount the whole chat room and work it through DOM events, with fakes for the
 * microphone, the player and HTTP. A recording is followed from the held button through the upload
 * and the outbox to what other users receive, what is stored and what the list shows. Playback
 * starts from stored messages and is followed through the fake players and the state on each
 * bubble. Time is simulated, so a recording lasts exactly as long as a test advances the timers,
 * and the service must be started before a room is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  getStorageSync,
  setStorageSync,
  currentToast,
  setRecorderFake,
  setAudioFake,
  $on,
  $off,
  type ChatMessageRecord,
  type RecordingSession,
} from '@/platform'
import { installFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'
import { installFakeAudio, type FakePlayer } from '@/platform/audio.fake'
import { imConn, type ChatRoomParams } from '@/globalData/chatGlobal'
import { installFakeHttp, type UploadHandler } from '@/utils/request.fake'
import { dispatcher } from '@/chatUtils/Dispatcher'
import chat from './chat.vue'
import { peer, startChatService, stopChatService } from './chatTesting'
import { stopVoice } from './msglist/voicePlayback'
import { MAX_VOICE_MS, MIC_REFUSED_TEXT, TOO_SHORT_TEXT, VOICE_FAILED_TEXT, VOICE_UNPLAYABLE_TEXT } from '../../voiceLogic'

/**
 * Serves both as the key of the upload handlers and as the path expected in the recorded call, so
 * it has to match the address built from the configured service and app key.
 */
const UPLOAD = '/im/rest/tessmara/community/chatfiles'
const single: ChatRoomParams = { myName: 'a', your: 'b', userinfo: { nickName: '小b', avatar: '' } }
const group: ChatRoomParams = { myName: 'a', your: '娃友群', groupId: 'g', userinfo: { nickName: '', avatar: '' } }
/**
 * The keys used below put the other side before the own name: "rendered_ba" for b seen by a,
 * "rendered_ga" for group g. A key that was never written reads as an empty list.
 */
const stored = (key: string) => (getStorageSync<ChatMessageRecord[]>(key) ?? []) as ChatMessageRecord[]
const uploaded = (text: string, status = 200): Record<string, UploadHandler> => ({ [UPLOAD]: () => ({ status, text }) })
const FILE_REPLY = JSON.stringify({ uri: 'http://files/chat', entities: [{ uuid: 'v-1.webm' }] })

/**
 * Refers to the recorder installed before each test. A test that installs its own recorder does
 * not change this variable, so its sessions are not seen here.
 */
let mic: FakeRecorder

/** Another user of the service, with the voice messages that reach them. */
const voicesOf = async (user: string) => (await peer(user, 'onAudioMessage')).got

/**
 * The voice icon toggles the panel, so the room comes back with the record panel open, and another
 * click on the icon closes it.
 */
async function room(username: ChatRoomParams = single, chatType = 'singleChat') {
  const w = mount(chat, { props: { username, chatType }, attachTo: document.body })
  await w.find('.suit-main__icon--voice').trigger('click')
  return w
}

const talk = (w: VueWrapper) => w.find('.suit-audio__talk')

/**
 * The default height of 500 is the point from which later slides are measured. Advancing by 0 ms
 * lets the microphone's answer arrive, so after this call the recording runs unless the start was
 * refused or is still held back.
 */
async function press(w: VueWrapper, clientY = 500) {
  await talk(w).trigger('pointerdown', { clientY, pointerId: 1 })
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Advancing by 0 ms also lets the work that follows a release finish, so upload, send and store
 * can be checked right afterwards.
 */
async function release(w: VueWrapper) {
  await talk(w).trigger('pointerup', { pointerId: 1 })
  await vi.advanceTimersByTimeAsync(0)
}

/** Holds the talk button for three seconds, then does what is given. */
const heldThen = (then: (w: VueWrapper) => unknown) => async (w: VueWrapper) => {
  await press(w)
  // Three seconds are well above the one-second minimum, so when nothing is sent afterwards, the
  // length cannot be the cause.
  await vi.advanceTimersByTimeAsync(3000)
  await then(w)
}

/** Holds the talk button for a while and lets go. */
async function record(w: VueWrapper, ms: number) {
  await press(w)
  await vi.advanceTimersByTimeAsync(ms)
  await release(w)
}

beforeEach(async () => {
  await startChatService()
  mic = installFakeRecorder()
})

afterEach(() => {
  // Playback is stopped without naming a room, because the playing voice is not held by the
  // mounted component. It goes first, while the fake player is still installed.
  stopVoice()
  setRecorderFake(null)
  setAudioFake(null)
  stopChatService()
})

describe('the record panel', () => {
  it('opens from the input bar through the container and closes again', async () => {
    const w = await room()
    expect(w.find('.suit-audio').exists()).toBe(true)
    expect(w.find('.suit-audio__hint').text()).toBe('按住 说话')
    await w.find('.suit-main__icon--voice').trigger('click')
    expect(w.find('.suit-audio').exists()).toBe(false)
  })

  it.each([
    ['the face panel', (w: VueWrapper) => w.find('.suit-main__icon--emoji').trigger('click'), '.showEmoji'],
    ['the function panel', (w: VueWrapper) => w.find('.suit-main__icon--more').trigger('click'), '.inputbar__fun'],
    ['typing', (w: VueWrapper) => w.find('.suit-main__input').trigger('focus'), null],
  ])('gives way to %s, and takes its place again', async (_what, open, panel) => {
    const w = await room()
    await open(w)
    // Typing opens no panel, so its row has null and the panel check is replaced by the value the
    // comparison expects: true here, false after the voice icon is clicked again.
    expect([w.find('.suit-audio').exists(), panel === null || w.find(panel).exists()]).toEqual([false, true])
    await w.find('.suit-main__icon--voice').trigger('click')
    expect([w.find('.suit-audio').exists(), panel !== null && w.find(panel).exists()]).toEqual([true, false])
  })

  it('counts the seconds while the button is held and tells how to drop the recording', async () => {
    const w = await room()
    await press(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect([w.find('.suit-audio__time').text(), w.find('.suit-audio__hint').text()]).toEqual(['2″', '松开 发送，上滑 取消'])
    // From the press at 500 this is 80 upwards, enough to mark the recording for dropping. Moving
    // back to 480 leaves only 20 and lifts the mark, so the choice stays open until the release.
    await talk(w).trigger('pointermove', { clientY: 420 })
    expect(w.find('.suit-audio__hint').text()).toBe('松开手指，取消发送')
    await talk(w).trigger('pointermove', { clientY: 480 })
    expect(w.find('.suit-audio__hint').text()).toBe('松开 发送，上滑 取消')
  })
})

describe('recording and sending a voice message', () => {
  it('uploads a recording as sound with the service token, sends its address and length, and stores it with the own profile', async () => {
    // The other user joins before anything is recorded, so that the message finds a receiver.
    const b = await voicesOf('b')
    const http = installFakeHttp({}, uploaded(FILE_REPLY))
    const sent = vi.fn()
    dispatcher.on('em.chat.sendSuccess', sent)
    const w = await room()
    await record(w, 3200)
    // The listener is removed before the first expectation, so a failing one does not leave it
    // attached for later tests.
    dispatcher.off('em.chat.sendSuccess', sent)
    // The id announced on success must be the id of the stored record, since that is what links
    // the announcement to its message.
    expect(sent).toHaveBeenCalledWith(stored('rendered_ba')[0].info.id)
    const [call] = http.uploadCalls
    expect(call).toMatchObject({
      path: UPLOAD,
      name: 'file',
      fileType: 'audio',
      header: { Authorization: 'Bearer ' + imConn.context.accessToken },
    })
    // Names are lowercased first because header names ignore case, so a content type is caught in
    // whatever spelling.
    expect(Object.keys(call.header).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(b.map((m) => [m.type, m.from, m.to, m.url, m.length, m.filetype])).toEqual([
      ['chat', 'a', 'b', 'http://files/chat/v-1.webm', 3, 'webm'],
    ])
    const [r] = stored('rendered_ba')
    expect([r.msg.type, r.msg.url, r.msg.length, r.style, r.userInfo]).toEqual([
      'audio',
      'http://files/chat/v-1.webm',
      3,
      'self',
      { nickname: '小a', avatarurl: 'http://img/a.png' },
    ])
    // The list reads the store again after the message is stored, and the new bubble appears only
    // with the next render.
    await w.vm.$nextTick()
    expect(w.find('.msglist__voice').text()).toBe('3″')
    expect(mic.recording).toBe(false)
  })

  it('in a group room goes to the group, reaches every other member and is stored as "groupchat" under the group', async () => {
    const b = await voicesOf('b')
    const c = await voicesOf('c')
    installFakeHttp({}, uploaded(FILE_REPLY))
    // The room's type is "chatRoom", but the message travels and is stored as "groupchat", the
    // value given to setGroup.
    await record(await room(group, 'chatRoom'), 2000)
    expect([b, c].map((got) => got.map((m) => [m.type, m.to, m.length]))).toEqual([[['groupchat', 'g', 2]], [['groupchat', 'g', 2]]])
    expect(stored('rendered_ga').map((r) => [r.chatType, r.msg.type])).toEqual([['groupchat', 'audio']])
    // This key has the own name on both sides; a record under it would mean the group message had
    // been filed as a chat with oneself.
    expect(stored('rendered_aa')).toEqual([])
  })

  it('stores the message with the own profile even when its send fails', async () => {
    installFakeHttp({}, uploaded(FILE_REPLY))
    // Only the messaging connection is closed. The upload goes over HTTP and still succeeds, so
    // the failure comes at the send, after the message has been handed to the outbox.
    imConn.close()
    await record(await room(), 1500)
    // Lengths are rounded to the nearest second: 1500 ms is stored as 2 here, while 3200 ms gave 3
    // above.
    expect(stored('rendered_ba').map((r) => [r.msg.type, r.msg.length, r.userInfo.nickname])).toEqual([['audio', 2, '小a']])
  })

  it('sends a recording by itself once it reaches the longest length', async () => {
    const b = await voicesOf('b')
    const http = installFakeHttp({}, uploaded(FILE_REPLY))
    const w = await room()
    await press(w)
    // No release happens before this point; reaching the limit alone ends the recording and sends
    // it with a length of 60.
    await vi.advanceTimersByTimeAsync(MAX_VOICE_MS)
    expect(b.map((m) => m.length)).toEqual([60])
    expect(w.find('.suit-audio').attributes('data-state')).toBe('idle')
    // Letting go afterwards finds the panel idle and must not send the same recording a second
    // time, hence the single upload.
    await release(w)
    expect(http.uploadCalls).toHaveLength(1)
  })

  // Each row gives the gesture, how the recorder session has to end and the toast expected.
  // Recordings that are too short are stopped and explained; those dropped on purpose or
  // interrupted are cancelled without a word.
  it.each([
    ['a tap shorter than a second', (w: VueWrapper) => record(w, 600), 'stopped', TOO_SHORT_TEXT],
    [
      'a release before the microphone has started',
      async (w: VueWrapper) => {
        // The helper press() is avoided because it advances the timers. Here the release follows
        // while the start is still pending, and the session must nevertheless be ended once it
        // exists.
        await talk(w).trigger('pointerdown', { clientY: 500, pointerId: 1 })
        await talk(w).trigger('pointerup', { pointerId: 1 })
        await vi.advanceTimersByTimeAsync(0)
      },
      'stopped',
      TOO_SHORT_TEXT,
    ],
    [
      'a slide up before the release',
      heldThen(async (w) => {
        await talk(w).trigger('pointermove', { clientY: 400 })
        await release(w)
      }),
      'cancelled',
      null,
    ],
    ['a touch the system takes away', heldThen((w) => talk(w).trigger('pointercancel')), 'cancelled', null],
    ['closing the panel while recording', heldThen((w) => w.find('.suit-main__icon--voice').trigger('click')), 'cancelled', null],
    ['leaving the room while recording', heldThen((w) => w.unmount()), 'cancelled', null],
  ])('sends nothing after %s', async (_what, act, ended, toast) => {
    const b = await voicesOf('b')
    const http = installFakeHttp({}, uploaded(FILE_REPLY))
    await act(await room())
    expect(currentToast()?.title ?? null).toBe(toast)
    // Nothing goes later either, when the longest length has passed.
    await vi.advanceTimersByTimeAsync(MAX_VOICE_MS)
    // The list must hold exactly one session with the given ending, which also shows that the
    // microphone was not left open or started again.
    expect(mic.sessions.map((s) => s.ended)).toEqual([ended])
    expect([http.uploadCalls.length, b.length, stored('rendered_ba').length]).toEqual([0, 0, 0])
  })

  it('drops a start the microphone answers only after the recording was cancelled', async () => {
    const answers: ((s: RecordingSession) => void)[] = []
    const late = { stop: vi.fn(), cancel: vi.fn() }
    // Every start stays pending until the test calls its resolver, so answers[0] belongs to the
    // first press and answers[1] to the second.
    setRecorderFake({ start: () => new Promise((ok) => answers.push(ok)) })
    const w = await room()
    await press(w)
    await talk(w).trigger('pointercancel')
    await press(w)
    // The first press is answered after its cancel, while the second is still waiting. The late
    // session has to be cancelled, or the microphone would stay open, and it must not be taken for
    // the second press's, which therefore remains "starting".
    answers[0](late)
    await vi.advanceTimersByTimeAsync(0)
    expect([late.cancel.mock.calls.length, late.stop.mock.calls.length]).toEqual([1, 0])
    expect(w.find('.suit-audio').attributes('data-state')).toBe('starting')
  })

  it('shows a toast when the microphone is refused, and records nothing', async () => {
    // Replaces the recorder from the common setup with one that refuses the microphone.
    installFakeRecorder({ refuse: true })
    const http = installFakeHttp({}, uploaded(FILE_REPLY))
    const w = await room()
    await press(w)
    expect(currentToast()?.title).toBe(MIC_REFUSED_TEXT)
    await release(w)
    expect(w.find('.suit-audio').attributes('data-state')).toBe('idle')
    expect(http.uploadCalls).toEqual([])
  })

  // The row with status 500 carries a valid file reply, so the status alone has to turn it down;
  // the last two replies with status 200 fail on their content. All five end in the same toast,
  // although uploadChatFile tells a 400 apart as "refused".
  it.each([
    ['a refusal of the check (400)', uploaded('{"error":"illegal_audio"}', 400)],
    ['another failure status', uploaded(FILE_REPLY, 500)],
    ['a success that is no JSON', uploaded('<html>')],
    ['a success without a file', uploaded('{"uri":"http://x","entities":[]}')],
    ['a network failure', { [UPLOAD]: () => 'network' as const }],
  ])('tells the voice was not sent after %s, and sends and stores nothing', async (_what, uploads) => {
    const b = await voicesOf('b')
    installFakeHttp({}, uploads)
    await record(await room(), 2000)
    expect(currentToast()?.title).toBe(VOICE_FAILED_TEXT)
    expect([b.length, stored('rendered_ba').length]).toEqual([0, 0])
  })
})

describe('playing voice messages', () => {
  const voice = (id: string, length: number, url = `http://files/chat/${id}.webm`): ChatMessageRecord => ({
    time: '2026-12-30 10:00:00',
    chatType: 'chat',
    username: 'b',
    info: { from: 'b', to: 'a', id },
    msg: { type: 'audio', data: [{ type: 'txt', data: '' }], url, length },
    userInfo: { nickname: '小b', avatarurl: '' },
    style: '',
    mid: 'audio' + id,
  })
  // The fake adds a player to this list for each one created, so its length shows whether a tap
  // got as far as making a player.
  let players: FakePlayer[]
  let w: VueWrapper
  const bubble = (i: number) => w.findAll('.msglist__voice')[i]
  // An empty state means the voice is not playing; a tap takes it to "loading", and to "playing"
  // once the file has loaded.
  const states = () => w.findAll('.msglist__voice').map((b) => b.attributes('data-state'))

  beforeEach(async () => {
    players = installFakeAudio()
    // The messages are stored before the room is mounted, so that they are there when its list
    // first reads the store. The third has a script address in place of a media one, for the test
    // that must not play it.
    setStorageSync('rendered_ba', [voice('v1', 4), voice('v2', 12), voice('v3', 2, 'javascript:alert(1)')])
    w = mount(chat, { props: { username: single, chatType: 'singleChat' }, attachTo: document.body })
    await w.vm.$nextTick()
  })

  it('shows each voice with its length, and plays one on a tap until a second tap stops it', async () => {
    expect(w.findAll('.msglist__voice').map((b) => b.text())).toEqual(['4″', '12″', '2″'])
    const loaded = vi.fn()
    $on('em.chat.audio.fileLoaded', loaded)
    await bubble(0).trigger('click')
    // The player has been told to play at once, but the bubble stays at "loading" until the file
    // reports that it has loaded.
    expect([players.map((p) => [p.src, p.state]), states()]).toEqual([[['http://files/chat/v1.webm', 'playing']], ['loading', '', '']])
    players[0].load()
    await w.vm.$nextTick()
    expect([states(), loaded.mock.calls.length]).toEqual([['playing', '', ''], 1])
    // The second tap destroys the player instead of pausing it, so another tap would start with a
    // new one.
    await bubble(0).trigger('click')
    expect([players[0].state, states()]).toEqual(['destroyed', ['', '', '']])
    $off('em.chat.audio.fileLoaded', loaded)
  })

  it('stops the one playing when another is tapped, and ends by itself at the end of the file', async () => {
    await bubble(0).trigger('click')
    await bubble(1).trigger('click')
    expect(players.map((p) => p.state)).toEqual(['destroyed', 'playing'])
    expect(states()).toEqual(['', 'loading', ''])
    // A late answer of the stopped one changes nothing.
    players[0].load()
    // If callbacks were not tied to the current player, this end of the first voice would clear
    // the "loading" state of the second.
    players[0].end()
    await w.vm.$nextTick()
    expect(states()).toEqual(['', 'loading', ''])
    players[1].end()
    await w.vm.$nextTick()
    expect([players[1].state, states()]).toEqual(['destroyed', ['', '', '']])
  })

  it('stops the voice playing when its room closes', async () => {
    await bubble(1).trigger('click')
    // Unmounting must stop the sound itself, since the player exists apart from the component and
    // would otherwise play on.
    w.unmount()
    expect(players.map((p) => p.state)).toEqual(['destroyed'])
  })

  it('tells a file that does not play, and plays nothing from an address that is no media address', async () => {
    await bubble(0).trigger('click')
    players[0].fail()
    await w.vm.$nextTick()
    expect([currentToast()?.title, states()]).toEqual([VOICE_UNPLAYABLE_TEXT, ['', '', '']])
    await bubble(2).trigger('click')
    // Still only the player of the first tap: the script address is turned down before a player is
    // created for it.
    expect(players).toHaveLength(1)
  })
})
