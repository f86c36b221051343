// The report record: the post it names, the reason, the description and the uploaded pictures.
import type { ReportSubmit } from '@/api/userApi'
import type { UploadedImage } from '@/api/uploadFile'
import { picEntries } from '@/pages/views/publish/publishLogic'

export const MAX_PICTURES = 3
export const MAX_REASON = 140

/** The post a report names: its id with type 1, or empty texts for a page opened without a post. */
export function reportTarget(param: unknown): Pick<ReportSubmit, 'objectID' | 'reportType'> {
  const id = (param as { PostData?: { PostID?: unknown } } | null | undefined)?.PostData?.PostID
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return { objectID: id, reportType: 1 }
  return { objectID: '', reportType: '' }
}

export function reportSubmit(
  target: Pick<ReportSubmit, 'objectID' | 'reportType'>,
  reasonType: number,
  reason: string,
  uploaded: readonly UploadedImage[],
): ReportSubmit {
  return {
    picData: picEntries(uploaded),
    objectID: target.objectID,
    reportType: target.reportType,
    reasonType,
    reason: reason.slice(0, MAX_REASON),
  }
}
