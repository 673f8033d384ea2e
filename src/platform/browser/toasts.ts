// Vant's toasts, loading indicator and action sheet, loaded on the first of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// The components' own styles, without the icon font that Vant's style entries pull in (about
// 30 KB gzip): none of these draws a font icon but the success toast, which gets its own
// picture in feedback.css.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-sheet/index.css'
import './feedback.css'
import type { ActionSheetOptions, ToastOptions } from '../types'
import { openHistoryLayer } from './history'

// The loading indicator and toasts are separate, so hiding one never closes the other.
allowMultipleToast(true)

// Vant gives every popup the role of a dialog; a toast is a status line read out as it shows.
const STATUS: object = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(o: ToastOptions): void {
  message?.close()
  const duration = o.duration ?? 1500
  if (o.icon === 'loading') {
    message = showLoadingToast({ ...STATUS, message: o.title, duration, className: 'mk-loading' })
  } else if (o.icon === 'success') {
    message = showToast({
      ...STATUS,
      type: 'success',
      message: o.title,
      duration,
      className: 'mk-toast',
      iconPrefix: 'mk-icon',
    })
  } else {
    message = showToast({ ...STATUS, message: o.title, duration, wordBreak: 'break-word', className: 'mk-toast' })
  }
}

export function showLoading(title: string): void {
  loading?.close()
  // No mask: the page's controls, the back arrow included, stay usable while it waits.
  loading = showLoadingToast({ ...STATUS, message: title, duration: 0, className: 'mk-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function actionSheet(items: string[], options: ActionSheetOptions = {}): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    // The back gesture closes the sheet alone; the sheet settles once its entry is gone.
    const release = openHistoryLayer(() => (show.value = false))
    let released: Promise<void> | undefined
    const hide = (v: boolean) => {
      show.value = v
      if (!v) released ??= release()
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': hide,
          actions: items.map((name) => ({ name })),
          description: options.description,
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            void (released ??= release()).then(() => resolve(chosen))
          },
        }),
    })
    app.mount(host)
  })
}
