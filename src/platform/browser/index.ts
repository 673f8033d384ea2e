import { routes, tabBar } from '@/app.config'
import { pageLoaders } from '@/pages'
import { Runtime } from '../runtime'
import type { Feedback, Media, Platform } from '../types'
import { browserGeo } from './geo'
import { createHistoryBinding } from './history'
import { browserHttp } from './http'
import { browserPickers } from './pickers'
import { browserStorage } from './storage'
import { browserViewport } from './viewport'
import { browserWebView } from './webview'

type FeedbackModule = typeof import('./feedback')
let feedbackModule: Promise<FeedbackModule> | undefined
const withFeedback = <T>(fn: (m: FeedbackModule) => T | Promise<T>): Promise<T> => {
  feedbackModule ??= import('./feedback')
  return feedbackModule.then(fn)
}

const feedback: Feedback = {
  toast: (o) => void withFeedback((m) => m.toast(o)),
  modal: (o) => withFeedback((m) => m.modal(o)),
  showLoading: (t) => void withFeedback((m) => m.showLoading(t)),
  hideLoading: () => void withFeedback((m) => m.hideLoading()),
  actionSheet: (items) => withFeedback((m) => m.actionSheet(items)),
}

type PreviewModule = typeof import('./preview')
let previewModule: Promise<PreviewModule> | undefined

const media: Media = {
  previewImage: (urls, current) => {
    previewModule ??= import('./preview')
    void previewModule.then((m) => m.previewImage(urls, current))
  },
}

export function createBrowserPlatform(): Platform {
  const runtime: Runtime = new Runtime({
    routes,
    tabs: tabBar.list.map((t) => t.pagePath),
    loaders: pageLoaders,
    history: createHistoryBinding(() => runtime),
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
    pickers: browserPickers,
    app: {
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
      setTimeout(() => splash.remove(), 300)
    },
  }
}
