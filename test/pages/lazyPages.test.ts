/*
 * Checks what the user sees when a page's code cannot be loaded, on a tap and at launch. A path
 * added to failLoads makes one load of that page fail, and the next attempt succeeds. A failed tap
 * reports through a toast over the page that stays; a failed launch has no page beneath, so the
 * reason and a retry button take its place.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_USER, startApp } from '../harness'

const OFFLINE = '网络不给力，请稍后重试'

describe('pages whose code fails to load', () => {
  it('a tap whose page fails once keeps the user where they are; the second tap opens it', async () => {
    const app = await startApp({
      stored: SAMPLE_USER,
      url: '/pages/user/user',
      setup: (f) => f.failLoads.add('pages/user/income'),
    })
    await app.tap('收益明细')
    expect(app.fake.fb.toasts).toEqual([{ title: OFFLINE, icon: 'none' }])
    expect(app.routes()).toEqual(['pages/user/user'])
    expect(app.wrapper.find('.nav-bar__back').exists()).toBe(false)
    await app.tap('收益明细')
    expect(app.routes()).toEqual(['pages/user/user', 'pages/user/income'])
    // Still one toast, from the first tap.
    expect(app.fake.fb.toasts).toHaveLength(1)
  })

  it('a launch page that cannot load: the splash goes, the reason and "重新加载" show, and it opens', async () => {
    const app = await startApp({ setup: (f) => f.failLoads.add('pages/main/main') })
    expect(app.fake.isLaunched).toBe(true)
    expect(app.routes()).toEqual([])
    const failed = app.wrapper.find('.launch-failed')
    expect(failed.find('p').text()).toBe(OFFLINE)
    expect(app.fake.fb.toasts).toEqual([])
    await failed.find('button').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(app.wrapper.find('.launch-failed').exists()).toBe(false)
    // The page opened as on a normal start: its guard runs.
    expect(app.fake.fb.openModals.map((m) => m.options.title)).toEqual(['未登录'])
  })
})
