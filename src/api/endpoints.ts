// Every call of the application and community servers: its path, the record the app sends and the
// `data` of its reply. The API modules are typed from this map, and so are the stand-in servers'
// route tables, so a handler must answer with its path's reply. Types only: nothing here runs.
import type {
  CommentListRequest,
  CommentNoticePage,
  CommentPage,
  CommentSubmit,
  FollowRecord,
  FollowReply,
  LikeNoticePage,
  PostDetailReply,
  PostDetailRequest,
  PostLikeRecord,
  PostLikeReply,
  PostListRecord,
  PostPage,
  PostSubmit,
  PseudoTopicRecord,
  TopicListReply,
} from './clubApi'
import type {
  ApplyDetail,
  FactoryListRequest,
  FactoryOrderPage,
  OrderDetail,
  OrderIdRequest,
  ProgressListRequest,
  ProgressPage,
  UserOrderPage,
  apply_data,
} from './factoryApi'
import type { access_token_info, login_info } from './loginApi'
import type { im_token_info, notice_is_new_info } from './messageApi'
import type { SearchBaseInfo, UserSearchPage, UserSearchRequest } from './searchApi'
import type {
  ModifyTelephoneParams,
  ModifyUserInfoParams,
  ReportSubmit,
  UpdateCheckRequest,
  about_us_info,
  address_entry,
  address_page,
  brief_info_reply,
  changed_user_reply,
  fans_page,
  home_base_info,
  notice_page,
  reason_type_reply,
  update_info,
  user_list_page,
} from './userApi'

/** One call: what the app sends, and the `data` of a successful reply. */
export interface Call<Request, Reply> {
  request: Request
  reply: Reply
}

/** A call that only succeeds or fails: no field of its reply is read. */
type Done = unknown

/** The loading-box switch the request function takes out of any record. */
type WithLoading<T> = T & { showLoading?: boolean }

/** A call whose record carries nothing; it may be left out. */
type NoRecord = Record<string, never> | undefined

/** A page of a list, counted from 0. */
export interface PageRequest {
  pageIndex: number
  pageSize: number
}

/** The same, as the follows and notices lists name it. */
interface SnakePageRequest {
  page_index: number
  page_size: number
}

/** A page of the signed-in user's like or comment notices. */
type NoticePageRequest = PageRequest & { clubUserID: number | string }

interface AddressRequest {
  address_id: number
}

/** The application server, under `HostUrl`. */
export interface HostCalls {
  /** Called by no page; the token it renews travels in the header. */
  '/platform/refresh_access_token': Call<NoRecord, Done>
  '/platform/home_base_info': Call<NoRecord, home_base_info>
  '/platform/check_update': Call<UpdateCheckRequest, update_info>
  '/platform/follow_fans_list': Call<PageRequest, fans_page>
  '/platform/address_list': Call<PageRequest, address_page>
  '/platform/address_add': Call<WithLoading<address_entry>, Done>
  '/platform/address_delete': Call<WithLoading<AddressRequest>, Done>
  '/platform/address_set_default': Call<WithLoading<AddressRequest>, Done>
  '/platform/follow_list': Call<SnakePageRequest, user_list_page>
  '/platform/modify_user_info': Call<ModifyUserInfoParams, changed_user_reply>
  '/platform/modify_telephone': Call<WithLoading<ModifyTelephoneParams>, changed_user_reply>
  '/platform/user_brief_info': Call<NoRecord, brief_info_reply>
  '/platform/other_brief_info': Call<{ user_id: number | string }, brief_info_reply>
  '/platform/about_us': Call<NoRecord, about_us_info>
  '/platform/del_account_confirm': Call<WithLoading<object>, Done>
  '/platform/del_account_check': Call<WithLoading<{ check_code: string }>, Done>
  '/platform/del_account_agree': Call<WithLoading<object>, Done>
  '/platform/del_account_channel': Call<WithLoading<object>, Done>
  '/platform/notice_list': Call<SnakePageRequest, notice_page>
  '/platform/phone_code_access_token': Call<{ telephone: string; check_code: string; device_type: number }, access_token_info>
  '/platform/get_telephone_code': Call<{ telephone: string }, Done>
  '/platform/login': Call<NoRecord, login_info>
  '/platform/follow_user': Call<FollowRecord, FollowReply>
  '/platform/im_get_user_token': Call<{ type: number }, im_token_info>
  '/platform/notice_is_new': Call<NoRecord, notice_is_new_info>
  '/platform/search_base_info': Call<NoRecord, SearchBaseInfo>
  '/platform/user_search': Call<UserSearchRequest, UserSearchPage>
  '/factory/order_list': Call<FactoryListRequest, FactoryOrderPage>
  '/factory/order_detail': Call<OrderIdRequest, OrderDetail>
  '/factory/order_progress_list': Call<ProgressListRequest, ProgressPage>
  '/factory/apply_add': Call<apply_data, Done>
  '/factory/user_order_list': Call<FactoryListRequest, UserOrderPage>
  '/factory/apply_detail': Call<OrderIdRequest, ApplyDetail>
}

/** The community server, under `ClubUrl`. */
export interface ClubCalls {
  '/Club/Topic/GetNewestList': Call<NoRecord, TopicListReply>
  '/Club/Post/GetList': Call<PostListRecord & PageRequest, PostPage>
  '/Club/Post/GetListForRecommend': Call<PseudoTopicRecord<-2> & PageRequest, PostPage>
  '/Club/Post/GetListForFollower': Call<PseudoTopicRecord<-1> & PageRequest, PostPage>
  '/Club/Post/Post': Call<PostSubmit, Done>
  '/Club/Post/GetDetail': Call<PostDetailRequest, PostDetailReply>
  '/Club/Comment/GetListForPost': Call<CommentListRequest, CommentPage>
  '/Club/Comment/Post': Call<CommentSubmit, Done>
  '/Club/Post/Digg': Call<PostLikeRecord, PostLikeReply>
  '/Club/Comment/Digg': Call<{ commentID: number | string; clubUserID: number | string }, Done>
  '/Club/Post/GetDigedList': Call<NoticePageRequest, LikeNoticePage>
  '/Club/Post/GetReplyedList': Call<NoticePageRequest, CommentNoticePage>
  '/Club/Report/ReasonTypeList': Call<NoRecord, reason_type_reply>
  '/Club/Report/Report': Call<ReportSubmit, Done>
}

export type HostPath = keyof HostCalls
export type ClubPath = keyof ClubCalls

/** The `data` a call's reply carries on success. */
export type ReplyOf<P extends HostPath | ClubPath> = P extends HostPath
  ? HostCalls[P]['reply']
  : P extends ClubPath
    ? ClubCalls[P]['reply']
    : never
