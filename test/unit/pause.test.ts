/*
 * Checks that a page goes back 1.5 seconds after it asks to, provided it stays in view for the
 * whole pause. Each test mounts a small page on a fake platform and moves a fake clock, with a spy
 * in place of the real navigation. Covering or closing the page cancels a running pause and also
 * keeps a new one from starting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useBackAfterPause } from '@/common/pause'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { PAGE_CONTEXT, PageContext } from '@/platform/lifecycle'
import { mount } from '@vue/test-utils'

afterEach(() => vi.useRealTimers())

/**
 * The fake platform is set before mounting, and the context is then made visible and started,
 * because a page out of view starts no pause.
 */
function page() {
  const f = createFakePlatform()
  setPlatform(f)
  const back = vi.spyOn(f.runtime, 'navigateBack').mockResolvedValue(true)
  const ctx = new PageContext({})
  // Filled in by setup, which mount runs synchronously, so it is set before page returns.
  let goBack!: () => void
  const Page = defineComponent({
    setup() {
      goBack = useBackAfterPause()
      return () => h('p', 'page')
    },
  })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.setVisible(true)
  ctx.start(() => Promise.resolve())
  return { back, ctx, goBack: () => goBack() }
}

describe('going back after the pause', () => {
  it('goes back one page 1.5 s after the call, once for two calls', () => {
    vi.useFakeTimers()
    const p = page()
    p.goBack()
    vi.advanceTimersByTime(1000)
    p.goBack()
    // The second call came at 1000 ms and restarted the pause, so nothing may happen by 2499 ms; a
    // first timer still running would have fired at 1500.
    vi.advanceTimersByTime(1499)
    expect(p.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.back).toHaveBeenCalledTimes(1)
    expect(p.back).toHaveBeenCalledWith(1)
  })

  it.each([
    ['covered', (ctx: PageContext) => ctx.setVisible(false)],
    ['closed', (ctx: PageContext) => ctx.close()],
  ])('a call once the page is %s (a late reply) starts no pause', (_label, leave) => {
    vi.useFakeTimers()
    const p = page()
    leave(p.ctx)
    p.goBack()
    vi.advanceTimersByTime(5000)
    expect(p.back).not.toHaveBeenCalled()
  })

  it('a page shown again goes back after its pause as before', () => {
    vi.useFakeTimers()
    const p = page()
    // Hiding must not switch the function off for good: once visible again, the page can start a
    // new pause.
    p.ctx.setVisible(false)
    p.ctx.setVisible(true)
    p.goBack()
    vi.advanceTimersByTime(1500)
    expect(p.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['covered by another page', (ctx: PageContext) => ctx.setVisible(false)],
    ['closed', (ctx: PageContext) => ctx.close()],
  ])('is dropped when the page is %s first', (_label, leave) => {
    vi.useFakeTimers()
    const p = page()
    // Here the pause is already running when the page leaves, unlike the late reply above.
    p.goBack()
    leave(p.ctx)
    vi.advanceTimersByTime(5000)
    expect(p.back).not.toHaveBeenCalled()
  })
})
