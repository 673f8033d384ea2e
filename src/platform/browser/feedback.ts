// Loaded on first use, so the launch route does not carry Vant's toast, dialog and icon font.
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './feedback.css'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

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

export async function modal(o: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#0faeff',
    })
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

export function actionSheet(items: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
