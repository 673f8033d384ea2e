// Loaded on first use, so the launch route does not carry Vant's toast, dialog and icon font.
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './feedback.css'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { openHistoryLayer } from './history'

// The loading indicator and toasts are separate, so hiding one never closes the other.
allowMultipleToast(true)

let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(o: ToastOptions): void {
  message?.close()
  const duration = o.duration ?? 1500
  if (o.icon === 'loading') {
    message = showLoadingToast({ message: o.title, duration, className: 'mk-loading' })
  } else if (o.icon === 'success') {
    message = showToast({ type: 'success', message: o.title, duration, className: 'mk-toast' })
  } else {
    message = showToast({ message: o.title, duration, wordBreak: 'break-word', className: 'mk-toast' })
  }
}

export function showLoading(title: string): void {
  loading?.close()
  // No mask: the page's controls, the back arrow included, stay usable while it waits.
  loading = showLoadingToast({ message: title, duration: 0, className: 'mk-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    // Like the sheet: the back gesture closes the modal alone (as a cancel), never the page.
    const release = openHistoryLayer(() => {
      closeDialog()
      settle('cancel')
    })
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      void release().then(() => resolve(result))
    }
    showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#0faeff',
      closeOnPopstate: false,
    }).then(
      () => settle('confirm'),
      () => settle('cancel'),
    )
  })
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
