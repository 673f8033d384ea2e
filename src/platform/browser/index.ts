import { routes, tabBar } from '@/app.config'
import { pageLoaders } from '@/pages'
import { Runtime } from '../runtime'
import type { Feedback, MapChooser, Media, Platform } from '../types'
import { browserGeo } from './geo'
import { createHistoryBinding } from './history'
import { browserHttp } from './http'
import { browserPickers } from './pickers'
import { browserStorage } from './storage'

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

type MapModule = typeof import('./mapChooser')
let mapModule: Promise<MapModule> | undefined

const map: MapChooser = {
  chooseLocation: (start) => {
    mapModule ??= import('./mapChooser')
    return mapModule.then(
      (m) => m.chooseLocation(start),
      () => {
        // Could not load (offline): nothing picked, and the next tap tries again.
        mapModule = undefined
        return null
      },
    )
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
    pickers: browserPickers,
    map,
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
