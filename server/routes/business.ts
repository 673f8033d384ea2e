/*
 * Opens shops for signed-up users and answers the merchant dashboard's questions about them, along
 * with the area lookups that a shop form needs. addBusiness is the writer: it stores the shop
 * under its owner's openid and seeds bound users and earnings under the new shop id. The other
 * shop routes read those maps, finding the shop either by openid through merchantOf or by id
 * through merchantById. Helpers hand back a refusal as a plain string, which the routes wrap with
 * fail().
 */
import type { FastifyInstance } from 'fastify'
import { AREAS, type AreaNode, childrenOf, isArea } from '../areas'
import { type Business, type State, sampleMerchant } from '../data'
import { type Body, type Context, fail, idOf, link, ok, originOf, service, text } from '../http'
import { NOT_SIGNED_IN } from './consumer'

const NOT_MERCHANT = '您还不是商家'
const NO_SHOP = '商家不存在'

// The merchant's phone may be a mobile or a landline with its area code.
const PHONE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/
/**
 * A full 24-hour time with leading zeros: "23:59:59" passes, "24:00:00" and "9:00:00" do not.
 */
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
const MAX_NAME = 50

/** Amounts the dashboard shows as received travel as yuan text. */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Each of these must be present and non-blank in the shop form. The list also drives the record's
 * type, so a key added here becomes required in both places.
 */
const TEXT_FIELDS = [
  'name',
  'phone',
  'startTime',
  'endTime',
  'storeCode',
  'province',
  'city',
  'county',
  'provinceCode',
  'cityCode',
  'areaCode',
  'address',
  'logoPic1',
  'license',
  'idPic1',
  'idPic2',
] as const

/**
 * Takes real numbers only, not numeric text, and includes the limit itself: 180 passes as a
 * longitude, 180.1 does not.
 */
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

/**
 * The map is keyed by owner openid, so finding a shop by its id takes a scan. The id may come as
 * 12 or "12"; anything idOf refuses finds nothing.
 */
export function merchantById(state: State, id: unknown): Business | undefined {
  const n = idOf(id)
  if (n === undefined) return undefined
  for (const b of state.businesses.values()) if (b.id === n) return b
  return undefined
}

/** The shop form as sent, judged; a refusal's message, or the record to keep. */
function readShop(state: State, openid: string, form: Body): string | Omit<Business, 'id'> {
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {}
  for (const key of TEXT_FIELDS) {
    const v = text(form, key)?.trim()
    if (!v) return '请完整填写商家信息'
    texts[key] = v
  }
  // The cast holds because the loop returned early on any blank field, so every key is filled by
  // now.
  const t = texts as Record<(typeof TEXT_FIELDS)[number], string>
  if (t.name.length > MAX_NAME) return '商家名称过长'
  if (!PHONE.test(t.phone)) return '手机号格式不正确'
  if (!TIME.test(t.startTime) || !TIME.test(t.endTime)) return '营业时间格式不正确'
  if (!isArea(t)) return '所在地区不正确'
  if (!isCoordinate(form.lon, 180) || !isCoordinate(form.lat, 90)) return '请选择地址'
  const code = state.storeCodes.get(t.storeCode)
  // A store code opens one shop: addBusiness sets usedBy once the shop is kept, and a later form
  // with that code is refused here.
  if (!code || code.usedBy) return '开店码不正确或已被使用'
  // Only the listed fields and the coordinates are kept; other keys in the form are dropped. The
  // openid is the one the caller has already checked.
  return { ...t, openid, lon: form.lon, lat: form.lat }
}

