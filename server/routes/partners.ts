/*
 * Runs the provider and agent sides: signing up with a texted code, then earnings, shop-opening
 * codes and areas. A user must first register in a role; after that each call starts at
 * `partnerOf`, which yields either the partner or a ready refusal, and goes on with that partner's
 * openid. Codes and areas carry the openid of the partner they belong to, and the lists of own
 * shops and areas are worked out from those links on each call.
 */
import type { FastifyInstance } from 'fastify'
import { type BoundShop, type Partner, formatDateTime } from '../data'
import { BAD_REQUEST, type Body, type Context, fail, isPhone, link, ok, originOf, service, text } from '../http'
import { NOT_SIGNED_IN } from './consumer'
import { type SmsType, takeCode } from './sms'

/** The partner summaries' answer while a partner has nothing to sum up yet. */
export const NO_SUMMARY = 'system_error1001'
/** Shop-opening codes a provider may import: letters and digits. */
const STORE_CODE = /^[A-Za-z0-9]{4,16}$/

type Role = 'provider' | 'agent'

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

export function partnerRoutes(app: FastifyInstance, { state }: Context): void {
  // These are the state's own Maps, not copies, so a registration written through `partners` shows
  // at once in the role checks.
  const roles = {
    provider: { partners: state.providers, notYet: '您还不是服务商', already: '您已是服务商' },
    agent: { partners: state.agents, notYet: '您还不是代理商', already: '您已是代理商' },
  }

  /** The partner a body names by `openid`, or the refusal to answer with. */
  function partnerOf(body: Body, role: Role): Partner | { refused: ReturnType<typeof fail> } {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return { refused: fail(NOT_SIGNED_IN) }
    // The two outcomes are told apart by the `refused` key, so callers must test for it before
    // they read the partner.
    return roles[role].partners.get(openid) ?? { refused: fail(roles[role].notYet) }
  }

  const earnings = (role: Role, openid: string) => {
    // The role is part of the key, so a user who is both provider and agent has separate earnings.
    // `unWithDraw` 30 and `withDraw` 20 give a total of 50; no entry gives zeros.
    const e = state.partnerEarnings.get(`${role}|${openid}`) ?? { unWithDraw: 0, withDraw: 0 }
    return { totalAmount: e.unWithDraw + e.withDraw, unWithDrawAmount: e.unWithDraw, withDrawAmount: e.withDraw }
  }

  // Ownership is stored on the code or area itself, so there is no list per partner to keep in
  // step.
  const codesOf = (openid: string) => [...state.storeCodes.values()].filter((c) => c.providerOpenid === openid)
  const areasOf = (openid: string) => [...state.agentCodes.values()].filter((c) => c.agentOpenid === openid)

  // Shops opened with the provider's codes; the stand-in keeps no turnover, so today's is nil.
  const shopsOf = (openid: string): BoundShop[] =>
    codesOf(openid).flatMap((c) => {
      // `usedBy` is the openid the shop is stored under, null while the code is unused. An unused
      // code, or one whose user has no shop, adds no row.
      const shop = c.usedBy ? state.businesses.get(c.usedBy) : undefined
      return shop ? [{ businessName: shop.name, flowAmount: '0.00', returnAmount: '0.00' }] : []
    })

  const register = (path: string, role: Role, type: SmsType, key: string) =>
    service(app, path, (body) => {
      // The form arrives nested under `key`, while the texted code sits beside it in the body.
      const record = body[key]
      if (!isRecord(record)) return fail(BAD_REQUEST)
      const openid = text(record, 'openid')
      if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
      const { partners, already } = roles[role]
      if (partners.has(openid)) return fail(already)
      const { name, phone, idPic1, idPic2 } = record
      if (!filled(name)) return fail('请输入名称')
      if (!isPhone(phone)) return fail('手机号码格式不正确')
      if (!filled(idPic1) || !filled(idPic2)) return fail('请上传身份证正反面照')
      // The form checks come before the code, so a typo in them does not use the code up.
      if (!takeCode(state, phone, type, body.code)) return fail('验证码错误')
      // `takeCode` has used the code up by now, so a refusal added below this point would cost the
      // user a fresh one.
      partners.set(openid, {
        id: state.nextId++,
        openid,
        name: name.trim(),
        phone,
        idPic1,
        idPic2,
        createTime: formatDateTime(new Date()),
      })
      return ok({ message: '注册成功' })
    })

  register('/service/serviceProvider/addserviceProvider', 'provider', '1', 'serviceProvider')
  register('/service/H5Agencies/addAgencies', 'agent', '2', 'agencies')

  // A provider has a summary once it holds a shop-opening code.
  service(app, '/service/serviceProvider/amountInfo', (body) => {
    const p = partnerOf(body, 'provider')
    if ('refused' in p) return p.refused
    const codes = codesOf(p.openid)
    if (!codes.length) return { code: NO_SUMMARY, message: '暂无收益信息' }
    // With 5 codes of which 2 have a `usedBy`, the answer says 5 held, 3 unused and 2 used.
    const used = codes.filter((c) => c.usedBy).length
    return ok({
      result: { ...earnings('provider', p.openid), codeNum: codes.length, unuseNum: codes.length - used, useNum: used },
    })
  })

  service(app, '/service/serviceProvider/lowerLevelServiceProviderList', (body, req) => {
    const p = partnerOf(body, 'provider')
    if ('refused' in p) return p.refused
    const origin = originOf(req)
    return ok({
      result: (state.lowerProviders.get(p.openid) ?? []).map((l) => ({
        avatarUrl: link(origin, l.avatarUrl),
        name: l.name,
        createdTime: l.createdTime,
      })),
    })
  })

  // One group for the provider itself, then one for each provider it brought in.
  service(app, '/service/serviceProvider/getAllBindedBusinesses', (body) => {
    const p = partnerOf(body, 'provider')
    if ('refused' in p) return p.refused
    const lower = state.lowerProviders.get(p.openid) ?? []
    // The provider's own group is there even when it has no shops. The other groups come from
    // shops stored with each lower provider, not from codes.
    return ok({
      result: [
        { sName: p.name, businesses: shopsOf(p.openid) },
        ...lower.map((l) => ({ sName: l.name, businesses: l.shops.map((s) => ({ ...s })) })),
      ],
    })
  })

  service(app, '/service/serviceProvider/addCode', (body) => {
    const p = partnerOf(body, 'provider')
    if ('refused' in p) return p.refused
    const str = body.str
    if (typeof str !== 'string' || str === '') return fail('请填写开店码')
    if (!STORE_CODE.test(str)) return fail('开店码应为4-16位字母或数字')
    // The Map is keyed by the code as typed, so a code is unique across providers, and "abcd" and
    // "ABCD" are two codes.
    if (state.storeCodes.has(str)) return fail('该开店码已存在')
    state.storeCodes.set(str, { code: str, providerOpenid: p.openid, usedBy: null })
    return ok({ message: '添加成功' })
  })

  // An agent has a summary once an area is linked to it.
  service(app, '/service/H5Agencies/amountInfo', (body) => {
    const a = partnerOf(body, 'agent')
    if ('refused' in a) return a.refused
    if (!areasOf(a.openid).length) return { code: NO_SUMMARY, message: '暂无收益信息' }
    return ok({ result: earnings('agent', a.openid) })
  })

  service(app, '/service/H5Agencies/areaInfo', (body) => {
    const a = partnerOf(body, 'agent')
    if ('refused' in a) return a.refused
    return ok({
      result: areasOf(a.openid).map(({ province, city, county, flowAmount, returnAmount }) => ({
        province,
        city,
        county,
        flowAmount,
        returnAmount,
      })),
    })
  })

  service(app, '/service/H5Agencies/addAddressArea', (body) => {
    const a = partnerOf(body, 'agent')
    if ('refused' in a) return a.refused
    const str = body.str
    if (typeof str !== 'string' || str === '') return fail('请填写代理码')
    const area = state.agentCodes.get(str)
    if (!area) return fail('代理码无效')
    // The agent's own area is tested first so that a repeat gets its own message; the next check
    // keeps an area with the first agent who claimed it.
    if (area.agentOpenid === a.openid) return fail('该地区已关联')
    if (area.agentOpenid) return fail('该代理码已被使用')
    area.agentOpenid = a.openid
    return ok({ message: '添加成功' })
  })
}
