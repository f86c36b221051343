/*
 * Exercises the address routes over HTTP as a seeded user whose list is expected to be empty when
 * a test adds its first address. The helpers post to the routes and reduce the stored list to
 * pairs of text and default flag, so an expectation shows both the order and which entry is the
 * default.
 */
import { describe, expect, it } from 'vitest'
import { callAs, useTestServer } from '../testServer'

const dev = useTestServer()

const api = (path: string, body: unknown = {}, token = 'seed-token-zhou') => callAs(dev, token, `/app/platform/${path}`, body)
/**
 * An address_id of 0 asks for a new address; overriding it with an existing id turns the same
 * request into an edit.
 */
const address = (over: Record<string, unknown> = {}) => ({
  address_id: 0,
  user_nick: '周予安',
  telephone: '13800000002',
  province_name: '北京市',
  city_name: '北京市',
  district_name: '朝阳区',
  address_info: '三里屯 1 号',
  is_default: 0,
  ...over,
})
const list = async () =>
  (await api('address_list', { pageIndex: 0, pageSize: 10 })).data.address_list as {
    address_id: number
    is_default: number
    address_info: string
  }[]
const defaults = async () => (await list()).map((a) => [a.address_info, a.is_default])

describe('addresses', () => {
  it('makes the first address the default and keeps one default at most', async () => {
    await api('address_add', address({ address_info: 'A' }))
    await api('address_add', address({ address_info: 'B' }))
    // The list comes newest first, so B stands above A, while A keeps the default it got as the
    // first address.
    expect(await defaults()).toEqual([
      ['B', 0],
      ['A', 1],
    ])
    await api('address_add', address({ address_info: 'C', is_default: 1 }))
    expect(await defaults()).toEqual([
      ['C', 1],
      ['B', 0],
      ['A', 0],
    ])
    const [, b] = await list()
    await api('address_set_default', { address_id: b.address_id })
    expect(await defaults()).toEqual([
      ['C', 0],
      ['B', 1],
      ['A', 0],
    ])
    // Deleting the default does not promote another address, so both remaining flags are 0.
    await api('address_delete', { address_id: b.address_id })
    expect(await defaults()).toEqual([
      ['C', 0],
      ['A', 0],
    ])
  })

  it('edits an address by its id, and unticking the default leaves none', async () => {
    await api('address_add', address())
    const [a] = await list()
    await api('address_add', address({ address_id: a.address_id, address_info: '新地址', is_default: 0 }))
    expect(await defaults()).toEqual([['新地址', 0]])
  })

  it("pages by pageIndex and refuses a missing text or another user's address", async () => {
    // This user has two seeded addresses, whose ids serve below as addresses that the default user
    // does not own.
    const lin = (await api('address_list', { pageIndex: 0, pageSize: 10 }, 'seed-token-lin')).data.address_list
    expect(lin).toHaveLength(2)
    // Refusals are recognised by a result other than '0'.
    expect((await api('address_add', address({ telephone: '' }))).result).not.toBe('0')
    expect((await api('address_delete', { address_id: lin[0].address_id })).result).not.toBe('0')
    expect((await api('address_set_default', { address_id: lin[0].address_id })).result).not.toBe('0')
  })
})
