// One voice message plays at a time, in whichever room: a tap on another stops the one playing,
// a second tap on the same stops it.
import { reactive } from 'vue'
import { $emit, createInnerAudioContext, showToast, type InnerAudioContext } from '@/platform'
import { VOICE_UNPLAYABLE_TEXT } from '../../../voiceLogic'

export const voicePlayback = reactive({
  /** The `mid` of the message playing, or "". */
  playing: '',
  /** Its file has loaded far enough to play. */
  loaded: false,
})

let current: InnerAudioContext | null = null

export function stopVoice(): void {
  current?.destroy()
  current = null
  voicePlayback.playing = ''
  voicePlayback.loaded = false
}

export function toggleVoice(mid: string, url: string): void {
  const again = voicePlayback.playing === mid
  stopVoice()
  if (again) return
  const player = createInnerAudioContext(url)
  current = player
  voicePlayback.playing = mid
  player.onCanplay(() => {
    if (current !== player) return
    voicePlayback.loaded = true
    $emit('em.chat.audio.fileLoaded')
  })
  player.onEnded(() => {
    if (current === player) stopVoice()
  })
  player.onError((err) => {
    if (current !== player) return
    console.log('voice message not played', err)
    stopVoice()
    showToast({ title: VOICE_UNPLAYABLE_TEXT, icon: 'none' })
  })
  player.play()
}
