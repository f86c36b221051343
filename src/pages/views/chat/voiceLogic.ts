// Voice messages as plain rules: how long a recording may be, what a slide away means, what a
// bubble shows.

/** Shorter recordings are dropped: a tap on the talk button is no message. */
export const MIN_VOICE_MS = 1000
/** A recording ends and is sent by itself at this length. */
export const MAX_VOICE_MS = 60_000
/** How far above the point where it was pressed the finger must go to drop the recording (px). */
export const CANCEL_SLIDE_PX = 60

export const TOO_SHORT_TEXT = '说话时间太短'
export const MIC_REFUSED_TEXT = '请允许使用麦克风后再试'
export const NO_RECORDER_TEXT = '当前设备无法录音'
export const VOICE_FAILED_TEXT = '语音发送失败'
export const VOICE_UNPLAYABLE_TEXT = '语音播放失败'

export type VoiceHint = 'idle' | 'recording' | 'willCancel'

export const HINT_TEXT: Record<VoiceHint, string> = {
  idle: '按住 说话',
  recording: '松开 发送，上滑 取消',
  willCancel: '松开手指，取消发送',
}

/** Whether a recording of this many milliseconds is sent. */
export function isLongEnough(ms: number): boolean {
  return ms >= MIN_VOICE_MS
}

/** The whole seconds a message tells of a recording: at least 1, at most the longest recording. */
export function voiceSeconds(ms: number): number {
  return Math.min(MAX_VOICE_MS / 1000, Math.max(1, Math.round(ms / 1000)))
}

/** Whether the finger, pressed at `fromY`, is now far enough up to drop the recording. */
export function slidesAway(fromY: number, y: number): boolean {
  return fromY - y >= CANCEL_SLIDE_PX
}

/** A voice bubble's length text. */
export function voiceLengthText(seconds: unknown): string {
  const n = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0
  return `${n}″`
}

/** A voice bubble grows with its length, from a short one up to the longest (rpx). */
export function voiceBubbleWidth(seconds: unknown): number {
  const n = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), MAX_VOICE_MS / 1000) : 0
  return Math.round(140 + (n / (MAX_VOICE_MS / 1000)) * 260)
}
