// What every sending part of a room shares: the room it belongs to, whom its messages go to, and
// storing a sent message with the signed-in user's profile the moment it is handed to the send.
import { defineComponent, type PropType } from 'vue'
import { chatMessageStore, chatMessageTypes, uploadFile, type ChatMessageType, type ImMessage, type MessageBody } from '@/platform'
import { getApp } from '@/globalData'
import { imConn, outbox, type ChatRoomParams } from '@/globalData/chatGlobal'
import { imConfig } from '@/chatUtils/imConfig'
import { dispatcher } from '@/chatUtils/Dispatcher'
import { EMPTY_ROOM, chatFilesUrl, isGroupChat, readChatFileReply, sendTarget } from '../../chatLogic'

/** The own profile as it travels with a sent message. */
export function ownProfile(): { nickname: string; avatarurl: string } {
  const info = getApp().globalData.userMsg.user_info
  return { nickname: info?.user_nick ?? '', avatarurl: info?.avatar ?? '' }
}

/** Stores a message that an outside part has sent by itself. */
export function storeSentMessage(msg: ImMessage, type: ChatMessageType): void {
  msg.body.userInfo = ownProfile()
  chatMessageStore.saveMsg(msg, type)
}

/** Stores a message as "sending" with the own profile and hands it to the outbox, which sends it when it can. */
export function sendThroughOutbox(msg: ImMessage, type: ChatMessageType): void {
  msg.body.userInfo = ownProfile()
  outbox.submit(msg, type)
}

/** How an upload to the service's chat files ended: the file's address, the check's refusal (400), or a failure. */
export type ChatFileUpload = { url: string } | 'refused' | 'failed'

/** One file to the service's chat files, with the service token. */
export async function uploadChatFile(filePath: string, fileType: 'image' | 'audio', what: string): Promise<ChatFileUpload> {
  let reply
  try {
    // No "Content-Type" of ours: the browser writes the multipart one with its boundary.
    reply = await uploadFile({
      url: chatFilesUrl(imConfig.apiURL, imConfig.appkey),
      filePath,
      name: 'file',
      fileType,
      header: { Authorization: 'Bearer ' + imConn.context.accessToken },
    })
  } catch (err) {
    console.log(`chat ${what} upload failed`, err)
    return 'failed'
  }
  if (reply.statusCode === 400) return 'refused'
  const url = readChatFileReply(reply)
  if (url === null) {
    console.log(`chat ${what} upload failed`, reply.statusCode)
    return 'failed'
  }
  return { url }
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
    /** Sends and stores a message of an uploaded file; its success is announced with its id. */
    sendFileMessage(type: ChatMessageType, body: NonNullable<MessageBody['body']>, what: string): void {
      const msg = imConn.createMessage(type, imConn.getUniqueId())
      msg.set({
        apiUrl: imConfig.apiURL,
        body,
        from: this.username.myName,
        to: this.getSendToParam(),
        roomType: false,
        chatType: this.chatType,
        success: (id: string) => dispatcher.fire('em.chat.sendSuccess', id),
        fail: (err: unknown) => console.log(`chat ${what} send failed`, err),
      })
      if (this.isGroupChat()) msg.setGroup('groupchat')
      this.sendAndStore(msg, type)
    },
    /** Stores and sends a message through the outbox. */
    sendAndStore(msg: ImMessage, type: ChatMessageType): void {
      sendThroughOutbox(msg, type)
      // The room's list reads the store again.
      this.$emit('stored')
    },
    saveSendMsg(record: { msg: ImMessage; type: ChatMessageType }): void {
      storeSentMessage(record.msg, record.type)
      this.$emit('stored')
    },
  },
})
