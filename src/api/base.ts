// Server bases as globalData holds them at the moment of each call.
import { getApp } from '@/App'
import { postData } from '@/utils/request'

export type ApiRecord = Record<string, any> | undefined | null

export function postHost<T = any>(path: string, data?: ApiRecord): Promise<T> {
  return postData<T>(getApp().globalData.HostUrl + path, data)
}

export function postClub<T = any>(path: string, data?: ApiRecord): Promise<T> {
  return postData<T>(getApp().globalData.ClubUrl + path, data)
}
