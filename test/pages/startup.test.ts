/*
 * Checks how the app starts with and without a stored user record, and how the store's login
 * state, guard and location behave afterwards. The record is read from storage at launch: a usable
 * one signs the user in and lets the main page request its list, while otherwise a modal leads to
 * the sign-in page. The tests then call the store directly and compare its fields with the modals,
 * routes and storage calls recorded by the fake platform.
 */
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
    // Signed out, the main page must not ask for its coupon list.
    expect(app.fake.server.requests).toEqual([])
    expect(app.page().text()).not.toContain('优惠精选')
    // The modal has no cancel button, and confirming leaves the sign-in page alone on the stack,
    // with no main page to go back to.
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

  // A list is an object to `typeof` as well, so it needs turning away separately from texts and
  // numbers.
  it.each([
    ['a text', 'oops'],
    ['a list', [{ openid: 'o_test_1' }]],
    ['a number', 7],
  ])('a stored value that is %s counts as no user: the guard shows', async (_, value) => {
    const app = await startApp({ setup: (f) => f.store.set('userInfo', value) })
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({})
    expect(app.fake.fb.openModals.map((m) => m.options.title)).toEqual(['未登录'])
    expect(app.fake.server.requests).toEqual([])
  })
})

describe('AppState', () => {
  it('takes the fallback point as texts when the position is refused, the fix as numbers otherwise', async () => {
    const refused = await startApp({ position: null })
    // The types differ by source: the fallback holds texts and a real fix holds numbers, so code
    // using `location` must cope with both.
    expect(refused.store.location).toEqual({ lon: '116.630859', lat: '39.740986' })
    expect(refused.fake.logs).toContainEqual(['当前位置的纬度：{"lon":"116.630859","lat":"39.740986"}'])
    const fixed = await startApp({ position: { longitude: 116.4, latitude: 39.9 } })
    expect(fixed.store.location).toEqual({ lon: 116.4, lat: 39.9 })
  })

  it('logs the launch and asks storage, then the phone, at start', async () => {
    const app = await startApp()
    expect(app.fake.logs.slice(0, 2)).toEqual([['App Launch'], ['App Show']])
    expect(app.fake.storageCalls[0]).toBe('read:userInfo')
  })

  it('the guard shows a modal on every call while signed out, none while signed in', async () => {
    const app = await startApp()
    app.store.isLogin()
    app.store.isLogin()
    // One modal comes from the start itself and two from the calls above.
    expect(app.fake.fb.modals).toHaveLength(3)
    // An answer other than confirm leaves the route as it is.
    await app.fake.fb.modals[1].answer('cancel')
    await app.settle()
    expect(app.routes()).toEqual(['pages/main/main'])
    app.store.login()
    app.store.isLogin()
    expect(app.fake.fb.modals).toHaveLength(3)
  })

  it('a read that finds nothing after login signs out again and keeps userInfo', async () => {
    const app = await startApp()
    // Sets the signed-in flag while storage still holds no record, so the read in `getInfo` comes
    // back empty.
    app.store.login()
    app.store.userInfo = { openid: 'kept' }
    app.store.getInfo()
    await app.settle()
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({ openid: 'kept' })
  })

  it('logout empties the store before storage answers', async () => {
    const app = await startApp({ stored: SAMPLE_USER, setup: (f) => f.server.on('/service/homePage/couponList', []) })
    // Nothing is awaited before the checks, so the fields must be cleared within the call itself.
    app.store.logout()
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({})
    expect(app.fake.storageCalls).toContain('remove:userInfo')
  })

  it('shows four tabs in order with "领券" selected at start', async () => {
    const app = await startApp()
    const tabs = app.wrapper.findAll('.tab-bar__item')
    expect(tabs.map((t) => t.text())).toEqual(['发现', '发布 +', '领券', '我的'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(tabs[2].find('img').attributes('src')).toBe('/static/img/juanHL.png')
  })
})
