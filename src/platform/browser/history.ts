import type { HistoryBinding, PageEntry, Runtime } from '../runtime'
import { buildUrl } from '../url'

interface MarluneState {
  marlune: string
  depth: number
}

export function hashOf(entry: PageEntry): string {
  return '#' + buildUrl(entry.route, entry.query)
}

/**
 * Each pushed page is a browser-history entry, so the phone's back gesture and the
 * browser's back button close one page. history.go() is asynchronous: later steps wait
 * for its popstate so entries are never written out of order.
 */
export function createHistoryBinding(runtime: () => Runtime): HistoryBinding {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let waiting = false
  const queued: Array<() => void> = []

  let overdue: ReturnType<typeof setTimeout> | undefined

  const state = (d: number): MarluneState => ({ marlune: session, depth: d })
  const run = (op: () => void) => (waiting ? queued.push(op) : op())
  const resume = () => {
    clearTimeout(overdue)
    waiting = false
    while (!waiting && queued.length) queued.shift()!()
  }
  const go = (delta: number) => {
    waiting = true
    window.history.go(delta)
    // A step the browser cannot take never reports back; do not hold later steps for ever.
    overdue = setTimeout(resume, 1000)
  }

  window.addEventListener('popstate', (ev) => {
    if (waiting) {
      resume()
      return
    }
    const s = ev.state as MarluneState | null
    if (!s || s.marlune !== session) {
      // An entry from before a reload: stay on the current page.
      window.history.replaceState(state(depth), '', hashOf(runtime().top!))
      return
    }
    if (s.depth < depth) {
      const delta = depth - s.depth
      depth = s.depth
      void runtime().followHistoryBack(delta)
    } else if (s.depth > depth) {
      // Forward cannot reopen a closed page.
      go(depth - s.depth)
    }
  })

  return {
    push(entry, d) {
      run(() => {
        window.history.pushState(state(d), '', hashOf(entry))
        depth = d
      })
    },
    back(n) {
      run(() => {
        const step = Math.min(n, depth)
        depth -= step
        if (step > 0) go(-step)
      })
    },
    reset(entry) {
      run(() => {
        if (depth > 0) {
          const d = depth
          depth = 0
          go(-d)
        }
        run(() => window.history.replaceState(state(0), '', hashOf(entry)))
      })
    },
  }
}
