import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { lazyModule } from './lazy'
import { PageContext } from './lifecycle'
import { parseUrl, type Query } from './url'

export interface RouteDef {
  path: string
  title?: string
  /** Text of a right-hand navigation-bar button the page asks for. */
  navButton?: string
  /** An icon of the navigation bar's own set drawn for that button; the text then labels it. */
  navButtonIcon?: string
  pullDownRefresh?: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  key: number
  route: string
  query: Query
  def: RouteDef
  tab: boolean
  component: Component
  ctx: PageContext
}

/** Keeps the browser's history in step with the stack (the fake has none). */
export interface HistoryBinding {
  push(entry: PageEntry, depth: number): void
  back(delta: number): void
  reset(entry: PageEntry): void
}

export interface RuntimeOptions {
  routes: RouteDef[]
  tabs: string[]
  loaders: Record<string, PageLoader | undefined>
  history?: HistoryBinding
  /** Shows a short text to the user (a toast without icon). */
  notify?: (text: string) => void
  log?: (...args: unknown[]) => void
}

/** Shown when a page's code cannot be fetched. */
export const LOAD_FAILED_TEXT = '网络不给力，请稍后重试'

export class Runtime {
  /** `stack[0]` is a tab page or the page a relaunch opened; pushed pages lie above it. */
  readonly state = shallowReactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    /** The URL of a first page that could not load, while no page is open. */
    launchFailed: undefined as string | undefined,
  })
  private readonly defs = new Map<string, RouteDef>()
  private readonly loaders: Record<string, PageLoader | undefined> = {}
  private readonly tabSet: Set<string>
  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  history?: HistoryBinding

  constructor(private readonly options: RuntimeOptions) {
    for (const def of options.routes) this.defs.set(def.path, def)
    for (const [route, load] of Object.entries(options.loaders)) this.loaders[route] = load && lazyModule(load)
    this.tabSet = new Set(options.tabs)
    this.history = options.history
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every live page: the tab pages kept alive and the pages of the stack. */
  get pages(): PageEntry[] {
    const rest = this.state.stack.filter((p) => !p.tab)
    return [...this.state.tabs, ...rest]
  }

  isTab(route: string): boolean {
    return this.tabSet.has(route)
  }

  /** The route a URL names from the current page, or undefined when it names no page. */
  resolve(url: string): { route: string; query: Query } | undefined {
    const parsed = parseUrl(url, this.top?.route ?? '')
    if (!this.defs.has(parsed.route) || !this.loaders[parsed.route]) return undefined
    return parsed
  }

  navigateTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target) return false
      if (this.isTab(target.route)) return this.doSwitchTab(target.route)
      const entry = await this.create(target.route, target.query)
      if (!entry) return false
      this.top?.ctx.setVisible(false)
      this.state.stack = [...this.state.stack, entry]
      this.history?.push(entry, this.state.stack.length - 1)
      await this.show(entry)
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => this.popPages(delta, true))
  }

  /** The browser went back by itself: follow it without touching history again. */
  followHistoryBack(delta: number): Promise<boolean> {
    return this.run(async () => this.popPages(delta, false))
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target) return false
      const entry = await this.create(target.route, target.query, url)
      if (!entry) return false
      this.state.launchFailed = undefined
      for (const p of [...this.state.stack].reverse()) p.ctx.close()
      for (const p of this.state.tabs) p.ctx.close()
      this.state.tabs = entry.tab ? [entry] : []
      this.state.stack = [entry]
      this.history?.reset(entry)
      await this.show(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target || !this.isTab(target.route)) return false
      return this.doSwitchTab(target.route)
    })
  }

  private async doSwitchTab(route: string): Promise<boolean> {
    const stack = this.state.stack
    if (stack.length === 1 && stack[0].route === route) return true
    let entry = this.state.tabs.find((p) => p.route === route)
    if (!entry) {
      entry = await this.create(route, {})
      if (!entry) return false
      this.state.tabs = [...this.state.tabs, entry]
    }
    for (const p of [...stack].reverse()) {
      if (!p.tab) p.ctx.close()
      else if (p !== entry) p.ctx.setVisible(false)
    }
    this.state.stack = [entry]
    this.history?.reset(entry)
    await this.show(entry)
    return true
  }

  private async popPages(delta: number, moveHistory: boolean): Promise<boolean> {
    const stack = this.state.stack
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return false
    const closing = stack.slice(stack.length - n).reverse()
    for (const p of closing) p.ctx.close()
    this.state.stack = stack.slice(0, stack.length - n)
    if (moveHistory) this.history?.back(n)
    await this.show(this.top!)
    return true
  }

  /** Undefined when the page's code could not be fetched: the stack is left as it was. */
  private async create(route: string, query: Query, url = '/' + route): Promise<PageEntry | undefined> {
    const loader = this.loaders[route]
    const def = this.defs.get(route)
    if (!loader || !def) return undefined
    let mod: { default: Component }
    try {
      mod = await loader()
    } catch (e) {
      this.options.log?.('page failed to load', route, e)
      if (this.state.stack.length) this.options.notify?.(LOAD_FAILED_TEXT)
      else this.state.launchFailed = url
      return undefined
    }
    return {
      key: this.nextKey++,
      route,
      query,
      def,
      tab: this.isTab(route),
      component: markRaw(mod.default),
      ctx: new PageContext(query),
    }
  }

  private async show(entry: PageEntry): Promise<void> {
    entry.ctx.setVisible(true)
    // Let the page host mount, so load/show/ready have run before the operation settles.
    await nextTick()
  }

  /** Settles when every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op)
    this.queue = result.catch((e: unknown) => {
      queueMicrotask(() => {
        throw e
      })
    })
    return result.catch(() => false as T)
  }
}
