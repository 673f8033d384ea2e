/*
 * Keeps values in localStorage as JSON text and turns exceptions into plain results: a failed read
 * counts as not found, a failed write gives false.
 */
import type { KeyValueStorage, StoredValue } from '../types'

export const browserStorage: KeyValueStorage = {
  async read(key): Promise<StoredValue> {
    try {
      const text = window.localStorage.getItem(key)
      if (text === null) return { found: false }
      // Text that is not valid JSON throws here and ends as not found.
      return { found: true, value: JSON.parse(text) }
    } catch {
      return { found: false }
    }
  },
  async write(key, value) {
    try {
      window.localStorage.setItem(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  },
  async remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      // nothing to report: the caller has already forgotten the value
    }
  },
}
