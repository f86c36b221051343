// Server bases as globalData holds them at the moment of each call, and the calls typed by their path.
import { getApp } from '@/globalData'
import { postData } from '@/utils/request'
import type { ClubCalls, ClubPath, HostCalls, HostPath } from './endpoints'

/** The caller's record, sent as it stands (the request function drops its `showLoading`). */
export type ApiRecord = object | undefined | null

/** A record the call can do without may be left out. */
type Args<Request> = undefined extends Request ? [data?: Request] : [data: Request]

export function postHost<P extends HostPath>(path: P, ...[data]: Args<HostCalls[P]['request']>): Promise<HostCalls[P]['reply']> {
  return postData(getApp().globalData.HostUrl + path, data)
}

export function postClub<P extends ClubPath>(path: P, ...[data]: Args<ClubCalls[P]['request']>): Promise<ClubCalls[P]['reply']> {
  return postData(getApp().globalData.ClubUrl + path, data)
}

/** The API function of an application-server call. */
export function hostCall<P extends HostPath>(path: P): (...args: Args<HostCalls[P]['request']>) => Promise<HostCalls[P]['reply']> {
  return (...args) => postHost(path, ...args)
}

/** The API function of a community-server call. */
export function clubCall<P extends ClubPath>(path: P): (...args: Args<ClubCalls[P]['request']>) => Promise<ClubCalls[P]['reply']> {
  return (...args) => postClub(path, ...args)
}
