/*
 * Checks the page of a coupon the user already holds, from its detail request to the jump to the
 * keypad page. openHeld registers the detail reply while the app is being set up, then runs the
 * optional callback, so a test can hold that same path once its reply is in place. The tests read
 * the rendered page, the recorded requests and the toasts, and either spy on navigateTo or let the
 * navigation run and compare routes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const DETAIL_PATH = '/service/coupon/getCouponDetail'
const DETAIL = {
  id: 104,
  type: 0,
  amount: 990,
  explan: '满30元可用',
  startDate: '2019-08-01 00:00:00',
  endDate: '2019-09-01 00:00:00',
  detailPic: 'https://o.example/clip.mp4',
  businessName: '老胡同炸酱面',
  businessProvince: '北京市',
  businessCity: '北京市',
  businessCounty: '大兴区',
  businessAddress: '旧宫镇德茂路9号',
  businessPhone: '010-61234504',
  received: true,
}
const success = (result: unknown) => ({ code: 'Success', result })

function openHeld(detail: unknown = success(DETAIL), extra?: (f: FakePlatform) => void) {
  return startApp({
    stored: SAMPLE_USER,
    url: '/pages/couponsDesc/couponsDesc?id=104&consumerCouponId=2001',
    setup: (f) => {
      f.server.on(DETAIL_PATH, detail)
      extra?.(f)
    },
  })
}

const payButton = (app: App) => app.byText('微信支付', 'button')

describe('held coupon', () => {
  it('asks for the detail without the holding, and shows it with "微信支付" in place of receiving', async () => {
    const app = await openHeld(success({ ...DETAIL, type: 1 }))
    // The id is text because it comes from the route, and the exact string also fixes the key
    // order and the absence of consumerCouponId.
    expect(app.fake.server.sent(DETAIL_PATH).map((r) => r.json)).toEqual(['{"openid":"o_test_1","id":"104"}'])
    const page = app.page()
    expect(page.find('video').attributes('poster')).toBe(
      'https://o.example/clip.mp4?x-oss-process=video/snapshot,t_1000,m_fast',
    )
    expect(page.find('.shop-box__address').text()).toBe('北京市北京市大兴区旧宫镇德茂路9号')
    // The heading divides the amount by 100, so 990 reads 9.90, and type 1 gives the word 分享券.
    expect(page.find('.coupon-box__heading').text()).toBe('9.90元分享券')
    expect(page.text()).toContain('有效期限：2019/08/01 ～ 2019/09/01')
    expect(page.findAll('button').map((b) => b.text())).toEqual(['010-61234504', '微信支付'])
    expect(payButton(app).element.closest('.shop-box')).not.toBeNull()
    await page.find('.shop-box__tel').trigger('click')
    expect(app.fake.calls).toEqual(['010-61234504'])
  })

  // The type slot of the query carries the discount (8.5), not the type number 2, and stays empty
  // for a deduction coupon. An amount of 0 is still written as 0.00.
  it.each([
    ['a deduction coupon', DETAIL, 'id=104&PreferentialAmount=9.90&type=&consumerCouponId=2001'],
    [
      'a discount coupon',
      { ...DETAIL, type: 2, amount: 0, discount: 8.5 },
      'id=104&PreferentialAmount=0.00&type=8.5&consumerCouponId=2001',
    ],
  ])('"微信支付" on %s opens the keypad with the query in order', async (_label, detail, query) => {
    const app = await openHeld(success(detail))
    const spy = vi.spyOn(app.runtime, 'navigateTo')
    await payButton(app).trigger('click')
    expect(spy).toHaveBeenCalledWith(`/pages/play/play?${query}`)
  })

  it('"微信支付" works before the detail arrives and after a refusal', async () => {
    const held = await openHeld(success(DETAIL), (f) => f.server.hold(DETAIL_PATH))
    const spy = vi.spyOn(held.runtime, 'navigateTo')
    await payButton(held).trigger('click')
    // Both ids come from the route, so they are present while the amount and type, which need the
    // pending detail, are blank.
    expect(spy).toHaveBeenCalledWith('/pages/play/play?id=104&PreferentialAmount=&type=&consumerCouponId=2001')

    const refused = await openHeld({ code: 'error', message: '优惠券已下架' })
    expect(refused.fake.fb.toasts).toEqual([{ title: '优惠券已下架', icon: 'none' }])
    expect(refused.page().find('.coupon-box__heading').exists()).toBe(false)
    expect(refused.page().text()).toContain('门店信息')
    await payButton(refused).trigger('click')
    await refused.settle()
    expect(refused.route()).toBe('pages/play/play')
  })

  it('back from the keypad shows the same detail without asking again', async () => {
    const app = await openHeld()
    const before = app.page().html()
    await payButton(app).trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/play/play')
    await app.runtime.navigateBack()
    await app.settle()
    // Identical markup together with a single recorded request shows that the covered page kept
    // its state instead of loading again.
    expect(app.page().html()).toBe(before)
    expect(app.fake.server.sent(DETAIL_PATH)).toHaveLength(1)
  })
})
