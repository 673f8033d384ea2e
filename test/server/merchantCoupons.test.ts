// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_MERCHANT_OPENID, SAMPLE_OPENID } from '../../server/data'
import { type Json, call, sendSms, start } from './helpers'

const SEND = '/service/business/sendCoupon'
const LIST = '/service/business/couponList'
const HOME = '/service/homePage/couponList'

/** A share coupon as the issuing form sends it for the sample merchant (id 1). */
const form = (over: Record<string, unknown> = {}) => ({
  businessId: '1',
  name: '周末双人分享券',
  type: 1,
  explan: '邀请好友一起领',
  startDate: '2024-05-01 00:00:00',
  endDate: '2099-05-31 00:00:00',
  amount: '2990',
  num: '50',
  shareNumber: '2',
  description1: '环境好',
  shareDiscount: '6',
  listPic: 'http://localhost:80/uploads/list.jpg',
  detailPic: 'http://localhost:80/uploads/promo.mp4',
  pic1: 'http://localhost:80/uploads/p1.jpg',
  description2: '味道好',
  pic2: 'http://localhost:80/uploads/p2.jpg',
  discount: '8',
  ...over,
})

/**
 * Both list checks and lookups by id go through this one query, so a coupon that appears or
 * disappears between two calls does so because its state changed, not because the question did.
 */
const home = async (app: Json) => (await call(app, HOME, { lon: '', lat: '', areaCode: '', name: '' })) as Json[]

