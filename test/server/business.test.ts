// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { SAMPLE_OPENID } from '../../server/data'
import { call, start, type Json } from './helpers'

/**
 * Exercises the area lookups, the shop opening form and the dashboard calls against a server
 * started inside each test. Requests go in through Fastify's inject, so no port is opened, and
 * `start` also hands back the state the server works on. Tests use that state both to arrange a
 * case and to check what a call left behind. The dashboard figures need a shop, so that test opens
 * one through the real call first.
 */
const lookup = async (app: FastifyInstance, url: string): Promise<Json> => (await app.inject({ url })).json()

/** A shop form as the client sends it, filled the way the form leaves it. */
const form = (over: Record<string, unknown> = {}) => ({
  business: {
    openid: SAMPLE_OPENID,
    name: '山野小馆',
    phone: '13800138000',
    startTime: '09:01:00',
    endTime: '22:01:00',
    storeCode: 'KD8001',
    province: '北京市',
    city: '北京市',
    county: '大兴区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110115',
    address: '瀛海镇兴海路28号',
    logoPic1: 'http://127.0.0.1/uploads/a.jpg',
    license: 'http://127.0.0.1/uploads/b.jpg',
    idPic1: 'http://127.0.0.1/uploads/c.jpg',
    idPic2: 'http://127.0.0.1/uploads/d.jpg',
    lon: 116.6414,
    lat: 39.7465,
    ...over,
  },
})

describe('area lookups', () => {
  it('answer provinces, then the cities and counties of a code; a municipality’s city bears its name', async () => {
    const { app } = await start()
    const provinces = (await lookup(app, '/service/area/getprovinceareas')).result
    expect(provinces[0]).toEqual({ name: '北京市', code: '110000' })
    expect(provinces.map((p: Json) => p.name)).toContain('河北省')
    const cities = await lookup(app, '/service/area/getcityareas?province_code=110000')
    // The whole reply is compared, so a second city or an extra field would fail. Province 110000
    // and its one city 110100 share a name but not a code.
    expect(cities).toEqual({ code: 'Success', result: [{ name: '北京市', code: '110100' }] })
    const counties = (await lookup(app, '/service/area/getcountyareas?city_code=131000')).result
    expect(counties.map((c: Json) => c.name)).toEqual(['安次区', '广阳区', '固安县'])
    // A code that matches nothing gives an empty list, while leaving the code out, as in the next
    // check, is a failure.
    expect((await lookup(app, '/service/area/getcityareas?province_code=999999')).result).toEqual([])
    expect((await lookup(app, '/service/area/getcountyareas')).code).not.toBe('Success')
  })
})

describe('shop opening', () => {
  it('opens the shop with a known code, uses the code up, and the merchant check then answers the record', async () => {
    const { app, state } = await start()
    const reply = await call(app, '/service/business/addBusiness', form())
    expect(reply.code).toBe('Success')
    expect(state.storeCodes.get('KD8001')?.usedBy).toBe(SAMPLE_OPENID)
    const info = await call(app, '/service/business/businessInfo', { openid: SAMPLE_OPENID })
    // Each field of the form must come back unchanged; toMatchObject tolerates further fields in
    // the record. The id ties the record to the reply of the opening call.
    expect(info.result).toMatchObject({ ...form().business, id: reply.result.id })

    // Sends a different code from the one just used up, so the refusal has to come from the user
    // already owning a shop.
    expect((await call(app, '/service/business/addBusiness', form({ storeCode: 'KD8002' }))).message).toBe(
      '您已开通店铺，无需重复入驻',
    )
  })

  // Each row spoils one point of an otherwise valid form. The county row keeps name and code in
  // agreement, 安次区 with 131002, but leaves cityCode at 110100, so what fails is the link between
  // county and city.
  it.each([
    ['an unknown code', { storeCode: 'KD0000' }, '开店码不正确或已被使用'],
    ['a used code', { storeCode: 'KD8003' }, '开店码不正确或已被使用'],
    ['a phone of the wrong length', { phone: '138' }, '手机号格式不正确'],
    ['times without seconds', { startTime: '09:01' }, '营业时间格式不正确'],
    ['a county of another city', { areaCode: '131002', county: '安次区' }, '所在地区不正确'],
    ['no point', { lon: '' }, '请选择地址'],
    ['a missing picture', { idPic2: '' }, '请完整填写商家信息'],
    ['nobody signed in', { openid: 'o_nobody' }, '请先登录'],
  ])('refuses %s with a message and keeps the code', async (_label, over, message) => {
    const { app, state } = await start()
    const before = state.businesses.size
    // Marks the code as taken before the request, which gives the used-code row its case; the
    // other rows do not send KD8003.
    state.storeCodes.get('KD8003')!.usedBy = 'o_someone_else'
    const reply = await call(app, '/service/business/addBusiness', form({ ...over }))
    expect(reply).toEqual({ code: 'error', message })
    expect(state.businesses.size).toBe(before)
    // A refusal must come before the code is consumed, or a merchant who mistyped a phone number
    // could not try again with the same code.
    expect(state.storeCodes.get('KD8001')?.usedBy).toBeNull()
  })

  it('a body without the form is refused', async () => {
    const { app } = await start()
    expect((await call(app, '/service/business/addBusiness', { business: 'x' })).code).toBe('error')
  })
})

