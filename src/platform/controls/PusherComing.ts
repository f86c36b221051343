import { defineComponent, nextTick, onBeforeUnmount } from 'vue'
import { createLivePusherContext, registerPusher } from '../conference/pusher'
import type { PusherController } from '../conference/types'
import { pusherProps } from './pusherProps'

// Until its chunk has come the pusher draws nothing, and what its controller is told waits for it: the
// element that comes in its place takes the calls in order, as a mounted one would have.
export default defineComponent({
  props: pusherProps,
  emits: ['statechange', 'netstatus', 'error'],
  setup(props) {
    const id = props.id
    const calls: [keyof PusherController, Parameters<PusherController['start']>[0]][] = []
    const wait = (k: keyof PusherController) => (o?: Parameters<PusherController['start']>[0]) => void calls.push([k, o])
    registerPusher(id, { start: wait('start'), stop: wait('stop'), switchCamera: wait('switchCamera') })
    onBeforeUnmount(() => {
      registerPusher(id, null)
      // The loaded pusher mounts right after this one goes.
      if (calls.length) void nextTick(() => calls.forEach(([k, o]) => createLivePusherContext(id)[k](o)))
    })
    return () => null
  },
})
