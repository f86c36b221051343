/*
 * Loads the region tree through the real dynamic import and checks its size and nesting, so a
 * package whose data changed shape is noticed here.
 */
import { describe, expect, it } from 'vitest'
import { loadRegionData } from './regionData'

describe('the packaged region tree', () => {
  it('has the 31 mainland provinces, each city with its districts', async () => {
    const { array } = await loadRegionData()
    expect(array).toHaveLength(31)
    const zhejiang = array.find((p) => p.name === '浙江省')
    expect(zhejiang?.children.find((c) => c.name === '杭州市')?.children.map((d) => d.name)).toContain('西湖区')
    expect(array.every((p) => p.children.length > 0)).toBe(true)
  })
})
