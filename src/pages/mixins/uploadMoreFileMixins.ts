// Uploads for pages: one picture, one video, or a batch of pictures one after another. Results
// reach the page through the hooks it defines (uploadSuccess, uploadVideoSuccess, uploadFinish,
// uploadError); a hook the page lacks is skipped.
import { defineComponent } from 'vue'
import { uploadFile, uploadVideoFile as uploadOneVideo, type UploadedImage, type UploadedVideo } from '@/api/uploadFile'

type Hooks = {
  uploadSuccess?: (data: UploadedImage) => void
  uploadVideoSuccess?: (data: UploadedVideo) => void
  uploadFinish?: () => void
  uploadError?: (text: string) => void
}

export default defineComponent({
  data() {
    return {
      uploadArrayList: [] as UploadedImage[],
      uploadImageData: {} as UploadedImage | Record<string, never>,
      uploadVideoData: {} as UploadedVideo | Record<string, never>,
    }
  },
  methods: {
    uploadImages(path: string): void {
      uploadFile(
        path,
        (data) => {
          const host = this as unknown as Hooks
          if (typeof host.uploadSuccess !== 'function') return
          this.uploadImageData = data
          host.uploadSuccess(data)
        },
        (text) => this.callUploadError(text),
      )
    },
    uploadVideoFile(path: string): void {
      uploadOneVideo(
        path,
        (data) => {
          const host = this as unknown as Hooks
          if (typeof host.uploadVideoSuccess !== 'function') return
          this.uploadVideoData = data
          host.uploadVideoSuccess(data)
        },
        (text) => this.callUploadError(text),
      )
    },
    /**
     * Sends the pictures strictly in order and consumes the given list as they succeed, so hosts
     * pass a copy. The first failure ends the batch; each batch starts from an empty result list.
     */
    uploadFileList(paths: string[]): void {
      this.uploadArrayList = []
      this.uploadNextInBatch(paths)
    },
    uploadNextInBatch(paths: string[]): void {
      if (paths.length === 0) {
        const host = this as unknown as Hooks
        if (typeof host.uploadFinish === 'function') host.uploadFinish()
        return
      }
      uploadFile(
        paths[0],
        (data) => {
          this.uploadArrayList.push(data)
          paths.shift()
          this.uploadNextInBatch(paths)
        },
        (text) => this.callUploadError(text),
      )
    },
    callUploadError(text: string): void {
      const host = this as unknown as Hooks
      if (typeof host.uploadError === 'function') host.uploadError(text)
    },
  },
})
