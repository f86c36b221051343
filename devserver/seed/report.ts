import type { ReasonType, ReportSubmit } from '../../src/api/userApi'
import type { Store } from '../store'

// Reasons to report a post, and the reports received.

export interface StoredReport extends ReportSubmit {
  /** Application user id of the one who reported. */
  by: number
  at: number
}

export interface ReportState {
  reasons: ReasonType[]
  reports: StoredReport[]
}

declare module '../store' {
  interface Store {
    report: ReportState
  }
}

const REASONS = ['垃圾营销', '不实信息', '有害信息', '违法犯罪', '淫秽色情', '人身攻击', '侵犯隐私', '其他']

export function seedReport(store: Store): void {
  store.report = { reasons: REASONS.map((desc, i) => ({ type: i + 1, desc })), reports: [] }
}

export const reportSeedKeys = {
  /** Replaces the reasons: [{type, desc}]. */
  reportReasons: (store: Store, v: unknown) => {
    if (!Array.isArray(v)) throw new Error('reportReasons must be a list')
    store.report.reasons = v.map((r: { type?: unknown; desc?: unknown }) => ({ type: Number(r.type), desc: String(r.desc ?? '') }))
  },
}
