// The application server's calls of the messages side.
import { hostCall } from './base'

/** The data of "/platform/im_get_user_token". */
export interface im_token_info {
  /** The own instant-messaging user id. */
  user_name: string
  /** The access token for the service. */
  im_token: string
  /** Not used: the configured application key is. */
  app_key: string
}

export const getUserMessageToken = hostCall('/platform/im_get_user_token')
/** One summary of the system notices, handed as it is to the system notices page. */
export interface notice_summary_entry {
  id: number | string
  avatar: string
  name: string
  new_notice: string
  new_date: string
  /** A number or a text of digits. */
  new_num: number | string
}

/** The data of "/platform/notice_is_new": counts as numbers or texts of digits. */
export interface notice_is_new_info {
  new_dig_num?: number | string
  new_comment_num?: number | string
  new_fans_num?: number | string
  new_notice_list?: notice_summary_entry[]
}

export const getBaseNewMessage = hostCall('/platform/notice_is_new')
