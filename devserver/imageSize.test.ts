/*
 * Feeds small generated pictures and videos, whole, damaged or of another kind, to the two readers
 * that decide what an upload is. Both work from the bytes alone and answer null for what they
 * refuse, so a caller needs no error handling for a bad file.
 */
import { describe, expect, it } from 'vitest'
import { imageSize } from './imageSize'
import { gif, jpeg, mp4, png, webm, webpExtended, webpLossless, webpLossy } from './testImages'
import { videoInfo } from './videoInfo'

describe('imageSize', () => {
  // Width and height differ in each row, so a reader that swaps the two fails here.
  it.each([
    ['PNG', png(3, 2), 'png', 3, 2],
    ['GIF', gif(640, 480), 'gif', 640, 480],
    ['baseline JPEG behind APP and table segments', jpeg(1920, 1080), 'jpeg', 1920, 1080],
    ['progressive JPEG', jpeg(800, 1200, 0xc2), 'jpeg', 800, 1200],
    ['lossy WebP', webpLossy(300, 200), 'webp', 300, 200],
    ['lossless WebP', webpLossless(4000, 3000), 'webp', 4000, 3000],
    ['extended WebP', webpExtended(16383, 1), 'webp', 16383, 1],
  ])('reads the size of a %s', (_label, bytes, type, width, height) => {
    expect(imageSize(bytes)).toMatchObject({ type, width, height })
  })

  // The package reports JPEG as "jpg", and the reader's table turns that into type "jpeg" with the
  // extension "jpg".
  it('gives the type the bytes show, whatever the upload was called', () => {
    expect(imageSize(jpeg(10, 10))).toMatchObject({ mime: 'image/jpeg', ext: 'jpg' })
    expect(imageSize(gif(1, 1))).toMatchObject({ mime: 'image/gif', ext: 'gif' })
  })

  // A PNG holds its width in bytes 16 to 19 and its height in 20 to 23. Cutting at 20 therefore
  // loses the height, and filling 16 to 24 with zeros gives a readable header whose size fails the
  // check for more than 0.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>')],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    // A view into the whole file's bytes: nothing past its end may be read.
    ['a PNG cut short', png(3, 2).subarray(0, 20)],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x04, 0, 0, 0xff, 0xd9])],
    ['a JPEG cut inside its frame header', jpeg(10, 10).subarray(0, 140)],
    ['a PNG that says 0 × 0', png(1, 1).fill(0, 16, 24)],
  ])('is not fooled by %s', (_label, bytes) => {
    expect(imageSize(bytes)).toBeNull()
  })
})

describe('videoInfo', () => {
  it('reads the frame size from the video track and the duration from the movie header', async () => {
    expect(await videoInfo(mp4(1280, 720, 12.5))).toEqual({ mime: 'video/mp4', ext: 'mp4', width: 1280, height: 720, duration: 12.5 })
  })

  it('knows WebM without reading its size, and refuses what is no video', async () => {
    // Width 0 means the size was not read, so only null marks a refused file.
    expect(await videoInfo(webm())).toMatchObject({ mime: 'video/webm', width: 0 })
    expect(await videoInfo(png(2, 2))).toBeNull()
    expect(await videoInfo(Buffer.from('<!doctype html><script>alert(1)</script>'))).toBeNull()
  })
})
