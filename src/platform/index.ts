import type { ActionSheetOptions, ModalOptions, ModalResult, Platform, ToastOptions } from './types'

export type * from './types'
export { buildUrl, parseUrl, type Query } from './url'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
} from './lifecycle'

let current: Platform | undefined

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}

// Short forms for the calls pages make most.
export const navigateTo = (url: string) => platform().runtime.navigateTo(url)
export const navigateBack = (delta = 1) => platform().runtime.navigateBack(delta)
export const reLaunch = (url: string) => platform().runtime.reLaunch(url)
export const switchTab = (url: string) => platform().runtime.switchTab(url)
export const toast = (options: ToastOptions) => platform().feedback.toast(options)
export const modal = (options: ModalOptions): Promise<ModalResult> => platform().feedback.modal(options)
export const showLoading = (title: string) => platform().feedback.showLoading(title)
export const hideLoading = () => platform().feedback.hideLoading()
export const log = (...args: unknown[]) => platform().log(...args)
export const previewImage = (urls: string[], current: number) => platform().media.previewImage(urls, current)
export const actionSheet = (items: string[], options?: ActionSheetOptions) =>
  platform().feedback.actionSheet(items, options)
export const makePhoneCall = (phoneNumber: string) => platform().phone.makePhoneCall(phoneNumber)

/** Stops the pull-down indicator; a page calls it once its refresh is under way. */
export function stopPullDownRefresh(): void {
  // Only the page on top can have been pulled; stopping all leaves none spinning if it is covered meanwhile.
  for (const p of platform().runtime.pages) p.ctx.stopPullDownRefresh()
}
