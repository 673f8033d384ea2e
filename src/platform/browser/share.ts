import type { Share } from '../types'

const canShare = (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function'

/**
 * The phone's own share sheet (Web Share API) stands in for the messaging app: it offers
 * "weixin" when it exists, and no provider at all when it does not.
 */
export const browserShare: Share = {
  async providers() {
    return { ok: true, value: canShare() ? ['weixin'] : [] }
  },
  async share(m) {
    if (!canShare()) return { ok: false, message: '当前环境不支持分享' }
    try {
      // The sheet wants an absolute link; the server's base may be the app's own origin.
      await navigator.share({ title: m.title, text: m.summary, url: new URL(m.href, window.location.href).href })
      return { ok: true, value: null }
    } catch (e) {
      const cancelled = e instanceof Error && e.name === 'AbortError'
      return { ok: false, message: cancelled ? '分享已取消' : '分享失败' }
    }
  },
}
