/**
 * Loads a module on first use and keeps it. A failed load (a flaky mobile network) is
 * forgotten, so the next use tries again instead of failing for the life of the app.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      const attempt = load()
      pending = attempt
      attempt.catch(() => {
        if (pending === attempt) pending = undefined
      })
    }
    return pending
  }
}
