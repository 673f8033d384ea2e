// The platform that page tests run on: scripted server replies, recorded feedback and
// navigation, storage and position that answer when the test says so.
import { routes, tabBar } from '@/app.config'
import { pageLoaders } from '@/pages'
import { Runtime } from './runtime'
import type {
  ActionSheetOptions,
  HttpRequest,
  LocationStart,
  ModalOptions,
  ModalResult,
  PickedFile,
  PickedLocation,
  Platform,
  Position,
  ShareMessage,
  ShareOutcome,
  StoredValue,
  ToastOptions,
  Transport,
  UploadRequest,
} from './types'

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A handler's answer: a body, or NO_ANSWER for a transport failure. */
export const NO_ANSWER = Symbol('no answer')
export type ReplyBody = unknown
export type ReplyHandler = (body: Record<string, unknown>, req: RecordedRequest) => ReplyBody | Promise<ReplyBody>

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  /** Path under the base address, with any query string. */
  path: string
  /** The body as it went over the wire (undefined fields gone). */
  body: Record<string, unknown>
  /** The exact JSON text sent, so tests can check field order. */
  json: string
  file?: Blob
  fileName?: string
}

export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private readonly handlers = new Map<string, ReplyHandler>()
  private readonly held = new Map<string, Array<Deferred<ReplyBody>>>()
  private readonly holding = new Set<string>()

  constructor(private readonly base = '') {}

  /** Standing reply for a path (query string left out). */
  on(path: string, reply: ReplyBody | ReplyHandler): this {
    this.handlers.set(path, typeof reply === 'function' ? (reply as ReplyHandler) : () => reply)
    return this
  }

  /** From now on, requests to `path` wait until `release` answers them, oldest first. */
  hold(path: string): this {
    this.holding.add(path)
    return this
  }

  release(path: string, body: ReplyBody): void {
    const waiting = this.held.get(path)?.shift()
    if (!waiting) throw new Error(`no held request for ${path}`)
    waiting.resolve(body)
  }

  pending(path: string): number {
    return this.held.get(path)?.length ?? 0
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0] === path)
  }

  async handle(req: RecordedRequest): Promise<Transport> {
    this.requests.push(req)
    const path = req.path.split('?')[0]
    let body: ReplyBody
    if (this.holding.has(path)) {
      const d = deferred<ReplyBody>()
      this.held.set(path, [...(this.held.get(path) ?? []), d])
      body = await d.promise
    } else {
      const handler = this.handlers.get(path)
      body = handler ? await handler(req.body, req) : NO_ANSWER
    }
    if (body === NO_ANSWER) return { ok: false, error: 'no answer' }
    return { ok: true, status: 200, body: structuredClone(body) }
  }

  strip(url: string): string {
    return this.base && url.startsWith(this.base) ? url.slice(this.base.length) : url
  }
}

export interface OpenModal {
  options: ModalOptions
  answer(result: ModalResult): Promise<void>
}

export class FakeFeedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: OpenModal[] = []
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: string[] = []
  loading: string | null = null
  readonly sheets: Array<{
    items: string[]
    options?: ActionSheetOptions
    choose(index: number | undefined): void
  }> = []

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get openModals(): OpenModal[] {
    return this.modals.filter((m) => !(m as { done?: boolean }).done)
  }
}

export interface FakePlatform extends Platform {
  server: FakeServer
  fb: FakeFeedback
  store: Map<string, unknown>
  storageCalls: string[]
  /** When set, storage reads wait for `releaseReads`. */
  holdReads: boolean
  releaseReads(): void
  failWrites: boolean
  position: Position | null
  /** What the next picks hand over, oldest first; a pick with nothing queued is cancelled. */
  picks: Array<PickedFile | null>
  /** Every picker opened, in order: "image" or "video". */
  pickerCalls: string[]
  /** What the next map choosers hand over, oldest first; a chooser with nothing queued is cancelled. */
  locations: Array<PickedLocation | null>
  /** Where each map chooser was asked to open, in order. */
  locationCalls: Array<LocationStart | undefined>
  /** Every picture preview opened, in order. */
  previews: Array<{ urls: string[]; current: number }>
  /** What the share service answers to the provider query (the ids, or a failure). */
  shareProviders: ShareOutcome<string[]>
  providerQueries: number
  /** What each share ends with. */
  shareOutcome: ShareOutcome<unknown>
  /** Every message handed to the share service, in order. */
  shares: ShareMessage[]
  /** Every number handed to the dialler, in order. */
  calls: string[]
  logs: unknown[][]
  isLaunched: boolean
  /** Every web view opened, in order; `open` turns false when it is taken away. */
  webViews: Array<{ url: string; progressColor: string; open: boolean }>
  /** When set, elements come into view only on `reveal`; otherwise at once. */
  holdVisibility: boolean
  reveal(): void
  /** Routes whose next page load fails, as on a flaky network. */
  failLoads: Set<string>
}

