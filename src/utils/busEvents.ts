// Every app-wide bus event and its payload. `$on`, `$once`, `$off` and `$emit` of '@/platform'
// check names and payloads against this map, so a sender and its listeners cannot drift apart.
// A new event gets one line in `BusEvents` below, with its payload type beside it here.
import type { CommentEntry, PostEntry, TopicEntry } from '@/api/clubApi'
import type { CropSaved } from '@/pages/views/base/imageCrop/cropMixins'
import type { ReceivedMessage } from '@/platform/im/types'

/** The record every app-wide event carries: `name` selects the variant, `content` its data. */
export interface EventPayload<N extends string = string, C = unknown> {
  name: N
  content: C
}

export type LoginEvent = EventPayload<'loginSuccess' | 'logout', ''>

/** Changes every open post list applies, a new post for the home tabs and the configured keyword. */
export type HomeIndexEvent =
  | { name: 'refreshData'; content?: Record<string, never> }
  | EventPayload<'changeAttention', { isAttention: boolean; clientUserID: number | string }>
  | EventPayload<'changeLikePost', { isLike: number | boolean; PostID: number | string }>
  | EventPayload<'changeCommentList', { PostID: number | string }>
  | EventPayload<'searchWord', string>

/** Comment-like and new-answer changes for the post page. */
export type PostIndexEvent =
  | EventPayload<'addCommentLike', { CommentID: number | string; IsDig: number }>
  | EventPayload<'addComment', { CommentID: number | string; PostID?: number | string }>

/** The comment the reply window shows, with its post's id. */
export type ReplyPopupEvent = EventPayload<'init', CommentEntry & { postID: number | string }>

export type ShareDialogEvent = EventPayload<'share', PostEntry>

/** A visibility option of the publish page ("0" everyone, "1" fans, "2" only the writer). */
export interface VisibilityOption {
  id: string
  name: string
  title: string
  select: boolean
}

export type DialogTopicEvent =
  EventPayload<'changeTopic', (TopicEntry & { select?: boolean })[]> | EventPayload<'changeShowType', VisibilityOption>

export type AccountLogoutEvent = EventPayload<'cancel', Record<string, never>>

export type AddAddressEvent = EventPayload<'addAddress', { province_name: string; city_name: string; district_name: string }>

export type CropIndexEvent = EventPayload<'success', CropSaved>

declare module '@/platform/bus' {
  interface BusEvents {
    loginEvent: LoginEvent
    homeIndex: HomeIndexEvent
    postIndex: PostIndexEvent
    'reply-popup': ReplyPopupEvent
    shareDialog: ShareDialogEvent
    'dialog-topic': DialogTopicEvent
    AccoutLogout: AccountLogoutEvent
    addAddress: AddAddressEvent
    cropIndex: CropIndexEvent
    // The instant-messaging events carry the service's own event, not an `EventPayload`.
    /** The client's open event. */
    'em.connect.start': { userId: string }
    /** The message that caused the recount, or nothing. */
    'em.unreadspot': ReceivedMessage | undefined
    'em.chat.session.remove': undefined
    'em.chatroom.leave': undefined
    // Announced only by the outside chat parts.
    'em.main.ready': undefined
    'em.chat.audio.fileLoaded': undefined
    'em.main.deleteFriend': undefined
  }
}
