/*
 * Assembles the browser's platform object: most services are plugged in as they stand, while
 * feedback, picture preview and the map chooser are thin wrappers over modules imported on demand.
 * A wrapper forwards its arguments once the module arrives and turns a failed import into a quiet
 * result. The runtime shows its notices through the same feedback object that the platform
 * exposes.
 */
import { routes, tabBar } from '@/app.config'
import { pageLoaders } from '@/pages'
import { Runtime } from '../runtime'
import { lazyModule } from '../lazy'
import type { Feedback, MapChooser, Media, ModalResult, Platform } from '../types'
import { browserGeo } from './geo'
import { createHistoryBinding } from './history'
import { browserHttp } from './http'
import { browserPhone } from './phone'
import { browserShare } from './share'
import { browserPickers } from './pickers'
import { browserStorage } from './storage'
import { browserViewport } from './viewport'
import { browserWebView } from './webview'

const feedbackModule = lazyModule(() => import('./feedback'))
const previewModule = lazyModule(() => import('./preview'))
const mapModule = lazyModule(() => import('./mapChooser'))

// What cannot be shown while its module does not load: a modal or sheet counts as dismissed.
const feedback: Feedback = {
  toast: (o) => void feedbackModule().then((m) => m.toast(o), ignore),
  // The fallback is the second argument of then, so it covers only a failed import; an error from
  // m.modal itself still reaches the caller.
  modal: (o) =>
    feedbackModule().then(
      (m) => m.modal(o),
      (): ModalResult => 'cancel',
    ),
  showLoading: (t) => void feedbackModule().then((m) => m.showLoading(t), ignore),
  hideLoading: () => void feedbackModule().then((m) => m.hideLoading(), ignore),
  actionSheet: (items, options) => feedbackModule().then((m) => m.actionSheet(items, options), ignore),
}

const media: Media = {
  previewImage: (urls, current) => void previewModule().then((m) => m.previewImage(urls, current), ignore),
}

/**
 * Its undefined doubles as the action sheet's "nothing chosen" answer.
 */
function ignore(e: unknown): undefined {
  console.log('module failed to load', e)
  return undefined
}

// A chooser that cannot load (offline) picks nothing.
const map: MapChooser = {
  chooseLocation: (start) =>
    mapModule().then(
      (m) => m.chooseLocation(start),
      (e: unknown) => ignore(e) ?? null,
    ),
}

export function createBrowserPlatform(): Platform {
  // The history binding gets a function because runtime is still unassigned while these options
  // are built; calling it before the constructor returns would throw.
  const runtime: Runtime = new Runtime({
    routes,
    tabs: tabBar.list.map((t) => t.pagePath),
    loaders: pageLoaders,
    history: createHistoryBinding(() => runtime),
    notify: (title) => feedback.toast({ title, icon: 'none' }),
    log: (...args) => console.log(...args),
  })
  return {
    runtime,
    feedback,
    http: browserHttp,
    storage: browserStorage,
    geo: browserGeo,
    media,
    webView: browserWebView,
    viewport: browserViewport,
    share: browserShare,
    phone: browserPhone,
    pickers: browserPickers,
    map,
    app: {
      // The event fires on hiding and showing alike, hence the state check.
      onShow: (cb) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
      onHide: (cb) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb()),
    },
    log: (...args) => console.log(...args),
    launched() {
      const splash = document.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash--gone')
      // The element stays 300 ms after the class is set, so styling tied to it has time to play.
      setTimeout(() => splash.remove(), 300)
    },
  }
}
