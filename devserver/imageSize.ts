// Pixel size of a picture from its header: PNG, JPEG, GIF and WebP. Anything else is not a picture.

export interface ImageInfo {
  type: 'png' | 'jpeg' | 'gif' | 'webp'
  mime: string
  ext: string
  width: number
  height: number
}

function png(b: Buffer): ImageInfo | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (b.length < 24 || sig.some((v, i) => b[i] !== v) || b.toString('latin1', 12, 16) !== 'IHDR') return null
  return { type: 'png', mime: 'image/png', ext: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function gif(b: Buffer): ImageInfo | null {
  const sig = b.toString('latin1', 0, 6)
  if (b.length < 10 || (sig !== 'GIF87a' && sig !== 'GIF89a')) return null
  return { type: 'gif', mime: 'image/gif', ext: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
}

function jpeg(b: Buffer): ImageInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null
  let i = 2
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null
    const m = b[i + 1]
    if (m === 0xff) {
      i++ // fill byte
      continue
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2 // markers without a length
      continue
    }
    if (m === 0xd9 || m === 0xda) return null // image data before any frame header
    const len = b.readUInt16BE(i + 2)
    if (len < 2) return null
    // Start-of-frame markers; C4, C8 and CC share the range but are tables.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (i + 9 > b.length) return null
      return { type: 'jpeg', mime: 'image/jpeg', ext: 'jpg', width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
    }
    i += 2 + len
  }
  return null
}

function webp(b: Buffer): ImageInfo | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null
  const chunk = b.toString('latin1', 12, 16)
  const info = (width: number, height: number): ImageInfo => ({ type: 'webp', mime: 'image/webp', ext: 'webp', width, height })
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null
    return info(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null
    const b0 = b[21],
      b1 = b[22],
      b2 = b[23],
      b3 = b[24]
    return info(1 + (((b1 & 0x3f) << 8) | b0), 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)))
  }
  if (chunk === 'VP8X') return info(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3))
  return null
}

export function imageSize(bytes: Buffer): ImageInfo | null {
  const info = png(bytes) ?? gif(bytes) ?? jpeg(bytes) ?? webp(bytes)
  return info && info.width > 0 && info.height > 0 ? info : null
}
