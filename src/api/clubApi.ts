// Topics, posts, comments, likes and the notices of likes and replies, with the records the
// community server sends for them.
import { hostCall, clubCall } from './base'
import type { SearchParams } from '@/utils/SearchParams'

/** A picture of a post: read as `ThumbUrl` and `PicUrl`; the rest is what the publishing pages send. */
export interface PicEntry {
  ThumbUrl?: string
  PicUrl?: string
  /** 1 picture, 2 animated picture. */
  PicType?: number
  PicWidth?: number
  PicHeight?: number
  SortIndex?: number
}

/** A video of a post; the server returns its size under `PicWidth` and `PicHeight`. */
export interface VideoEntry {
  VideoUrl?: string
  ThumbUrl?: string
  PicUrl?: string
  PicWidth?: number
  PicHeight?: number
  Width?: number
  Height?: number
  Size?: number
  Duration?: number
  SortIndex?: number
}

/** One post of a forward chain. */
export interface TranspondEntry {
  PostID: number | string
  NickName?: string
  PostDesc?: string
  PostPicList?: PicEntry[]
  PostVideoList?: VideoEntry[]
}

export interface TopicEntry {
  TopicID: number | string
  Title: string
  /** 1 hot. */
  IsHot?: number
  id?: number | string
}

export interface PostData {
  PostID: number | string
  Content?: string
  /** Milliseconds. */
  PublishTimeStamp?: number
  PublishTime?: string
  PicList: PicEntry[]
  VideoList: VideoEntry[]
  /** The forward chain, the source post last. */
  TranspondList?: TranspondEntry[]
  TopicList?: TopicEntry[]
  CommentCount?: number
  DigCount?: number
  ShareCount?: number
  /** 1 liked by the viewer. */
  IsDig?: number
  /** 1 the viewer follows the author; any other value means not. */
  UserFollow?: number
  /** Set by the client after each page: the author was followed then. */
  isHidden?: boolean
}

/** A post's author. */
export interface UserData {
  FaceUrl?: string
  NickName?: string
  /** Community user id. */
  UserID?: number | string
  /** Application user id. */
  UserCode?: number | string
  /** Application user id, matched by follow changes. */
  ClientUserID?: number | string
}

/** One post as every post list sends it. */
export interface PostEntry {
  id: number | string
  PostData: PostData
  UserData: UserData
}

/** What pages hand on when only the post's id is known. */
export interface PostRef {
  PostData: { PostID: number | string }
  UserData: null
}

/** A paged reply: whether another page follows. */
export interface Paged {
  HasMore?: boolean
}

/** The reply of every post list. */
export interface PostPage extends Paged {
  PostList?: PostEntry[]
}

/** The reply of "/Club/Topic/GetNewestList". */
export interface TopicListReply {
  TopicList?: TopicEntry[]
}

/** The reply of "/Club/Post/GetDetail": the whole entry under `PostData`. */
export interface PostDetailReply {
  PostData?: PostEntry
}

export interface CommentData {
  CommentID: number | string
  Content?: string
  /** Date text, parsed on the phone. */
  CreateTime?: string
  /** Seconds; sent with the comment notices. */
  CreateTimeStamp?: number
  DigCount?: number
  /** 1 liked by the viewer. */
  IsDig?: number
  ReplyCount?: number
  /** On answers: the entry that was answered. */
  ReplyData?: { UserData?: Pick<UserData, 'NickName' | 'FaceUrl'>; CommentData?: Pick<CommentData, 'Content'> }
}

/** One comment of a post. */
export interface CommentEntry {
  id: number | string
  CommentData: CommentData
  UserData: UserData
  /** Added by the post page to the copy it hands to the reply window. */
  postID?: number | string
}

export interface PostDetailRequest {
  postID: number | string
  clubUserID: number | string
  /** The titles of the post's topics joined by ","; empty until known. */
  topicID: string
}

/** `CommentID` 0 asks for a post's comments; a comment's id asks for its answers. */
export interface CommentListRequest {
  pageSize: number
  pageIndex: number
  postID: number | string
  CommentID: number | string
  sortType: number
  clubUserID: number | string
}

