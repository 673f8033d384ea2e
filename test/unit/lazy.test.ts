/*
 * Checks that a loader runs once for all callers and that only a success is kept, so one failed
 * load does not block the module for good.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from '@/platform/lazy'

describe('lazy module', () => {
  it('loads once and hands every caller the same module', async () => {
    const load = vi.fn(async () => ({ name: 'feedback' }))
    const get = lazyModule(load)
    // Both calls are made before the load settles, so they have to share one pending promise.
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load is tried again on the next use, then kept', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module')
    const get = lazyModule(load)
    // Callers that asked during the failing attempt share its failure.
    const first = await Promise.allSettled([get(), get()])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    // Four calls cost two loads: the first two shared the failure, the third loaded again and the
    // fourth got the kept module.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
