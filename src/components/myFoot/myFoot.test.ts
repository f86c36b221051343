/*
 * Checks the text the list footer shows for each kind of `footShowType`, with an empty text for
 * values it does not know, and that a tap emits `clickRetry` in the error state alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import myFoot from './myFoot.vue'

describe('myFoot', () => {
  it.each([
    ['loadFinish', '没有更多了'],
    [true, '没有更多了'],
    [1, '没有更多了'],
    ['loadData', '加载中...'],
    [false, '加载中...'],
    [0, '加载中...'],
    ['', '加载中...'],
    ['loadError', '加载异常,点击重试'],
    ['somethingElse', ''],
    [2, ''],
  ])('%j shows %j', (footShowType, text) => {
    const w = mount(myFoot, { props: { footShowType } })
    expect(w.text()).toBe(text)
  })

  it('shows "加载中..." with its default', () => {
    expect(mount(myFoot).text()).toBe('加载中...')
  })

  it('emits clickRetry only from the retry row', async () => {
    const w = mount(myFoot, { props: { footShowType: 'loadError' } })
    await w.find('.my-foot').trigger('click')
    expect(w.emitted('clickRetry')).toHaveLength(1)
    await w.setProps({ footShowType: true })
    await w.find('.my-foot').trigger('click')
    // `emitted` gathers over the wrapper's life, so a count still at 1 means the second tap added
    // nothing.
    expect(w.emitted('clickRetry')).toHaveLength(1)
  })
})
