/*
 * Checks signing in by phone number and code, from the field checks to the stored user and the
 * relaunch at the coupon home. openLogin opens the page with no stored user, and the setup
 * callback gives the sign-in reply. The app counts as signed in once the record is written to
 * storage; a refusal, a malformed result, a failed write or a missing answer leaves the sign-in
 * page open. Tests that succeed also answer the coupon list, since the home page asks for it.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '@/platform/fake'
import { startApp, type StartOptions } from '../harness'

/**
 * The nested object and the list let the storage test show that the record is kept whole, not just
 * its flat fields.
 */
const USER = { openid: 'o_new', nickName: '小满', nested: { vip: true }, list: [1, 2] }

async function openLogin(setup?: StartOptions['setup']) {
  const app = await startApp({ url: '/pages/login/login', setup })
  return app
}

describe('sign-in page', () => {
  // The phone is checked before the code: the second row has both wrong and reports the phone. The
  // code must have exactly six characters, so five, seven and none are refused.
  it.each([
    ['1380013800', '123456', '手机号码格式不正确'],
    ['1380013800', '12', '手机号码格式不正确'],
    ['13800138000', '12345', '验证码格式不正确'],
    ['13800138000', '1234567', '验证码格式不正确'],
    ['13800138000', '', '验证码格式不正确'],
  ])('phone %s and code %s: "%s", nothing sent', async (mobile, code, message) => {
    const app = await openLogin()
    await app.type('input[name=mobile]', mobile)
    await app.type('input[name=code]', code)
    await app.tap('登录')
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.fake.server.requests).toEqual([])
  })

  it('the code field takes letters and more than six characters', async () => {
    const app = await openLogin()
    await app.type('input[name=code]', 'abcdefgh')
    expect((app.page().find('input[name=code]').element as HTMLInputElement).value).toBe('abcdefgh')
    // The limit on the phone field is read from its attribute, because a value set by script is
    // not cut to maxlength. The code's length is checked on submitting, not while typing.
    expect(app.page().find('input[name=mobile]').attributes('maxlength')).toBe('11')
  })

  it('a refused sign-in shows the message as it stands and keeps the fields', async () => {
    const app = await openLogin((f) =>
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'error', message: '<b>验证码错误</b>' }),
    )
    await app.type('input[name=mobile]', '13800138000')
    // Six characters with letters pass the check, so the code goes to the server as typed.
    await app.type('input[name=code]', 'a1b2c3')
    await app.tap('登录')
    expect(app.fake.server.sent('/service/consumer/mobileCodeLogin')[0].json).toBe(
      '{"mobile":"13800138000","code":"a1b2c3"}',
    )
    expect(app.fake.fb.lastToast).toEqual({ title: '<b>验证码错误</b>', icon: 'none' })
    expect((app.page().find('input[name=mobile]').element as HTMLInputElement).value).toBe('13800138000')
    expect(app.store.hasLogin).toBe(false)
    expect(app.fake.store.has('userInfo')).toBe(false)
  })

  it('"success" in other letters is a refusal', async () => {
    // The reply carries a full user, so the lower-case code alone is what makes it a refusal.
    const app = await openLogin((f) =>
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'success', result: USER }),
    )
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.fake.store.has('userInfo')).toBe(false)
    expect(app.route()).toBe('pages/login/login')
  })

  // The code says success, so these rows test the result itself: it must be a single record. A
  // list is refused even when it holds a valid user.
  it.each([
    ['no result', { code: 'Success' }],
    ['a text', { code: 'Success', result: 'oops' }],
    ['a list', { code: 'Success', result: [USER] }],
    ['null', { code: 'Success', result: null }],
  ])('a "Success" whose result is %s signs nobody in: failure text, nothing stored', async (_, reply) => {
    const app = await openLogin((f) => f.server.on('/service/consumer/mobileCodeLogin', reply))
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.fake.fb.toasts).toEqual([{ title: '请求失败，请稍后重试', icon: 'none' }])
    // Stronger than looking into the store, since it shows that no write was even tried.
    expect(app.fake.storageCalls).not.toContain('write:userInfo')
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.store.hasLogin).toBe(false)
    expect((app.page().find('input[name=code]').element as HTMLInputElement).value).toBe('123456')
  })

  it('a user record without openid still signs in', async () => {
    const app = await openLogin((f) => {
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'Success', result: { nickName: '无号' } })
      f.server.on('/service/homePage/couponList', [])
    })
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.fake.store.get('userInfo')).toEqual({ nickName: '无号' })
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(app.store.hasLogin).toBe(true)
  })

  it('success stores the result exactly and relaunches at the coupon home, signed in', async () => {
    const app = await openLogin((f) => {
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'Success', result: USER })
      f.server.on('/service/homePage/couponList', [])
    })
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.fake.store.get('userInfo')).toEqual(USER)
    // One route is left, so the sign-in page is not underneath and going back cannot reach it.
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.userInfo).toEqual(USER)
    expect(app.fake.fb.modals).toEqual([])
    expect(app.fake.server.sent('/service/homePage/couponList')).toHaveLength(1)
  })

  it('the coupon home opened by the sign-in names the new user', async () => {
    const app = await openLogin((f) => {
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'Success', result: USER })
      f.server.on('/service/homePage/couponList', [{ id: 3, type: 0, amount: 100 }])
      f.server.on('/service/coupon/receiveCoupon', { code: 'Success' })
    })
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    await app.tap('领取')
    // The openid comes from the record just stored, the id stays the number from the list, and
    // parentId is sent as an empty text when there is no referrer.
    expect(app.fake.server.sent('/service/coupon/receiveCoupon')[0].json).toBe(
      '{"id":3,"openid":"o_new","parentId":""}',
    )
  })

  it('a failed storage write leaves the user signed out on the page', async () => {
    const app = await openLogin((f) => {
      // The reply is a good one, so the failed write alone keeps hasLogin false; the page also
      // shows no toast.
      f.failWrites = true
      f.server.on('/service/consumer/mobileCodeLogin', { code: 'Success', result: USER })
    })
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    expect(app.route()).toBe('pages/login/login')
    expect(app.store.hasLogin).toBe(false)
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('two quick taps send two requests; no answer changes nothing', async () => {
    const app = await openLogin((f) => f.server.on('/service/consumer/mobileCodeLogin', () => NO_ANSWER))
    await app.type('input[name=mobile]', '13800138000')
    await app.type('input[name=code]', '123456')
    await app.tap('登录')
    await app.tap('登录')
    expect(app.fake.server.sent('/service/consumer/mobileCodeLogin')).toHaveLength(2)
    expect(app.fake.fb.toasts).toEqual([])
    expect(app.route()).toBe('pages/login/login')
  })

  it('opened by push, going back returns to the page below, still signed out', async () => {
    const app = await startApp({
      url: '/pages/user/user',
      // The app starts on the user page, so the sign-in page has something below it and shows the
      // back button.
      setup: (f) => f.server.on('/service/homePage/couponList', []),
    })
    await app.runtime.navigateTo('/pages/login/login')
    await app.settle()
    await app.wrapper.find('.nav-bar__back').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user'])
    expect(app.store.hasLogin).toBe(false)
  })
})
