/*
 * Checks the report routes through the test server: the reason list, accepted reports, and
 * refusals, seen as a result other than "0".
 */
import { describe, expect, it } from 'vitest'
import { callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const club = (path: string, body: unknown = {}, token = 'seed-token-lin') => callAs(dev, token, `/club/Club/Report/${path}`, body)
/**
 * The defaults form a valid report on seeded post 3001, so a case overrides just what it tests.
 */
const report = (over: Record<string, unknown> = {}) =>
  club('Report', { picData: [], objectID: 3001, reportType: 1, reasonType: 2, reason: '', ...over })

describe('reports', () => {
  it('lists the reasons and takes a report with one of them', async () => {
    const reasons = (await club('ReasonTypeList')).data.type_list
    expect(reasons[0]).toEqual({ type: 1, desc: '垃圾营销' })
    expect((await report()).result).toBe('0')
    expect((await report({ objectID: '', reportType: '' })).result).toBe('0')
  })

  // Unknown reason, 141 characters against 140, four pictures against three, unknown post.
  it.each([[{ reasonType: 99 }], [{ reason: '字'.repeat(141) }], [{ picData: [{}, {}, {}, {}] }], [{ objectID: 999999 }]])(
    'refuses %j',
    async (over) => {
      expect((await report(over)).result).not.toBe('0')
    },
  )
})
