// The application server's calls of the messages side.
import { postHost, type ApiRecord } from './base'

/** The data of "/platform/im_get_user_token". */
export interface im_token_info {
  /** The own instant-messaging user id. */
  user_name: string
  /** The access token for the service. */
  im_token: string
  /** Not used: the configured application key is. */
  app_key: string
}

export const getUserMessageToken = (data?: ApiRecord) => postHost<im_token_info>('/platform/im_get_user_token', data)
export const getBaseNewMessage = (data?: ApiRecord) => postHost('/platform/notice_is_new', data)
