// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FALLBACK_POINT, SAMPLE_OPENID } from '../../server/data'
import { type Json, call, start } from './helpers'

/**
 * Follows coupons from the home list through receiving them to the detail page and the wallet, and
 * checks that the sample data links to known pictures. Each test starts a server with fresh state,
 * so holdings begin empty. Some tests change that state directly, for example to take a coupon off
 * the shelf, and then ask the server again. The home list and the wallet answer bare arrays,
 * whereas receiving and detail answer an envelope with a code.
 */
const list = '/service/homePage/couponList'
const receive = '/service/coupon/receiveCoupon'

describe('coupon home list', () => {
  it('is a bare array, nearest first, measured from the fallback point when lon/lat are empty', async () => {
    const { app } = await start()
    const rows: Json[] = await call(app, list, { lon: '', lat: '', areaCode: '', name: '' })
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThanOrEqual(6)
    const juli = rows.map((r) => r.juli)
    // The copy matters: sort works in place, so sorting `juli` itself would compare the array with
    // itself and pass in any order.
    expect(juli).toEqual([...juli].sort((a, b) => a - b))
    // Sorting did something: the ids are not already in distance order.
    expect(rows.map((r) => r.id)).not.toEqual([...rows.map((r) => r.id)].sort((a, b) => a - b))
    for (const j of juli) {
      expect(Number.isInteger(j)).toBe(true)
      expect(j).toBeGreaterThanOrEqual(300)
      expect(j).toBeLessThanOrEqual(6000)
    }
    // Same distances as from the fallback point itself, in either form the client sends it.
    for (const point of [FALLBACK_POINT, { lon: '116.630859', lat: '39.740986' }, { lon: 'abc', lat: null }, {}]) {
      // An empty object leaves lon and lat out altogether, and 'abc' and null cannot be read as
      // coordinates. All of them must give the same distances as the empty strings above.
      const again: Json[] = await call(app, list, { ...point, areaCode: '', name: '' })
      expect(again.map((r) => r.juli)).toEqual(juli)
    }
  })

  it('measures from the point sent: standing at a shop makes it 0 m and first', async () => {
    const { app, state } = await start()
    // The position is taken from the state instead of being written out, so the test still holds
    // if the sample shop is moved.
    const shop = state.shops.get(8)!
    const rows: Json[] = await call(app, list, { lon: shop.lon, lat: shop.lat, areaCode: '', name: '' })
    expect(rows[0]).toMatchObject({ businessId: 8, juli: 0, businessName: shop.name })
  })

  it('holds all three kinds, with the fields the pages read and absolute links', async () => {
    const { app } = await start()
    const rows: Json[] = await call(app, list, { lon: '', lat: '', areaCode: '', name: '' })
    for (const kind of [0, 1, 2]) expect(rows.filter((r) => r.type === kind).length).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      expect(typeof r.id).toBe('number')
      expect(Number.isInteger(r.amount)).toBe(true)
      expect(r.explan).toMatch(/[\u4e00-\u9fff]/)
      // localhost:80 is the host that inject sends when a request names none, and the server
      // builds its links from that host.
      for (const key of ['listPic', 'detailPic', 'logo', 'pic1'])
        expect(r[key]).toMatch(/^http:\/\/localhost:80\/files\//)
      expect(r.startDate).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
      expect(r.endDate).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
      // Asks that the key is present, whatever its value, so a null would pass here.
      expect(r).toHaveProperty('businessPhone')
      expect(r).toHaveProperty('description1')
      expect(r).toMatchObject({ pcStatus: 0, userStatus: 0 })
      if (r.type === 2) expect(typeof r.discount).toBe('number')
    }
    const videos = rows.filter((r) => r.listPic.endsWith('.mp4'))
    // The count is exact, so adding a second video coupon to the listed samples means changing
    // this test. Both links name the video itself and not its still.
    expect(videos).toHaveLength(1)
    expect(videos[0].listPic).toBe('http://localhost:80/files/promo.mp4')
    expect(videos[0].detailPic).toBe('http://localhost:80/files/promo.mp4')
  })

  it('builds links from the host the request came to', async () => {
    const { app } = await start()
    // Uses inject directly because `call` has no way to set a header. The port has to survive into
    // the link as well as the address.
    const res = await app.inject({
      method: 'POST',
      url: list,
      headers: { host: '192.168.1.20:8080' },
      payload: { lon: '', lat: '', areaCode: '', name: '' },
    })
    expect(res.json()[0].listPic).toMatch(/^http:\/\/192\.168\.1\.20:8080\/files\//)
  })

  it('leaves out coupons awaiting review or off the shelf', async () => {
    const { app, state } = await start()
    // Asks the server afresh on each use, so the same query can be compared before and after the
    // state changes.
    const ids = async () =>
      ((await call(app, list, { lon: '', lat: '', areaCode: '', name: '' })) as Json[]).map((r) => r.id)
    const before = await ids()
    expect(before).not.toContain(109) // awaiting review
    expect(before).not.toContain(110) // off the shelf
    // One flag is set on each of two coupons, which shows that either flag alone is enough to hide
    // a coupon.
    state.coupons.get(101)!.userStatus = 1
    state.coupons.get(102)!.pcStatus = 1
    // The comparison includes order, so the remaining coupons must also keep their places.
    expect(await ids()).toEqual(before.filter((id) => id !== 101 && id !== 102))
  })
})

describe('receiving a coupon', () => {
  it('puts it in the wallet once; the second time is refused', async () => {
    const { app, state } = await start()
    const body = { id: 101, openid: SAMPLE_OPENID, parentId: '' }
    expect(await call(app, receive, body)).toEqual({ code: 'Success', message: '领取成功' })
    // The id is sent as text this time. It must be recognised as the same coupon as the number
    // 101, or the duplicate would slip in.
    expect(await call(app, receive, { ...body, id: '101' })).toEqual({ code: 'error', message: '您已领取过该优惠券' })
    expect(state.holdings.filter((h) => h.openid === SAMPLE_OPENID && h.couponId === 101)).toHaveLength(1)
  })

  it('remembers the referrer', async () => {
    const { app, state } = await start()
    // The friend has to exist first, because an unknown openid is refused. The copy gets its own
    // openid and mobile so that it stands for a separate user.
    state.users.set('o_friend', { ...state.users.get(SAMPLE_OPENID)!, openid: 'o_friend', mobile: '13900000009' })
    await call(app, receive, { id: '103', openid: 'o_friend', parentId: SAMPLE_OPENID })
    // The id went in as the text '103' and is stored as a number. Index 0 is right because a fresh
    // state has no holdings.
    expect(state.holdings[0]).toMatchObject({ couponId: 103, openid: 'o_friend', parentId: SAMPLE_OPENID })
  })

  // Coupons 109 and 110 exist but are not on offer, and they get the same message as an id that
  // does not exist. The object in place of an id must end in that message too, not in an
  // exception.
  it.each([
    ['no openid', { id: 101, parentId: '' }, '请先登录'],
    ['an unknown openid', { id: 101, openid: 'o_nobody', parentId: '' }, '请先登录'],
    ['an unknown coupon', { id: 99999, openid: SAMPLE_OPENID, parentId: '' }, '优惠券不存在'],
    ['a coupon id that is no id', { id: { $gt: 0 }, openid: SAMPLE_OPENID, parentId: '' }, '优惠券不存在'],
    ['a coupon awaiting review', { id: 109, openid: SAMPLE_OPENID, parentId: '' }, '优惠券不存在'],
    ['a coupon off the shelf', { id: 110, openid: SAMPLE_OPENID, parentId: '' }, '优惠券不存在'],
  ])('refuses %s', async (_label, body, message) => {
    const { app, state } = await start()
    expect(await call(app, receive, body)).toEqual({ code: 'error', message })
    expect(state.holdings).toEqual([])
  })
})

describe('sample data', () => {
  // The pictures drawn for the stand-in; a link to any other name would show broken.
  const kinds = ['hotpot', 'coffee', 'bakery', 'noodles', 'salon', 'fitness', 'fruit', 'bbq']
  // Eight kinds with two pictures each, four detail pictures, eight avatars and the two promo
  // files make 30 names. A new sample picture has to be added here as well.
  const media = new Set([
    ...kinds.map((k) => `coupon-${k}.jpg`),
    ...kinds.map((k) => `logo-${k}.png`),
    ...[1, 2, 3, 4].map((n) => `detail-${n}.jpg`),
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `avatar-${n}.jpg`),
    'promo.mp4',
    'promo-still.jpg',
  ])

  it('links only to the drawn media files', async () => {
    const { state } = await start()
    // The maps are spread into arrays first, since JSON.stringify turns a Map into an empty object
    // and no link would be found.
    const text = JSON.stringify({
      shops: [...state.shops.values()],
      coupons: [...state.coupons.values()],
      users: [...state.users.values()],
      friends: [...state.friends.values()],
    })
    // The name ends at the closing quote or at a question mark, so a link such as
    // /files/promo.mp4?x=1 counts as promo.mp4.
    const named = [...text.matchAll(/\/files\/([^"?]+)/g)].map((m) => m[1])
    // Without this floor, a pattern that matched nothing would leave an empty list and the next
    // check would pass for no reason.
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter((n) => !media.has(n))).toEqual([])
  })
})

const detail = '/service/coupon/getCouponDetail'
const wallet = '/service/coupon/myCouponList'

describe('coupon detail', () => {
  it('is the full record, with pictures at scattered numbers and `received` for the user', async () => {
    const { app } = await start()
    const reply = await call(app, detail, { openid: SAMPLE_OPENID, id: '104' })
    expect(reply.code).toBe('Success')
    const d = reply.result
    expect(d).toMatchObject({
      id: 104,
      type: 0,
      amount: 990,
      businessName: '老胡同炸酱面',
      businessProvince: '北京市',
      businessCity: '北京市',
      businessCounty: '大兴区',
      businessAddress: '旧宫镇德茂路9号',
      businessPhone: '010-61234504',
      received: false,
      wxUsers: [],
    })
    expect(d.logo).toMatch(/^http:\/\/localhost:80\/files\/logo-noodles\.png$/)
    expect(d.startDate).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
    // Collects the numbers behind a prefix, so pic17 gives 17. The sort is numeric because a text
    // sort would place 17 before 4.
    const numbers = (prefix: string) =>
      Object.keys(d)
        .filter((k) => new RegExp(`^${prefix}\\d+$`).test(k))
        .map((k) => Number(k.slice(prefix.length)))
        .sort((a, b) => a - b)
    // The gaps are intended: a reader that counts up from 1 and stops at the first missing number
    // would show pic1 and lose the other four.
    expect(numbers('pic')).toEqual([1, 4, 9, 17, 18])
    expect(numbers('description')).toEqual([1, 4, 6, 12])
    expect(d.description6).toContain('\n')

    await call(app, receive, { id: 104, openid: SAMPLE_OPENID, parentId: '' })
    // `received` was false for the same user and coupon above, so the change can only come from
    // the call in between.
    expect((await call(app, detail, { openid: SAMPLE_OPENID, id: 104 })).result.received).toBe(true)
  })

  it('carries the video as detail media of the video coupon', async () => {
    const { app } = await start()
    const d = (await call(app, detail, { openid: SAMPLE_OPENID, id: '102' })).result
    expect(d.detailPic).toBe('http://localhost:80/files/promo.mp4')
    expect(d.type).toBe(2)
    expect(d.discount).toBe(8.5)
  })

  it("lists the friends who received it on the user's invitation", async () => {
    const { app, state } = await start()
    // The copy keeps the sample user's avatar, which is why avatar-1.jpg is expected below under
    // the friend's name.
    state.users.set('o_friend', { ...state.users.get(SAMPLE_OPENID)!, openid: 'o_friend', nickName: '周一鸣' })
    await call(app, receive, { id: '103', openid: 'o_friend', parentId: SAMPLE_OPENID })
    const d = (await call(app, detail, { openid: SAMPLE_OPENID, id: '103' })).result
    // The entry is compared as a whole, so an openid or mobile added to it would fail the test.
    expect(d.wxUsers).toEqual([
      { avatarUrl: 'http://localhost:80/files/avatar-1.jpg', nickName: '周一鸣', createTime: expect.any(String) },
    ])
    // A friend's copy does not count as the user's own, even though it was received on the user's
    // invitation.
    expect(d.received).toBe(false)
  })

  // The last id begins with a digit, so a lenient parseInt would read it as 1. It has to be
  // refused as a whole.
  it.each([
    ['no openid', { id: '101' }, '请先登录'],
    ['an unknown openid', { openid: 'o_nobody', id: '101' }, '请先登录'],
    ['an unknown coupon', { openid: SAMPLE_OPENID, id: '99999' }, '优惠券不存在'],
    ['an id that is no id', { openid: SAMPLE_OPENID, id: '1 OR 1=1' }, '优惠券不存在'],
  ])('refuses %s', async (_label, body, message) => {
    const { app } = await start()
    expect(await call(app, detail, body)).toEqual({ code: 'error', message })
  })
})

describe('wallet list', () => {
  it('holds what the user received, latest first, with the holding and the distance', async () => {
    const { app, state } = await start()
    const none: Json[] = await call(app, wallet, { lon: '', lat: '', openid: SAMPLE_OPENID })
    expect(none).toEqual([])
    await call(app, receive, { id: 101, openid: SAMPLE_OPENID, parentId: '' })
    await call(app, receive, { id: '105', openid: SAMPLE_OPENID, parentId: '' })
    // Taken off the shelf after it was received: still held.
    state.coupons.get(101)!.userStatus = 1
    const rows: Json[] = await call(app, wallet, { lon: '', lat: '', openid: SAMPLE_OPENID })
    // Coupon 101 was received first and therefore comes second. It is still listed although its
    // userStatus is now 1, unlike on the home list.
    expect(rows.map((r) => r.id)).toEqual([105, 101])
    const ids = state.holdings.map((h) => h.consumerCouponId)
    // consumerCouponId identifies the holding, not the coupon. Holdings lie in the state in the
    // order received, so the wallet shows them reversed.
    expect(rows.map((r) => r.consumerCouponId)).toEqual([ids[1], ids[0]])
    for (const r of rows) {
      expect(Number.isInteger(r.juli)).toBe(true)
      expect(r.juli).toBeGreaterThan(0)
      expect(r.listPic).toMatch(/^http:\/\/localhost:80\/files\//)
    }
  })

  it.each([
    ['nobody', { lon: '', lat: '' }],
    ['an unknown user', { lon: '', lat: '', openid: 'o_nobody' }],
  ])('is an empty array for %s', async (_label, body) => {
    const { app } = await start()
    // Gives another user a coupon first, so the empty answer shows that holdings are told apart by
    // user and not merely that there are none.
    await call(app, receive, { id: 101, openid: SAMPLE_OPENID, parentId: '' })
    expect(await call(app, wallet, body)).toEqual([])
  })
})

describe('landing page', () => {
  it('answers /ordinary with a page that names no coupon', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url: '/ordinary?id=101' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('好友给你分享了一张优惠券')
    // Searches the whole body, so the id from the query must not be echoed anywhere, not even in a
    // link or a script.
    expect(res.body).not.toContain('101')
  })
})
