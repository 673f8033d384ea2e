// What the benchmark installs in every page it opens, before the page's own scripts run.
// Times are performance.now() of the page: milliseconds since its navigation started.

export interface Probe {
  /** Settles with the time of the first frame painted after `test` holds. */
  when(test: () => boolean): Promise<number>
  /** When the launch rows were painted (set once `rows` coupon rows stood on the page). */
  rows?: number
  /** The last pointerdown, for the tap-to-toast time. */
  tapAt?: number
}

declare global {
  interface Window {
    __probe: Probe
    /** The benchmark's own binding: told when the launch rows were painted. */
    __benchRows?: (t: number) => void
  }
}

/** Runs in the page: Playwright serialises it, so it may use nothing from outside. */
export function installProbe(launchRows: number): void {
  const waiting: Array<{ test: () => boolean; done: (t: number) => void }> = []
  // A frame's callbacks run before it is painted; a task queued from one runs after.
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
  const check = () => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      if (!waiting[i].test()) continue
      afterPaint(waiting[i].done)
      waiting.splice(i, 1)
    }
  }
  const probe: Probe = {
    when: (test) =>
      new Promise((done) => {
        waiting.push({ test, done })
        check()
      }),
  }
  window.__probe = probe
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  addEventListener('pointerdown', () => (probe.tapAt = performance.now()), true)
  if (launchRows > 0) {
    const rows = document.getElementsByClassName('coupon-row')
    // Told through a binding: asking the page from outside would run the driver's own
    // script in it, on the main thread the measurement is timing.
    void probe
      .when(() => rows.length >= launchRows)
      .then((t) => {
        probe.rows = t
        window.__benchRows?.(t)
      })
  }
}

/**
 * The source of `fn(arg)` to run in a page. tsx names every function it compiles through a
 * helper `__name`, which the page does not have; the wrapper hands it one.
 */
export function inPage<A>(fn: (arg: A) => void, arg: A): string {
  return `((__name) => (${fn.toString()})(${JSON.stringify(arg)}))((f) => f)`
}
