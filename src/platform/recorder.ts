// Voice recording. In a browser it is MediaRecorder over the microphone of getUserMedia; the
// recording comes back as a file handle, as a phone runtime hands out a temporary path. Unit tests
// install an in-memory recorder (recorder.fake.ts).
import { registerFile } from './files'

export interface RecordedVoice {
  /** A file handle the upload resolves. */
  tempFilePath: string
  /** Milliseconds from the start to the stop. */
  duration: number
  fileSize: number
}

export interface RecordingSession {
  /** Ends the recording and hands over its file. */
  stop(): Promise<RecordedVoice>
  /** Ends the recording and throws it away. */
  cancel(): void
}

export interface RecorderSeam {
  /** Resolves once the microphone records; rejects with a `RecorderError`. */
  start(): Promise<RecordingSession>
}

export class RecorderError extends Error {
  constructor(
    message: string,
    /** The user or the system refused the microphone. */
    readonly denied: boolean,
  ) {
    super(message)
  }
}

let fake: RecorderSeam | null = null

export function setRecorderFake(f: RecorderSeam | null): void {
  fake = f
}

/** Speech needs no more; the browser's own default is four times this. */
const VOICE_BITS_PER_SECOND = 32_000

// The first kind the browser records in; the chat files know each by its bytes.
const KINDS: { mime: string; ext: string }[] = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
  { mime: 'audio/mp4', ext: 'm4a' },
]

function recordableKind(): { mime: string; ext: string } | null {
  if (typeof MediaRecorder === 'undefined') return null
  return KINDS.find((k) => MediaRecorder.isTypeSupported(k.mime)) ?? null
}

function releaseTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop()
}

const browserRecorder: RecorderSeam = {
  async start() {
    const kind = recordableKind()
    if (!kind || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      throw new RecorderError('startRecord:fail no recorder', false)
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      const name = (e as DOMException)?.name
      throw new RecorderError(`startRecord:fail ${name ?? String(e)}`, name === 'NotAllowedError' || name === 'SecurityError')
    }
    const chunks: Blob[] = []
    let recorder: MediaRecorder
    let stopped: Promise<void>
    try {
      recorder = new MediaRecorder(stream, { mimeType: kind.mime, audioBitsPerSecond: VOICE_BITS_PER_SECOND })
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data)
      })
      stopped = new Promise<void>((ok) => recorder.addEventListener('stop', () => ok(), { once: true }))
      recorder.start()
    } catch (e) {
      releaseTracks(stream)
      throw new RecorderError(`startRecord:fail ${(e as Error)?.message ?? String(e)}`, false)
    }
    const started = Date.now()
    let ended = false
    const end = (): void => {
      if (ended) return
      ended = true
      if (recorder.state !== 'inactive') recorder.stop()
      // The microphone's light goes out with the recording.
      releaseTracks(stream)
    }
    return {
      async stop() {
        const duration = Date.now() - started
        end()
        await stopped
        const type = kind.mime.split(';')[0]
        const file = new File(chunks, `voice-${started}.${kind.ext}`, { type })
        return { tempFilePath: registerFile(file), duration, fileSize: file.size }
      },
      cancel: end,
    }
  },
}

/** Starts recording from the microphone. */
export function startRecord(): Promise<RecordingSession> {
  return (fake ?? browserRecorder).start()
}
