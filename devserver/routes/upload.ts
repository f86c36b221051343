import { refuse } from '../envelope'
import { saveFile, VIDEO_POSTER } from '../files'
import { imageSize } from '../imageSize'
import type { Ctx, RouteTable } from '../router'
import { videoInfo } from '../videoInfo'
import type { UploadedImage, UploadedVideo } from '../../src/api/uploadFile'

// The upload server: one file per request in the form field "file", kept in memory and served
// back under /files/. Replies are `UploadResult`s.

function theFile(ctx: Ctx) {
  ctx.requireUser()
  const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file || file.data.length === 0) refuse('请选择要上传的文件')
  return file
}

export const routes: RouteTable = {
  '/platform/core_upload_pic': (ctx) => {
    const file = theFile(ctx)
    // Only what reads as a picture is kept, and it is served with the type read from its bytes.
    const info = imageSize(file.data)
    if (!info) refuse('图片格式不正确')
    const url = ctx.fileUrl(saveFile(ctx.store, file.data, info.mime, info.ext))
    return { ThumbUrl: url, OriginalUrl: url, ImageWidth: info.width, ImageHeight: info.height } satisfies UploadedImage
  },

  '/platform/core_upload_video': async (ctx) => {
    const file = theFile(ctx)
    const info = await videoInfo(file.data)
    if (!info) refuse('视频格式不正确')
    return {
      VideoUrl: ctx.fileUrl(saveFile(ctx.store, file.data, info.mime, info.ext)),
      ThumbUrl: ctx.fileUrl(VIDEO_POSTER),
      Width: info.width,
      Height: info.height,
      Size: file.data.length,
      Duration: info.duration,
    } satisfies UploadedVideo
  },
}