export function businessRoutes(app: FastifyInstance, { state }: Context): void {
  // Gives the shop of the user in the body, or the refusal text. Callers tell the two apart with
  // typeof.
  const merchantOf = (body: Body): Business | string => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return NOT_SIGNED_IN
    return state.businesses.get(openid) ?? NOT_MERCHANT
  }

  // The area lookups are the only GET calls; a code the stand-in does not know has no rows.
  app.get('/service/area/getprovinceareas', async () => ok({ result: AREAS.map(({ name, code }) => ({ name, code })) }))
  // Registers one lookup that lists the areas directly below a code. levels supplies the nodes to
  // search for that code.
  const lower = (path: string, param: string, levels: () => AreaNode[]) =>
    app.get(path, async (req) => {
      const code = (req.query as Record<string, unknown>)[param]
      // A repeated query parameter arrives as a list and is refused here as well.
      if (typeof code !== 'string' || code === '') return fail('参数错误')
      const rows = childrenOf(levels(), code) ?? []
      return ok({ result: rows.map(({ name, code }) => ({ name, code })) })
    })
  lower('/service/area/getcityareas', 'province_code', () => AREAS)
  // Counties hang below cities, so the cities of all provinces are first joined into one list to
  // search.
  lower('/service/area/getcountyareas', 'city_code', () => AREAS.flatMap((p) => p.children ?? []))

  service(app, '/service/business/addBusiness', (body) => {
    const form = body.business
    if (typeof form !== 'object' || form === null || Array.isArray(form)) return fail('请完整填写商家信息')
    const openid = text(form as Body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    if (state.businesses.has(openid)) return fail('您已开通店铺，无需重复入驻')
    const shop = readShop(state, openid, form as Body)
    if (typeof shop === 'string') return fail(shop)
    // Taken only after all checks, so a refused form uses up no id. Received coupons draw their
    // ids from the same counter.
    const id = state.nextId++
    state.businesses.set(openid, { id, ...shop })
    // The code is sure to exist: readShop found it in this same synchronous run, with no await in
    // between.
    state.storeCodes.get(shop.storeCode)!.usedBy = openid
    const sample = sampleMerchant(new Date())
    state.boundUsers.set(id, sample.users)
    state.merchantEarnings.set(id, sample.earnings)
    return ok({ message: '开店成功', result: { id } })
  })

  service(app, '/service/business/amountInfo', (body) => {
    const shop = merchantOf(body)
    if (typeof shop === 'string') return fail(shop)
    // A shop without an earnings entry reports zeros. Unlike in userList, the amounts go out as
    // stored numbers, without conversion to yuan text.
    const e = state.merchantEarnings.get(shop.id) ?? { totalIncome: 0, totalReturn: 0, unWithDraw: 0, withDraw: 0 }
    return ok({
      result: {
        totalAmount: e.unWithDraw + e.withDraw,
        unWithDrawAmount: e.unWithDraw,
        withDrawAmount: e.withDraw,
        totalIncomeAmount: e.totalIncome,
        totalReturnAmount: e.totalReturn,
      },
    })
  })

  service(app, '/service/business/nums', (body) => {
    const shop = merchantOf(body)
    if (typeof shop === 'string') return fail(shop)
    const now = Date.now()
    let sendNum = 0
    let expireNum = 0
    for (const c of state.coupons.values()) {
      // Counts coupons issued, c.num per coupon, not the number of coupon records: two coupons of
      // 100 and 50 make sendNum 150.
      if (c.businessId !== shop.id) continue
      sendNum += c.num
      // With a T in place of the space, the text parses as a local date and time. One that cannot
      // be parsed gives NaN, which compares as false and is not counted as expired.
      if (Date.parse(c.endDate.replace(' ', 'T')) < now) expireNum += c.num
    }
    // Redemptions are settled at the till and never reported here.
    return ok({ result: { sendNum, useNum: 0, expireNum } })
  })

  service(app, '/service/business/userList', (body, req) => {
    const shop = merchantById(state, body.id)
    if (!shop) return fail(NO_SHOP)
    const origin = originOf(req)
    return ok({
      result: (state.boundUsers.get(shop.id) ?? []).map((u) => ({
        avatarUrl: link(origin, u.avatarUrl),
        nickName: u.nickName,
        bindBusinessTime: u.bindBusinessTime,
        totalFlowAmount: yuanText(u.flowToday),
        totalReturnAmount: yuanText(u.returnToday),
      })),
    })
  })

  service(app, '/service/business/incomeDetailTotal', (body) => {
    const shop = merchantById(state, body.id)
    if (!shop) return fail(NO_SHOP)
    const users = state.boundUsers.get(shop.id) ?? []
    // Adds up the cents first and formats once: 1050 and 275 become 1325, sent as "13.25". No
    // users gives "0.00".
    const sum = (pick: (u: (typeof users)[number]) => number) => users.reduce((n, u) => n + pick(u), 0)
    return ok({
      result: {
        totalIncomeAmount: yuanText(sum((u) => u.flowToday)),
        totalReturnAmount: yuanText(sum((u) => u.returnToday)),
      },
    })
  })
}
