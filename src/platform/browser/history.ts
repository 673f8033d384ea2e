import type { HistoryBinding, PageEntry, Runtime } from '../runtime'
import { buildUrl } from '../url'

interface MarluneState {
  marlune: string
  depth: number
  /** The entry under an overlay (preview, sheet) on top of the page at `depth`. */
  layer?: true
}

interface Layer {
  onBack: () => void
}

/** The binding of this window, for overlays that open outside the page runtime. */
let active: { open(layer: Layer): () => Promise<void> } | undefined

/**
 * Gives an overlay its own history entry, so the back gesture closes the overlay alone and
 * not the page under it. `onBack` closes the overlay; call the returned function when the
 * overlay closes by itself, to take the entry away again (it settles once that is done).
 */
export function openHistoryLayer(onBack: () => void): () => Promise<void> {
  return active ? active.open({ onBack }) : () => Promise.resolve()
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
  let layer: Layer | undefined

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

  // Before the stack moves, an open overlay closes and its entry goes.
  const dropLayer = () => {
    if (!layer) return
    const l = layer
    layer = undefined
    l.onBack()
    go(-1)
  }

  window.addEventListener('popstate', (ev) => {
    if (waiting) {
      resume()
      return
    }
    if (layer) {
      // Back from the overlay's entry: the overlay closes; the page stays unless the
      // browser went back further than that.
      const l = layer
      layer = undefined
      l.onBack()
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
    } else if (s.depth > depth || (s.depth === depth && s.layer)) {
      // Forward cannot reopen a closed page or a closed overlay.
      go(depth - s.depth - (s.layer ? 1 : 0))
    }
  })

  active = {
    open(l) {
      run(dropLayer)
      run(() => {
        layer = l
        window.history.pushState({ ...state(depth), layer: true }, '', window.location.hash)
      })
      return () =>
        new Promise<void>((done) => {
          run(() => {
            if (layer !== l) return
            layer = undefined
            go(-1)
          })
          run(done)
        })
    },
  }

  return {
    push(entry, d) {
      run(dropLayer)
      run(() => {
        window.history.pushState(state(d), '', hashOf(entry))
        depth = d
      })
    },
    back(n) {
      run(dropLayer)
      run(() => {
        const step = Math.min(n, depth)
        depth -= step
        if (step > 0) go(-step)
      })
    },
    reset(entry) {
      run(dropLayer)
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
