// What the upload server tells of a video: its kind from its bytes (the file-type package), and for
// MP4 and QuickTime the frame size and duration from the movie's header boxes (read by mp4box).
// Other kinds report 0 for what they do not say.
import { fileTypeFromBuffer } from 'file-type'
import { ISOFile, Log, MP4BoxBuffer, MultiBufferStream } from 'mp4box'

export interface VideoInfo {
  mime: string
  ext: string
  width: number
  height: number
  /** Seconds. */
  duration: number
}

interface Kind {
  mime: string
  ext: string
  /** Has the movie header boxes. */
  movie: boolean
}

const MP4: Kind = { mime: 'video/mp4', ext: 'mp4', movie: true }
const WEBM: Kind = { mime: 'video/webm', ext: 'webm', movie: false }

const KINDS: Record<string, Kind> = {
  mp4: MP4,
  m4v: MP4,
  '3gp': MP4,
  '3g2': MP4,
  mov: { mime: 'video/quicktime', ext: 'mov', movie: true },
  webm: WEBM,
  mkv: WEBM,
}

// A broken upload is the client's fault: only the parser's errors reach the server's console.
Log.setLogLevel(Log.error)

function withMovieHeader(bytes: Buffer, info: VideoInfo): VideoInfo {
  const file = new ISOFile(new MultiBufferStream(MP4BoxBuffer.fromArrayBuffer(new Uint8Array(bytes).buffer, 0)), true)
  try {
    file.parse()
  } catch {
    return info
  }
  const header = file.moov?.mvhd
  if (header && header.timescale > 0) info.duration = Math.round((header.duration / header.timescale) * 1000) / 1000
  // 16.16 fixed point; sound tracks say 0.
  for (const track of file.moov?.traks ?? []) {
    const width = (track.tkhd?.width ?? 0) >>> 16
    const height = (track.tkhd?.height ?? 0) >>> 16
    if (width > 0 && height > 0) return { ...info, width, height }
  }
  return info
}

export async function videoInfo(bytes: Buffer): Promise<VideoInfo | null> {
  const found = await fileTypeFromBuffer(bytes)
  const kind = found && KINDS[found.ext]
  if (!kind) return null
  const info: VideoInfo = { mime: kind.mime, ext: kind.ext, width: 0, height: 0, duration: 0 }
  return kind.movie ? withMovieHeader(bytes, info) : info
}