describe('merchant coupons', () => {
  // Sign-in by phone and the merchant check have to meet at the same openid: the login answers it,
  // and businessInfo turns it into shop 1, the shop that form() issues for by default.
  it('the sample merchant is known by the merchant check, with the first shop as its record', async () => {
    const { app } = await start()
    // The code has to be requested before the login can present it. The last argument is the kind
    // of code; the partner registrations ask for kinds '1' and '2'.
    const code = await sendSms(app, '13800138001', '4')
    const signedIn = await call(app, '/service/consumer/mobileCodeLogin', { mobile: '13800138001', code })
    expect(signedIn.result.openid).toBe(SAMPLE_MERCHANT_OPENID)
    const reply = await call(app, '/service/business/businessInfo', { openid: SAMPLE_MERCHANT_OPENID })
    expect(reply.result).toMatchObject({ id: 1, name: '蜀香阁火锅', phone: '13800138001' })
  })

  it('an issued coupon awaits review, is approved by the dev path, then goes on and off the shelf and the home list', async () => {
    const { app } = await start()
    expect(await call(app, SEND, { coupon: form() })).toEqual({ code: 'Success', message: '发券成功' })
    // The reply to issuing carries no id, so the new coupon is picked up as the head of the
    // merchant's list. The two coupons that were there before must follow with the higher id
    // first, 109 and then 101.
    const [mine, ...older]: Json[] = await call(app, LIST, { openid: SAMPLE_MERCHANT_OPENID })
    expect(older.map((c) => c.id)).toEqual([109, 101])
    // The form's text figures come back as numbers, '2990' as 2990 and '50' as 50. The discount
    // '8' is dropped to null because a type 1 coupon has none. pcStatus 1 with userStatus 0 is the
    // state of a coupon awaiting review.
    expect(mine).toMatchObject({
      name: '周末双人分享券',
      type: 1,
      amount: 2990,
      num: 50,
      shareNumber: 2,
      discount: null,
      pcStatus: 1,
      userStatus: 0,
      startDate: '2024-05-01 00:00:00',
      detailPic: 'http://localhost:80/uploads/promo.mp4',
      pic2: 'http://localhost:80/uploads/p2.jpg',
      description2: '味道好',
      businessName: '蜀香阁火锅',
    })
    // Until approval the coupon is visible to its merchant only, and the merchant cannot get round
    // the review by putting it on the shelf.
    expect((await home(app)).map((c) => c.id)).not.toContain(mine.id)
    expect(await call(app, '/service/business/up', { id: mine.id })).toEqual({ code: 'error', message: '优惠券审核中' })

    // Approval alone puts the coupon on the home list; no call to up is needed in between.
    const approved = await app.inject({ method: 'POST', url: `/__dev/approveCoupon?id=${mine.id}` })
    expect(approved.json()).toEqual({ id: mine.id })
    expect((await home(app)).find((c) => c.id === mine.id)).toMatchObject({ listPic: mine.listPic, pic1: mine.pic1 })

    // The id goes in as text here and as a number in the calls to up, and both forms must find the
    // coupon.
    expect((await call(app, '/service/business/down', { id: String(mine.id) })).code).toBe('Success')
    expect((await home(app)).map((c) => c.id)).not.toContain(mine.id)
    // The two status fields keep the reasons for absence apart: 1 and 0 while awaiting review, 0
    // and 1 once the merchant has taken the coupon down. Taking it down does not undo the
    // approval, so the next up succeeds.
    expect((await call(app, LIST, { openid: SAMPLE_MERCHANT_OPENID }))[0]).toMatchObject({ pcStatus: 0, userStatus: 1 })
    expect((await call(app, '/service/business/up', { id: mine.id })).code).toBe('Success')
    expect((await home(app)).map((c) => c.id)).toContain(mine.id)
  })

  it("a shop opened later lists its approved coupons with the shop's own data", async () => {
    const { app, state } = await start()
    // The shop is written straight into the state, which is keyed by openid, so the key used below
    // and the openid inside the record must agree. The spread makes a new object and leaves the
    // sample shop as it was.
    const sample = state.businesses.get(SAMPLE_MERCHANT_OPENID)!
    const opened = {
      ...sample,
      id: 2000,
      openid: SAMPLE_OPENID,
      name: '新开小馆',
      logoPic1: 'http://x/uploads/logo.png',
    }
    state.businesses.set(SAMPLE_OPENID, opened)
    expect((await call(app, SEND, { coupon: form({ businessId: 2000 }) })).code).toBe('Success')
    const [mine]: Json[] = await call(app, LIST, { openid: SAMPLE_OPENID })
    await app.inject({ method: 'POST', url: `/__dev/approveCoupon?id=${mine.id}` })
    // The name and logo must be those of shop 2000. Values tied to the sample shop would pass the
    // other tests and fail here.
    expect((await home(app)).find((c) => c.id === mine.id)).toMatchObject({
      businessId: 2000,
      businessName: '新开小馆',
      logo: 'http://x/uploads/logo.png',
    })
  })

  it('a discount coupon keeps its figure and may have no amount', async () => {
    const { app } = await start()
    // The same amount '0' that is refused on a share coupon is accepted for type 2, and the empty
    // group size is stored as 0. The discount '8', dropped for type 1, is kept here as 8.
    expect((await call(app, SEND, { coupon: form({ type: 2, amount: '0', shareNumber: '' }) })).code).toBe('Success')
    const [mine]: Json[] = await call(app, LIST, { openid: SAMPLE_MERCHANT_OPENID })
    expect(mine).toMatchObject({ type: 2, amount: 0, discount: 8, shareNumber: 0 })
  })

  // Each row spoils one aspect of a form that is otherwise accepted, so the message shows which
  // check refused it. Amounts are whole cents, which is why '29.9' fails. The end date lies one
  // day before the form's start of 2024-05-01, and a discount of exactly 10 is already out of
  // range.
  it.each([
    ['an unknown merchant', { businessId: '999' }, '商户不存在'],
    ['no merchant', { businessId: undefined }, '商户不存在'],
    ['no name', { name: ' ' }, '优惠券名称不能为空'],
    ['an unknown kind', { type: 3 }, '优惠券类型不合法'],
    ['a date without time', { startDate: '2024-05-01' }, '有效期格式不正确'],
    ['an end before the start', { endDate: '2024-04-30 00:00:00' }, '结束有效期不能早于起始有效期'],
    ['an amount in yuan', { amount: '29.9' }, '请输入正确的金额'],
    ['no amount on a share coupon', { amount: '0' }, '请输入正确的金额'],
    ['no count', { num: '0' }, '张数应为正整数'],
    ['a rebate over 100', { shareDiscount: '101' }, '分享返利比例应在0到100之间'],
    ['a share coupon without group size', { shareNumber: '' }, '成团数应为正整数'],
    ['a discount of 10', { type: 2, discount: '10' }, '折扣应在0到10之间'],
    ['no introduction picture', { pic1: undefined, pic2: undefined }, '图片不能为空'],
    ['a script link', { listPic: 'javascript:alert(1)' }, '图片不能为空'],
  ])('refuses %s with a message and stores nothing', async (_l, over, message) => {
    const { app, state } = await start()
    // The store does not start empty, so the size is compared with its earlier value and not with
    // 0.
    const before = state.coupons.size
    expect(await call(app, SEND, { coupon: form(over) })).toEqual({ code: 'error', message })
    expect(state.coupons.size).toBe(before)
  })

  it('a user without a shop has no coupons; the dev path is off unless asked for', async () => {
    const { app } = await start({ devRoutes: false })
    expect(await call(app, LIST, { openid: SAMPLE_OPENID })).toEqual([])
    expect(await call(app, LIST, {})).toEqual([])
    // Coupon 109 exists in the sample data, so the 404 comes from the route not being there and
    // not from an unknown id.
    expect((await app.inject({ method: 'POST', url: '/__dev/approveCoupon?id=109' })).statusCode).toBe(404)
  })

  // Both paths describe the same customers in the same order; the distribution rows add the
  // return. For the second customer that is 280 on 5600, or 5%.
  it.each([
    ['/service/business/incomeDetail', { nickName: '陈晓雨', incomeAmount: 5600 }],
    ['/service/business/distributionDetail', { nickName: '陈晓雨', incomeAmount: 5600, returnAmount: 280 }],
  ])("%s lists today's customers of the merchant named by id", async (path, second) => {
    const { app } = await start()
    const reply = await call(app, path, { id: '1' })
    expect(reply.code).toBe('Success')
    expect(reply.result).toHaveLength(3)
    expect(reply.result[1]).toEqual(second)
    expect(await call(app, path, {})).toEqual({ code: 'error', message: '商户不存在' })
    // The dashboard's total of today is the sum of these rows.
    const total = await call(app, '/service/business/incomeDetailTotal', { id: 1 })
    // Rows are in cents while the total is text in yuan with two decimals, so the sum is divided
    // by 100 before comparing: a row of 5600 adds 56.00.
    const sum = reply.result.reduce((n: number, r: Json) => n + r.incomeAmount, 0)
    expect(total.result.totalIncomeAmount).toBe((sum / 100).toFixed(2))
  })
})
