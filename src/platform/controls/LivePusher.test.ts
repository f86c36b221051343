/*
 * Mounts the pusher and player elements against a fake camera and the real address store.
 * `fakeCapture` replaces the function that opens the camera, noting each request and keeping each
 * track it hands out, so a case can tell afterwards what was asked for and which tracks are still
 * live. Commands go through `createLivePusherContext` by element id, as an app would send them,
 * and what the pusher sends is heard by a sink registered with `carryLocal`. The player is fed
 * from the other end, through `setReceived`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LivePusher from './LivePusher.vue'
import LivePlayer from './LivePlayer.vue'
import { setCapture, createLivePusherContext } from '../conference'
import { carryLocal, setReceived } from '../conference/streams'

/** A track and a stream as far as the elements use them. */
function fakeTrack(kind: 'audio' | 'video', label: string = kind) {
  return {
    kind,
    label,
    enabled: true,
    readyState: 'live' as 'live' | 'ended',
    // Marks the track instead of removing it, so that a case can count the ended ones later.
    stop() {
      this.readyState = 'ended'
    },
  }
}
type FakeTrack = ReturnType<typeof fakeTrack>
function fakeStream(tracks: FakeTrack[]) {
  // Of the page's own MediaStream kind, so a video element takes it.
  return Object.setPrototypeOf(
    {
      tracks,
      // Gives out a copy, so a caller may remove tracks from the stream while walking the list.
      getTracks: () => [...tracks],
      getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
      getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
      addTrack: (t: FakeTrack) => void tracks.push(t),
      removeTrack: (t: FakeTrack) => void tracks.splice(tracks.indexOf(t), 1),
    },
    MediaStream.prototype,
  ) as { tracks: FakeTrack[] }
}

/** A capture that records what it was asked for and hands out fake streams (or fails when told). */
function fakeCapture() {
  const asked: MediaStreamConstraints[] = []
  const given: FakeTrack[] = []
  const c = {
    asked,
    given,
    refuse: false,
    hold: null as null | Promise<void>,
  }
  // The order matters: the request is noted first, so it shows even while `hold` keeps the answer
  // back, and `refuse` is read after the wait. A refused request throws before any track is made,
  // so `given` holds just those handed out.
  setCapture(async (constraints) => {
    asked.push(constraints)
    if (c.hold) await c.hold
    if (c.refuse) throw new Error('NotAllowedError')
    const facing = (constraints.video as MediaTrackConstraints).facingMode as string
    // Video comes first and audio joins it when asked for, which is why cases can unpack `given`
    // as video, then audio.
    const tracks = [fakeTrack('video', `camera-${facing}`), ...(constraints.audio ? [fakeTrack('audio')] : [])]
    given.push(...tracks)
    return fakeStream(tracks) as unknown as MediaStream
  })
  return c
}

const facings = (asked: MediaStreamConstraints[]) => asked.map((a) => (a.video as MediaTrackConstraints).facingMode)
/**
 * Resolves with the name of whichever callback ran and never rejects on a failed command, so
 * failure is compared like any other value.
 */
const call = (what: 'start' | 'stop' | 'switchCamera', id = 'livePusher') =>
  new Promise<string>((ok) => createLivePusherContext(id)[what]({ success: () => ok('success'), fail: () => ok('fail') }))

afterEach(() => setCapture(null))

