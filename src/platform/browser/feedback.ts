// Loaded on first use. The modal is our own and light, so a first start (the "未登录" guard)
// waits for no more than it; Vant's toasts and sheets follow on the first toast or sheet.
import { lazyModule } from '../lazy'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { modal as showModal } from './modal'

const vant = lazyModule(() => import('./toasts'))

// A toast that cannot be shown because its code does not load is dropped, a sheet dismissed.
const lost = (e: unknown): undefined => void console.log('module failed to load', e)

export const toast = (o: ToastOptions) => void vant().then((m) => m.toast(o), lost)
export const showLoading = (title: string) => void vant().then((m) => m.showLoading(title), lost)
export const hideLoading = () => void vant().then((m) => m.hideLoading(), lost)
export const actionSheet = (items: string[], options?: ActionSheetOptions) =>
  vant().then((m) => m.actionSheet(items, options), lost)

/** Once a modal is answered, the toasts' code is fetched: the next screen (sign-in) needs it. */
export const modal = (o: ModalOptions): Promise<ModalResult> => showModal(o).finally(() => void vant().catch(lost))
