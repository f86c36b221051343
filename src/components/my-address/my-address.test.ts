/*
 * Mounts the picker on the page and drives it by taps, reading the rows, the tabs and the chosen
 * mark back from what is drawn. What the confirm button sends arrives over the bus in `chosen`,
 * which the hook empties after each case along with the page body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $off, $on } from '@/platform'
import { loadRegionData } from './regionData'
import MyAddress from './my-address.vue'

const chosen: unknown[] = []
const listen = (e: unknown) => void chosen.push(e)

afterEach(() => {
  $off('addAddress', listen)
  chosen.length = 0
  document.body.replaceChildren()
})

async function openPicker() {
  // `loadRegionData` keeps its promise, so a later call gets the tree already loaded and has no
  // import to wait for.
  await loadRegionData()
  const w = mount(MyAddress, { attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  const rows = () => w.findAll('.my-address__row')
  const row = async (name: string) => {
    const r = rows().find((x) => x.text() === name)
    // The name is the assertion's message: a missing row is reported by name instead of failing on
    // `r!`.
    expect(r, name).toBeDefined()
    await r!.trigger('click')
  }
  return { w, rows, row, tabs: () => w.findAll('.my-address__tab').map((t) => t.text()) }
}

describe('region picker', () => {
  it('shows one level at a time, the tap choosing from the level shown, and sends the three names', async () => {
    $on('addAddress', listen)
    const p = await openPicker()
    expect(p.rows()).toHaveLength(31)
    await p.row('浙江省')
    expect(p.tabs()).toEqual(['浙江省', '请选择'])
    expect(p.rows().map((r) => r.text())).toContain('杭州市')
    await p.row('杭州市')
    await p.row('西湖区')
    expect(p.w.find('.my-address__row.is-chosen').text()).toBe('西湖区')
    expect(p.tabs()).toEqual(['浙江省', '杭州市', '西湖区'])

    // Back to the province level: its row is still marked, the levels below are cleared.
    await p.w.findAll('.my-address__tab')[0].trigger('click')
    expect(p.w.find('.my-address__row.is-chosen').text()).toBe('浙江省')
    await p.row('浙江省')
    await p.row('杭州市')
    await p.w.find('.my-address__sure').trigger('click')
    // Province and city alone send nothing; the same button works once the district is tapped.
    expect(chosen).toEqual([])
    await p.row('西湖区')
    await p.w.find('.my-address__sure').trigger('click')
    expect(chosen).toEqual([{ name: 'addAddress', content: { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' } }])
  })
})
