// The search calls of the application server: hot keywords and people by name.
import { hostCall } from './base'

export interface SearchBaseInfo {
  hot_keywords?: string[]
}

/** One row of the fans, follows and user-search lists. */
export interface user_list_entry {
  id: number | string
  user_id: number | string
  avatar?: string
  user_nick?: string
  /** 0 not given, 1 male, 2 female. */
  gender?: number
  sign?: string
  /** Fans and search: 1 followed. */
  is_mutual_follow?: number
  /** Follows: 2 followed, 1 not; 2 when left out. */
  UserFollow?: number
}

export interface UserSearchRequest {
  name: string
  page_index: number
  page_size: number
}

export interface UserSearchPage {
  user_list?: user_list_entry[]
  HasMore?: boolean
}

export const loadSearchInfo = hostCall('/platform/search_base_info')
export const getSearchUser = hostCall('/platform/user_search')
