// One playing video app-wide: starting one pauses the one started before.
import { createVideoContext } from '@/platform'

export interface VideoConfig {
  /** Element id of the video started last; never cleared. */
  videoTag: string
  startVideo(tag: string): void
  stopVideo(): void
  stopVideoTag(tag: string): void
}

export const videoConfig: VideoConfig = {
  videoTag: '',

  startVideo(tag) {
    this.stopVideo()
    this.videoTag = tag
    createVideoContext(tag).play()
  },

  stopVideo() {
    if (this.videoTag !== '') createVideoContext(this.videoTag).pause()
  },

  stopVideoTag(tag) {
    createVideoContext(tag).pause()
  },
}

export default videoConfig
