// The profile form: filled from the signed-in user's record, sent back whole.
import type { user_info } from '@/api/loginApi'
import type { ModifyUserInfoParams } from '@/api/userApi'

export interface ProfileForm {
  nickName: string
  /** A picture address, or the local path of a freshly cut picture. */
  avatar: string
  /** 0 not given, 1 male, 2 female. */
  sex: number
  birthday: string
  telephone: string
  qq: string
  wechat: string
  email: string
  sign: string
}

export function emptyForm(): ProfileForm {
  return { nickName: '', avatar: '', sex: 1, birthday: '', telephone: '', qq: '', wechat: '', email: '', sign: '' }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The form as the record gives it. A picture cut and not yet uploaded stays the avatar shown,
 * since it is the one the next save uploads.
 */
export function formFromUser(user: user_info, pendingAvatar = ''): ProfileForm {
  const gender = Number(user.gender)
  return {
    nickName: text(user.user_nick),
    avatar: pendingAvatar || text(user.avatar),
    sex: gender === 1 || gender === 2 ? gender : 0,
    birthday: text(user.birthday),
    telephone: text(user.telephone),
    qq: text(user.qq),
    wechat: text(user.wechat),
    email: text(user.mail),
    sign: text(user.sign),
  }
}

export function modifyRecord(form: ProfileForm): ModifyUserInfoParams {
  return {
    user_nick: form.nickName,
    avatar: form.avatar,
    gender: form.sex,
    qq: form.qq,
    wechat: form.wechat,
    mail: form.email,
    birthday: form.birthday,
    sign: form.sign,
  }
}

function ymd(y: number, m: number, d: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${y}-${two(m)}-${two(d)}`
}

/** The birthday picker's range: the same day 60 years ago to today. */
export function birthdayRange(now = new Date()): { start: string; end: string } {
  const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  return { start: ymd(y - 60, m, d), end: ymd(y, m, d) }
}

export type SheetField = 'showNickname' | 'showSign'

export const SHEETS: Record<SheetField, { placeHolder: string; maxLength: number }> = {
  showNickname: { placeHolder: '请输入昵称', maxLength: 12 },
  showSign: { placeHolder: '请输入签名', maxLength: 20 },
}
