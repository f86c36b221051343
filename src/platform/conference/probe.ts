// For the browser tests (through the test handle only): the conference manager of a connection
// and the pusher and player elements mounted on their own, before any page hosts them.
import { createApp, h, reactive, type Component } from 'vue'
import LivePusher from '../controls/LivePusher.vue'
import LivePlayer from '../controls/LivePlayer.vue'

export { conferenceManager } from '.'
export { createLivePusherContext } from './pusher'

/** Mounts the element in a box of its own; answers how to change its props and unmount it. */
export function mountElement(kind: 'pusher' | 'player', props: Record<string, unknown>) {
  const box = document.createElement('div')
  box.dataset.probe = kind
  box.style.cssText = 'width:160px;height:120px'
  document.body.appendChild(box)
  const state = reactive({ ...props })
  const app = createApp({ render: () => h((kind === 'pusher' ? LivePusher : LivePlayer) as Component, state) })
  app.mount(box)
  return {
    set: (more: Record<string, unknown>) => void Object.assign(state, more),
    unmount: () => {
      app.unmount()
      box.remove()
    },
  }
}