/** `replyID` is empty for a comment on the post, else the comment or answer answered. */
export interface CommentSubmit {
  postID: number | string
  replyID: number | string
  content: string
  clubUserID: number | string
  /** Only for the request function's loading box; not sent. */
  showLoading?: boolean
  /** Sent by the comment notices page's answers. */
  isShowLoading?: boolean
}

/** The reply of "/Club/Comment/GetListForPost". */
export interface CommentPage extends Paged {
  CommentList?: CommentEntry[]
}

/** A like or forward notice: a post entry with what happened to it. */
export interface LikeNoticeEntry extends PostEntry {
  PostData: PostData & {
    /** 1 liked the post, 2 liked a comment of it, 3 forwarded it. */
    ObjectType?: number
  }
  CommentData?: Pick<CommentData, 'Content'>
  /** Seconds. */
  AddTime?: number
}

export interface LikeNoticePage extends Paged {
  PostList?: LikeNoticeEntry[]
}

/** A comment notice: the post and the comment written on it. */
export interface CommentNoticeEntry extends PostEntry {
  CommentData?: CommentData
}

export interface CommentNoticePage extends Paged {
  PostList?: CommentNoticeEntry[]
  new_total?: number
}

/** What "/Club/Post/Digg" takes: `opertype` is the like state the tap leaves. */
export interface PostLikeRecord {
  postID: number | string
  clubUserID: number | string
  opertype: number
}

/** What "/platform/follow_user" takes. */
export interface FollowRecord {
  user_id: number | string
  type: number
}

/** The reply of "/platform/follow_user": the follow that was made. */
export interface FollowReply {
  user_id: number | string
  /** 1 follow, 2 unfollow. */
  type: number
}

/** The reply of "/Club/Post/Digg"; the app does not read it. */
export interface PostLikeReply {
  IsDig?: number
  DigCount?: number
}

/** The record of "/Club/Post/Post": a new post, or a forward when `ParentID` names its parent. */
export interface PostSubmit {
  postData: {
    PostDesc: string
    /** Topic ids joined by ",", or the empty text. */
    TopicIDs: string
    /** "0" everyone, "1" fans only, "2" only the writer; a forward sends the number 0. */
    IsPrivate: string | number
    /** 0 for a new post. */
    ParentID: number | string
    /** 1 text, 2 pictures, 4 a video, 5 text and pictures, 7 text and a video. */
    ContentType: number
  }
  picData: PicEntry[]
  videoData: VideoEntry[]
  clubUserID: string | number
}

/** The record of the home page's two pseudo-topic tabs, "关注" (-1) and "推荐" (-2): its `TopicID` picks the list. */
export interface PseudoTopicRecord<Id extends -1 | -2 = -1 | -2> {
  TopicID: Id
  /** The viewer's community user id; empty text when signed out. */
  clubUserID: number | string
  Title: string
}

/** The record of a topic tab of the home page: one topic's posts, under the lower-case `topicID`. */
export interface TopicTabRecord {
  communityID: ''
  topicID: number | string
  getType: 1
  sortType: 1
  searchClubUserID: ''
  clubUserID: number | string
  searchWord: ''
  Title: string
}

/** The forms "/Club/Post/GetList" takes: a home topic tab, a search, or one author's posts. */
export type PostListRecord = TopicTabRecord | SearchParams

export const getHomeTagList = clubCall('/Club/Topic/GetNewestList')
export const getCommunityList = clubCall('/Club/Post/GetList')
export const getCommunityRecommendList = clubCall('/Club/Post/GetListForRecommend')
export const getCommunityAttentionList = clubCall('/Club/Post/GetListForFollower')
/** The reply is not read. */
export const submitPostItem = clubCall('/Club/Post/Post')
export const getPostDetail = clubCall('/Club/Post/GetDetail')
export const getCommentList = clubCall('/Club/Comment/GetListForPost')
/** The reply is not read. */
export const sendCommentItem = clubCall('/Club/Comment/Post')
export const setPostLike = clubCall('/Club/Post/Digg')
/** Follows live on the application server, although they are offered here. */
export const setAttentionUser = hostCall('/platform/follow_user')
/** The reply is not read. */
export const setCommentLike = clubCall('/Club/Comment/Digg')
export const getMessageLikeAndReply = clubCall('/Club/Post/GetDigedList')
export const getMessageComment = clubCall('/Club/Post/GetReplyedList')
