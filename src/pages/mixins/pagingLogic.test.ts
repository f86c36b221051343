/*
 * Replays scripted steps against one Paging and checks what each step hands back, then the state
 * and page index it ends in. The table rows hold a title, a script and the expected end, and `run`
 * carries the script out. Tickets are stored under names in the order they were issued, so a later
 * step can answer an earlier request, even one that a reload or reset has replaced.
 */
import { describe, expect, it } from 'vitest'
import { Paging, type PageTicket } from './pagingLogic'

// A script of steps against one Paging; each step says what it expects back.
type Step =
  | ['next', number | null] // the page asked for, or no request
  | ['reload', number]
  | ['reset']
  | ['arrive', string, boolean, number, 'first' | 'later' | 'empty' | 'stale'] // ticket name, HasMore, rows
  | ['fail', string, 'first' | 'later' | 'stale']

/**
 * Names go to issued tickets alone: after `next` gives page 0 as t0, a `next` that gives null uses
 * up no name, and the following page is t1. A ticket stays in the map once answered, which lets a
 * script answer t1 twice after a reload.
 */
function run(steps: Step[]): Paging {
  const p = new Paging()
  const tickets = new Map<string, PageTicket>()
  let n = 0
  for (const step of steps) {
    if (step[0] === 'next') {
      const t = p.next()
      // `??` keeps page index 0 as it is and turns just a missing ticket into null.
      expect(t?.pageIndex ?? null).toBe(step[1])
      if (t) tickets.set(`t${n++}`, t)
    } else if (step[0] === 'reload') {
      const t = p.reload()
      expect(t.pageIndex).toBe(step[1])
      // A reload shares the count with `next`, so after two pages its ticket is t2.
      tickets.set(`t${n++}`, t)
    } else if (step[0] === 'reset') {
      p.reset()
    } else if (step[0] === 'arrive') {
      const [, name, more, rows, want] = step
      // A script that names a ticket not yet issued passes undefined here, and the test fails when
      // Paging reads its `seq`.
      const o = p.arrived(tickets.get(name)!, more, rows)
      // `empty` has to be tested before `first`: page 0 with no rows and no more pages sets both
      // flags, and would otherwise read as "first".
      const got = o === null ? 'stale' : o.empty ? 'empty' : o.first ? 'first' : 'later'
      expect(got).toBe(want)
    } else {
      const [, name, want] = step
      const o = p.failed(tickets.get(name)!)
      expect(o === null ? 'stale' : o.first ? 'first' : 'later').toBe(want)
    }
  }
  return p
}

describe('Paging', () => {
  it.each<[string, Step[], { state: string; pageIndex: number }]>([
    [
      'asks one page at a time and advances on HasMore',
      [
        ['next', 0],
        ['next', null],
        ['arrive', 't0', true, 10, 'first'],
        ['next', 1],
      ],
      { state: 'loading', pageIndex: 1 },
    ],
    [
      'asks nothing after the last page',
      [
        ['next', 0],
        ['arrive', 't0', true, 10, 'first'],
        ['next', 1],
        ['arrive', 't1', false, 3, 'later'],
        ['next', null],
        ['next', null],
      ],
      { state: 'done', pageIndex: 1 },
    ],
    [
      'an empty first page that is the last is the empty state',
      [
        ['next', 0],
        ['arrive', 't0', false, 0, 'empty'],
      ],
      { state: 'done', pageIndex: 0 },
    ],
    [
      'HasMore other than true ends the list',
      [
        ['next', 0],
        ['arrive', 't0', 'true' as unknown as boolean, 4, 'first'],
      ],
      { state: 'done', pageIndex: 0 },
    ],
    [
      'a reload at the end starts again from page 0 and the end is open again',
      [
        ['next', 0],
        ['arrive', 't0', true, 10, 'first'],
        ['next', 1],
        ['arrive', 't1', false, 2, 'later'],
        ['reload', 0],
        ['arrive', 't2', true, 10, 'first'],
        ['next', 1],
      ],
      { state: 'loading', pageIndex: 1 },
    ],
    [
      'a reply to a request that a reload replaced is dropped, late or early',
      [
        ['next', 0],
        ['arrive', 't0', true, 10, 'first'],
        ['next', 1],
        ['reload', 0],
        ['arrive', 't1', true, 10, 'stale'],
        ['fail', 't1', 'stale'],
        ['arrive', 't2', true, 10, 'first'],
      ],
      { state: 'idle', pageIndex: 1 },
    ],
    [
      'a reset drops what is on its way and starts before page 0',
      [['next', 0], ['reset'], ['arrive', 't0', true, 10, 'stale'], ['next', 0]],
      { state: 'loading', pageIndex: 0 },
    ],
    [
      'a retry after a failed later page asks for that same page',
      [
        ['next', 0],
        ['arrive', 't0', true, 10, 'first'],
        ['next', 1],
        ['fail', 't1', 'later'],
        ['next', 1],
        ['arrive', 't2', true, 10, 'later'],
        ['next', 2],
      ],
      { state: 'loading', pageIndex: 2 },
    ],
    [
      'a failed first page is asked for again',
      [
        ['next', 0],
        ['fail', 't0', 'first'],
        ['next', 0],
      ],
      { state: 'loading', pageIndex: 0 },
    ],
  ])('%s', (_name, steps, end) => {
    const p = run(steps)
    // The index means different things by state. In "done" it stays on the last page, 1 after
    // pages 0 and 1; in "idle" it already points at the page to ask for next, 1 after page 0
    // alone.
    expect({ state: p.state, pageIndex: p.pageIndex }).toEqual(end)
  })
})
