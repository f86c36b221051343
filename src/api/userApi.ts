// User, follow, address, account, notice and report calls, the home configuration and the update
// check, with the records the servers send for them.
import { hostCall, clubCall } from './base'
import type { Paged, PicEntry } from './clubApi'
import type { user_info } from './loginApi'

/** The `config` of "/platform/home_base_info"; only `search_keyword` is read. */
export interface home_config {
  search_keyword?: string
}

export interface home_base_info {
  config?: home_config
}

/** What "/platform/check_update" takes. */
export interface UpdateCheckRequest {
  /** The installed `versionCode`. */
  version: number
  versionName: string
  client_type: number
  /** 2 Android, 1 any other system. */
  device_type: number
}

/** The data of "/platform/check_update". */
export interface update_info {
  update_url?: string
  update_function?: string[]
  /** Flags, as the server writes them. */
  is_force?: number | string | boolean
  is_update?: number | string | boolean
}

/** A user's summary: the signed-in user's ("/platform/user_brief_info") or another's. */
export interface brief_info {
  user_id?: string | number
  user_nick?: string
  avatar?: string
  sign?: string
  /** "YYYY-MM-DD", may be empty. */
  birthday?: string
  /** 0 not given, 1 male, 2 female. */
  gender?: number
  follow_num?: number
  fans_num?: number
  post_num?: number
  background_url?: string
  /** Another user's only: 1 the viewer follows them. */
  is_followed?: number
}

/** The reply of "/platform/user_brief_info" and "/platform/other_brief_info". */
export interface brief_info_reply {
  brief_info?: brief_info
}

/** One row of the fans, follows and user-search lists. */
export interface user_list_entry {
  id: string | number
  /** Application user id, sent as `user_id` when following. */
  user_id: string | number
  avatar?: string
  user_nick?: string
  gender?: number
  sign?: string
  /** Follows list only: 2 followed, 1 not; the list takes a missing value as 2. */
  UserFollow?: number | null
  /** Fans and user search: 1 the viewer follows them too. */
  is_mutual_follow?: number
}

export interface user_list_page extends Paged {
  user_list?: user_list_entry[]
}

/** The fans list adds how many of its first rows are new. */
export interface fans_page extends user_list_page {
  new_total?: number
}

/** A shipping address, as listed and as "/platform/address_add" takes it. */
export interface address_entry {
  id?: number | string
  /** 0 asks for a new address. */
  address_id: number
  user_nick: string
  telephone: string
  province_name: string
  city_name: string
  district_name: string
  address_info: string
  /** 1 the default address. */
  is_default: number
}

export interface address_page extends Paged {
  address_list?: address_entry[]
}

/** The replies of profile editing and the phone change: the changed `user_info`. */
export interface changed_user_reply {
  user_info?: user_info
}

/** What "/platform/modify_user_info" takes: every member, always. */
export interface ModifyUserInfoParams {
  user_nick: string
  avatar: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  qq: string
  wechat: string
  mail: string
  birthday: string
  sign: string
}

/** What "/platform/modify_telephone" takes. */
export interface ModifyTelephoneParams {
  telephone: string
  check_code: string
  /** 1 Android, 2 any other system. */
  device_type: number
}

export interface about_us_info {
  content?: string
  customer_qq?: string
  customer_wechat?: string
}

/** A reason to report a post. */
export interface ReasonType {
  /** Sent back as `reasonType`. */
  type: number
  desc: string
}

export interface reason_type_reply {
  type_list?: ReasonType[]
}

/** A report of a post, as "/Club/Report/Report" takes it. */
export interface ReportSubmit {
  /** One per uploaded picture, in upload order. */
  picData: PicEntry[]
  /** The post's id; the empty text when the page had no post. */
  objectID: number | string
  /** 1 a post report; the empty text without a post. */
  reportType: number | ''
  reasonType: number
  /** At most 140 characters; may be empty. */
  reason: string
}

/** One system notice. */
export interface notice_entry {
  create_date?: string
  avatar?: string
  description?: string
}

export interface notice_page extends Paged {
  notice_list?: notice_entry[]
}

// Calls whose reply is typed `unknown` only succeed or fail: no field of their data is read.
export const refreshToken = hostCall('/platform/refresh_access_token')
export const getBaseConfigInfo = hostCall('/platform/home_base_info')
export const checkUpDate = hostCall('/platform/check_update')
export const getUserFansList = hostCall('/platform/follow_fans_list')
export const getUserAddressList = hostCall('/platform/address_list')
/** Adds an address, or edits one that names its id. */
export const setUserAddressInfo = hostCall('/platform/address_add')
export const deleteUserAddressInfo = hostCall('/platform/address_delete')
export const setAddressDefault = hostCall('/platform/address_set_default')
export const getUserAttentionList = hostCall('/platform/follow_list')
export const modifyUserInfo = hostCall('/platform/modify_user_info')
export const changeUserPhone = hostCall('/platform/modify_telephone')
export const getUserCenterInfo = hostCall('/platform/user_brief_info')
export const getOtherUserInfo = hostCall('/platform/other_brief_info')
export const getAboutUs = hostCall('/platform/about_us')
export const logoutComfirmAccount = hostCall('/platform/del_account_confirm')
export const logoutCheckAccount = hostCall('/platform/del_account_check')
export const logoutAgreeDelete = hostCall('/platform/del_account_agree')
export const logoutCancelDelete = hostCall('/platform/del_account_channel')
export const getReportType = clubCall('/Club/Report/ReasonTypeList')
export const reportMsg = clubCall('/Club/Report/Report')
export const getNoticeList = hostCall('/platform/notice_list')
