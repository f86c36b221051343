// Pixel size of a picture from its header, read by the image-size package: PNG, JPEG, GIF and WebP.
// Anything else (an SVG among them, which can carry script) is not a picture here.
import { imageSize as readSize } from 'image-size'

export interface ImageInfo {
  type: 'png' | 'jpeg' | 'gif' | 'webp'
  mime: string
  ext: string
  width: number
  height: number
}

const KINDS: Record<string, Pick<ImageInfo, 'type' | 'mime' | 'ext'>> = {
  png: { type: 'png', mime: 'image/png', ext: 'png' },
  jpg: { type: 'jpeg', mime: 'image/jpeg', ext: 'jpg' },
  gif: { type: 'gif', mime: 'image/gif', ext: 'gif' },
  webp: { type: 'webp', mime: 'image/webp', ext: 'webp' },
}

export function imageSize(bytes: Buffer): ImageInfo | null {
  try {
    // An exact copy: handed a view into a larger buffer, the package reads on past the file's end.
    const { type, width, height } = readSize(new Uint8Array(bytes))
    const kind = KINDS[type ?? '']
    return kind && width > 0 && height > 0 ? { ...kind, width, height } : null
  } catch {
    return null
  }
}
