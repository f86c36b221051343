// The trip through the image-crop page: open it with a picture path, get the cut picture back.
import { defineComponent } from 'vue'
import { navigateTo, $once } from '@/platform'
import { getApp } from '@/globalData'
import { encodePageParam } from '@/pages/mixins/baseClickMixins'
import { logNavigationFailure } from '@/utils/navigationUtils'

export const CROP_ROUTE = '/pages/views/base/imageCrop/index'
export const CROP_EVENT = 'cropIndex' as const

export interface CropSaved {
  /** The cut picture, as saved to the photo album. */
  path: string
}

/** What the mixin calls on its host, when the host has it. */
type CropHost = {
  cropSuccess?: (content: CropSaved) => void
}

export default defineComponent({
  methods: {
    cropImages(path: string): void {
      const key = getApp().globalData.Extra.ParamsKey as string
      void logNavigationFailure(navigateTo({ url: `${CROP_ROUTE}?${key}=${encodePageParam(path)}` }), 'err ,').then((opened) => {
        if (opened) this.initCropEvent()
      })
    },
    initCropEvent(): void {
      $once(CROP_EVENT, (payload) => {
        if (payload?.name !== 'success') return
        const host = this as unknown as CropHost
        if (typeof host.cropSuccess === 'function') host.cropSuccess(payload.content)
      })
    },
  },
})
