// An embedded page: a frame filling its host, with a thin bar along the top until it has loaded.
import type { WebViews } from '../types'

// Frames report no progress, only that they have loaded: the bar creeps towards the end
// meanwhile, so a slow page still looks alive, and runs out once the page is there.
const CREEP = 'width 12s cubic-bezier(0.08, 0.8, 0.2, 1)'
const FINISH = 'width 0.2s ease-out, opacity 0.3s ease 0.25s'

export const browserWebView: WebViews = {
  open(host, { url, progressColor }) {
    const frame = document.createElement('iframe')
    frame.src = url
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })

    const bar = document.createElement('div')
    bar.className = 'web-view__progress'
    bar.setAttribute('role', 'progressbar')
    Object.assign(bar.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      height: '2px',
      width: '0',
      background: progressColor,
      pointerEvents: 'none',
    })

    frame.addEventListener('load', () => {
      bar.style.transition = FINISH
      bar.style.width = '100%'
      bar.style.opacity = '0'
      bar.removeAttribute('role')
    })

    host.append(frame, bar)
    // Start the creep only after the bar has been laid out at zero width.
    void bar.offsetWidth
    bar.style.transition = CREEP
    bar.style.width = '90%'

    return () => {
      frame.remove()
      bar.remove()
    }
  },
}
