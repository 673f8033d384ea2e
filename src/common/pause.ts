import { navigateBack, onHide, onUnload } from '@/platform'

export const BACK_PAUSE_MS = 1500

/**
 * Going back one page a moment after a toast, counted from the toast. The pause is dropped
 * when the page is left or covered first, so it never takes the user back from another
 * page; a second call starts the pause again instead of going back twice. Call in setup.
 */
export function useBackAfterPause(ms = BACK_PAUSE_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onHide(cancel)
  onUnload(cancel)
  return () => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void navigateBack(1)
    }, ms)
  }
}
