/*
 * Exercises the picker's rules without a page: each case takes a fresh state from `emptyPicker`,
 * changes it in place through the select functions, and reads the level, the tab titles and
 * `canConfirm` from that same object. A last case checks how the raw area options become the
 * name-only tree the picker walks.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, emptyPicker, selectCity, selectCounty, selectProvince, selectTab, tabTitles } from './pickerLogic'
import { toRegionData, type Province } from './regionData'

const zhejiang: Province = {
  name: '浙江省',
  children: [
    { name: '杭州市', children: [{ name: '西湖区' }, { name: '余杭区' }] },
    { name: '宁波市', children: [] },
  ],
}
const jiangsu: Province = { name: '江苏省', children: [{ name: '南京市', children: [{ name: '玄武区' }] }] }

describe('region picker levels', () => {
  it('goes province, city, district, and confirms only with a district at level 2', () => {
    const s = emptyPicker()
    expect([tabTitles(s), canConfirm(s)]).toEqual([['请选择'], false])
    selectProvince(s, zhejiang, 0)
    expect([s.stepNum, tabTitles(s), canConfirm(s)]).toEqual([1, ['浙江省', '请选择'], false])
    // The second argument is the record and the third its place in the list shown; the two have to
    // agree, as the state keeps the name from one and the index from the other.
    selectCity(s, zhejiang.children[0], 0)
    expect([s.stepNum, tabTitles(s), canConfirm(s)]).toEqual([2, ['浙江省', '杭州市', '请选择'], false])
    selectCounty(s, zhejiang.children[0].children[1], 1)
    expect([s.stepNum, tabTitles(s), canConfirm(s)]).toEqual([2, ['浙江省', '杭州市', '余杭区'], true])
    expect(s.params).toEqual({ province_name: '浙江省', city_name: '杭州市', district_name: '余杭区' })
  })

  it('the province tab clears the city and the district; another province shows its cities with none chosen', () => {
    const s = emptyPicker()
    selectProvince(s, zhejiang, 0)
    selectCity(s, zhejiang.children[0], 0)
    selectCounty(s, zhejiang.children[0].children[0], 0)
    selectTab(s, 0)
    expect([s.stepNum, s.cityIndex, s.countyIndex, s.params.city_name, s.params.district_name, canConfirm(s)]).toEqual([
      0,
      -1,
      -1,
      '',
      '',
      false,
    ])
    // Index 1 differs from the stored 0, so `selectProvince` clears the city before it puts in the
    // new list.
    selectProvince(s, jiangsu, 1)
    expect([s.cityList.map((c) => c.name), s.cityIndex]).toEqual([['南京市'], -1])
  })

  it('the city tab clears only the district, and a city without districts cannot be confirmed', () => {
    const s = emptyPicker()
    selectProvince(s, zhejiang, 0)
    selectCity(s, zhejiang.children[0], 0)
    selectCounty(s, zhejiang.children[0].children[0], 0)
    selectTab(s, 1)
    expect([s.stepNum, s.params.city_name, s.params.district_name, s.countyList]).toEqual([1, '杭州市', '', []])
    // 宁波市 has no children: the level becomes 2, but `countyIndex` stays -1, which keeps
    // `canConfirm` false.
    selectCity(s, zhejiang.children[1], 1)
    expect([s.countyList, canConfirm(s)]).toEqual([[], false])
  })
})

describe('region data', () => {
  it('keeps the mainland provinces with their cities and districts by name', () => {
    const data = toRegionData([
      { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101' }] }] },
      { text: '台湾省', value: '710000', children: [] },
      { text: '香港特别行政区', value: '810000', children: [] },
      { text: '澳门特别行政区', value: '820000', children: [] },
    ])
    // The first two digits of `value` decide: 710000, 810000 and 820000 go, 110000 stays, and the
    // codes are dropped.
    expect(data.array).toEqual([{ name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }] }] }])
  })
})
