// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { SAMPLE_OPENID, SAMPLE_PHONE } from '../../server/data'
import { verifyPassword } from '../../server/password'
import { call, sendSms, start } from './helpers'

/**
 * A code is bound to the purpose it was sent for: this path accepts those sent with type '4', and
 * registration those sent with type '3'.
 */
const login = '/service/consumer/mobileCodeLogin'
const register = '/service/consumer/mobileRegister'

describe('SMS code', () => {
  it('prints the code it keeps and the dev path hands out the same code', async () => {
    const { app, lines } = await start()
    const reply = await call(app, '/service/sms/sendSms', { phone: SAMPLE_PHONE, type: '4' })
    expect(reply).toEqual({ code: 'Success', message: '发送成功' })
    // The dev path is read after the send, and the printed line is then compared with it, which
    // ties the kept code and the printed one together.
    const code = (await app.inject({ url: `/__dev/sms?phone=${SAMPLE_PHONE}&type=4` })).json().code
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toEqual([`[SMS] ${SAMPLE_PHONE} ${code}`])
    // Kept per purpose: no code for registration was sent.
    const other = await app.inject({ url: `/__dev/sms?phone=${SAMPLE_PHONE}&type=3` })
    // Asking for the same phone with another type finds nothing, so phone and type together
    // identify a code.
    expect(other.statusCode).toBe(404)
    expect(other.json()).toEqual({})
  })

  it.each([
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['not starting with 1', '23800138000'],
    ['letters', '1380013800a'],
    ['a number, not a text', 13800138000],
    ['missing', undefined],
  ])('refuses a phone that is %s', async (_label, phone) => {
    const { app, lines } = await start()
    const reply = await call(app, '/service/sms/sendSms', { phone, type: '4' })
    expect(reply).toEqual({ code: 'error', message: '手机号码格式不正确' })
    // A refused phone must be stopped before a code is printed.
    expect(lines).toEqual([])
  })
})

describe('sign-in by SMS code', () => {
  it('answers the whole user record for the right code, and the code is used once', async () => {
    const { app } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, '4')
    const reply = await call(app, login, { mobile: SAMPLE_PHONE, code })
    expect(reply.code).toBe('Success')
    // toEqual compares the full set of keys, so a field added to the reply, such as a password
    // hash, would fail here.
    expect(reply.result).toEqual({
      openid: SAMPLE_OPENID,
      mobile: SAMPLE_PHONE,
      nickName: '林小满',
      avatarUrl: 'http://localhost:80/files/avatar-1.jpg',
      sex: expect.any(String),
      country: expect.any(String),
      province: expect.any(String),
      city: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Repeating the very same request is refused with the ordinary wrong-code message, since the
    // first success consumed the code.
    expect(await call(app, login, { mobile: SAMPLE_PHONE, code })).toEqual({ code: 'error', message: '验证码错误' })
  })

  it('refuses a wrong code, a code sent for registration, and a code as a number', async () => {
    const { app } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, '4')
    const regCode = await sendSms(app, SAMPLE_PHONE, '3')
    // Codes are random, so the wrong guess switches to '111111' in the rare case that the real one
    // is '000000'. Without this the case could fail by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    // The registration code is swapped for the wrong one if it happens to equal the sign-in code.
    // Number(code) checks that the right digits are refused when they are not a text. The four
    // misses stay below the five that drop a code, which is why the sign-in afterwards still
    // works.
    for (const typed of [wrong, regCode === code ? wrong : regCode, Number(code), '']) {
      expect(await call(app, login, { mobile: SAMPLE_PHONE, code: typed })).toEqual({
        code: 'error',
        message: '验证码错误',
      })
    }
    // Those misses did not use the right code up.
    expect((await call(app, login, { mobile: SAMPLE_PHONE, code })).code).toBe('Success')
  })

  it('drops the code after five wrong guesses', async () => {
    const { app } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, '4')
    const wrong = code === '000000' ? '111111' : '000000'
    // Together with the four misses tolerated in the previous case, this fixes the limit: four
    // leave the code usable, the fifth removes it, and even the right code then fails.
    for (let i = 0; i < 5; i++) await call(app, login, { mobile: SAMPLE_PHONE, code: wrong })
    expect(await call(app, login, { mobile: SAMPLE_PHONE, code })).toEqual({ code: 'error', message: '验证码错误' })
  })

  it('refuses a code older than five minutes', async () => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work is not
    // frozen while the clock is moved.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, '4')
    // Moves the clock to 300,001 ms after the present, one millisecond past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    // The dev path must treat the expired code as gone as well, not just the sign-in.
    expect((await app.inject({ url: `/__dev/sms?phone=${SAMPLE_PHONE}&type=4` })).statusCode).toBe(404)
    expect(await call(app, login, { mobile: SAMPLE_PHONE, code })).toEqual({ code: 'error', message: '验证码错误' })
  })

  it('tells an unregistered phone to register, once its code is right', async () => {
    const { app } = await start()
    const code = await sendSms(app, '13900000001', '4')
    // Sending a code to an unknown phone succeeds; the missing account is reported at sign-in, and
    // only after a correct code, so a wrong guess does not reveal whether a phone is registered.
    expect(await call(app, login, { mobile: '13900000001', code })).toEqual({
      code: 'error',
      message: '该手机号尚未注册，请先注册账户',
    })
  })
})

