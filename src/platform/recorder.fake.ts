// An in-memory microphone for unit tests: recordings are small WebM files timed by the (fake) clock.
import { registerFile } from './files'
import { RecorderError, setRecorderFake, type RecordedVoice } from './recorder'

/** The EBML header a WebM file begins with. */
export const WEBM_HEAD = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])

export interface FakeRecorder {
  /** Recordings started, with how each ended. */
  sessions: { ended: 'recording' | 'stopped' | 'cancelled' }[]
  /** Whether the microphone is in use. */
  readonly recording: boolean
}

/** Installs the fake; `refuse` makes every start fail as a refused microphone. */
export function installFakeRecorder(o: { refuse?: boolean } = {}): FakeRecorder {
  const sessions: FakeRecorder['sessions'] = []
  setRecorderFake({
    async start() {
      if (o.refuse) throw new RecorderError('startRecord:fail NotAllowedError', true)
      const started = Date.now()
      const s = { ended: 'recording' as FakeRecorder['sessions'][number]['ended'] }
      sessions.push(s)
      return {
        async stop(): Promise<RecordedVoice> {
          s.ended = 'stopped'
          const file = new File([WEBM_HEAD], `voice-${started}.webm`, { type: 'audio/webm' })
          return { tempFilePath: registerFile(file), duration: Date.now() - started, fileSize: file.size }
        },
        cancel() {
          s.ended = 'cancelled'
        },
      }
    },
  })
  return {
    sessions,
    get recording() {
      return sessions.some((s) => s.ended === 'recording')
    },
  }
}
