// The region tree of mainland China for the address picker, from the @vant/area-data package.
// It is its own chunk, fetched the first time a picker opens, so it does not weigh on the start.

export interface District {
  name: string
}
export interface City {
  name: string
  children: District[]
}
export interface Province {
  name: string
  children: City[]
}
export interface RegionData {
  array: Province[]
}

/** Taiwan, Hong Kong and Macao: not part of the mainland tree. */
const OUTSIDE_MAINLAND = ['71', '81', '82']

interface Option {
  text: string
  value: string
  children?: Option[]
}

export function toRegionData(options: readonly Option[]): RegionData {
  return {
    array: options
      .filter((p) => !OUTSIDE_MAINLAND.includes(p.value.slice(0, 2)))
      .map((p) => ({
        name: p.text,
        children: (p.children ?? []).map((c) => ({ name: c.text, children: (c.children ?? []).map((d) => ({ name: d.text })) })),
      })),
  }
}

let loading: Promise<RegionData> | null = null

export function loadRegionData(): Promise<RegionData> {
  if (!loading) {
    loading = import('@vant/area-data').then((m) => toRegionData(m.useCascaderAreaData()))
    // A failed fetch may be tried again at the next opening.
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}
