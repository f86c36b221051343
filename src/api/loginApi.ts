// Sign-in calls.
import { postData } from '@/utils/request'
import { postHost, type ApiRecord } from './base'
import type { login_info } from '@/globalData/userGlobal'

export const userLoginWithPhone = (data?: ApiRecord) => postHost('/platform/phone_code_access_token', data)
export const getPhoneVerify = (data?: ApiRecord) => postHost('/platform/get_telephone_code', data)
export const getUserInfoWithToken = (data?: ApiRecord) => postHost<login_info>('/platform/login', data)
/** Has no address of its own. */
export const testApi = (data?: ApiRecord) => postData('', data)
