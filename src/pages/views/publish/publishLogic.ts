// The rules of writing a post: its content type, the picture entries and the record sent.
import type { PicEntry, PostEntry, PostSubmit, TopicEntry } from '@/api/clubApi'
import type { UploadedImage } from '@/api/uploadFile'
import type { VisibilityOption } from '@/utils/busEvents'
import { listOf } from '@/utils/isRecord'

/** The ids of the publish page's two sub-windows. */
export const TOPIC_WINDOW = 'topic'
export const SHOWTYPE_WINDOW = 'showtype'

/** The content code of a post: which of text, pictures and a video it holds. */
export function contentType(hasText: boolean, hasPictures: boolean, hasVideo: boolean): number {
  if (hasVideo) return hasPictures ? 0 : hasText ? 7 : 4
  if (hasPictures) return hasText ? 5 : 2
  return hasText ? 1 : 0
}

/** A forward always goes as text with pictures, whatever it holds. */
export const FORWARD_CONTENT_TYPE = 5

/** 2 for an animated picture: ".gif" somewhere after the address's first character. */
export function picType(originalUrl: string | null | undefined): number {
  return typeof originalUrl === 'string' && originalUrl.indexOf('.gif', 1) > 0 ? 2 : 1
}

export function picEntries(uploaded: readonly UploadedImage[]): Required<PicEntry>[] {
  return uploaded.map((u, i) => ({
    PicType: picType(u.OriginalUrl),
    ThumbUrl: u.ThumbUrl,
    PicUrl: u.OriginalUrl,
    PicWidth: u.ImageWidth,
    PicHeight: u.ImageHeight,
    SortIndex: i,
  }))
}

/** The text of the topic row. */
export function topicRowText(topics: readonly Pick<TopicEntry, 'Title'>[]): string {
  return topics.length > 0 ? ` # ${topics[0].Title}` : '请选择话题'
}

/** The three visibilities; `id` is what the post sends as `IsPrivate`. */
export function visibilityOptions(): VisibilityOption[] {
  return [
    { id: '0', name: '公开', title: '所有人可见', select: true },
    { id: '1', name: '粉丝', title: '仅粉丝可见', select: false },
    { id: '2', name: '私密', title: '仅自己可见', select: false },
  ]
}

export interface PublishForm {
  PostDesc: string
  TopicIDs: (number | string)[]
}

/** What the publish page sends once its pictures are uploaded. */
export function publishSubmit(
  form: PublishForm,
  visibility: Pick<VisibilityOption, 'id'>,
  uploaded: readonly UploadedImage[],
  clubUserID: string | number,
): PostSubmit {
  return {
    postData: {
      PostDesc: form.PostDesc,
      TopicIDs: form.TopicIDs.join(','),
      IsPrivate: visibility.id,
      ParentID: 0,
      ContentType: contentType(form.PostDesc !== '', uploaded.length > 0, false),
    },
    picData: picEntries(uploaded),
    videoData: [],
    clubUserID,
  }
}

/** What the forward page sends: the post as parent, its topics, open to all. */
export function forwardSubmit(post: PostEntry, comment: string, clubUserID: string | number): PostSubmit {
  const topics = listOf(post.PostData?.TopicList)
  return {
    postData: {
      PostDesc: comment || '',
      TopicIDs: topics
        .filter((t) => t && t.TopicID !== undefined && t.TopicID !== null)
        .map((t) => t.TopicID)
        .join(','),
      IsPrivate: 0,
      ParentID: post.PostData.PostID,
      ContentType: FORWARD_CONTENT_TYPE,
    },
    picData: [],
    videoData: [],
    clubUserID,
  }
}
