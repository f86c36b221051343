/*
 * Serves the report reasons and stores incoming reports. Sign-in, reason, text length, picture
 * count and post are checked before the push, so a refused report is not stored.
 */
import type { reason_type_reply } from '../../src/api/userApi'
import type { PicEntry } from '../../src/api/clubApi'
import { refuse } from '../envelope'
import type { ClubRoutes } from '../router'
import { findPost } from './club'
import { listOf } from '../../src/utils/isRecord'

// Reasons to report a post, and storing the reports received.

const MAX_REASON = 140
const MAX_PICTURES = 3

export const routes: ClubRoutes = {
  '/Club/Report/ReasonTypeList': (ctx): reason_type_reply => ({ type_list: ctx.store.report.reasons.map((r) => ({ ...r })) }),

  '/Club/Report/Report': (ctx) => {
    const user = ctx.requireUser()
    const b = ctx.body
    const reasonType = Number(b.reasonType)
    // A missing type becomes NaN, which equals no reason and is refused; numeric text such as "2"
    // is accepted.
    if (!ctx.store.report.reasons.some((r) => r.type === reasonType)) refuse('请选择你要投诉的类型')
    const reason = typeof b.reason === 'string' ? b.reason : ''
    if (reason.length > MAX_REASON) refuse('描述太长了')
    const picData = listOf<PicEntry>(b.picData)
    if (picData.length > MAX_PICTURES) refuse('图片太多了')
    // An empty or missing objectID skips the post lookup, and the report is still stored with ''
    // in its place.
    if (b.objectID !== '' && b.objectID !== undefined && !findPost(ctx.store, b.objectID)) refuse('帖子不存在')
    ctx.store.report.reports.push({
      picData,
      objectID: typeof b.objectID === 'number' ? b.objectID : String(b.objectID ?? ''),
      reportType: Number(b.reportType) || '',
      reasonType,
      reason,
      by: user.user_id,
      at: Date.now(),
    })
    return {}
  },
}
