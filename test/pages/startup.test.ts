import { describe, expect, it } from 'vitest'
import { SAMPLE_USER, startApp } from '../harness'

describe('start-up', () => {
  it('without a stored record: the guard asks to sign in, confirming relaunches at the sign-in page', async () => {
    const app = await startApp()
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({})
    expect(app.route()).toBe('pages/main/main')
    expect(app.fake.fb.openModals.map((m) => m.options)).toEqual([
      { title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: false },
    ])
    expect(app.fake.server.requests).toEqual([])
    expect(app.page().text()).not.toContain('优惠精选')
    await app.fake.fb.openModals[0].answer('confirm')
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('with a stored record: signed in with every field, no guard, the list is asked for', async () => {
    const app = await startApp({ stored: SAMPLE_USER, setup: (f) => f.server.on('/service/homePage/couponList', []) })
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.userInfo).toEqual(SAMPLE_USER)
    expect(app.fake.fb.modals).toEqual([])
    expect(app.fake.server.sent('/service/homePage/couponList')).toHaveLength(1)
    expect(app.fake.isLaunched).toBe(true)
  })
})
