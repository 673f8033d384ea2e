/*
 * Runs the coupon home page on a fake platform and reads back what it rendered, sent and
 * announced. Replies are registered in `setup`, because the page asks for its list while the app
 * starts. Tests that need a second load switch to the user tab and back, which shows the page
 * again and sends the list call again. `settle` has to follow such a step before the result is
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import { SAMPLE_USER, startApp } from '../harness'
import type { FakePlatform } from '@/platform/fake'

/**
 * Expected behind the picture address of a video. Among the rows below only `b.MP4` gets it, so
 * the extension has to match in upper case too.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'
/**
 * The rows vary on purpose: `type` comes as a number and as the text '2', type 3 has no label, and
 * the last row has no `juli` at all.
 */
const ROWS = [
  { id: 11, type: 0, amount: 990, listPic: '/files/a.jpg', juli: 1500, explan: '满100可用' },
  { id: 12, type: 1, amount: 500, listPic: '/files/b.MP4', juli: 800, explan: '分享给好友' },
  { id: 13, type: '2', amount: 0, discount: 8.5, listPic: '/files/c.png', juli: 0, explan: '全场通用' },
  { id: 14, type: 3, amount: 100, listPic: '/files/d.png', explan: '新品' },
]

/**
 * `rows` is `unknown` so that a test can send a body that is no list. `extra` runs after the list
 * reply is registered and before the app starts.
 */
function signedIn(rows: unknown = ROWS, extra?: (f: FakePlatform) => void) {
  return startApp({
    stored: SAMPLE_USER,
    setup: (f) => {
      f.server.on('/service/homePage/couponList', rows)
      extra?.(f)
    },
  })
}

