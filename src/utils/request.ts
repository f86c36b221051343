// The one road to the application and community servers: the "User-Token" header, a JSON body,
// the reply judged by its `result`, the server's refusal shown as a toast, and the local sign-out
// when the server says the sign-in is no longer valid.
import { request, showToast, showLoading, hideLoading, type RequestReply } from '@/platform'
import { getApp } from '@/globalData'
import { userLogout } from './userUtils'
import { isRecord } from '@/utils/isRecord'
import { tokenHeader } from './tokenRules'

/** The reply body of every call of the two servers. */
export interface result_envelope<T = unknown> {
  result: string | number
  desc?: string
  data?: T
}

export const REQUEST_TIMEOUT_MS = 30000
export const REFUSAL_TOAST_MS = 1200
export const NETWORK_FAILURE_TEXT = '请求异常!'
export const EXPIRED_TEXT = '登录已过期，请重新登陆哦~'
export const LOGIN_OTHER_TEXT = '对不起，账号在其他地方登录，请重新登录哦~'

const SIGN_OUT_TEXTS: Record<string, string> = {
  ExpiredSignatureError: EXPIRED_TEXT,
  LoginOther: LOGIN_OTHER_TEXT,
}

function currentToken(): string {
  const token = getApp().globalData.userToken
  return typeof token === 'string' ? token : ''
}

/** The path of an address, for log lines: no host, no query. */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://local').pathname
  } catch {
    return url
  }
}

function refusalText(body: Record<string, unknown>): string {
  const { desc, result } = body
  if (desc !== undefined && desc !== null && desc !== '') return String(desc)
  return result === undefined || result === null ? '' : String(result)
}

/**
 * POSTs the caller's record to `url` (or `baseUrl` + `url`) and completes with the reply's `data`,
 * or fails with one user-facing text. The caller's record is never changed; its `showLoading`
 * field only controls the loading box and is not sent.
 */
export function postData<T = unknown>(url: string, data?: object | null, baseUrl?: string): Promise<T> {
  const address = baseUrl ? baseUrl + url : url
  const path = pathOf(address)
  const body: Record<string, unknown> = isRecord(data) ? { ...data } : {}
  let withLoading = false
  if ('showLoading' in body) {
    withLoading = body.showLoading === true || body.showLoading === 1
    delete body.showLoading
  }
  if (withLoading) {
    console.log('request', path)
    showLoading({ title: '加载中...', mask: true })
  }
  // The token the call goes out with; a sign-out reply only counts against this very sign-in.
  const sentToken = currentToken()

  return new Promise<T>((resolve, reject) => {
    let pending: Promise<RequestReply>
    try {
      pending = request({ url: address, method: 'POST', header: tokenHeader(sentToken), data: body, timeout: REQUEST_TIMEOUT_MS })
    } catch (err) {
      pending = Promise.reject(err)
    }
    pending.then(
      (reply) => {
        try {
          judge(reply.data)
        } finally {
          if (withLoading) hideLoading()
        }
      },
      (err: unknown) => {
        console.log('request failed', path, (err as { errMsg?: string })?.errMsg ?? String(err))
        if (withLoading) hideLoading()
        reject(NETWORK_FAILURE_TEXT)
      },
    )

    // The whole reply is handled in one step: by the time the caller's handler runs, a sign-out is
    // complete and the toast is up.
    function judge(raw: unknown): void {
      // A body that is no envelope at all (a proxy's error page) says nothing the user can read.
      if (!isRecord(raw)) {
        console.log('request failed', path, 'the reply is not JSON')
        reject(NETWORK_FAILURE_TEXT)
        return
      }
      const reply = raw
      const { result } = reply
      if (result === 0 || result === '0') {
        resolve(reply.data as T)
        return
      }
      const text = refusalText(reply)
      const signOutText = typeof result === 'string' ? SIGN_OUT_TEXTS[result] : undefined
      if (signOutText !== undefined) {
        // A late reply to an earlier sign-in must not end the one made since, nor tell the user so.
        if (sentToken !== currentToken()) {
          console.log('request', path, 'sign-out reply for an earlier sign-in; kept the current one')
          reject(signOutText)
          return
        }
        const g = getApp().globalData
        g.userToken = ''
        g.userMsg.clearUserInfo()
        reject(signOutText)
        userLogout()
      } else {
        console.log('request refused', path, { result, desc: reply.desc })
        reject(text)
      }
      if (text !== '') showToast({ title: text, icon: 'none', duration: REFUSAL_TOAST_MS })
    }
  })
}

/** A GET with the same header and time-out; the whole reply, unjudged. */
export function getData(url: string, data?: object | null, baseUrl?: string): Promise<RequestReply> {
  const address = baseUrl ? baseUrl + url : url
  return request({
    url: address,
    method: 'GET',
    header: tokenHeader(currentToken()),
    data: isRecord(data) ? { ...data } : undefined,
    timeout: REQUEST_TIMEOUT_MS,
  }).catch((err: unknown) => {
    console.log('request failed', pathOf(address), (err as { errMsg?: string })?.errMsg ?? String(err))
    return Promise.reject(NETWORK_FAILURE_TEXT)
  })
}
