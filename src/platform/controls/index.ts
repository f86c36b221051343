// The native-like controls of the runtime. Those no first screen shows are chunks of their own,
// fetched when a page first draws one.
import { defineAsyncComponent } from 'vue'
import PickerTarget from './PickerTarget'
import PusherComing from './PusherComing'

export { default as PullList } from './PullList.vue'
export type { ListScroll } from './PullList.vue'
export { default as PullHeader } from './PullHeader.vue'
export { PULL_LIST } from './pullContext'
export type { PullState, PullListContext } from './pullContext'
export { default as Swiper } from './Swiper.vue'
export type { SwiperChangeSource } from './Swiper.vue'
export { default as SwiperItem } from './SwiperItem.vue'
export { default as Scroller } from './Scroller.vue'
export type { ScrollerScroll, ScrollToElementOptions } from './Scroller.vue'
export { default as RichText } from './RichText'
export { htmlFragmentToNodes } from './richTextModel'
export type { RichTextNode, RichTextElement, RichTextText } from './richTextModel'
/**
 * PickerTarget is drawn until the chunk arrives. With delay 0 it is there from the first render;
 * Vue would otherwise wait 200 ms before showing it. The type export below is erased in the build
 * and does not pull the panel in.
 */
export const Picker = defineAsyncComponent({ loader: () => import('./Picker.vue'), loadingComponent: PickerTarget, delay: 0 })
export type { PickerMode, PickerValue } from './Picker.vue'
export { default as TextInput } from './TextInput.vue'
export type { TextInputType } from './TextInput.vue'
export { default as TextArea } from './TextArea.vue'
/**
 * Has no loading component, so nothing visible is drawn until the chunk is there. A static import
 * of the component from code loaded at start would undo the split.
 */
export const WebView = defineAsyncComponent(() => import('./WebView.vue'))
export { default as VideoPlayer } from './VideoPlayer.vue'
export type { VideoFit } from './VideoPlayer.vue'
export { default as BottomSheet } from './BottomSheet.vue'
export { default as DialogBox } from './DialogBox.vue'
export { onLongPress, LONG_PRESS_MS } from './longPress'
/**
 * Delay 0 matters here for more than looks: calls can be made to a pusher's id right after the
 * first render, before its chunk has come.
 */
export const LivePusher = defineAsyncComponent({ loader: () => import('./LivePusher.vue'), loadingComponent: PusherComing, delay: 0 })
/**
 * The loader runs on the first render, and later players reuse what it fetched.
 */
export const LivePlayer = defineAsyncComponent(() => import('./LivePlayer.vue'))
