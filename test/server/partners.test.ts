// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Business, SAMPLE_OPENID, SAMPLE_PHONE, type State } from '../../server/data'
import { type Json, call, sendSms, start } from './helpers'

/**
 * The registrations differ only in these values, so one suite can run for both. `key` is the body
 * property that holds the record, and `type` is the kind of SMS code. The order matters, because
 * the later suites take the provider as ROLES[0] and the agent as ROLES[1].
 */
const ROLES = [
  {
    role: 'provider',
    path: '/service/serviceProvider/addserviceProvider',
    check: '/service/serviceProvider/serviceProviderCheck',
    key: 'serviceProvider',
    type: '1',
  },
  {
    role: 'agent',
    path: '/service/H5Agencies/addAgencies',
    check: '/service/H5Agencies/agenciesCheck',
    key: 'agencies',
    type: '2',
  },
] as const
type Role = (typeof ROLES)[number]

/**
 * `change` is spread last, so a test can replace any field of a record that is otherwise valid.
 * The SMS code also sits inside the record, besides the one at the top level of the body.
 */
const record = (code: string, change: Record<string, unknown> = {}) => ({
  openid: SAMPLE_OPENID,
  name: '林小满',
  phone: SAMPLE_PHONE,
  code,
  idPic1: 'http://localhost/uploads/a.jpg',
  idPic2: 'http://localhost/uploads/b.jpg',
  ...change,
})

/**
 * Each call asks for its own code, so a second registration that fails does so because the user is
 * already registered and not because a code was used twice.
 */
async function register(app: Json, r: Role, openid = SAMPLE_OPENID): Promise<Json> {
  const code = await sendSms(app, SAMPLE_PHONE, r.type)
  return call(app, r.path, { code, [r.key]: record(code, { openid }) })
}

/** A second signed-up user, for codes owned or used by someone else. */
function otherUser(state: State, openid = 'o_other'): string {
  // Copies the sample user under a new key and skips the sign-in. The openid inside the copy must
  // match the key, and the mobile is changed so that two users do not share a number.
  state.users.set(openid, { ...state.users.get(SAMPLE_OPENID)!, openid, mobile: '13900000000', nickName: '周一鸣' })
  return openid
}

describe.each(ROLES)('$role registration', (r) => {
  it('registers with the texted code; the check then answers the record; a second try is refused', async () => {
    const { app } = await start()
    expect(await register(app, r)).toEqual({ code: 'Success', message: '注册成功' })
    const check = await call(app, r.check, { openid: SAMPLE_OPENID })
    expect(check.result).toMatchObject({ openid: SAMPLE_OPENID, name: '林小满', phone: SAMPLE_PHONE })
    const again = await register(app, r)
    // Only the refusal is fixed here; the exact code and message of a repeated registration are
    // left open.
    expect(again.code).not.toBe('Success')
  })

  // Bodies are functions because the code is known only after the test has requested an SMS. The
  // wrong code is picked so that it can never match: '000000' normally, '111111' if the real code
  // happens to be '000000'. Its record still holds the right code, so it is the top-level one that
  // decides.
  it.each<[string, (code: string) => unknown, string]>([
    ['no record', (code) => ({ code }), '请求格式不正确'],
    ['an unknown user', (code) => ({ code, [r.key]: record(code, { openid: 'o_nobody' }) }), '请先登录'],
    ['a blank name', (code) => ({ code, [r.key]: record(code, { name: ' ' }) }), '请输入名称'],
    ['a 5-digit phone', (code) => ({ code, [r.key]: record(code, { phone: '12345' }) }), '手机号码格式不正确'],
    ['no back picture', (code) => ({ code, [r.key]: record(code, { idPic2: '' }) }), '请上传身份证正反面照'],
    [
      'a wrong code',
      (code) => ({ code: code === '000000' ? '111111' : '000000', [r.key]: record(code) }),
      '验证码错误',
    ],
  ])('refuses %s', async (_label, body, message) => {
    const { app, state } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, r.type)
    expect(await call(app, r.path, body(code))).toEqual({ code: 'error', message })
    // Neither map has entries at the start, so a size of 0 shows that the refused record was not
    // stored.
    expect((r.role === 'provider' ? state.providers : state.agents).size).toBe(0)
  })

  // The form fields have to be checked before the code is consumed. The first call fails on the
  // empty name, and the second succeeds with the same code; in the other order, a typing error
  // would cost the user a new SMS.
  it('a form error does not use the code up', async () => {
    const { app } = await start()
    const code = await sendSms(app, SAMPLE_PHONE, r.type)
    await call(app, r.path, { code, [r.key]: record(code, { name: '' }) })
    expect((await call(app, r.path, { code, [r.key]: record(code) })).code).toBe('Success')
  })
})

