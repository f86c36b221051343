// Rules of the sample application form as plain functions.
import { listOf } from '@/utils/isRecord'
import type { apply_data, PicEntry } from '@/api/factoryApi'
import type { UploadedImage } from '@/api/uploadFile'

/** Artwork pictures of one application, new and kept together. */
export const MAX_PICTURES = 2

export function newApplication(): apply_data {
  return { order_id: 0, product_type: 1, manuscript_list: [], real_name: '', telephone: '', check_code: '', qq: '', wechat: '' }
}

const TEXT_FIELDS = ['real_name', 'telephone', 'check_code', 'qq', 'wechat'] as const

/**
 * A loaded application as the form edits it: the server may send the type as text ("2") and the
 * phone or QQ as numbers; the form's choices are numbers and its fields text.
 */
export function loadedApplication(loaded: apply_data): apply_data {
  const out: apply_data = { ...loaded, manuscript_list: listOf(loaded.manuscript_list) }
  const type = Number(loaded.product_type)
  if (Number.isFinite(type) && String(loaded.product_type).trim() !== '') out.product_type = type
  for (const k of TEXT_FIELDS) {
    const v = loaded[k] as unknown
    out[k] = v === undefined || v === null ? '' : String(v)
  }
  return out
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** The first thing missing, in the order the form checks it; null when it may be sent. */
export function applicationFault(p: Pick<apply_data, 'real_name' | 'telephone' | 'check_code'>): string | null {
  if (!filled(p.real_name)) return '请输入称呼!'
  if (!filled(p.telephone) || String(p.telephone).length !== 11) return '请输入手机号!'
  if (!filled(p.check_code)) return '请输入验证码'
  return null
}

/** How many more pictures the picker may offer. */
export function pickCount(newCount: number, storedCount: number): number {
  return Math.max(0, MAX_PICTURES - newCount - storedCount)
}

/** The uploads of this submission as picture records, in order, then the kept pictures as they came. */
export function manuscriptList(uploads: UploadedImage[], stored: PicEntry[]): PicEntry[] {
  const fresh = uploads.map((u, i): PicEntry => ({
    PicType: 1,
    ThumbUrl: u.ThumbUrl,
    PicUrl: u.OriginalUrl,
    PicWidth: u.ImageWidth,
    PicHeight: u.ImageHeight,
    SortIndex: i,
  }))
  return [...fresh, ...stored]
}
