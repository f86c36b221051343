// The system title bar of routes that do not draw their own: back arrow, title, loading indicator.
import { defineComponent, h } from 'vue'
import { getSystemInfoSync } from '../system'

/**
 * Pixel height of the row with the arrow and title. The status-bar spacer is a separate element
 * above it, so a statusBarHeight of 24 gives 68px in total.
 */
export const TITLE_BAR_HEIGHT = 44

export const TitleBar = defineComponent({
  name: 'PTitleBar',
  props: {
    title: { type: String, required: true },
    showBack: { type: Boolean, default: false },
    loading: { type: Boolean, default: false },
    background: { type: String, default: '#F8F8F8' },
    textStyle: { type: String, default: 'black' },
  },
  emits: ['back'],
  setup(props, { emit }) {
    // Read once per mounted title bar, so the spacer keeps this height until the component is
    // mounted again.
    const statusBar = getSystemInfoSync().statusBarHeight
    // Props are read inside the render function, so a changed title or loading flag redraws the
    // bar; copying them out in setup would freeze them. Only the exact value 'white' gives white
    // text, and anything else falls back to black.
    return () =>
      h(
        'div',
        {
          class: 'p-titlebar',
          'data-titlebar': 'system',
          style: { background: props.background, color: props.textStyle === 'white' ? '#FFFFFF' : '#000000' },
        },
        [
          h('div', { class: 'p-titlebar__status', style: { height: `${statusBar}px` } }),
          h('div', { class: 'p-titlebar__bar', style: { height: `${TITLE_BAR_HEIGHT}px` } }, [
            props.showBack
              ? h('button', { class: 'p-titlebar__back', type: 'button', 'aria-label': '返回', onClick: () => emit('back') })
              : null,
            h('div', { class: 'p-titlebar__center' }, [
              props.loading ? h('span', { class: 'p-titlebar__loading', role: 'progressbar' }) : null,
              h('span', { class: 'p-titlebar__title' }, props.title),
            ]),
          ]),
        ],
      )
  },
})
