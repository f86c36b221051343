// The pages the messages tab opens.
export const MESSAGE_LIKE_ROUTE = '/pages/views/message/messageLike/index'
export const MESSAGE_COMMENT_ROUTE = '/pages/views/message/messagecomment/index'
export const MESSAGE_DETAIL_ROUTE = '/pages/views/message/messageDetail/index'
export { USER_FANS_ROUTE } from '@/pages/views/user/routes'
