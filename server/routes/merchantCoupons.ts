import type { FastifyInstance } from 'fastify'
import { type Coupon, type CouponType, type State, shopOf } from '../data'
import { type Body, type Context, fail, idOf, ok, originOf, service, text } from '../http'
import { merchantById } from './business'
import { couponRecord } from './coupons'

const DATE_TIME = /^\d{4}-\d\d-\d\d 00:00:00$/
const DIGITS = /^\d{1,12}$/
/** Links the client got from the upload; a stored link is drawn as a picture or played as a video. */
const LINK = /^(https?:\/\/|\/)[^\s"'<>]*$/
const MAX_PICS = 18

/** A whole number sent as digits or as a number. */
function whole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  return typeof value === 'string' && DIGITS.test(value) ? Number(value) : undefined
}

function decimal(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

const linkOf = (value: unknown) => (typeof value === 'string' && LINK.test(value) ? value : undefined)

/** The coupon as the issuing form sends it, judged the way the platform would; a text says what is wrong. */
export function readCoupon(state: State, c: Body): Omit<Coupon, 'id'> | string {
  const business = merchantById(state, c.businessId)
  if (!business) return '商户不存在'
  const name = text(c, 'name')?.trim()
  if (!name) return '优惠券名称不能为空'
  const type = whole(c.type)
  if (type !== 0 && type !== 1 && type !== 2) return '优惠券类型不合法'
  const startDate = text(c, 'startDate')
  const endDate = text(c, 'endDate')
  if (!startDate || !endDate || !DATE_TIME.test(startDate) || !DATE_TIME.test(endDate)) return '有效期格式不正确'
  if (endDate < startDate) return '结束有效期不能早于起始有效期'
  const amount = whole(c.amount)
  if (amount === undefined || (type !== 2 && amount === 0)) return '请输入正确的金额'
  const num = whole(c.num)
  if (!num) return '张数应为正整数'
  const shareDiscount = decimal(c.shareDiscount)
  if (shareDiscount === undefined || shareDiscount < 0 || shareDiscount > 100) return '分享返利比例应在0到100之间'
  const shareNumber = type === 1 ? whole(c.shareNumber) : 0
  if (type === 1 && !shareNumber) return '成团数应为正整数'
  const discount = decimal(c.discount)
  if (type === 2 && (discount === undefined || discount <= 0 || discount >= 10)) return '折扣应在0到10之间'
  const listPic = linkOf(c.listPic)
  const detailPic = linkOf(c.detailPic)
  const pics: string[] = []
  const descriptions: string[] = []
  for (let n = 1; linkOf(c[`pic${n}`]) && n <= MAX_PICS; n++) pics.push(c[`pic${n}`] as string)
  // Rows may skip numbers; the consumer pages pair each text with the picture of its number.
  for (const [key, value] of Object.entries(c)) {
    const n = /^description([1-9]\d{0,2})$/.exec(key)?.[1]
    if (n && typeof value === 'string') descriptions[Number(n) - 1] = value
  }
  if (!listPic || !detailPic || pics.length === 0) return '图片不能为空'
  return {
    businessId: business.id,
    type: type as CouponType,
    name,
    amount,
    discount: type === 2 ? (discount ?? null) : null,
    num,
    shareDiscount,
    shareNumber: shareNumber ?? 0,
    listPic,
    detailPic,
    explan: text(c, 'explan') ?? '',
    startDate,
    endDate,
    pics,
    descriptions,
    pcStatus: 1,
    userStatus: 0,
  }
}

/**
 * The merchant's coupons: issuing (stored as awaiting review), the issued list, the shelf
 * switch, and today's takings and rebates. With `devRoutes`, POST /__dev/approveCoupon?id=
 * plays the platform's review so browser tests can see a coupon through it.
 */
export function merchantCouponRoutes(app: FastifyInstance, { state }: Context, devRoutes: boolean): void {
  service(app, '/service/business/sendCoupon', (body) => {
    const c = body.coupon
    if (typeof c !== 'object' || c === null || Array.isArray(c)) return fail('优惠券信息不能为空')
    const read = readCoupon(state, c as Body)
    if (typeof read === 'string') return fail(read)
    const id = state.nextId++
    state.coupons.set(id, { id, ...read })
    return ok({ message: '发券成功' })
  })

  // Answers a bare array, newest first; a user without a shop has none.
  service(app, '/service/business/couponList', (body, req) => {
    const openid = text(body, 'openid')
    const business = openid ? state.businesses.get(openid) : undefined
    if (!business) return []
    const shop = shopOf(state, business.id)
    return [...state.coupons.values()]
      .filter((c) => c.businessId === business.id)
      .sort((a, b) => b.id - a.id)
      .map((c) => couponRecord(c, shop, originOf(req)))
  })

  const shelf = (path: string, userStatus: number) =>
    service(app, path, (body) => {
      const id = idOf(body.id)
      const coupon = id === undefined ? undefined : state.coupons.get(id)
      if (!coupon) return fail('优惠券不存在')
      if (coupon.pcStatus !== 0) return fail('优惠券审核中')
      coupon.userStatus = userStatus
      return ok()
    })
  shelf('/service/business/up', 0)
  shelf('/service/business/down', 1)

  const today = (path: string, withReturn: boolean) =>
    service(app, path, (body) => {
      const business = merchantById(state, body.id)
      if (!business) return fail('商户不存在')
      // The shop's bound customers, whose takings of today the dashboard sums up.
      const rows = state.boundUsers.get(business.id) ?? []
      return ok({
        result: rows.map(({ nickName, flowToday, returnToday }) =>
          withReturn
            ? { nickName, incomeAmount: flowToday, returnAmount: returnToday }
            : { nickName, incomeAmount: flowToday },
        ),
      })
    })
  today('/service/business/incomeDetail', false)
  today('/service/business/distributionDetail', true)

  if (!devRoutes) return
  app.post('/__dev/approveCoupon', async (req, reply) => {
    const id = idOf((req.query as Record<string, unknown>).id)
    const coupon = id === undefined ? undefined : state.coupons.get(id)
    if (!coupon) return reply.code(404).send({})
    coupon.pcStatus = 0
    return { id: coupon.id }
  })
}
