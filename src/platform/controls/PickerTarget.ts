import { defineComponent, h } from 'vue'

// Until its chunk has come the picker draws its tap target as it will, and no panel yet.
export default defineComponent({
  props: {
    mode: { type: String, default: '' },
    range: { type: Array, default: () => [] },
    rangeKey: { type: String, default: '' },
    value: { type: [Number, Array, String], default: undefined },
    start: { type: String, default: '' },
    end: { type: String, default: '' },
  },
  emits: ['change', 'columnchange', 'cancel'],
  setup:
    (_props, { slots }) =>
    () =>
      h('div', { class: 'p-picker' }, [h('div', { class: 'p-picker__target' }, slots.default?.())]),
})
