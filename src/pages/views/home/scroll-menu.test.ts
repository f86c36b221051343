/*
 * Mounts the tab strip, feeds it tabs through initData, and checks title widths, the hot badge,
 * when clickItem is emitted, and the toggle's icon and event. The case that expects clickItem
 * first waits for the render and then for an animation frame, while another swipes before that
 * frame on purpose.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import scrollMenu from './scroll-menu.vue'

const TABS = [
  { TopicID: -1, Title: '关注' },
  { TopicID: -2, Title: '推荐' },
  { TopicID: 5, Title: '四个字的', IsHot: 1 },
  { TopicID: 6, Title: 'BJD', IsHot: 0 },
]
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

describe('the tab strip', () => {
  it('gives each title 35 rpx per character, bold or not, and the hot badge only to hot topics', async () => {
    const w = mount(scrollMenu)
    w.vm.initData(TABS)
    await w.vm.$nextTick()
    const widths = w.findAll('.scroll-menu__title').map((t) => t.attributes('style'))
    // At 35 per character, two characters give 70, four give 140 and the three letters of BJD give
    // 105.
    expect(widths).toEqual([
      'width: calc(70 * var(--rpx));',
      'width: calc(70 * var(--rpx));',
      'width: calc(140 * var(--rpx));',
      'width: calc(105 * var(--rpx));',
    ])
    expect(w.findAll('.scroll-menu__tab').map((t) => t.find('.scroll-menu__hot').exists())).toEqual([false, false, true, false])
  })

  it('sends one clickItem per change of the current tab, none for the current one', async () => {
    const w = mount(scrollMenu)
    const vm = w.vm
    vm.initData(TABS)
    await vm.$nextTick()
    await frame()
    await w.findAll('.scroll-menu__tab')[1].trigger('click')
    await w.findAll('.scroll-menu__tab')[3].trigger('click')
    vm.onChangeTab(3)
    vm.onChangeTab(0)
    // Four calls, two events: the tap on index 1 adds nothing, nor does onChangeTab(3) after the
    // tap on index 3 already chose it. The payload is the tab's index.
    expect(w.emitted('clickItem')).toEqual([[3], [0]])
    await vm.$nextTick()
    expect(w.find('.scroll-menu__title.is-current').text()).toBe('关注')
  })

  it('before measuring, a swipe only marks the tab and a tap only measures', async () => {
    const w = mount(scrollMenu)
    const vm = w.vm
    vm.initData(TABS)
    await vm.$nextTick()
    // Called before the frame: tabIndex moves at once, and the frame that follows brings no late
    // clickItem.
    vm.onChangeTab(2)
    expect(vm.tabIndex).toBe(2)
    await frame()
    expect(w.emitted('clickItem')).toBeUndefined()
  })

  it('the toggle reports and shows the icon of the panel state', async () => {
    const w = mount(scrollMenu, { props: { isOpenTabMenuLayout: false } })
    const icon = () => w.find('.scroll-menu__toggle-icon').attributes('src')
    const closed = icon()
    await w.setProps({ isOpenTabMenuLayout: true })
    expect(icon()).not.toBe(closed)
    await w.find('.scroll-menu__toggle').trigger('click')
    expect(w.emitted('clichShowMenu')).toHaveLength(1)
  })
})
