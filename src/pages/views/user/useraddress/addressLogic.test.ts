/*
 * Checks the pure rules behind the address pages without mounting anything: how a page parameter
 * of unknown shape becomes the record being edited, when that record may be saved, and how its
 * region is written. The stored record serves as the valid base, and the cases spoil one part of
 * it at a time.
 */
import { describe, expect, it } from 'vitest'
import { addressInfo, editedAddress, isFinish, newAddress } from './addressLogic'

const stored = {
  id: 7,
  address_id: 7,
  user_nick: '林小满',
  telephone: '138',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address_info: '文三路',
  is_default: 1,
}

describe('the edited address', () => {
  it.each([
    ['a stored address', stored, { ...stored, showLoading: true }],
    ['null (a new one)', null, newAddress()],
    ['id 0', { ...stored, address_id: 0 }, newAddress()],
    ['a list', [stored], newAddress()],
    ['text', 'abc', newAddress()],
  ])('from %s', (_what, param, expected) => {
    expect(editedAddress(param)).toEqual(expected)
  })

  it('keeps only texts from a stored record', () => {
    // An object in a text field becomes an empty text instead of "[object Object]", while the text
    // '1' still counts as the default flag because it is converted to a number first.
    const a = editedAddress({ ...stored, user_nick: { html: '<b>' }, is_default: '1' })
    expect([a.user_nick, a.is_default]).toEqual(['', 1])
  })
})

describe('saving and the region line', () => {
  it.each(['user_nick', 'telephone', 'province_name', 'city_name', 'district_name', 'address_info'])(
    'cannot be saved without %s',
    (key) => {
      expect(isFinish({ ...stored, [key]: '' })).toBe(false)
    },
  )

  it('can be saved with the six texts', () => {
    expect(isFinish(stored)).toBe(true)
  })

  it.each([
    [{ province_name: '', city_name: '', district_name: '' }, '选择地区'],
    [{ province_name: '浙江省', city_name: '', district_name: '' }, '浙江省'],
    [{ province_name: '浙江省', city_name: '杭州市', district_name: '' }, '浙江省/杭州市'],
    [{ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' }, '浙江省/杭州市/西湖区'],
  ])('%j reads %s', (region, text) => {
    expect(addressInfo(region)).toBe(text)
  })
})
