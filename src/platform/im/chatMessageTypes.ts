// Message types and chat types of the chat parts.
export const chatMessageTypes = {
  TEXT: 'txt',
  IMAGE: 'img',
  LOCATION: 'location',
  AUDIO: 'audio',
  VIDEO: 'video',
  CMD: 'cmd',
  EMOJI: 'emoji',
  FILE: 'file',
  chatType: {
    /** One-to-one; the single room passes this very text. */
    SINGLE_CHAT: 'singleChat',
    /** Group rooms. */
    CHAT_ROOM: 'chatRoom',
  },
} as const

export type ChatMessageType = (typeof chatMessageTypes)[Exclude<keyof typeof chatMessageTypes, 'chatType'>]
/** What `saveReceiveMsg` also takes: a presence stored as a notice. */
export const INFORM = 'INFORM'