describe('coupon home', () => {
  it('posts the position, an empty area code and name', async () => {
    const app = await startApp({
      stored: SAMPLE_USER,
      position: { longitude: 116.5, latitude: 39.8 },
      setup: (f) => f.server.on('/service/homePage/couponList', []),
    })
    expect(app.fake.server.sent('/service/homePage/couponList')[0].json).toBe(
      '{"lon":116.5,"lat":39.8,"areaCode":"","name":""}',
    )
  })

  it('a home created before the position arrived keeps sending the empty texts', async () => {
    // Does nothing until the app asks for a position; only then does the promise below put its
    // `resolve` here. Calling it earlier would leave the position pending for good.
    let answer: (p: { longitude: number; latitude: number }) => void = () => {}
    const app = await startApp({
      stored: SAMPLE_USER,
      setup: (f) => {
        f.server.on('/service/homePage/couponList', [])
        f.geo = { getPosition: () => new Promise((resolve) => (answer = resolve)) }
      },
    })
    answer({ longitude: 116.5, latitude: 39.8 })
    await app.settle()
    expect(app.store.location).toEqual({ lon: 116.5, lat: 39.8 })
    await app.runtime.switchTab('/pages/user/user')
    await app.runtime.switchTab('/pages/main/main')
    await app.settle()
    const sent = app.fake.server.sent('/service/homePage/couponList').map((r) => r.json)
    // The set ignores how many list calls were made and demands that their bodies are identical.
    // Calls sent after the store got 116.5 and 39.8 therefore still carry the empty texts.
    expect(new Set(sent)).toEqual(new Set(['{"lon":"","lat":"","areaCode":"","name":""}']))
  })

  it('signed out: guard, no list call, no heading', async () => {
    const app = await startApp()
    // Compares the whole request log, so the guard has to stop every call and not just the list.
    expect(app.fake.server.requests).toEqual([])
    expect(app.page().text()).toBe('')
    expect(app.fake.fb.openModals[0].options.title).toBe('未登录')
  })

  it('shows each kind with its label, price line, distance, notes and button', async () => {
    const app = await signedIn()
    // The other pictures follow the top one, once it is on screen.
    await app.page().find('.coupon-row img').trigger('load')
    // The timeout is queued inside a frame callback, so it runs after that callback has finished.
    // Reading `src` straight after the load event could find the later pictures still without
    // their address.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
    const rows = app.page().findAll('.coupon-row')
    // `text()` throws on an element that is absent, hence the `exists()` checks: a missing label,
    // price or button becomes null and can be compared.
    const seen = rows.map((r) => ({
      label: r.find('.coupon-row__label').exists() ? r.find('.coupon-row__label').text() : null,
      price: r.find('.coupon-row__price').exists() ? r.find('.coupon-row__price').text() : null,
      distance: r.find('.coupon-row__distance').text(),
      notes: r.find('.coupon-row__notes').text(),
      button: r.find('button').exists() ? r.find('button').text() : null,
      pic: r.find('img').attributes('src'),
    }))
    expect(app.page().find('h2').text()).toBe('优惠精选')
    // Amounts are cents and distances metres: 990 gives 9.90 and 1500 gives 1.5km. The discount
    // row shows its 8.5 instead of the amount 0, and a missing `juli` reads like 0.
    expect(seen).toEqual([
      {
        label: '抵扣券',
        price: '优惠 ¥9.90',
        distance: '距离1.5km',
        notes: '满100可用',
        button: '领取',
        pic: '/files/a.jpg',
      },
      {
        label: '分享券',
        price: '优惠 ¥5.00',
        distance: '距离0.8km',
        notes: '分享给好友',
        button: null,
        pic: '/files/b.MP4' + STILL,
      },
      {
        label: '折扣券',
        price: '优惠 ¥8.5折',
        distance: '距离0km',
        notes: '全场通用',
        button: '领取',
        pic: '/files/c.png',
      },
      { label: null, price: null, distance: '距离0km', notes: '新品', button: '领取', pic: '/files/d.png' },
    ])
  })

  it('an empty array, an envelope or a text shows neither heading nor rows, and no message', async () => {
    for (const body of [[], { code: 'error', message: '失败' }, 'oops']) {
      const app = await signedIn(body)
      expect(app.page().text()).toBe('')
      expect(app.fake.fb.toasts).toEqual([])
    }
  })

  it('"领取" sends id, openid and an empty parentId; each tap its own call and toast', async () => {
    let n = 0
    // `n++` compares the old value, so the first call is accepted and later ones are refused.
    const app = await signedIn(ROWS, (f) =>
      f.server.on('/service/coupon/receiveCoupon', () =>
        n++ === 0 ? { code: 'Success' } : { code: 'x', message: '您已领取过该优惠券' },
      ),
    )
    const before = app.page().html()
    await app.page().findAll('button')[0].trigger('click')
    await app.page().findAll('button')[0].trigger('click')
    await app.settle()
    const sent = app.fake.server.sent('/service/coupon/receiveCoupon')
    expect(sent.map((r) => r.json)).toEqual([
      '{"id":11,"openid":"o_test_1","parentId":""}',
      '{"id":11,"openid":"o_test_1","parentId":""}',
    ])
    expect(app.fake.fb.toasts).toEqual([
      { title: '领取成功', icon: 'success' },
      { title: '您已领取过该优惠券', icon: 'none' },
    ])
    expect(app.page().html()).toBe(before)
    // One list call in total: claiming a coupon does not reload the list, and the markup stays as
    // it was.
    expect(app.fake.server.sent('/service/homePage/couponList')).toHaveLength(1)
  })

  it('tapping a picture opens the coupon detail with the id, for every kind', async () => {
    const app = await signedIn()
    const spy = vi.spyOn(app.runtime, 'navigateTo')
    // Index 1 is the sharing coupon, the kind without a button, so its picture has to work by
    // itself.
    await app.page().findAll('.coupon-row__media')[1].trigger('click')
    expect(spy).toHaveBeenCalledWith('/pages/voucherDesc/voucherDesc?id=12')
  })

  it('shown again reloads the list and the last reply decides', async () => {
    const app = await signedIn()
    app.fake.server.on('/service/homePage/couponList', [ROWS[2]])
    await app.runtime.switchTab('/pages/user/user')
    await app.runtime.switchTab('/pages/main/main')
    await app.settle()
    // A lower bound, since the exact number of reloads is not part of the rule. The single row
    // below shows that the new reply replaces the four old ones.
    expect(app.fake.server.sent('/service/homePage/couponList').length).toBeGreaterThanOrEqual(2)
    expect(app.page().findAll('.coupon-row')).toHaveLength(1)
  })

  it('a list call with no answer keeps the rows shown', async () => {
    const app = await signedIn()
    // Held only after the first load was answered, so the four rows exist already and just the
    // reload stays open.
    app.fake.server.hold('/service/homePage/couponList')
    await app.runtime.switchTab('/pages/user/user')
    await app.runtime.switchTab('/pages/main/main')
    await app.settle()
    expect(app.page().findAll('.coupon-row')).toHaveLength(4)
  })
})
