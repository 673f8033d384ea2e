/*
 * Unmounts apps and restores real timers after each test.
 */
import { afterEach, vi } from 'vitest'
import { cleanup } from './harness'

afterEach(() => {
  // Goes first, so closing pages clear fake timers while those are installed.
  cleanup()
  vi.useRealTimers()
})
