// Rules of the order detail page as plain functions.
import { getTimeDiffer, parseDateText } from '@/utils/timeUtils'
import iconDouyin from '@/static/icon/icon_discover_func_douyin.png'
import iconTaobao from '@/static/icon/icon_discover_func_taobao.png'
import iconWeibo from '@/static/icon/icon_discover_func_weibo.png'
import iconOthers from '@/static/icon/icon_discover_func_others.png'

/** "1" shows as a doll, anything else as clothes. */
export function productTypeText(type: unknown): string {
  return type === 1 || type === '1' ? '娃娃' : '娃衣'
}

/**
 * The relative time of a progress step's date text ("2026-12-30 09:05:00"), the text itself when it
 * lies too far back or does not read as a date, and nothing without a date.
 */
export function progressTime(createDate: unknown): string {
  if (typeof createDate !== 'string' || createDate === '') return ''
  // Slashes, because not every phone's engine reads "Y-M-D h:m:s".
  return getTimeDiffer(parseDateText(createDate), createDate)
}

const LINK_ICONS: Record<number, string> = { 1: iconDouyin, 2: iconTaobao, 3: iconWeibo }

/** 1 Douyin, 2 Taobao, 3 Weibo, anything else the plain link. */
export function linkIcon(linkType: unknown): string {
  return LINK_ICONS[Number(linkType)] ?? iconOthers
}

/** The order id a page was opened with, when it is one. */
export function usableId(value: unknown): number | string {
  return (typeof value === 'number' && value !== 0 && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : ''
}