describe('the pusher element', () => {
  it('opens the camera on its side with the microphone, and follows the microphone and camera toggles', async () => {
    const cam = fakeCapture()
    const w = mount(LivePusher, { props: { id: 'livePusher', devicePosition: 'back', muted: true } })
    await flushPromises()
    expect(cam.asked).toEqual([{ audio: true, video: { facingMode: 'environment' } }])
    expect(w.attributes('data-state')).toBe('ready')
    const [video, audio] = cam.given
    // Muting disables the audio track but does not keep the microphone from being requested:
    // `audio: true` was asked for above with `muted` set.
    expect([video.enabled, audio.enabled]).toEqual([true, false])
    await w.setProps({ muted: false, enableCamera: false })
    expect([video.enabled, audio.enabled]).toEqual([false, true])
    w.unmount()
  })

  it('sends to its address once started, even when started before the camera answered, and stops sending on stop', async () => {
    const cam = fakeCapture()
    let open!: () => void
    // The executor runs at once, so `open` is set before the element mounts and asks for the
    // camera.
    cam.hold = new Promise((ok) => (open = ok))
    const got: (MediaStream | null)[] = []
    carryLocal('mesh://c/p1', (m) => got.push(m))
    const w = mount(LivePusher, { props: { id: 'livePusher', url: 'mesh://c/p1' } })
    const started = call('start')
    open()
    expect(await started).toBe('success')
    expect(w.attributes('data-state')).toBe('publishing')
    // One entry, although start was called before there was a stream: the media goes out once,
    // when the camera has answered.
    expect(got).toHaveLength(1)
    expect(await call('stop')).toBe('success')
    expect(got.at(-1)).toBeNull()
    expect(w.attributes('data-state')).toBe('ready')
    w.unmount()
    // Takes the sink off again, so the shared store drops the address.
    carryLocal('mesh://c/p1', null)
  })

  it('switches sides back and forth, keeping the microphone; a failed switch keeps the camera it had', async () => {
    const cam = fakeCapture()
    const w = mount(LivePusher, { props: { id: 'livePusher' } })
    await flushPromises()
    expect(await call('switchCamera')).toBe('success')
    expect(await call('switchCamera')).toBe('success')
    expect(facings(cam.asked)).toEqual(['user', 'environment', 'user'])
    // The first request is skipped because it brings the microphone. Later ones ask for video
    // alone, so the audio track has to be carried over from the first stream.
    expect(cam.asked.slice(1).map((a) => a.audio)).toEqual([false, false])
    cam.refuse = true
    expect(await call('switchCamera')).toBe('fail')
    const live = cam.given.filter((t) => t.readyState === 'live').map((t) => t.label)
    // Four tracks were handed out: user video, audio, environment video, user video. Each
    // successful switch ended the camera before it, leaving the last video and the first audio.
    // The refused switch added none and must end none.
    expect(live.sort()).toEqual(['audio', 'camera-user'])
    w.unmount()
  })

  it('lets go of every track on unmount, also of a camera that answers after it', async () => {
    const cam = fakeCapture()
    const got: (MediaStream | null)[] = []
    carryLocal('mesh://c/p2', (m) => got.push(m))
    const w = mount(LivePusher, { props: { id: 'livePusher', url: 'mesh://c/p2' } })
    await flushPromises()
    await call('start')
    w.unmount()
    expect(cam.given.map((t) => t.readyState)).toEqual(['ended', 'ended'])
    expect(got.at(-1)).toBeNull()
    // No element with this id is mounted any more, so the command has to answer with a failure
    // instead of staying silent.
    expect(await call('start')).toBe('fail')

    let open!: () => void
    cam.hold = new Promise((ok) => (open = ok))
    const late = mount(LivePusher, { props: { id: 'livePusher' } })
    late.unmount()
    open()
    await flushPromises()
    // The first two belong to the earlier mount. The other two were made after `late` was gone, so
    // they can be ended only by the code that receives the late answer.
    expect(cam.given.map((t) => t.readyState)).toEqual(['ended', 'ended', 'ended', 'ended'])
    carryLocal('mesh://c/p2', null)
  })

  it('reports a refused camera as an error and fails its start', async () => {
    const cam = fakeCapture()
    cam.refuse = true
    const w = mount(LivePusher, { props: { id: 'livePusher' } })
    // Called before the refusal arrives, so this start is waiting on the camera when it fails.
    const started = call('start')
    await flushPromises()
    expect(w.attributes('data-state')).toBe('failed')
    expect(w.emitted('error')).toHaveLength(1)
    expect(await started).toBe('fail')
    w.unmount()
  })
})

describe('the player element', () => {
  it('shows the media of its address and goes blank when it ends', async () => {
    const w = mount(LivePlayer, { props: { src: 'mesh://c/s1' } })
    const video = w.find('video').element as HTMLVideoElement & { srcObject: unknown }
    expect(w.find('.live-player').attributes('data-state')).toBe('idle')
    const remote = fakeStream([fakeTrack('video')]) as unknown as MediaStream
    setReceived('mesh://c/s1', remote)
    // The store calls the watcher synchronously, but the rendered state follows on a later tick.
    await flushPromises()
    expect(video.srcObject).toBe(remote)
    expect(w.find('.live-player').attributes('data-state')).toBe('playing')
    setReceived('mesh://c/s1', null)
    await flushPromises()
    expect(video.srcObject).toBeNull()
    expect(w.find('.live-player').attributes('data-state')).toBe('idle')
    w.unmount()
  })
})
