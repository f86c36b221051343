/*
 * Drives the picker through its DOM in selector, multiSelector and date mode, then checks the date
 * functions behind the last one directly. The pattern is to open the panel by its tap target, tap
 * rows, and compare the marked rows with the events emitted. Picks stay inside the panel until the
 * ok button sends `change`; a column change in multiSelector mode is also told at once, since the
 * host may have to answer with new columns. Dates are held as year, month and day numbers, with
 * months counted from 1.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Picker, { PICKER_ANIM_MS } from './Picker.vue'
import { dateColumns, parseYMD, pickDate, type YMD } from './pickerModel'

function mountPicker(props: Record<string, unknown>) {
  // Attached to the body so that the panel and its clicks live in the real document; `afterEach`
  // empties the body again.
  return mount(Picker, { attachTo: document.body, props, slots: { default: () => h('span', { class: 'tap' }, '选择') } })
}

async function openPanel(w: ReturnType<typeof mountPicker>) {
  await w.find('.tap').trigger('click')
  await nextTick()
}

function column(w: ReturnType<typeof mountPicker>, c: number) {
  return w.findAll('.p-picker__column')[c].findAll('.p-picker__row')
}

function selectedLabels(w: ReturnType<typeof mountPicker>): string[] {
  // Reads one label per column, from left to right, as each column with rows has one marked row.
  return w.findAll('.p-picker__row.is-selected').map((r) => r.text())
}

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('Picker selector', () => {
  it('opens from its tap target on the given value and reports the confirmed row', async () => {
    // Closing takes `PICKER_ANIM_MS`, so the clock is faked before mounting and moved on by hand
    // at the end.
    vi.useFakeTimers()
    const w = mountPicker({ range: [{ name: '男' }, { name: '女' }, { name: '未知' }], rangeKey: 'name', value: 1 })
    expect(w.find('.p-picker__panel').exists()).toBe(false)
    await openPanel(w)
    expect(column(w, 0).map((r) => r.text())).toEqual(['男', '女', '未知'])
    expect(selectedLabels(w)).toEqual(['女'])
    await column(w, 0)[2].trigger('click')
    await w.find('.p-picker__ok').trigger('click')
    // The event carries the row's index, not the object or its label.
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    vi.advanceTimersByTime(PICKER_ANIM_MS)
    await nextTick()
    expect(w.find('.p-picker__panel').exists()).toBe(false)
  })

  it('reports nothing on 取消 or a tap beside the panel, and starts again from the value next time', async () => {
    const w = mountPicker({ range: ['a', 'b', 'c'], value: 0 })
    await openPanel(w)
    await column(w, 0)[2].trigger('click')
    await w.find('.p-picker__cancel').trigger('click')
    await openPanel(w)
    // The tap on the third row was dropped with the cancel; reopening reads `value` afresh and
    // marks row 0.
    expect(selectedLabels(w)).toEqual(['a'])
    await w.find('.p-picker__mask').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // The cancel button and the mask count alike, one event for each.
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('does not let a tap inside the panel reach what is around the picker', async () => {
    const outer = vi.fn()
    // The outer div stands for a host with a click handler of its own, which clicks in the panel
    // would trigger if they bubbled out.
    const w = mount(
      { render: () => h('div', { onClick: outer }, [h(Picker, { range: ['a'] }, () => h('span', { class: 'tap' }, 'x'))]) },
      { attachTo: document.body },
    )
    await w.find('.tap').trigger('click')
    await nextTick()
    await w.find('.p-picker__row').trigger('click')
    await w.find('.p-picker__ok').trigger('click')
    expect(outer).toHaveBeenCalledTimes(1) // the opening tap only
  })

  it('reports no row of an empty range', async () => {
    const w = mountPicker({ range: [] })
    await openPanel(w)
    await w.find('.p-picker__ok').trigger('click')
    // With no rows there is no index to report, and an index of 0 would point at nothing.
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('Picker multiSelector', () => {
  it('tells the host of each column change, follows its new columns and reports every index', async () => {
    const cities: Record<string, string[]> = { 广东: ['广州', '深圳', '珠海'], 浙江: ['杭州'] }
    const w = mountPicker({ mode: 'multiSelector', range: [['广东', '浙江'], cities['广东']], value: [0, 2] })
    await openPanel(w)
    expect(selectedLabels(w)).toEqual(['广东', '珠海'])
    await column(w, 0)[1].trigger('click')
    expect(w.emitted('columnchange')).toEqual([[{ column: 0, value: 1 }]])
    // The host answers with the cities of the new province.
    await w.setProps({ range: [['广东', '浙江'], cities['浙江']] })
    expect(column(w, 1).map((r) => r.text())).toEqual(['杭州'])
    // The second column stood at index 2, but the new list has one row, so the index is brought
    // back to 0. The confirmed value is therefore [1, 0], not [1, 2].
    expect(selectedLabels(w)).toEqual(['浙江', '杭州'])
    await w.find('.p-picker__ok').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: [1, 0] }]])
  })

  it('takes a value the host sets while the panel is open', async () => {
    const w = mountPicker({
      mode: 'multiSelector',
      range: [
        ['a', 'b'],
        ['x', 'y', 'z'],
      ],
      value: [0, 0],
    })
    await openPanel(w)
    await column(w, 0)[1].trigger('click')
    await w.setProps({ value: [1, 2] })
    // The host's value replaces both the tapped row and the untouched column: index 1 is b, index
    // 2 is z.
    expect(selectedLabels(w)).toEqual(['b', 'z'])
  })
})

describe('Picker date', () => {
  it('opens on the value, keeps the day valid when the month changes and reports YYYY-MM-DD', async () => {
    const w = mountPicker({ mode: 'date', value: '2020-03-31', start: '2019-06-15', end: '2021-02-10' })
    await openPanel(w)
    expect(selectedLabels(w)).toEqual(['2020年', '3月', '31日'])
    await column(w, 1)
      .find((r) => r.text() === '2月')!
      .trigger('click')
    // 2020 is a leap year, so 31 March becomes 29 February rather than running over into March.
    expect(selectedLabels(w)).toEqual(['2020年', '2月', '29日'])
    await column(w, 0)
      .find((r) => r.text() === '2021年')!
      .trigger('click')
    // February 2021 ends at the end date.
    expect(selectedLabels(w)).toEqual(['2021年', '2月', '10日'])
    // The month column shrinks with the year as well, since the range stops in February 2021.
    expect(column(w, 1).map((r) => r.text())).toEqual(['1月', '2月'])
    await w.find('.p-picker__ok').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: '2021-02-10' }]])
  })

  it('starts from today, inside the range, without a value', async () => {
    // Month 4 of a JavaScript `Date` is May, so today is 20 May 2024, which lies past the end date
    // and is pulled back to 1 May.
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 12, 0) })
    const w = mountPicker({ mode: 'date', end: '2024-05-01' })
    await openPanel(w)
    expect(selectedLabels(w)).toEqual(['2024年', '5月', '1日'])
  })
})

describe('date columns', () => {
  const start: YMD = { y: 2019, m: 6, d: 15 }
  const end: YMD = { y: 2021, m: 2, d: 10 }
  // The bounds cut a column only where the selection touches them. June 2019 starts at day 15 but
  // runs to its natural 30; February 2020 touches neither bound and has its full 29 days.
  it.each([
    { sel: { y: 2019, m: 6, d: 20 }, months: [6, 12], days: [15, 30] },
    { sel: { y: 2020, m: 2, d: 1 }, months: [1, 12], days: [1, 29] },
    { sel: { y: 2021, m: 2, d: 1 }, months: [1, 2], days: [1, 10] },
  ])('for $sel.y-$sel.m the months run $months and the days $days', ({ sel, months, days }) => {
    const [ys, ms, ds] = dateColumns(sel, start, end)
    expect(ys).toEqual([2019, 2020, 2021])
    expect([ms[0], ms.at(-1)]).toEqual(months)
    expect([ds[0], ds.at(-1)]).toEqual(days)
  })

  it('moves 31 January to the last day of February and keeps picks inside the range', () => {
    // The second argument is the column (0 year, 1 month) and the third the value picked there,
    // not a row index.
    expect(pickDate({ y: 2021, m: 1, d: 31 }, 1, 2, { y: 1900, m: 1, d: 1 }, { y: 2100, m: 12, d: 31 })).toEqual({ y: 2021, m: 2, d: 28 })
    expect(pickDate({ y: 2020, m: 8, d: 1 }, 0, 2019, start, end)).toEqual({ y: 2019, m: 8, d: 1 })
    // 1 January 2019 lies before the start, so the result is the start date itself, with month and
    // day both moved.
    expect(pickDate({ y: 2019, m: 8, d: 1 }, 1, 1, start, end)).toEqual(start)
  })

  // Having the right shape is not enough: 30 February and month 13 are refused rather than rolled
  // over into the next month or year.
  it.each(['2021-02-30', '2021-13-01', 'soon', '', '21-1-1'])('reads %j as no date', (t) => {
    expect(parseYMD(t)).toBeNull()
  })
})
