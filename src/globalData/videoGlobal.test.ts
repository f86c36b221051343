/*
 * Checks, with two fake videos that write to a log, that starting one pauses the other.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { registerVideo, unregisterVideo } from '@/platform'
import { videoConfig } from './videoGlobal'

const log: string[] = []
const ids = ['a', 'b']

beforeEach(() => {
  // Emptied in place, as the registered callbacks write to this same array.
  log.length = 0
  videoConfig.videoTag = ''
  for (const id of ids) registerVideo(id, { play: () => log.push(`play ${id}`), pause: () => log.push(`pause ${id}`) })
})
afterEach(() => ids.forEach((id) => unregisterVideo(id)))

describe('videoConfig', () => {
  it('pauses the video started before and keeps the last tag', () => {
    // No tag is set yet, so this must log nothing.
    videoConfig.stopVideo()
    videoConfig.startVideo('a')
    videoConfig.startVideo('b')
    videoConfig.stopVideo()
    // Pauses by id without changing `videoTag`.
    videoConfig.stopVideoTag('a')
    expect(log).toEqual(['play a', 'pause a', 'play b', 'pause b', 'pause a'])
    expect(videoConfig.videoTag).toBe('b')
  })
})
