// Tap debounce, the login gate and the navigation helpers that pages and list rows share.
import { defineComponent } from 'vue'
import { navigateTo, navigateBack, showToast } from '@/platform'
import { getApp } from '@/globalData'
import { createSearchParams, type SearchParams } from '@/utils/SearchParams'
import { logNavigationFailure } from '@/utils/navigationUtils'

export const LOGIN_ROUTE = '/pages/views/login/index'
export const POST_ROUTE = '/pages/views/post/index'
export const SEARCH_VIEW_ROUTE = '/pages/views/search/searchview/index'
export const FORWARD_ROUTE = '/pages/views/forward/index'
export const REPORT_ROUTE = '/pages/views/user/userReport/index'
export const USER_INFO_ROUTE = '/pages/views/user/userinfo/index'
export const WEBVIEW_ROUTE = '/pages/views/base/baseWebview/index'

/** A record as a page parameter: JSON text, then URI-component encoding. */
export function encodePageParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value === undefined ? null : value))
}

/**
 * The record a page was opened with. A value that is absent, does not URI-decode or is not JSON
 * counts as missing (undefined): pages keep their defaults rather than fail to load.
 */
export function decodePageParam<T = unknown>(raw: string | null | undefined): T | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    return JSON.parse(decodeURIComponent(raw)) as T
  } catch {
    return undefined
  }
}

/** What the mixin reads of its host: the viewer's community id (a page's field, a list's prop). */
type ClickHost = {
  clubUserID?: string | number
}

function extra() {
  return getApp().globalData.Extra as Record<string, string>
}

export default defineComponent({
  data() {
    return {
      lastClickTime: 0,
      minTimeClick: 500,
    }
  },
  methods: {
    /** Runs the action unless the last accepted tap was 500 ms ago or less. */
    clickDebounce(action: () => unknown): boolean {
      const now = Date.now()
      if (now - this.lastClickTime > this.minTimeClick) {
        this.lastClickTime = now
        action.call(this)
        return true
      }
      return false
    },
    clickNeedLogin(action: () => unknown): void {
      if (hasToken()) action.call(this)
      else this.toLoginView()
    },
    clickBeforeLogin(url: string): void {
      if (hasToken()) this.toView(url)
      else this.toLoginView()
    },
    toView(url: string): void {
      void logNavigationFailure(navigateTo({ url }))
    },
    toLoginView(): void {
      this.toView(LOGIN_ROUTE)
    },
    clickBack(): void {
      void logNavigationFailure(navigateBack())
    },
    clickToSearchView(params: SearchParams, type: number | string = 1): void {
      this.clickDebounce(() => {
        const e = extra()
        this.toView(`${SEARCH_VIEW_ROUTE}?${e.SearchTypeKey}=${type}&${e.SearchKey}=${encodePageParam(params)}`)
      })
    },
    clickToPostDetail(post: unknown, type: number | string = 1): void {
      const e = extra()
      this.toView(`${POST_ROUTE}?${e.PostTypeKey}=${type}&${e.PostDetailParams}=${encodePageParam(post)}`)
    },
    clickToPostDetailByID(postID: number | string, type: number | string = 1): void {
      this.clickToPostDetail({ PostData: { PostID: postID }, UserData: null }, type)
    },
    clickToViewWithParams(url: string, data: unknown): void {
      this.toView(`${url}?${extra().ParamsKey}=${encodePageParam(data)}`)
    },
    clickToForward(post: unknown): void {
      this.toView(`${FORWARD_ROUTE}?${extra().ForWordKey}=${encodePageParam(post)}`)
    },
    clickToReportPage(post: unknown): void {
      this.clickToViewWithParams(REPORT_ROUTE, post)
    },
    clickShowUserCenter(record: unknown): void {
      this.clickToViewWithParams(USER_INFO_ROUTE, record)
    },
    /** A topic tag opens the posts of that topic (posts only). */
    clickTagItem(topic: { TopicID?: number | string; Title?: string }): void {
      const params = createSearchParams({
        topicID: topic?.TopicID ?? '',
        getType: 1,
        clubUserID: (this as unknown as ClickHost).clubUserID,
        searchWord: topic?.Title ?? '',
      })
      this.clickToSearchView(params, '2')
    },
    showWebView(url: string, title: string): void {
      if (!url) return
      const data = { title, url }
      console.log('data , ', data)
      this.clickToViewWithParams(WEBVIEW_ROUTE, data)
    },
    showBaseToast(text: string): void {
      showToast({ title: text, icon: 'none', duration: 1500 })
    },
    addAttentionUser(): void {
      const center = getApp().globalData.userMsg?.userCenter
      if (center && typeof center.follow_num === 'number') center.follow_num += 1
    },
    removeAttentionUser(): void {
      const center = getApp().globalData.userMsg?.userCenter
      if (center && typeof center.follow_num === 'number' && center.follow_num > 0) center.follow_num -= 1
    },
  },
})

function hasToken(): boolean {
  const token = getApp().globalData.userToken
  return typeof token === 'string' && token !== ''
}
