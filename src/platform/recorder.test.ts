/*
 * Runs startRecord against a stubbed browser: StubRecorder takes the place of MediaRecorder, and
 * getUserMedia hands out a stream with one spied track. No in-memory recorder is installed, so the
 * calls go through the real browser path, and the tests look at the file, the error or the
 * released track that comes out. The supported list and the getUserMedia mock are shared and set
 * anew before each test; a test that needs other values changes them before it calls startRecord.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveFile } from './files'
import { RecorderError, startRecord } from './recorder'

/** A microphone stream whose tracks tell whether they were let go. */
function micStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } }
}

class StubRecorder extends EventTarget {
  static supported: string[] = []
  static made: StubRecorder[] = []
  static isTypeSupported = (t: string) => StubRecorder.supported.includes(t)
  state: 'inactive' | 'recording' = 'inactive'
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string; audioBitsPerSecond?: number },
  ) {
    super()
    StubRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  /**
   * The data event must come before the stop event: the session builds its file from the collected
   * chunks once stop has fired. The four bytes are the fileSize of 4 expected below.
   */
  stop() {
    this.state = 'inactive'
    const data = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])])
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }))
    this.dispatchEvent(new Event('stop'))
  }
}

let mic: ReturnType<typeof micStream>
const getUserMedia = vi.fn()

beforeEach(() => {
  // Fake timers also hold Date.now still, so a measured duration is exact.
  vi.useFakeTimers()
  StubRecorder.made = []
  StubRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm']
  mic = micStream()
  // The reset clears the calls and any rejection left by an earlier test; the check that the
  // microphone was not asked for counts from zero.
  getUserMedia.mockReset().mockResolvedValue(mic.stream)
  vi.stubGlobal('MediaRecorder', StubRecorder)
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('recording from the microphone', () => {
  it('records sound only, in the first kind the browser has at a rate for speech, and hands over the file and its length', async () => {
    const session = await startRecord()
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(StubRecorder.made.map((r) => [r.options, r.state])).toEqual([
      [{ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 32_000 }, 'recording'],
    ])
    vi.advanceTimersByTime(2500)
    const voice = await session.stop()
    const file = resolveFile(voice.tempFilePath)!
    // The file's type is the recorded kind cut at the semicolon, so "audio/webm;codecs=opus" gives
    // "audio/webm".
    expect([voice.duration, voice.fileSize, file.type, voice.tempFilePath.endsWith('.webm')]).toEqual([2500, 4, 'audio/webm', true])
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('takes Ogg where WebM cannot be recorded', async () => {
    StubRecorder.supported = ['audio/ogg;codecs=opus']
    const voice = await (await startRecord()).stop()
    expect(resolveFile(voice.tempFilePath)!.type).toBe('audio/ogg')
  })

  it('lets the microphone go when a recording is dropped', async () => {
    const session = await startRecord()
    session.cancel()
    // Inactive shows that cancel stopped the recorder too, not just the track.
    expect([mic.track.stop.mock.calls.length, StubRecorder.made[0].state]).toEqual([1, 'inactive'])
  })

  it.each([
    ['a refused permission', new DOMException('no', 'NotAllowedError'), true],
    ['a page that may not ask', new DOMException('no', 'SecurityError'), true],
    ['no microphone at all', new DOMException('none', 'NotFoundError'), false],
  ])('fails with %s, refused: %s', async (_what, error, denied) => {
    // Only the error's name decides `denied`, so the messages here are arbitrary.
    getUserMedia.mockRejectedValue(error)
    const err = await startRecord().catch((e: unknown) => e)
    expect([err instanceof RecorderError, (err as RecorderError).denied]).toEqual([true, denied])
  })

  it('fails without asking for the microphone where the browser cannot record, and lets it go when recording cannot start', async () => {
    StubRecorder.supported = []
    expect(((await startRecord().catch((e: unknown) => e)) as RecorderError).denied).toBe(false)
    expect(getUserMedia).not.toHaveBeenCalled()
    StubRecorder.supported = ['audio/webm']
    // Throws after the stream has been granted, the one failure where a live track is there to
    // release.
    vi.spyOn(StubRecorder.prototype, 'start').mockImplementation(() => {
      throw new Error('NotSupportedError')
    })
    expect(((await startRecord().catch((e: unknown) => e)) as RecorderError).denied).toBe(false)
    expect(mic.track.stop).toHaveBeenCalled()
  })
})
