// Topics, posts, comments, likes and the notices of likes and replies.
import { postHost, postClub, type ApiRecord } from './base'

export const getHomeTagList = (data?: ApiRecord) => postClub('/Club/Topic/GetNewestList', data)
export const getCommunityList = (data?: ApiRecord) => postClub('/Club/Post/GetList', data)
export const getCommunityRecommendList = (data?: ApiRecord) => postClub('/Club/Post/GetListForRecommend', data)
export const getCommunityAttentionList = (data?: ApiRecord) => postClub('/Club/Post/GetListForFollower', data)
export const submitPostItem = (data?: ApiRecord) => postClub('/Club/Post/Post', data)
export const getPostDetail = (data?: ApiRecord) => postClub('/Club/Post/GetDetail', data)
export const getCommentList = (data?: ApiRecord) => postClub('/Club/Comment/GetListForPost', data)
export const sendCommentItem = (data?: ApiRecord) => postClub('/Club/Comment/Post', data)
export const setPostLike = (data?: ApiRecord) => postClub('/Club/Post/Digg', data)
/** Follows live on the application server, although they are offered here. */
export const setAttentionUser = (data?: ApiRecord) => postHost('/platform/follow_user', data)
export const setCommentLike = (data?: ApiRecord) => postClub('/Club/Comment/Digg', data)
export const getMessageLikeAndReply = (data?: ApiRecord) => postClub('/Club/Post/GetDigedList', data)
export const getMessageComment = (data?: ApiRecord) => postClub('/Club/Post/GetReplyedList', data)
