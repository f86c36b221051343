// What the upload server tells of a video: its kind, and for MP4/QuickTime the frame size and
// duration from the movie header boxes. Other kinds report 0 for what they do not say.

export interface VideoInfo {
  mime: string
  ext: string
  width: number
  height: number
  /** Seconds. */
  duration: number
}

interface Box {
  type: string
  start: number // content start
  end: number
}

function boxes(b: Buffer, from: number, to: number): Box[] {
  const out: Box[] = []
  let i = from
  while (i + 8 <= to) {
    let size = b.readUInt32BE(i)
    const type = b.toString('latin1', i + 4, i + 8)
    let header = 8
    if (size === 1) {
      if (i + 16 > to) break
      size = Number(b.readBigUInt64BE(i + 8))
      header = 16
    } else if (size === 0) size = to - i
    if (size < header || i + size > to) break
    out.push({ type, start: i + header, end: i + size })
    i += size
  }
  return out
}

function mp4(b: Buffer, info: VideoInfo): VideoInfo {
  const moov = boxes(b, 0, b.length).find((x) => x.type === 'moov')
  if (!moov) return info
  for (const box of boxes(b, moov.start, moov.end)) {
    if (box.type === 'mvhd' && box.end - box.start >= 20) {
      const v1 = b[box.start] === 1
      const scale = b.readUInt32BE(box.start + (v1 ? 20 : 12))
      const length = v1 ? Number(b.readBigUInt64BE(box.start + 24)) : b.readUInt32BE(box.start + 16)
      if (scale > 0) info.duration = Math.round((length / scale) * 1000) / 1000
    }
    if (box.type === 'trak' && info.width === 0) {
      const tkhd = boxes(b, box.start, box.end).find((x) => x.type === 'tkhd')
      if (!tkhd) continue
      const at = tkhd.start + (b[tkhd.start] === 1 ? 88 : 76)
      if (at + 8 > tkhd.end) continue
      // 16.16 fixed point; audio tracks say 0.
      const w = b.readUInt32BE(at) >>> 16
      const h = b.readUInt32BE(at + 4) >>> 16
      if (w > 0 && h > 0) {
        info.width = w
        info.height = h
      }
    }
  }
  return info
}

export function videoInfo(bytes: Buffer): VideoInfo | null {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const quicktime = bytes.toString('latin1', 8, 12) === 'qt  '
    return mp4(bytes, {
      mime: quicktime ? 'video/quicktime' : 'video/mp4',
      ext: quicktime ? 'mov' : 'mp4',
      width: 0,
      height: 0,
      duration: 0,
    })
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3)
    return { mime: 'video/webm', ext: 'webm', width: 0, height: 0, duration: 0 }
  return null
}
