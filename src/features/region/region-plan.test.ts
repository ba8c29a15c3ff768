/*
 * Loads the real table through the dynamic import and checks that concurrent callers share one
 * frozen result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { REGION_PLAN, loadRegionPlan, setRegionPlanForTest } from './region-plan'

// Null empties the table and drops the kept promise, so the next test starts unloaded.
afterEach(() => setRegionPlanForTest(null))

describe('loadRegionPlan', () => {
  it('loads the shipped table once into the live binding', async () => {
    expect(REGION_PLAN).toHaveLength(0)
    const [a, b] = await Promise.all([loadRegionPlan(), loadRegionPlan()])
    expect(a).toBe(b)
    expect(REGION_PLAN).toBe(a)
    expect(REGION_PLAN.find((r) => r.regionCode === '510107')?.regionName).toBe('武侯区')
    expect(Object.isFrozen(REGION_PLAN)).toBe(true)
  })
})
