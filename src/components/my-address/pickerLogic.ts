// The region picker's levels: a province shows its cities, a city its districts; going back to a
// level clears what was chosen below it.
import type { City, District, Province } from './regionData'

export interface PickerState {
  /** 0 province, 1 city, 2 district: the level shown. */
  stepNum: number
  provinceIndex: number
  cityIndex: number
  countyIndex: number
  cityList: City[]
  countyList: District[]
  params: { province_name: string; city_name: string; district_name: string }
}

export function emptyPicker(): PickerState {
  return {
    stepNum: 0,
    provinceIndex: -1,
    cityIndex: -1,
    countyIndex: -1,
    cityList: [],
    countyList: [],
    params: { province_name: '', city_name: '', district_name: '' },
  }
}

function clearCity(s: PickerState): void {
  s.cityIndex = -1
  s.cityList = []
  s.params.city_name = ''
  clearCounty(s)
}

function clearCounty(s: PickerState): void {
  s.countyIndex = -1
  s.countyList = []
  s.params.district_name = ''
}

export function selectProvince(s: PickerState, province: Province, index: number): void {
  if (s.provinceIndex !== index) clearCity(s)
  s.provinceIndex = index
  s.params.province_name = province.name
  s.cityList = province.children
  s.stepNum = 1
}

export function selectCity(s: PickerState, city: City, index: number): void {
  if (s.cityIndex !== index) clearCounty(s)
  s.cityIndex = index
  s.params.city_name = city.name
  s.countyList = city.children
  s.stepNum = 2
}

export function selectCounty(s: PickerState, district: District, index: number): void {
  s.countyIndex = index
  s.params.district_name = district.name
}

/** A tab shows its level again; the province tab clears the city and the district, the city tab the district. */
export function selectTab(s: PickerState, level: number): void {
  if (level === 0) clearCity(s)
  if (level === 1) clearCounty(s)
  s.stepNum = level
}

export function canConfirm(s: PickerState): boolean {
  return s.stepNum === 2 && s.countyIndex >= 0 && s.params.district_name !== ''
}

/** The tabs shown: the province tab always, the city tab from level 1, the district tab at level 2. */
export function tabTitles(s: PickerState): string[] {
  const name = (v: string) => v || '请选择'
  const tabs = [name(s.params.province_name)]
  if (s.stepNum >= 1) tabs.push(name(s.params.city_name))
  if (s.stepNum >= 2) tabs.push(name(s.params.district_name))
  return tabs
}
