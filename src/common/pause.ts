import { navigateBack, onHide, onShow, onUnload } from '@/platform'

export const BACK_PAUSE_MS = 1500

/**
 * Going back one page a moment after a toast, counted from the toast. The pause is dropped
 * when the page is left or covered first, and a call while the page is away (a late reply)
 * starts none, so it never takes the user back from another page; a second call starts the
 * pause again instead of going back twice. Call in setup.
 */
export function useBackAfterPause(ms = BACK_PAUSE_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let away = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const leave = () => {
    away = true
    cancel()
  }
  onShow(() => (away = false))
  onHide(leave)
  onUnload(leave)
  return () => {
    cancel()
    if (away) return
    timer = setTimeout(() => {
      timer = undefined
      void navigateBack(1)
    }, ms)
  }
}
