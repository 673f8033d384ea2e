import type { FastifyInstance } from 'fastify'
import { type Coupon, FALLBACK_POINT, type Shop, type State, formatDateTime, shopOf } from '../data'
import { type Context, fail, idOf, link, ok, originOf, service, text } from '../http'
import { NOT_SIGNED_IN } from './consumer'

interface Point {
  lon: number
  lat: number
}

/** lon/lat arrive as numbers after a fix and as texts after a failed one. */
function coordinate(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function pointOf(lon: unknown, lat: unknown): Point {
  const x = coordinate(lon, 180)
  const y = coordinate(lat, 90)
  return x === undefined || y === undefined ? FALLBACK_POINT : { lon: x, lat: y }
}

/** Great-circle distance in whole metres. */
export function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * 6_371_008.8 * Math.asin(Math.sqrt(h)))
}

export const isListed = (c: Coupon) => c.pcStatus === 0 && c.userStatus === 0

/** A coupon as list rows and details carry it, with the shop's fields and absolute links. */
export function couponRecord(c: Coupon, shop: Shop | undefined, origin: string): Record<string, unknown> {
  const { id, type, amount, discount, pics, descriptions, listPic, detailPic, ...own } = c
  const row: Record<string, unknown> = {
    id,
    type,
    amount,
    discount,
    ...own,
    listPic: link(origin, listPic),
    detailPic: link(origin, detailPic),
    logo: shop ? link(origin, shop.logo) : '',
    businessName: shop?.name ?? '',
    businessProvince: shop?.province ?? '',
    businessCity: shop?.city ?? '',
    businessCounty: shop?.county ?? '',
    businessAddress: shop?.address ?? '',
    businessPhone: shop?.phone ?? '',
  }
  pics.forEach((p, i) => (row[`pic${i + 1}`] = link(origin, p)))
  descriptions.forEach((d, i) => (row[`description${i + 1}`] = d))
  return row
}

function listCoupons(state: State, from: Point, areaCode: string, name: string, origin: string) {
  const rows: Array<{ juli: number; id: number; row: Record<string, unknown> }> = []
  for (const c of state.coupons.values()) {
    const shop = shopOf(state, c.businessId)
    if (!shop || !isListed(c)) continue
    if (areaCode && shop.areaCode !== areaCode) continue
    if (name && !shop.name.includes(name) && !c.name.includes(name)) continue
    const juli = metresBetween(from, shop)
    rows.push({ juli, id: c.id, row: { ...couponRecord(c, shop, origin), juli } })
  }
  return rows.sort((a, b) => a.juli - b.juli || a.id - b.id).map((r) => r.row)
}

/** The friends who received the coupon on this user's invitation. */
function receivers(state: State, couponId: number, openid: string, origin: string) {
  return state.holdings
    .filter((h) => h.couponId === couponId && h.parentId === openid)
    .map((h) => {
      const friend = state.users.get(h.openid)
      return {
        avatarUrl: friend ? link(origin, friend.avatarUrl) : '',
        nickName: friend?.nickName ?? '',
        createTime: h.createTime,
      }
    })
}

/** The user's received coupons, the latest first, each with its holding and distance. */
function wallet(state: State, openid: string, from: Point, origin: string) {
  return state.holdings
    .filter((h) => h.openid === openid)
    .reverse()
    .flatMap((h) => {
      const c = state.coupons.get(h.couponId)
      if (!c) return []
      const shop = shopOf(state, c.businessId)
      const juli = shop ? metresBetween(from, shop) : 0
      return [{ ...couponRecord(c, shop, origin), juli, consumerCouponId: h.consumerCouponId }]
    })
}

export function couponRoutes(app: FastifyInstance, { state }: Context): void {
  // Answers a bare array, not an envelope.
  service(app, '/service/homePage/couponList', (body, req) =>
    listCoupons(
      state,
      pointOf(body.lon, body.lat),
      text(body, 'areaCode') ?? '',
      text(body, 'name') ?? '',
      originOf(req),
    ),
  )

  // Any coupon that exists, listed or not: a held coupon can have left the shelf since.
  service(app, '/service/coupon/getCouponDetail', (body, req) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    const id = idOf(body.id)
    const coupon = id === undefined ? undefined : state.coupons.get(id)
    if (!coupon) return fail('优惠券不存在')
    const origin = originOf(req)
    return ok({
      result: {
        ...couponRecord(coupon, shopOf(state, coupon.businessId), origin),
        received: state.holdings.some((h) => h.openid === openid && h.couponId === coupon.id),
        wxUsers: receivers(state, coupon.id, openid, origin),
      },
    })
  })

  // A bare array like the home list; nobody signed in holds nothing.
  service(app, '/service/coupon/myCouponList', (body, req) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return []
    return wallet(state, openid, pointOf(body.lon, body.lat), originOf(req))
  })

  service(app, '/service/coupon/receiveCoupon', (body) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    const id = idOf(body.id)
    const coupon = id === undefined ? undefined : state.coupons.get(id)
    // A coupon off the shelf or awaiting review cannot be had either.
    if (!coupon || !isListed(coupon)) return fail('优惠券不存在')
    if (state.holdings.some((h) => h.openid === openid && h.couponId === coupon.id)) return fail('您已领取过该优惠券')
    const parentId = text(body, 'parentId')
    state.holdings.push({
      consumerCouponId: state.nextId++,
      couponId: coupon.id,
      openid,
      // Only a real other user counts as referrer.
      parentId: parentId && parentId !== openid && state.users.has(parentId) ? parentId : null,
      createTime: formatDateTime(new Date()),
    })
    return ok({ message: '领取成功' })
  })
}
