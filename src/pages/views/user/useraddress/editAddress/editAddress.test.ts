/*
 * Drives the address edit page through its form, the region event and the save button, and checks
 * what reaches the server. The open helper mounts the page with an encoded address as its
 * parameter and returns a save function that taps the button and waits for the outcome. Timers are
 * moved forward by hand where the page waits before going back or where taps are spaced out.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, currentToast } from '@/platform'
import { getApp } from '@/App'
import { installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'
import { encodePageParam } from '@/pages/mixins/baseClickMixins'
import { mountPage, pageTestHooks, signIn } from '../../userTestPage'
import EditAddress from './index.vue'

const ROUTE = 'pages/views/user/useraddress/editAddress/index'
const stored = {
  id: 7,
  address_id: 7,
  user_nick: '林小满',
  telephone: '13800000001',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address_info: '文三路',
  is_default: 1,
}

async function open(param: string) {
  const page = mountPage(EditAddress, ROUTE, ['pages/views/user/useraddress/index'])
  // The type is '1' in every test, even for a new address, so the empty form in these tests comes
  // from the address parameter and not from the type.
  page.hook('onLoad', { [getApp().globalData.Extra.TypeKey]: '1', [getApp().globalData.Extra.ParamsKey]: param })
  page.hook('onShow')
  page.hook('onReady')
  await settle()
  const save = async () => {
    await page.wrapper.find('.edit-address__save').trigger('click')
    await settle()
  }
  return { ...page, save }
}

pageTestHooks()

describe('address edit page', () => {
  it('a new address is saved only once all six texts are filled, the region from the picker', async () => {
    signIn()
    const http = installFakeHttp({ '/platform/address_add': ok({}) })
    const page = await open(encodePageParam(null))
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue('林小满')
    await inputs[1].setValue('13800000001')
    await page.wrapper.find('textarea').setValue('文三路')
    await page.save()
    // Name, phone and street are filled but the three region names are still empty, so the tap
    // must send nothing.
    expect(http.callsTo('/platform/address_add')).toHaveLength(0)
    expect(page.wrapper.find('.edit-address__region').text()).toBe('选择地区')
    // The region arrives as a platform event and not through an input, so the test emits the event
    // in place of the picker page.
    $emit('addAddress', { name: 'addAddress', content: { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' } })
    await settle()
    expect(page.wrapper.find('.edit-address__region').text()).toBe('浙江省/杭州市/西湖区')
    // Tapping the words beside the tick box also toggles it, which is why is_default is 1 in the
    // request below.
    await page.wrapper.find('.edit-address__default-text').trigger('click')
    await page.save()
    // The record also carries showLoading while it is edited; the exact comparison makes sure that
    // this flag is not sent.
    expect(http.callsTo('/platform/address_add').map((c) => c.data)).toEqual([
      {
        address_id: 0,
        user_nick: '林小满',
        telephone: '13800000001',
        province_name: '浙江省',
        city_name: '杭州市',
        district_name: '西湖区',
        address_info: '文三路',
        is_default: 1,
      },
    ])
    expect(currentToast()?.title).toBe('保存成功!')
    // The page goes back by itself after the success notice; the filter proves it does so once.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.nav.calls.filter((c) => c.fn === 'navigateBack')).toHaveLength(1)
  })

  it('three taps on "保 存" 300 ms apart save one address; a refusal lets the next tap save again', async () => {
    signIn()
    const answers: ((v: unknown) => void)[] = []
    // Each request hangs until the test calls its stored resolver, so the first save is still
    // running during the later taps.
    const http = installFakeHttp({ '/platform/address_add': () => new Promise((done) => answers.push(done as (v: unknown) => void)) })
    const page = await open(encodePageParam(stored))
    for (let i = 0; i < 3; i++) {
      await page.save()
      await vi.advanceTimersByTimeAsync(300)
    }
    // The taps span 900 ms in total, yet the second and third are dropped because the first save
    // has no answer.
    expect(http.callsTo('/platform/address_add')).toHaveLength(1)
    // A refusal has to release the lock as a success would; otherwise the user could not try again
    // without leaving the page.
    answers[0](refuse('1', '稍后再试'))
    await settle()
    await page.save()
    expect(http.callsTo('/platform/address_add')).toHaveLength(2)
  })

  it('editing the default shows it ticked; unticking sends is_default 0 and the stored id', async () => {
    signIn()
    const http = installFakeHttp({ '/platform/address_add': ok({}) })
    const page = await open(encodePageParam(stored))
    expect(page.wrapper.find('.my-check').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('.my-check').trigger('click')
    await page.save()
    expect(http.callsTo('/platform/address_add')[0].data).toMatchObject({ address_id: 7, is_default: 0 })
  })

  // Three ways to have no usable address: a broken percent escape, text that is not JSON, and a
  // well-formed record whose id is 0. None may stop the page from opening.
  it.each([['%E0%A4%A'], ['{not json'], [encodePageParam({ address_id: 0 })]])('a parameter %s opens an empty form', async (param) => {
    installFakeHttp()
    const page = await open(param)
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(page.wrapper.find('.my-check').attributes('aria-checked')).toBe('false')
  })

  it('stops listening to the picker when it is unloaded', async () => {
    installFakeHttp()
    const page = await open(encodePageParam(null))
    // The event bus outlives the page, so a listener left behind would still write the region into
    // this form when the event below is sent.
    page.hook('onUnload')
    $emit('addAddress', { name: 'addAddress', content: { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' } })
    await settle()
    expect(page.wrapper.find('.edit-address__region').text()).toBe('选择地区')
  })
})