export function createFakePlatform(options: { base?: string } = {}): FakePlatform {
  const server = new FakeServer(options.base)
  const fb = new FakeFeedback()
  const heldReads: Array<() => void> = []
  const unseen = new Set<() => void>()
  const pick = async (kind: string): Promise<PickedFile | null> => {
    p.pickerCalls.push(kind)
    return p.picks.shift() ?? null
  }
  const p: FakePlatform = {
    server,
    fb,
    store: new Map(),
    storageCalls: [],
    holdReads: false,
    releaseReads: () => heldReads.splice(0).forEach((go) => go()),
    failWrites: false,
    position: null,
    picks: [],
    pickerCalls: [],
    locations: [],
    locationCalls: [],
    previews: [],
    shareProviders: { ok: true, value: ['weixin'] },
    providerQueries: 0,
    shareOutcome: { ok: true, value: { errMsg: 'share:ok' } },
    shares: [],
    calls: [],
    logs: [],
    isLaunched: false,
    webViews: [],
    holdVisibility: false,
    reveal() {
      const due = [...unseen]
      unseen.clear()
      due.forEach((cb) => cb())
    },
    failLoads: new Set(),
    runtime: new Runtime({
      routes,
      tabs: tabBar.list.map((t) => t.pagePath),
      loaders: Object.fromEntries(
        Object.entries(pageLoaders).map(([route, load]) => [
          route,
          () => (p.failLoads.delete(route) ? Promise.reject(new Error(`chunk of ${route} failed`)) : load()),
        ]),
      ),
      notify: (title) => p.feedback.toast({ title, icon: 'none' }),
      log: (...args) => void p.logs.push(args),
    }),
    feedback: {
      toast: (o) => void fb.toasts.push({ ...o }),
      modal(options) {
        return new Promise<ModalResult>((resolve) => {
          const m: OpenModal & { done?: boolean } = {
            options: { ...options },
            async answer(result) {
              m.done = true
              resolve(result)
              await Promise.resolve()
            },
          }
          fb.modals.push(m)
        })
      },
      showLoading(title) {
        fb.loading = title
        fb.loadingLog.push(`show:${title}`)
      },
      hideLoading() {
        fb.loading = null
        fb.loadingLog.push('hide')
      },
      actionSheet(items, options) {
        return new Promise((resolve) => fb.sheets.push({ items, options, choose: resolve }))
      },
    },
    http: {
      request(req: HttpRequest) {
        const json = req.method === 'POST' ? JSON.stringify(req.data ?? {}) : ''
        return server.handle({
          method: req.method,
          path: server.strip(req.url),
          body: json ? (JSON.parse(json) as Record<string, unknown>) : {},
          json,
        })
      },
      upload(req: UploadRequest) {
        return server.handle({
          method: 'UPLOAD',
          path: server.strip(req.url),
          body: { ...req.formData },
          json: JSON.stringify(req.formData),
          file: req.file,
          fileName: req.fileName,
        })
      },
    },
    storage: {
      read(key) {
        p.storageCalls.push(`read:${key}`)
        const answer = (): StoredValue =>
          p.store.has(key) ? { found: true, value: structuredClone(p.store.get(key)) } : { found: false }
        if (!p.holdReads) return Promise.resolve().then(answer)
        return new Promise((resolve) => heldReads.push(() => resolve(answer())))
      },
      async write(key, value) {
        p.storageCalls.push(`write:${key}`)
        if (p.failWrites) return false
        p.store.set(key, structuredClone(value))
        return true
      },
      async remove(key) {
        p.storageCalls.push(`remove:${key}`)
        p.store.delete(key)
      },
    },
    geo: { getPosition: () => Promise.resolve(p.position) },
    media: { previewImage: (urls, current) => void p.previews.push({ urls: [...urls], current }) },
    webView: {
      open(_host, options) {
        const view = { ...options, open: true }
        p.webViews.push(view)
        return () => void (view.open = false)
      },
    },
    viewport: {
      whenVisible(_el, cb) {
        if (!p.holdVisibility) {
          cb()
          return () => {}
        }
        unseen.add(cb)
        return () => void unseen.delete(cb)
      },
    },
    share: {
      providers() {
        p.providerQueries++
        return Promise.resolve(structuredClone(p.shareProviders))
      },
      share(message) {
        p.shares.push({ ...message })
        return Promise.resolve(structuredClone(p.shareOutcome))
      },
    },
    phone: { makePhoneCall: (phoneNumber) => void p.calls.push(phoneNumber) },
    pickers: {
      chooseImage: () => pick('image'),
      chooseVideo: () => pick('video'),
    },
    map: {
      async chooseLocation(start) {
        p.locationCalls.push(start && { ...start })
        return p.locations.shift() ?? null
      },
    },
    app: { onShow: () => {}, onHide: () => {} },
    log: (...args) => void p.logs.push(args),
    launched: () => void (p.isLaunched = true),
  }
  return p
}
