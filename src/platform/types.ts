import type { Runtime } from './runtime'

export type ToastIcon = 'success' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when left out. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ModalResult = 'confirm' | 'cancel'

export interface Feedback {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves to the chosen index, or undefined when dismissed. */
  actionSheet(items: string[], options?: ActionSheetOptions): Promise<number | undefined>
}

export interface ActionSheetOptions {
  /** A line above the items, e.g. to explain an empty sheet. */
  description?: string
}

/** What came back: a body (parsed JSON, or the raw text), or no answer at all. */
export type Transport = { ok: true; status: number; body: unknown } | { ok: false; error: string }

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** JSON body of a POST; fields holding undefined are not sent. */
  data?: object
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** Form field of the file. */
  name: string
  formData: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface Http {
  request(req: HttpRequest): Promise<Transport>
  upload(req: UploadRequest): Promise<Transport>
}

export type StoredValue = { found: true; value: unknown } | { found: false }

export interface KeyValueStorage {
  read(key: string): Promise<StoredValue>
  /** Resolves to false when the value could not be written. */
  write(key: string, value: unknown): Promise<boolean>
  remove(key: string): Promise<void>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface Geo {
  /** WGS84; null when the position cannot be had. */
  getPosition(): Promise<Position | null>
}

export interface Media {
  /** Full-screen preview of the pictures `urls`, opened at index `current`. */
  previewImage(urls: string[], current: number): void
}

export interface WebViewOptions {
  url: string
  /** Colour of the bar that shows while the page loads. */
  progressColor: string
}

export interface WebViews {
  /** Shows the web page filling `host`; the returned function takes it away again. */
  open(host: HTMLElement, options: WebViewOptions): () => void
}

export interface Viewport {
  /** Calls `cb` once, when `el` first comes into view; the returned function stops watching. */
  whenVisible(el: Element, cb: () => void): () => void
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/** A link message: title, summary and picture shown over a web-page link. */
export interface ShareMessage {
  provider: string
  /** 0: a web-page link. */
  type: 0
  scene: ShareScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** A failure carries a text for the user. */
export type ShareOutcome<T> = { ok: true; value: T } | { ok: false; message: string }

export interface Share {
  /** Provider ids of the service "share" (e.g. "weixin"). */
  providers(): Promise<ShareOutcome<string[]>>
  /** Settles once the share has ended. */
  share(message: ShareMessage): Promise<ShareOutcome<unknown>>
}

export interface Phone {
  /** Opens the dialler with the number; nothing happens for a text that holds no number. */
  makePhoneCall(phoneNumber: string): void
}

/** One file the user picked. */
export interface PickedFile {
  file: Blob
  name: string
}

export interface Pickers {
  /** One picture from the album, compressed; null when the user cancels or the pick fails. */
  chooseImage(): Promise<PickedFile | null>
  /** One video from the camera or the album; null when the user cancels or the pick fails. */
  chooseVideo(): Promise<PickedFile | null>
}

/** Where the map chooser opens: a point already picked, with its address. */
export interface LocationStart {
  longitude?: number
  latitude?: number
  address?: string
}

/** A point picked on the map and the address the user gave it; WGS84. */
export interface PickedLocation {
  address: string
  longitude: number
  latitude: number
}

export interface MapChooser {
  /**
   * Full-screen map centred on `start`, or on the phone's position when it names no point;
   * resolves to the confirmed point, or null when the user cancels.
   */
  chooseLocation(start?: LocationStart): Promise<PickedLocation | null>
}

export interface AppEvents {
  onShow(cb: () => void): void
  onHide(cb: () => void): void
}

export interface Platform {
  runtime: Runtime
  feedback: Feedback
  http: Http
  storage: KeyValueStorage
  geo: Geo
  media: Media
  webView: WebViews
  viewport: Viewport
  share: Share
  phone: Phone
  pickers: Pickers
  map: MapChooser
  app: AppEvents
  log(...args: unknown[]): void
  /** Called once the launch page has rendered. */
  launched(): void
}
