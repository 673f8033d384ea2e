/*
 * Runs the customer's coupon wallet in the whole app, with a stored user and a fixed position by
 * default. When signed in, opening the page posts the position and the openid and draws the bare
 * array that comes back, and returning to it asks again. When signed out, a modal takes the place
 * of the request and the wallet stays empty whichever button is pressed. Rows are compared in a
 * reduced form of price, distance and button.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const LIST = '/service/coupon/myCouponList'
/**
 * One row for each kind from 0 to 3, with one kind given as text. The third has a discount instead
 * of an amount and no distance, and the second has a film instead of a picture.
 */
const ROWS = [
  { id: 11, consumerCouponId: 901, type: 0, amount: 990, listPic: '/files/a.jpg', juli: 1500, explan: '满100可用' },
  { id: 12, consumerCouponId: 902, type: '1', amount: 500, listPic: '/files/b.mov', juli: 850, explan: '分享券' },
  { id: 13, consumerCouponId: 903, type: 2, discount: 8.5, listPic: '/files/c.png', explan: '全场通用' },
  { id: 14, consumerCouponId: 904, type: 3, amount: 100, listPic: '/files/d.png', juli: 0, explan: '新品' },
]

function openWallet(options: { signedIn?: boolean; rows?: unknown; extra?: (f: FakePlatform) => void } = {}) {
  return startApp({
    stored: options.signedIn === false ? undefined : SAMPLE_USER,
    position: { longitude: 116.5, latitude: 39.8 },
    url: '/pages/coupons/coupons',
    setup: (f) => {
      // An empty array passes through ??, so a test can ask for an empty wallet; only a missing
      // option falls back to the sample rows.
      f.server.on(LIST, options.rows ?? ROWS)
      options.extra?.(f)
    },
  })
}

/**
 * Null marks an element that is not there, which differs from one with blank text.
 */
const rows = (app: App) =>
  app
    .page()
    .findAll('.coupon-row')
    .map((r) => [
      r.find('.coupon-row__price').exists() ? r.find('.coupon-row__price').text() : null,
      r.find('.coupon-row__distance').text(),
      r.find('button').exists() ? r.find('button').text() : null,
    ])

describe('coupon wallet', () => {
  it('posts the position and the openid, and shows the rows with "查看" on every kind but 1', async () => {
    const app = await openWallet()
    // Comparing the raw JSON also fixes the order of the keys.
    expect(app.fake.server.sent(LIST).map((r) => r.json)).toEqual(['{"lon":116.5,"lat":39.8,"openid":"o_test_1"}'])
    expect(app.page().find('h2').text()).toBe('优惠精选')
    // 990 hundredths give ¥9.90 and 1500 metres give 1.5km. Kind 2 shows its discount as received
    // with "折", kind 3 shows no price although it has an amount, and a missing distance reads as
    // 0km.
    expect(rows(app)).toEqual([
      ['优惠 ¥9.90', '距离1.5km', '查看'],
      ['优惠 ¥5.00', '距离0.85km', null],
      ['优惠 ¥8.5折', '距离0km', '查看'],
      [null, '距离0km', '查看'],
    ])
    // The other pictures follow the top one, once it is on screen.
    await app.page().find('.coupon-row img').trigger('load')
    // A frame callback runs before the paint and the timeout after it, so the wait ends once the
    // first picture could be on screen.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
    // An img cannot be relied on to show a film, so the .mov address asks for a snapshot of it.
    expect(app.page().findAll('.coupon-row img')[1].attributes('src')).toBe(
      '/files/b.mov?x-oss-process=video/snapshot,t_1000,m_fast',
    )
    expect(app.fake.fb.modals).toEqual([])
  })

  it('a picture (also a share coupon\'s) and "查看" open the held coupon with both ids', async () => {
    const app = await openWallet()
    // This spy records the calls and still lets them through.
    const spy = vi.spyOn(app.runtime, 'navigateTo')
    await app.page().findAll('.coupon-row__media')[1].trigger('click')
    await app.page().findAll('.coupon-row')[2].find('button').trigger('click')
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      '/pages/couponsDesc/couponsDesc?id=12&consumerCouponId=902',
      '/pages/couponsDesc/couponsDesc?id=13&consumerCouponId=903',
    ])
  })

  // Each inner array is spread into arguments, so the first case passes an empty array as the
  // body.
  it.each([[[]], [{ code: 'error', message: '失败' }]])(
    'a reply of %j shows no heading and no message',
    async (body) => {
      const app = await openWallet({ rows: body })
      expect(app.page().text()).toBe('')
      expect(app.fake.fb.toasts).toEqual([])
    },
  )

  it('coming back from the held coupon asks again and draws the new reply', async () => {
    const app = await openWallet({ extra: (f) => f.server.on('/service/coupon/getCouponDetail', { code: 'x' }) })
    // Replaced after the first load, so a single row later on can only come from a second request.
    app.fake.server.on(LIST, [ROWS[3]])
    await app.page().find('.coupon-row__media').trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/couponsDesc/couponsDesc')
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.fake.server.sent(LIST)).toHaveLength(2)
    expect(rows(app)).toEqual([[null, '距离0km', '查看']])
  })

  it('signed out: one modal with a cancel button; cancel keeps the empty wallet', async () => {
    const app = await openWallet({ signedIn: false })
    expect(app.fake.fb.modals.map((m) => m.options)).toEqual([
      { title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: true },
    ])
    await app.fake.fb.modals[0].answer('cancel')
    await app.settle()
    expect(app.routes()).toEqual(['pages/coupons/coupons'])
    expect(app.page().text()).toBe('')
    // Without a stored user there is no openid to send, so the list is not asked for at all.
    expect(app.fake.server.sent(LIST)).toEqual([])
  })

  it('signed out: confirm pushes the sign-in page; coming back shows the empty wallet and no modal', async () => {
    const app = await openWallet({ signedIn: false })
    await app.fake.fb.modals[0].answer('confirm')
    await app.settle()
    expect(app.routes()).toEqual(['pages/coupons/coupons', 'pages/login/login'])
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/coupons/coupons')
    // Answered modals stay in this list, so a length of 1 proves that the return opened no second
    // one.
    expect(app.fake.fb.modals).toHaveLength(1)
    expect(app.page().text()).toBe('')
    expect(app.fake.server.sent(LIST)).toEqual([])
  })
})
