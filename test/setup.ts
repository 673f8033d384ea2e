import { afterEach, vi } from 'vitest'
import { cleanup } from './harness'

// Vant's style modules import plain CSS, which Node cannot load; the tests draw no styles.
vi.mock('vant/es/number-keyboard/style/index', () => ({}))

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})
