/*
 * Checks the behaviour pages get from the shared mixins: sign-in state and club id refreshed on
 * show, the login event held from ready to unload, the list's loading states and the user records.
 * Lifecycle steps are fired by hand through the hook function that mountHost returns, which lets a
 * test look at the state before and after a step. Several tests give the live global data and the
 * stored user record different values, so the result shows which source was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, createFakeNavigator, listenerCount, setNavigator } from '@/platform'
import { uncheckedBus } from '@/platform/bus'
import { getApp, resetApp } from '@/App'
import { saveUserInfo } from '@/utils/userInfoUtils'
import { saveValueSync } from '@/utils/storageUtils'
import baseMixins from './baseMixins'
import loadMixins from './loadMixins'
import userInfoMixins from './userInfoMixins'
import { mountHost } from './testHost'

beforeEach(() => {
  resetApp()
  setNavigator(createFakeNavigator())
  // Keeps the output quiet, as checkIsLogin logs on each signed-out pass.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('baseMixins sign-in state', () => {
  it('signed out, is not logged in and has no club id', () => {
    const { vm, hook } = mountHost({ mixins: [baseMixins], data: () => ({}) })
    // The field starts as an empty string, so a stale value is planted first; only then does the
    // empty result prove that signing out clears it.
    vm.clubUserID = 'old'
    hook('onShow')
    expect([vm.isLogin, vm.clubUserID]).toEqual([false, ''])
  })

  it('takes the club id from the live record first', () => {
    const g = getApp().globalData
    g.userToken = 'tok'
    g.userMsg.club_user_info = { UserID: 77 }
    // A different id is stored, so 77 can come only from the live record: checkClubUserID returns
    // before it reads storage.
    saveUserInfo({ club_user_info: { UserID: 11 } })
    const { vm, hook } = mountHost({ mixins: [baseMixins] })
    hook('onShow')
    expect([vm.isLogin, vm.clubUserID]).toEqual([true, 77])
  })

  it('falls back to the stored record when the live one is empty', () => {
    getApp().globalData.userToken = 'tok'
    saveUserInfo({ user_info: {}, club_user_info: { UserID: 11 } })
    const { vm, hook } = mountHost({ mixins: [baseMixins] })
    hook('onShow')
    expect(vm.clubUserID).toBe(11)
  })

  it('ends with an empty id when neither has one or the stored text is not JSON', () => {
    getApp().globalData.userToken = 'tok'
    // Text that is not JSON stands where the user record belongs. isLogin rests on the token
    // alone, so it stays true while the id ends empty.
    saveValueSync('user_Info_msg', 'abc')
    const { vm, hook } = mountHost({ mixins: [baseMixins] })
    hook('onShow')
    expect([vm.isLogin, vm.clubUserID]).toEqual([true, ''])
  })
})

describe('loginEvent', () => {
  it('calls changeLoginView for loginSuccess and logout only, from ready until unload', () => {
    const changeLoginView = vi.fn()
    const { hook } = mountHost({ mixins: [baseMixins], methods: { changeLoginView } })
    // onReady has not run, so bindEventLogin has not subscribed yet and this event must go
    // unheard.
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    expect(changeLoginView).not.toHaveBeenCalled()
    hook('onReady')
    $emit('loginEvent', { name: 'loginSuccess', content: '' })
    $emit('loginEvent', { name: 'logout', content: '' })
    // An event with another name and one with no payload at all: neither may call changeLoginView
    // or throw, so the count stays at 2.
    uncheckedBus.$emit('loginEvent', { name: 'other' })
    uncheckedBus.$emit('loginEvent')
    expect(changeLoginView).toHaveBeenCalledTimes(2)
    hook('onUnload')
    expect(listenerCount('loginEvent')).toBe(0)
    $emit('loginEvent', { name: 'logout', content: '' })
    expect(changeLoginView).toHaveBeenCalledTimes(2)
  })

  it('unbinds only its own page', () => {
    const a = mountHost({ mixins: [baseMixins] })
    const b = mountHost({ mixins: [baseMixins] })
    a.hook('onReady')
    b.hook('onReady')
    a.hook('onUnload')
    // Two pages were bound and one has unloaded. Dropping listeners by event name instead of by
    // handler would leave 0 and make the other page deaf to sign-ins.
    expect(listenerCount('loginEvent')).toBe(1)
  })

  it('is harmless on a page without changeLoginView', () => {
    const { hook } = mountHost({ mixins: [baseMixins] })
    // The subscription is made whether or not the host has changeLoginView, so the handler itself
    // has to cope when the method is absent.
    hook('onReady')
    expect(() => $emit('loginEvent', { name: 'logout', content: '' })).not.toThrow()
  })
})

describe('merge rule', () => {
  it("runs a mixin's lifecycle step before its host's", () => {
    const order: string[] = []
    const { hook } = mountHost({
      mixins: [baseMixins],
      methods: {
        // This replaces the mixin's own checkIsLogin, which the mixin's onShow calls through this.
        // The entry it pushes therefore marks the moment that the mixin's step runs.
        checkIsLogin() {
          order.push('mixin show')
        },
      },
      onShow() {
        order.push('host show')
      },
    })
    // Lifecycle steps add up while methods of one name replace each other, so a host's onShow can
    // rely on sign-in state being refreshed already.
    hook('onShow')
    expect(order).toEqual(['mixin show', 'host show'])
  })

  it('lets a member the host declares replace the mixin member of that name', () => {
    const { vm } = mountHost({
      mixins: [baseMixins, loadMixins],
      // clickDebounce reads this.minTimeClick, so a host sets its own debounce window, here 1000
      // ms instead of 500, just by declaring the field. The page size goes from 10 to 20 the same
      // way.
      data: () => ({ minTimeClick: 1000, page: { pageSize: 20, pageIndex: 0 } }),
      methods: {
        showBaseToast() {
          return 'own'
        },
      },
    })
    expect(vm.minTimeClick).toBe(1000)
    expect(vm.page.pageSize).toBe(20)
    expect(vm.showBaseToast('x')).toBe('own')
  })
})

describe('loadMixins', () => {
  it('asks the host for its first load when ready', () => {
    const loadData = vi.fn()
    const { hook } = mountHost({ mixins: [loadMixins], methods: { loadData } })
    hook('onReady')
    expect(loadData).toHaveBeenCalledTimes(1)
  })

  it('sets each state and starts with paging of 10 from 0', () => {
    const { vm } = mountHost({ mixins: [loadMixins] })
    expect([vm.showType, vm.page]).toEqual(['', { pageSize: 10, pageIndex: 0 }])
    // All six run on one host, so each must overwrite the state left by the one before. Two stored
    // values differ from their method names: showEmLoading sets emLoading, and showFinish sets the
    // empty string.
    const seen = (['showLoading', 'showEmLoading', 'showEmpty', 'showError', 'showLogin', 'showFinish'] as const).map((m) => {
      vm[m]()
      return vm.showType
    })
    expect(seen).toEqual(['showLoading', 'emLoading', 'showEmpty', 'showError', 'showLogin', ''])
  })

  it('does nothing when ready on a host without loadData', () => {
    const { hook } = mountHost({ mixins: [loadMixins] })
    expect(() => hook('onReady')).not.toThrow()
  })
})

describe('userInfoMixins', () => {
  it('is null signed out, even with records in memory and storage', () => {
    // A stored record without a token must stay hidden, so leftovers of an earlier session do not
    // appear on a signed-out page.
    saveUserInfo({ user_info: { avatar: 'a.png' } })
    const { vm } = mountHost({ mixins: [userInfoMixins] })
    expect([vm.userInfo, vm.clubUserInfo, vm.config, vm.avatar]).toEqual([null, null, null, ''])
  })

  it('signed in, takes the live records, then the stored ones, and follows a sign-in', async () => {
    saveUserInfo({ user_info: { avatar: 'stored.png' }, config: { star: true } })
    const g = getApp().globalData
    // Emptying the live records leaves storage as the only source for the avatar and config read
    // below.
    g.userMsg.user_info = null
    g.userMsg.config = null
    const { vm } = mountHost({ mixins: [userInfoMixins] })
    expect(vm.userInfo).toBeNull()
    // The host was mounted and read while signed out. The next reads must give new answers without
    // a remount, so an old null may not be kept.
    g.userToken = 'tok'
    expect(vm.avatar).toBe('stored.png')
    expect(vm.config).toEqual({ star: true })
    g.userMsg.user_info = { user_id: 1, user_nick: 'n', avatar: 'live.png', sign: '', gender: 0 }
    expect(vm.avatar).toBe('live.png')
    // This test supplies no club record, so the result is a record with an empty id, unlike the
    // null given when signed out.
    expect(vm.clubUserInfo).toEqual({ UserID: '' })
  })
})
