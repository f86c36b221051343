// Server bases as globalData holds them at the moment of each call.
import { getApp } from '@/globalData'
import { postData } from '@/utils/request'

/** The caller's record, sent as it stands (the request function drops its `showLoading`). */
export type ApiRecord = object | undefined | null

export function postHost<T>(path: string, data?: ApiRecord): Promise<T> {
  return postData<T>(getApp().globalData.HostUrl + path, data)
}

export function postClub<T>(path: string, data?: ApiRecord): Promise<T> {
  return postData<T>(getApp().globalData.ClubUrl + path, data)
}
