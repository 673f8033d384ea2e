import { inject, ref, type InjectionKey } from 'vue'
import type { Query } from './url'

export type HookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap'

type Handler = (arg?: unknown) => void

/** One live page: its handlers and where it stands in its life. */
export class PageContext {
  private readonly hooks = new Map<HookName, Handler[]>()
  private started = false
  visible = false
  closed = false
  /** The pull-down indicator: on from the gesture until the page stops it. */
  readonly refreshing = ref(false)

  constructor(private readonly query: Query) {}

  on(name: HookName, fn: Handler): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  fire(name: HookName, arg?: unknown): void {
    if (this.closed) return
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        fn(arg)
      } catch (e) {
        // One failing handler must not stop the page stack; the error still surfaces.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }

  /** Called by the page host once the page is in the document: load, show, then ready. */
  start(ready: () => Promise<void>): void {
    if (this.started) return
    this.started = true
    this.fire('load', { ...this.query })
    if (this.visible) this.fire('show')
    void ready().then(() => this.fire('ready'))
  }

  isStarted(): boolean {
    return this.started
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return
    this.visible = visible
    if (this.started) this.fire(visible ? 'show' : 'hide')
  }

  /** The user pulled the page down: the indicator runs and the page is told. */
  startPullDownRefresh(): void {
    if (this.closed) return
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  close(): void {
    if (this.closed) return
    this.fire('unload')
    this.closed = true
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function page(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page lifecycle hooks must be called inside a page')
  return ctx
}

export function onLoad(fn: (query: Query) => void): void {
  page().on('load', fn as Handler)
}
export function onShow(fn: () => void): void {
  page().on('show', fn)
}
export function onReady(fn: () => void): void {
  page().on('ready', fn)
}
export function onHide(fn: () => void): void {
  page().on('hide', fn)
}
export function onUnload(fn: () => void): void {
  page().on('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  page().on('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  page().on('reachBottom', fn)
}
export function onNavigationBarButtonTap(fn: () => void): void {
  page().on('navigationBarButtonTap', fn)
}
