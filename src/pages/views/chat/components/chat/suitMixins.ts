// What every sending part of a room shares: the room it belongs to, whom its messages go to, and
// storing a sent message with the signed-in user's profile the moment it is handed to the send.
import { defineComponent, type PropType } from 'vue'
import { chatMessageStore, chatMessageTypes, type ChatMessageType, type ImMessage } from '@/platform'
import { getApp } from '@/App'
import type { ChatRoomParams } from '@/globalData/chatGlobal'
import { EMPTY_ROOM, isGroupChat, sendTarget } from '../../chatLogic'

/** The own profile as it travels with a sent message. */
export function ownProfile(): { nickname: string; avatarurl: string } {
  const info = getApp().globalData.userMsg.user_info
  return { nickname: info?.user_nick ?? '', avatarurl: info?.avatar ?? '' }
}

/** Stores a message just handed to the send; it is kept whatever the send's outcome. */
export function storeSentMessage(msg: ImMessage, type: ChatMessageType): void {
  msg.body.userInfo = ownProfile()
  chatMessageStore.saveMsg(msg, type)
}

export default defineComponent({
  props: {
    username: { type: Object as PropType<ChatRoomParams>, default: () => ({ ...EMPTY_ROOM }) },
    chatType: { type: String, default: chatMessageTypes.chatType.SINGLE_CHAT },
  },
  emits: ['stored'],
  methods: {
    isGroupChat(): boolean {
      return isGroupChat(this.chatType)
    },
    getSendToParam(): string {
      return sendTarget(this.username, this.chatType)
    },
    saveSendMsg(record: { msg: ImMessage; type: ChatMessageType }): void {
      storeSentMessage(record.msg, record.type)
      // The room's list reads the store again.
      this.$emit('stored')
    },
  },
})