describe('registration', () => {
  // The overrides are spread last and win over the valid defaults, including an explicit
  // undefined, which is how a case removes a field.
  const form = (mobile: string, code: string, over: Record<string, unknown> = {}) => ({
    mobile,
    password: 'secret-pass-42',
    code,
    nickName: '新用户',
    avatarUrl: '',
    sex: '',
    country: '',
    province: '',
    city: '',
    ...over,
  })

  it('registers a new phone, which can then sign in; no clear password is kept or printed', async () => {
    const { app, state, lines } = await start()
    const phone = '13912345678'
    const code = await sendSms(app, phone, '3')
    expect(await call(app, register, form(phone, code))).toEqual({ code: 'Success', message: '注册成功' })

    // Reads the user from the server's own state, since the registration reply does not carry the
    // new openid.
    const user = [...state.users.values()].find((u) => u.mobile === phone)!
    expect(user.openid).toMatch(/^o_[0-9a-f]+$/)
    expect(user.openid).not.toBe(SAMPLE_OPENID)
    // Covers every stored user record in full, so a clear password kept under any field name would
    // be found.
    expect(JSON.stringify([...state.users.values()])).not.toContain('secret-pass-42')
    expect(lines.join('\n')).not.toContain('secret-pass-42')
    // Checks both directions: the right password passes and one that differs in its last digit
    // does not.
    expect(verifyPassword('secret-pass-42', user.passwordHash!)).toBe(true)
    expect(verifyPassword('secret-pass-43', user.passwordHash!)).toBe(false)

    // Signing in needs a newly sent code of type '4', because the one used for registering had the
    // other purpose.
    const signIn = await call(app, login, { mobile: phone, code: await sendSms(app, phone, '4') })
    expect(signIn.code).toBe('Success')
    expect(signIn.result).toMatchObject({ openid: user.openid, mobile: phone, nickName: '新用户' })
    // Neither a password field nor the text of a scrypt hash may leave the server with the user
    // record.
    expect(JSON.stringify(signIn)).not.toMatch(/password|scrypt/i)

    // The new user starts with nothing.
    expect((await call(app, '/service/common/earnings', { openid: user.openid, role: 4 })).result).toEqual({
      totalAmount: 0,
      unWithDrawAmount: 0,
      withDrawAmount: 0,
    })
    expect((await call(app, '/service/consumer/friendList', { openid: user.openid })).result).toEqual({
      levelOneNum: 0,
      levelTwoNum: 0,
      levelOneFriendsList: [],
      levelTwoFriendsList: [],
    })
    expect((await call(app, '/service/consumer/incomeDetail', { openid: user.openid })).result).toEqual([])
  })

  it.each([
    ['a bad phone', { mobile: '1391234567' }, '手机号码格式不正确'],
    ['a password of 5', { password: '12345' }, '密码长度应为6-32个字符'],
    ['a password of 33', { password: 'x'.repeat(33) }, '密码长度应为6-32个字符'],
    ['a password as a number', { password: 12345678 }, '密码长度应为6-32个字符'],
    ['an empty nickname', { nickName: '' }, '昵称不能为空'],
    ['a missing nickname', { nickName: undefined }, '昵称不能为空'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误'],
  ])('refuses %s and creates nobody', async (_label, over, message) => {
    const { app, state } = await start()
    const phone = '13912345678'
    // A valid code is sent first in each row, so a refusal is caused by the one overridden field
    // and not by a missing code.
    const code = await sendSms(app, phone, '3')
    const users = state.users.size
    expect(await call(app, register, form(phone, code, over))).toEqual({ code: 'error', message })
    // Compares with the count taken before the call, so the check does not depend on how many
    // sample users exist.
    expect(state.users.size).toBe(users)
  })

  it('accepts passwords of 6 and 32 characters', async () => {
    const { app } = await start()
    // The inclusive limits; lengths 5 and 33 are refused in the table above. Each password gets
    // its own phone, since a phone can be registered just once.
    for (const [phone, password] of [
      ['13912345601', '123456'],
      ['13912345602', 'x'.repeat(32)],
    ]) {
      const code = await sendSms(app, phone, '3')
      expect((await call(app, register, form(phone, code, { password }))).code).toBe('Success')
    }
  })

  it('a form mistake does not use the code up', async () => {
    const { app } = await start()
    const phone = '13912345678'
    const code = await sendSms(app, phone, '3')
    // The password is too short while the code is right. The form must be checked before the code
    // is consumed, or the corrected attempt below would be refused.
    await call(app, register, form(phone, code, { password: '123' }))
    expect((await call(app, register, form(phone, code))).code).toBe('Success')
  })

  it('refuses a phone that is registered already', async () => {
    const { app, state } = await start()
    // The code is valid and sent for registration, so the refusal can only come from the phone
    // being taken.
    const code = await sendSms(app, SAMPLE_PHONE, '3')
    const users = state.users.size
    expect(await call(app, register, form(SAMPLE_PHONE, code))).toEqual({
      code: 'error',
      message: '该手机号已注册，请直接登录',
    })
    expect(state.users.size).toBe(users)
  })
})