describe('dashboard calls', () => {
  it('answer the opened shop: earnings in cents, counts, bound users and today’s totals as yuan text', async () => {
    const { app, state } = await start()
    const { id } = (await call(app, '/service/business/addBusiness', form())).result
    // The server reads this same state object, so the new shop owns a coupon by the time the
    // counts are asked for.
    state.coupons.get(101)!.businessId = id

    const earnings = (await call(app, '/service/business/amountInfo', { openid: SAMPLE_OPENID })).result
    // Both sides are sorted because key order does not matter, but a missing or additional field
    // does.
    expect(Object.keys(earnings).sort()).toEqual(
      ['totalAmount', 'totalIncomeAmount', 'totalReturnAmount', 'unWithDrawAmount', 'withDrawAmount'].sort(),
    )
    expect(earnings.totalAmount).toBe(earnings.unWithDrawAmount + earnings.withDrawAmount)
    expect((await call(app, '/service/business/nums', { openid: SAMPLE_OPENID })).result).toEqual({
      sendNum: 200,
      useNum: 0,
      expireNum: 0,
    })

    const users = (await call(app, '/service/business/userList', { id })).result
    expect(users[0]).toEqual({
      avatarUrl: expect.stringMatching(/^http:\/\/.+\/files\/avatar-\d\.jpg$/),
      nickName: expect.any(String),
      bindBusinessTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      totalFlowAmount: expect.stringMatching(/^\d+\.\d\d$/),
      totalReturnAmount: expect.stringMatching(/^\d+\.\d\d$/),
    })
    const today = (await call(app, '/service/business/incomeDetailTotal', { id: String(id) })).result
    // The amounts arrive as text, so they are added as numbers and cut back to two decimals:
    // '0.10' and '0.20' add up to 0.30000000000000004, which toFixed turns into '0.30'. The totals
    // must equal the sums over the user list.
    const sum = (key: string) => users.reduce((n: number, u: Json) => n + Number(u[key]), 0).toFixed(2)
    expect(today).toEqual({ totalIncomeAmount: sum('totalFlowAmount'), totalReturnAmount: sum('totalReturnAmount') })
  })

  // The first two rows name a known user who has opened no shop in this fresh state; the last two
  // send an id without a shop and an id that is no number.
  it.each([
    ['/service/business/amountInfo', { openid: SAMPLE_OPENID }],
    ['/service/business/nums', { openid: SAMPLE_OPENID }],
    ['/service/business/userList', { id: 999 }],
    ['/service/business/incomeDetailTotal', { id: 'x' }],
  ])('%s is refused without a shop', async (path, body) => {
    const { app } = await start()
    const reply = await call(app, path, body)
    expect(reply.code).toBe('error')
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
  })
})
