// Sign-in calls, and the signed-in user's record that "/platform/login" returns.
import { postData } from '@/utils/request'
import { hostCall, type ApiRecord } from './base'

export interface user_info {
  /** Application user id. */
  user_id: string | number
  user_nick: string
  avatar: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  sign: string
  telephone?: string
  qq?: string
  wechat?: string
  mail?: string
  birthday?: string
}

export interface club_user_info {
  /** Community user id: the viewer's `clubUserID`. */
  UserID: string | number
  UserChannelID?: string | number
  Sign?: string
}

export interface user_config {
  star: boolean
  star_url: string
  search_keyword: string
}

/** The signed-in user as "/platform/login" returns it. */
export interface login_info {
  user_info?: user_info
  club_user_info?: club_user_info
  config?: user_config
}

/** The reply of "/platform/phone_code_access_token". */
export interface access_token_info {
  token?: string
}

export const userLoginWithPhone = hostCall('/platform/phone_code_access_token')
/** Only success or failure matters. */
export const getPhoneVerify = hostCall('/platform/get_telephone_code')
export const getUserInfoWithToken = hostCall('/platform/login')
/** Has no address of its own. */
export const testApi = (data?: ApiRecord) => postData<unknown>('', data)
