/*
 * Runs a callback once, when its element comes into view, using one lazily created observer for
 * all elements and a map from element to callback.
 */
import type { Viewport } from '../types'

const waiting = new Map<Element, () => void>()
let observer: IntersectionObserver | undefined

function seen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    const cb = waiting.get(entry.target)
    // Forgotten before the callback runs, so the callback may register the element again.
    waiting.delete(entry.target)
    observer?.unobserve(entry.target)
    cb?.()
  }
}

export const browserViewport: Viewport = {
  whenVisible(el, cb) {
    // Without an observer every element counts as in view.
    if (typeof IntersectionObserver === 'undefined') {
      cb()
      return () => {}
    }
    observer ??= new IntersectionObserver(seen)
    waiting.set(el, cb)
    observer.observe(el)
    return () => {
      if (waiting.delete(el)) observer?.unobserve(el)
    }
  },
}