describe('service-provider centre', () => {
  it('refuses every centre call to a user who is no provider', async () => {
    const { app } = await start()
    // 'AB1234' has the form that addCode accepts, so its refusal can only come from the missing
    // role. The other calls get the same body and must give the same answer.
    for (const path of [
      '/service/serviceProvider/amountInfo',
      '/service/serviceProvider/lowerLevelServiceProviderList',
      '/service/serviceProvider/getAllBindedBusinesses',
      '/service/serviceProvider/addCode',
    ])
      expect(await call(app, path, { openid: SAMPLE_OPENID, str: 'AB1234' })).toEqual({
        code: 'error',
        message: '您还不是服务商',
      })
  })

  it('no summary until a code is imported; then the counts follow the code into a shop', async () => {
    const { app, state } = await start()
    await register(app, ROLES[0])
    const summary = () => call(app, '/service/serviceProvider/amountInfo', { openid: SAMPLE_OPENID })
    // Being registered is not enough for a summary: a provider without a code gets this separate
    // failure code, not zeros.
    expect((await summary()).code).toBe('system_error1001')

    expect(await call(app, '/service/serviceProvider/addCode', { openid: SAMPLE_OPENID, str: 'MY2024' })).toEqual({
      code: 'Success',
      message: '添加成功',
    })
    // A null usedBy marks a code that no shop has taken yet, and it is what the summary counts as
    // unuseNum.
    expect(state.storeCodes.get('MY2024')).toEqual({ code: 'MY2024', providerOpenid: SAMPLE_OPENID, usedBy: null })
    // Both groups of figures add up: 25680 and 81200 make 106880, and the one code is split into 1
    // unused and 0 used.
    expect((await summary()).result).toEqual({
      totalAmount: 106880,
      unWithDrawAmount: 25680,
      withDrawAmount: 81200,
      codeNum: 1,
      unuseNum: 1,
      useNum: 0,
    })

    // What the shop form leaves behind once a merchant opens a shop with the code.
    const merchant = otherUser(state)
    // The map hands out the stored object itself, so this assignment changes the state that the
    // next summary reads. The code moves from unused to used while codeNum stays 1, which shows
    // that the counts are worked out on each call.
    state.storeCodes.get('MY2024')!.usedBy = merchant
    state.businesses.set(merchant, { openid: merchant, name: '街角面包房' } as Business)
    expect((await summary()).result).toMatchObject({ codeNum: 1, unuseNum: 0, useNum: 1 })
    const groups = await call(app, '/service/serviceProvider/getAllBindedBusinesses', { openid: SAMPLE_OPENID })
    // The provider's own group comes first, under the name from its registration. A shop that has
    // had no sales is still listed, with '0.00' as text.
    expect(groups.result[0]).toEqual({
      sName: '林小满',
      businesses: [{ businessName: '街角面包房', flowAmount: '0.00', returnAmount: '0.00' }],
    })
  })

  // An empty and an absent code get the same message. 'KD 80!' has six characters, so its length
  // is fine and the blank and the sign are what fail. 'KD8001' is well formed and is refused only
  // because it is already in the store.
  it.each<[string, unknown, string]>([
    ['an empty code', '', '请填写开店码'],
    ['no code', undefined, '请填写开店码'],
    ['blanks and signs', 'KD 80!', '开店码应为4-16位字母或数字'],
    ["one of the platform's codes", 'KD8001', '该开店码已存在'],
  ])('addCode refuses %s', async (_label, str, message) => {
    const { app, state } = await start()
    // Without this registration every row would stop at the provider check and never reach the
    // checks on the code.
    await register(app, ROLES[0])
    const before = state.storeCodes.size
    expect(await call(app, '/service/serviceProvider/addCode', { openid: SAMPLE_OPENID, str })).toEqual({
      code: 'error',
      message,
    })
    expect(state.storeCodes.size).toBe(before)
  })

  it("lists the sample user's lower-level providers and a group for each; a new provider has only its own", async () => {
    const { app, state } = await start()
    await register(app, ROLES[0])
    const lower = await call(app, '/service/serviceProvider/lowerLevelServiceProviderList', { openid: SAMPLE_OPENID })
    expect(lower.result).toHaveLength(3)
    for (const p of lower.result)
      expect(p).toEqual({
        avatarUrl: expect.stringMatching(/^http:\/\/localhost:80\/files\/avatar-\d\.jpg$/),
        name: expect.any(String),
        createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
    const groups = await call(app, '/service/serviceProvider/getAllBindedBusinesses', { openid: SAMPLE_OPENID })
    // Four groups for three lower-level providers: the user's own comes first, then one for each
    // of them, including those with no shops.
    expect(groups.result.map((g: Json) => [g.sName, g.businesses.length])).toEqual([
      ['林小满', 0],
      ['周一鸣', 2],
      ['陈晓雨', 0],
      ['王大可', 1],
    ])

    const other = otherUser(state)
    // The second provider is a copy of the first under another openid. Its empty list shows that
    // the lower-level providers belong to the sample user and are not handed to every provider;
    // its own group is there even without shops.
    state.providers.set(other, { ...state.providers.get(SAMPLE_OPENID)!, openid: other, name: '新服务商' })
    expect(
      (await call(app, '/service/serviceProvider/lowerLevelServiceProviderList', { openid: other })).result,
    ).toEqual([])
    expect((await call(app, '/service/serviceProvider/getAllBindedBusinesses', { openid: other })).result).toEqual([
      { sName: '新服务商', businesses: [] },
    ])
  })
})

describe('agent centre', () => {
  const area = (app: Json, openid: string, str: unknown) =>
    call(app, '/service/H5Agencies/addAddressArea', { openid, str })

  it('no summary and no area until an agent code links one; then both', async () => {
    const { app } = await start()
    await register(app, ROLES[1])
    const summary = () => call(app, '/service/H5Agencies/amountInfo', { openid: SAMPLE_OPENID })
    const areas = () => call(app, '/service/H5Agencies/areaInfo', { openid: SAMPLE_OPENID })
    // Before a code is linked the two calls differ: the summary fails with a code of its own,
    // while the area list answers an empty array.
    expect((await summary()).code).toBe('system_error1001')
    expect((await areas()).result).toEqual([])

    expect(await area(app, SAMPLE_OPENID, 'DL110115')).toEqual({ code: 'Success', message: '添加成功' })
    // The parts add up to the total, 4860 and 12000 making 16860. The summary gives whole numbers,
    // whereas the area rows below give text with two decimals.
    expect((await summary()).result).toEqual({ totalAmount: 16860, unWithDrawAmount: 4860, withDrawAmount: 12000 })
    expect((await areas()).result).toEqual([
      { province: '北京市', city: '北京市', county: '大兴区', flowAmount: '12860.50', returnAmount: '128.61' },
    ])
  })

  // Codes are matched with their case, so 'dl110115' is unknown although 'DL110115' exists. A code
  // the agent already holds and one held by somebody else get different messages.
  it.each<[string, string, string]>([
    ['an unknown code', 'DL999999', '代理码无效'],
    ['a code in other letters', 'dl110115', '代理码无效'],
    ['its own linked code again', 'DL110115', '该地区已关联'],
    ["another agent's code", 'DL110112', '该代理码已被使用'],
  ])('addAddressArea refuses %s', async (_label, str, message) => {
    const { app, state } = await start()
    await register(app, ROLES[1])
    // Linking this code first gives the "linked again" row something to collide with, and it is
    // the single area that must remain after each refusal.
    await area(app, SAMPLE_OPENID, 'DL110115')
    // The owner is set directly in the state, so no second agent has to be registered.
    state.agentCodes.get('DL110112')!.agentOpenid = 'o_other_agent'
    expect(await area(app, SAMPLE_OPENID, str)).toEqual({ code: 'error', message })
    expect((await call(app, '/service/H5Agencies/areaInfo', { openid: SAMPLE_OPENID })).result).toHaveLength(1)
  })
})
