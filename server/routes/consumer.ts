/*
 * Signs consumers in by mobile code, registers new ones, and lists a user's friends and income
 * rows. Sign-in and registration both go through takeCode, then look the mobile up in the shared
 * state. The two lists instead expect an openid that state.users knows. Stored picture paths
 * become absolute links only on the way out.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { type Friend, type User, findUserByMobile, formatDateTime } from '../data'
import { type Context, fail, isPhone, link, ok, originOf, service, text } from '../http'
import { hashPassword } from '../password'
import { takeCode } from './sms'

export const NOT_SIGNED_IN = '请先登录'

/** The user record the client stores after sign-in; never the password hash. */
export function userRecord(user: User, origin: string) {
  // Fields are picked by name, so one added to User later stays out of the reply until it is
  // listed here.
  const { openid, mobile, nickName, sex, country, province, city, createTime } = user
  return { openid, mobile, nickName, avatarUrl: link(origin, user.avatarUrl), sex, country, province, city, createTime }
}

/**
 * Works on a copy: the origin belongs to this request and must not end up in the stored friend.
 */
const friendRow = (f: Friend, origin: string): Friend => ({ ...f, avatarUrl: link(origin, f.avatarUrl) })

export function consumerRoutes(app: FastifyInstance, { state }: Context): void {
  service(app, '/service/consumer/mobileCodeLogin', (body, req) => {
    // A missing mobile becomes an empty text, so takeCode gets a string in any case.
    const mobile = text(body, 'mobile') ?? ''
    // Sign-in asks for a code of kind '4', registration for kind '3'.
    if (!takeCode(state, mobile, '4', body.code)) return fail('验证码错误')
    const user = findUserByMobile(state, mobile)
    if (!user) return fail('该手机号尚未注册，请先注册账户')
    return ok({ message: '登录成功', result: userRecord(user, originOf(req)) })
  })

  service(app, '/service/consumer/mobileRegister', (body) => {
    const { mobile, password, nickName } = body
    if (!isPhone(mobile)) return fail('手机号码格式不正确')
    // The form checks come before the code, so a typo in them does not use the code up.
    if (typeof password !== 'string' || [...password].length < 6 || [...password].length > 32) {
      // Spreading the password counts code points, so an emoji of two UTF-16 units counts as one
      // character.
      return fail('密码长度应为6-32个字符')
    }
    if (typeof nickName !== 'string' || nickName === '') return fail('昵称不能为空')
    if (!takeCode(state, mobile, '3', body.code)) return fail('验证码错误')
    // One account per mobile, which findUserByMobile relies on at sign-in. No await separates this
    // check from the insert, so two requests cannot both pass it for one number.
    if (findUserByMobile(state, mobile)) return fail('该手机号已注册，请直接登录')
    const user: User = {
      openid: `o_${randomBytes(12).toString('hex')}`,
      mobile,
      nickName,
      avatarUrl: text(body, 'avatarUrl') ?? '',
      sex: text(body, 'sex') ?? '',
      country: text(body, 'country') ?? '',
      province: text(body, 'province') ?? '',
      city: text(body, 'city') ?? '',
      createTime: formatDateTime(new Date()),
      passwordHash: hashPassword(password),
    }
    state.users.set(user.openid, user)
    return ok({ message: '注册成功' })
  })

  service(app, '/service/consumer/friendList', (body, req) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    const origin = originOf(req)
    // A user without an entry gets zero counts and empty lists, not a failure.
    const f = state.friends.get(openid)
    return ok({
      result: {
        levelOneNum: f?.levelOneNum ?? 0,
        levelTwoNum: f?.levelTwoNum ?? 0,
        levelOneFriendsList: (f?.levelOneFriendsList ?? []).map((x) => friendRow(x, origin)),
        levelTwoFriendsList: (f?.levelTwoFriendsList ?? []).map((x) => friendRow(x, origin)),
      },
    })
  })

  service(app, '/service/consumer/incomeDetail', (body) => {
    const openid = text(body, 'openid')
    if (!openid || !state.users.has(openid)) return fail(NOT_SIGNED_IN)
    // Rows are copied, so the reply shares no row objects with the state.
    return ok({ result: (state.incomeRows.get(openid) ?? []).map((r) => ({ ...r })) })
  })
}
