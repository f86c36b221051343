// What the conference tests share: the conference service in memory with the group g of a, b and
// c, and recorders in place of the pusher controllers and the screen lock.
import { setConferenceService, type PusherController } from '@/platform'
import { MemoryConference } from '@/platform/conference/fake'
import { imConn } from '@/globalData/chatGlobal'
import { imConfig } from '@/chatUtils/imConfig'
import { setConferenceDevices } from './devices'

export interface RecordedPusher {
  calls: string[]
  switchOk: boolean
}

/** Installs the service; call after the chat service has signed "a" in. */
export function startConference() {
  const confr = new MemoryConference(imConfig.appkey, imConn.context.jid.domain)
  confr.addGroup('g', ['a', 'b', 'c'])
  setConferenceService((conn) => confr.manager(conn))
  const pushers: RecordedPusher[] = []
  const screen: boolean[] = []
  setConferenceDevices({
    pusher: (): PusherController => {
      const p: RecordedPusher = { calls: [], switchOk: true }
      pushers.push(p)
      return {
        start: () => p.calls.push('start'),
        stop: () => p.calls.push('stop'),
        switchCamera: (o) => {
          p.calls.push('switch')
          if (p.switchOk) o?.success?.()
          else o?.fail?.(new Error('no other camera'))
        },
      }
    },
    keepScreenOn: (on) => screen.push(on),
  })
  return { confr, pushers, screen }
}

export function stopConference(): void {
  setConferenceService(null)
  setConferenceDevices(null)
}
