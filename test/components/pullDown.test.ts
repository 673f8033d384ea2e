/*
 * Plays touch gestures on the pull-down wrapper and checks the head's text and status, and whether
 * a refresh is asked for. The refreshing ref stands in for the page's own flag: the refresh
 * handler turns it on, and the test turns it off to end the spinner. A drag never lifts the
 * finger, so each test sends touchend itself and can look at the head before that.
 */
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import PullDown from '@/platform/shell/PullDown.vue'

function setup(scrollTop = 0) {
  const refreshing = ref(false)
  const scroller = document.createElement('div')
  // An own property with a fixed value hides the DOM's scrollTop, so the scroller reports the
  // wanted offset without any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  const onRefresh = vi.fn()
  const w = mount(PullDown, {
    props: { refreshing, scroller, onRefresh },
    slots: { default: '<p>页面</p>' },
  })
  const track = w.find('.pull-down__track')
  const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] })
  async function drag(...ys: number[]) {
    await track.trigger('touchstart', at(ys[0]))
    for (const y of ys.slice(1)) await track.trigger('touchmove', at(y))
  }
  const head = () => w.find('.pull-down__head')
  return { w, refreshing, onRefresh, track, drag, head }
}

describe('pull-down gesture', () => {
  // Travel counts from the first touch: 200 − 100 = 100 is enough to refresh, while 130 − 100 = 30
  // only shows the hint. Upward movement and a page already scrolled by 120 show nothing.
  it.each([
    { case: 'a pull past the head height', scrollTop: 0, ys: [100, 140, 200], text: '释放立即刷新', refreshes: true },
    { case: 'a short pull', scrollTop: 0, ys: [100, 130], text: '下拉刷新', refreshes: false },
    { case: 'an upward swipe', scrollTop: 0, ys: [300, 200], text: '', refreshes: false },
    { case: 'a pull on a scrolled page', scrollTop: 120, ys: [100, 200, 300], text: '', refreshes: false },
  ])('$case', async ({ scrollTop, ys, text, refreshes }) => {
    const { drag, head, track, onRefresh } = setup(scrollTop)
    await drag(...ys)
    expect(head().text()).toBe(text)
    await track.trigger('touchend')
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
  })

  it('spins until the page stops it, then goes back up', async () => {
    vi.useFakeTimers()
    const { drag, head, track, refreshing, onRefresh } = setup()
    // Mirrors PageContext.startPullDownRefresh, which sets the flag before the page's handlers
    // run.
    onRefresh.mockImplementation(() => (refreshing.value = true))
    await drag(100, 220)
    await track.trigger('touchend')
    expect(head().attributes('data-status')).toBe('loading')
    expect(head().find('.pull-down__spinner').exists()).toBe(true)
    // Another pull while it runs starts nothing.
    await drag(100, 220)
    await track.trigger('touchend')
    expect(onRefresh).toHaveBeenCalledTimes(1)

    refreshing.value = false
    // Clearing the flag does not reset the head at once; the fake clock has to cover the way back
    // up first.
    await vi.advanceTimersByTimeAsync(300)
    expect(head().attributes('data-status')).toBe('normal')
    expect(track.attributes('style') ?? '').not.toContain('translate3d')
  })

  it('a page that stops the indicator while it is told of the pull leaves no spinner behind', async () => {
    vi.useFakeTimers()
    const { drag, head, track, refreshing, onRefresh } = setup()
    // The flag goes on and off within one synchronous call, as when a page's handler stops the
    // refresh immediately. A Vue watcher with default timing sees false before and after and does
    // not fire, so the head cannot depend on seeing that change alone.
    onRefresh.mockImplementation(() => {
      refreshing.value = true
      refreshing.value = false
    })
    await drag(100, 220)
    await track.trigger('touchend')
    await vi.advanceTimersByTimeAsync(300)
    expect(head().attributes('data-status')).toBe('normal')
  })
})
