// One picture or video per request to the upload server.
import { uploadFile as platformUpload } from '@/platform'
import { settings } from '@/settings'
import { getApp } from '@/globalData'
import { isRecord } from '@/utils/isRecord'

export interface UploadedImage {
  ThumbUrl: string
  OriginalUrl: string
  ImageWidth: number
  ImageHeight: number
}

export interface UploadedVideo {
  VideoUrl: string
  ThumbUrl: string
  Width: number
  Height: number
  Size: number
  Duration: number
}

/** The reply of the upload server. */
export interface UploadResult<D = UploadedImage | UploadedVideo> {
  ResultCode: string | number
  ResultMessage?: string
  Data?: D
}

export const UPLOAD_PIC_PATH = '/platform/core_upload_pic'
export const UPLOAD_VIDEO_PATH = '/platform/core_upload_video'
export const UPLOAD_FAILURE_TEXT = '请求异常~'

export interface UploadFileOptions<D> {
  filePath: string
  success?: (data: D) => void
  fail?: (text: string) => void
}

type Args<D> = [options: UploadFileOptions<D>] | [filePath: string, success?: (data: D) => void, fail?: (text: string) => void]

/**
 * A string as first argument means the positional form; anything else is taken to be the options
 * record itself.
 */
function optionsOf<D>(args: Args<D>): UploadFileOptions<D> {
  const [first, success, fail] = args as [unknown, ((data: D) => void)?, ((text: string) => void)?]
  return typeof first === 'string' ? { filePath: first, success, fail } : (first as UploadFileOptions<D>)
}

/**
 * Starts one upload and returns before the reply; the outcome reaches the caller through the
 * callbacks in `o`. It is judged by the ResultCode in the body, while the HTTP status is just
 * logged.
 */
function send<D>(path: string, fileType: 'image' | 'video' | undefined, o: UploadFileOptions<D>): void {
  const token = getApp().globalData.userToken
  let settled = false
  const succeed = (data: D) => {
    if (settled) return
    // Set before the callback runs, so a callback that throws or leads back here cannot cause a
    // second report.
    settled = true
    o.success?.(data)
  }
  const failWith = (text: string) => {
    if (settled) return
    settled = true
    o.fail?.(text)
  }
  let pending
  // An exception thrown by the platform call itself is turned into a rejected promise, so the
  // caller hears of it through `fail`, later, just as for a request that fails on its way.
  try {
    pending = platformUpload({
      url: settings.uploadUrl + path,
      filePath: o.filePath,
      name: 'file',
      header: { 'User-Token': `UserToken=${token ?? ''}` },
      ...(fileType ? { fileType } : {}),
    })
  } catch (err) {
    pending = Promise.reject(err)
  }
  // Both handlers go into one `then`, so an exception thrown inside the success callback is not
  // taken for a failed upload.
  pending.then(
    (reply) => {
      console.log('upload reply', path, reply.statusCode, reply.data)
      let result: UploadResult<D> | null = null
      try {
        // The reply arrives as text. Valid JSON that is not a record, such as null, leaves
        // `result` null and ends in UPLOAD_FAILURE_TEXT, like text that does not parse.
        const parsed = JSON.parse(reply.data)
        if (isRecord(parsed)) result = parsed as UploadResult<D>
      } catch {
        result = null
      }
      if (!result) return failWith(UPLOAD_FAILURE_TEXT)
      // Any other code, even a missing one, is a refusal. Its message is made into text: a number
      // 5 gives "5", and no message gives an empty text.
      if (result.ResultCode === 0 || result.ResultCode === '0') succeed(result.Data as D)
      else failWith(typeof result.ResultMessage === 'string' ? result.ResultMessage : String(result.ResultMessage ?? ''))
    },
    (err: unknown) => {
      console.log('upload failed', path, (err as { errMsg?: string })?.errMsg ?? String(err))
      failWith(UPLOAD_FAILURE_TEXT)
    },
  )
}

/** A picture to "/platform/core_upload_pic"; `success(Data)` or `fail(text)`, at most one of them once. */
export function uploadFile(...args: Args<UploadedImage>): void {
  send(UPLOAD_PIC_PATH, undefined, optionsOf(args))
}

/** A video to "/platform/core_upload_video", declared as a video. */
export function uploadVideoFile(...args: Args<UploadedVideo>): void {
  send(UPLOAD_VIDEO_PATH, 'video', optionsOf(args))
}
