/*
 * Feeds hand-made byte headers to `audioInfo` and checks the mime type and extension it reports,
 * or null for bytes it does not count as sound.
 */
import { describe, expect, it } from 'vitest'
import { audioInfo } from './audioInfo'
import { png, webm } from './testImages'

/**
 * The four-letter kind lands at offset 8, after the tag and a little-endian size of 36. 'AVI '
 * keeps its trailing space to fill those four bytes.
 */
const riff = (kind: string) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from(kind), Buffer.alloc(8)])

describe('audioInfo', () => {
  // The MP3 frame and the AAC stream both open with 0xff. The layer bits of the second byte tell
  // them apart: 0xfb holds 01, which is MP3, and 0xf1 holds 00, which is AAC.
  it.each([
    ['a WebM recording', webm(), 'audio/webm', 'webm'],
    ['a Matroska recording', webm('matroska'), 'audio/x-matroska', 'mka'],
    [
      'an Ogg Opus recording',
      Buffer.concat([
        Buffer.from('OggS'),
        Buffer.from([0, 2]),
        Buffer.alloc(20),
        Buffer.from([1, 19]),
        Buffer.from('OpusHead'),
        Buffer.alloc(11),
      ]),
      'audio/ogg',
      'ogg',
    ],
    ['an M4A recording', Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from('ftypM4A '), Buffer.alloc(16)]), 'audio/mp4', 'm4a'],
    ['a WAV file', riff('WAVE'), 'audio/wav', 'wav'],
    ['an AMR recording', Buffer.from('#!AMR\n\u0000\u0000'), 'audio/amr', 'amr'],
    [
      'an MP3 with its tag',
      Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0]), Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0])]),
      'audio/mpeg',
      'mp3',
    ],
    ['an MP3 frame', Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0]), 'audio/mpeg', 'mp3'],
    ['an AAC stream', Buffer.from([0xff, 0xf1, 0x50, 0x80, 0, 0]), 'audio/aac', 'aac'],
  ])('knows %s by its bytes', async (_what, bytes, mime, ext) => {
    expect(await audioInfo(bytes)).toEqual({ mime, ext })
  })

  // Null covers two ways out of `audioInfo`: no kind was found, or one was found that `KINDS` does
  // not list. In the JPEG row 0xd8 starts with bits 110, while a frame sync needs 111 there.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a picture', png(3, 2)],
    ['a text', Buffer.from('not a recording at all')],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an EBML file of another kind', webm('notes')],
    ['a RIFF file that is no WAV', riff('AVI ')],
    ['a JPEG (its marker looks like a frame sync)', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
  ])('is nothing for %s', async (_what, bytes) => {
    expect(await audioInfo(bytes)).toBeNull()
  })
})
