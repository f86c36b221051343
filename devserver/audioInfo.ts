// What kind of sound file an upload is, from its bytes (the file-type package): the containers
// voice recorders write (WebM, Ogg, MP4, WAV, AMR) and plain MP3 and AAC streams.
import { fileTypeFromBuffer } from 'file-type'

export interface AudioInfo {
  mime: string
  ext: string
}

const OGG = { mime: 'audio/ogg', ext: 'ogg' }
const M4A = { mime: 'audio/mp4', ext: 'm4a' }

/** By the kind the bytes show: WebM, Matroska and MP4 count as sound, whatever tracks they hold. */
const KINDS: Record<string, AudioInfo> = {
  webm: { mime: 'audio/webm', ext: 'webm' },
  mkv: { mime: 'audio/x-matroska', ext: 'mka' },
  ogg: OGG,
  oga: OGG,
  opus: OGG,
  m4a: M4A,
  mp4: M4A,
  wav: { mime: 'audio/wav', ext: 'wav' },
  amr: { mime: 'audio/amr', ext: 'amr' },
  mp3: { mime: 'audio/mpeg', ext: 'mp3' },
  aac: { mime: 'audio/aac', ext: 'aac' },
}

export async function audioInfo(bytes: Buffer): Promise<AudioInfo | null> {
  const found = await fileTypeFromBuffer(bytes)
  return (found && KINDS[found.ext]) ?? null
}
