import type { PropType } from 'vue'

/** The pusher element's props, which the one drawn until it comes takes as well. */
export const pusherProps = {
  id: { type: String, required: true },
  url: { type: String, default: '' },
  muted: { type: Boolean, default: false },
  enableCamera: { type: Boolean, default: true },
  beauty: { type: Number, default: 0 },
  /** The side it opens with; later sides follow the controller's switchCamera. */
  devicePosition: { type: String as PropType<'front' | 'back' | string>, default: 'front' },
} as const
