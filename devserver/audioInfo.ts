// What kind of sound file an upload is, from its first bytes: the containers voice recorders
// write (WebM, Ogg, MP4, WAV, AMR) and plain MP3 and AAC streams. Anything else is no sound file.

export interface AudioInfo {
  mime: string
  ext: string
}

function ebml(b: Buffer): AudioInfo | null {
  if (b.length < 4 || b.readUInt32BE(0) !== 0x1a45dfa3) return null
  // The document type sits in the EBML header, within its first few dozen bytes.
  const head = b.toString('latin1', 4, Math.min(b.length, 64))
  if (head.includes('webm')) return { mime: 'audio/webm', ext: 'webm' }
  if (head.includes('matroska')) return { mime: 'audio/x-matroska', ext: 'mka' }
  return null
}

function mp3OrAac(b: Buffer): AudioInfo | null {
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' }
  if (b.length < 4 || b[0] !== 0xff) return null
  // ADTS: 12 sync bits and layer 0; MPEG audio: 11 sync bits and a layer that is not 0.
  if ((b[1] & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac' }
  if ((b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0 && (b[2] & 0xf0) !== 0xf0) return { mime: 'audio/mpeg', ext: 'mp3' }
  return null
}

export function audioInfo(b: Buffer): AudioInfo | null {
  const at = (from: number, to: number) => (b.length >= to ? b.toString('latin1', from, to) : '')
  if (at(0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' }
  if (at(0, 4) === 'RIFF' && at(8, 12) === 'WAVE') return { mime: 'audio/wav', ext: 'wav' }
  if (at(4, 8) === 'ftyp') return { mime: 'audio/mp4', ext: 'm4a' }
  if (at(0, 5) === '#!AMR') return { mime: 'audio/amr', ext: 'amr' }
  return ebml(b) ?? mp3OrAac(b)
}
