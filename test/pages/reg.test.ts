/*
 * Checks the registration page from the sign-in link through to the return after a successful
 * reply. Tests fill the inputs by name, tap the button, and then compare the toast, the recorded
 * requests and the page stack. A route is answered at once with on, or kept waiting with hold
 * until the test calls release, which is how overlapping taps are examined. The field checks run
 * in a fixed order, phone, code, password, nickname, and the first failure is the one reported.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type App, type StartOptions } from '../harness'

const REGISTER = '/service/consumer/mobileRegister'

/**
 * The keys double as the name attributes of the inputs: fill and input build their selectors from
 * them.
 */
interface Form {
  mobile: string
  code: string
  password: string
  nickName: string
}

/**
 * Passes every field check, so a test that changes one field knows which one caused the outcome.
 */
const GOOD: Form = { mobile: '13800138000', code: '123456', password: 'abc123', nickName: '小满' }

/** Opens registration the way users reach it: from the sign-in page's link. */
async function openReg(setup?: StartOptions['setup']): Promise<App> {
  // Starting on the sign-in page leaves it under registration, so a later return can be seen in
  // the routes.
  const app = await startApp({ url: '/pages/login/login', setup })
  await app.tap('注册账户')
  expect(app.routes()).toEqual(['pages/login/login', 'pages/reg/reg'])
  return app
}

/**
 * An empty string is typed like any other value, while a key left out leaves its input untouched.
 */
async function fill(app: App, form: Partial<Form>): Promise<void> {
  for (const [name, value] of Object.entries(form)) await app.type(`input[name=${name}]`, value)
}

const input = (app: App, name: string) => app.page().find(`input[name=${name}]`).element as HTMLInputElement
const eyeSrc = (app: App) => app.page().find('.reg__eye img').attributes('src')
const tickSrc = (app: App) => app.page().find('.reg__tick').attributes('src')

describe('registration page', () => {
  // The single-field rows spoil one value of GOOD each. The rows with several bad values fix the
  // order of the checks, since only the earliest failure may show its toast.
  it.each<[string, Form, string]>([
    ['phone of 10 characters', { ...GOOD, mobile: '1380013800' }, '请输入正确的手机号码'],
    ['empty phone', { ...GOOD, mobile: '' }, '请输入正确的手机号码'],
    ['code of 5 digits', { ...GOOD, code: '12345' }, '验证码格式不正确'],
    ['password of 5 characters', { ...GOOD, password: 'abc12' }, '密码最短为 6 个字符'],
    ['empty nickname', { ...GOOD, nickName: '' }, '昵称不能为空'],
    [
      'everything bad: the phone comes first',
      { mobile: '138', code: '1', password: '1', nickName: '' },
      '请输入正确的手机号码',
    ],
    ['bad code and password: the code comes first', { ...GOOD, code: '123', password: '12' }, '验证码格式不正确'],
    [
      'short password and no nickname: the password comes first',
      { ...GOOD, password: '12345', nickName: '' },
      '密码最短为 6 个字符',
    ],
  ])('%s: its toast, nothing sent', async (_name, form, message) => {
    // The route would answer with success, so the empty request list shows that the form was
    // stopped before sending.
    const app = await openReg((f) => f.server.on(REGISTER, { code: 'Success' }))
    await fill(app, form)
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.fake.server.requests).toEqual([])
    expect(app.route()).toBe('pages/reg/reg')
  })

  // These are edge values: 6 characters is the shortest password accepted, as 5 is refused above,
  // and 32 is the input's maxlength.
  it.each<[string, Partial<Form>]>([
    ['a password of exactly 6 characters', { password: '123456' }],
    ['a password of 32 characters', { password: 'p'.repeat(32) }],
    ['a nickname of one space (nothing is trimmed)', { nickName: ' ' }],
  ])('%s is accepted and sent', async (_name, change) => {
    const app = await openReg((f) => f.server.on(REGISTER, { code: 'Success' }))
    await fill(app, { ...GOOD, ...change })
    await app.tap('注册')
    const sent = app.fake.server.sent(REGISTER)
    expect(sent).toHaveLength(1)
    // A partial match, because the body also carries five empty profile texts.
    expect(sent[0].body).toMatchObject({ ...GOOD, ...change })
  })

  it('sends the four fields as typed, then five empty texts, in this order', async () => {
    const app = await openReg((f) => f.server.on(REGISTER, { code: 'Success' }))
    await fill(app, { nickName: '小满 Ma', password: 'Pa55 word!', code: '654321', mobile: '13912345678' })
    await app.tap('注册')
    // Compares the raw JSON text, so key order counts. The inputs were filled nickname first, yet
    // the body starts with the phone: the order does not follow the typing.
    expect(app.fake.server.sent(REGISTER).map((r) => [r.method, r.json])).toEqual([
      [
        'POST',
        '{"mobile":"13912345678","password":"Pa55 word!","code":"654321","nickName":"小满 Ma",' +
          '"avatarUrl":"","sex":"","country":"","province":"","city":""}',
      ],
    ])
  })

  it('the limits of the fields: numeric phone of 11, numeric code of 6, password of 32, nickname unlimited', async () => {
    const app = await openReg()
    // An attribute the input lacks comes back as undefined, so the undefined maxlength of the
    // nickname means no limit.
    const attrs = (name: string) => {
      const a = app.page().find(`input[name=${name}]`).attributes()
      return { type: a.type, inputmode: a.inputmode, maxlength: a.maxlength, placeholder: a.placeholder }
    }
    expect(attrs('mobile')).toEqual({ type: 'tel', inputmode: 'numeric', maxlength: '11', placeholder: '请输入手机号' })
    expect(attrs('code')).toEqual({ type: 'tel', inputmode: 'numeric', maxlength: '6', placeholder: '验证码' })
    expect(attrs('password')).toEqual({
      type: 'password',
      inputmode: undefined,
      maxlength: '32',
      placeholder: '登录密码',
    })
    expect(attrs('nickName')).toEqual({
      type: 'text',
      inputmode: undefined,
      maxlength: undefined,
      placeholder: '请输入昵称',
    })
    expect(app.page().find('input[name=password]').attributes('autocomplete')).toBe('new-password')
  })

  it('an unticked agreement does not stop the registration', async () => {
    const app = await openReg((f) => f.server.on(REGISTER, { code: 'Success' }))
    // The page opens ticked, with ty1.png; ty0.png is the unticked picture.
    expect(tickSrc(app)).toBe('/static/tarnel-login/ty1.png')
    await app.tap('同意')
    expect(tickSrc(app)).toBe('/static/tarnel-login/ty0.png')
    await fill(app, GOOD)
    await app.tap('注册')
    expect(app.fake.server.sent(REGISTER)).toHaveLength(1)
    expect(app.fake.fb.lastToast).toEqual({ title: '注册成功', icon: 'success' })
  })

  it('the tick picture itself turns the tick over too; the agreement title leads nowhere', async () => {
    const app = await openReg()
    await app.page().find('.reg__tick').trigger('click')
    expect(tickSrc(app)).toBe('/static/tarnel-login/ty0.png')
    await app.page().find('.reg__tick').trigger('click')
    expect(tickSrc(app)).toBe('/static/tarnel-login/ty1.png')
    // The title is inside the agreement line but must neither navigate nor turn the tick over,
    // hence the check that ty1.png is still shown afterwards.
    await app.byText('《软件用户协议》', 'span').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login', 'pages/reg/reg'])
    expect(app.fake.fb.toasts).toEqual([])
    expect(tickSrc(app)).toBe('/static/tarnel-login/ty1.png')
  })

  it('success: toast, at once back on the sign-in page as it was, still signed out, storage untouched', async () => {
    // Started by hand instead of through openReg, because a number has to be typed on the sign-in
    // page before leaving it.
    const app = await startApp({
      url: '/pages/login/login',
      setup: (f) => f.server.on(REGISTER, { code: 'Success', result: { openid: 'o_new' } }),
    })
    await app.type('input[name=mobile]', '13700001111')
    await app.tap('注册账户')
    // Copied, so that calls recorded later cannot slip into the list used for comparison.
    const storageBefore = [...app.fake.storageCalls]
    await fill(app, GOOD)
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: '注册成功', icon: 'success' }])
    expect(app.routes()).toEqual(['pages/login/login'])
    // This number differs from the one registered, so it can only be the sign-in page's own input,
    // kept while registration lay on top.
    expect(input(app, 'mobile').value).toBe('13700001111')
    // The reply carried an openid, yet registering must not sign the user in.
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userInfo).toEqual({})
    expect(app.fake.storageCalls).toEqual(storageBefore)
    expect([...app.fake.store.keys()]).toEqual([])
  })

  // The reply code is compared exactly: lower-case success counts as a refusal, and its message is
  // shown.
  it.each([
    [{ code: 'error', message: '该手机号已注册' }, '该手机号已注册'],
    [{ code: 'success', message: '<i>验证码错误</i>' }, '<i>验证码错误</i>'],
  ])('a refusal %j shows its message as text and keeps the inputs', async (reply, message) => {
    const app = await openReg((f) => f.server.on(REGISTER, reply))
    await fill(app, GOOD)
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.route()).toBe('pages/reg/reg')
    // Object.keys and Object.values list the same object in the same order, so each input is
    // compared with its own value.
    expect(Object.keys(GOOD).map((name) => input(app, name).value)).toEqual(Object.values(GOOD))
    expect(app.page().html()).not.toContain('<i>')
  })

  it('two quick taps send two requests and both replies are handled', async () => {
    // Held requests get no reply until release, so the second tap lands while the first request is
    // still waiting.
    const app = await openReg((f) => f.server.hold(REGISTER))
    await fill(app, GOOD)
    await app.tap('注册')
    await app.tap('注册')
    expect(app.fake.server.pending(REGISTER)).toBe(2)
    expect(app.fake.server.sent(REGISTER).map((r) => r.json)).toEqual([
      app.fake.server.sent(REGISTER)[0].json,
      app.fake.server.sent(REGISTER)[0].json,
    ])
    // Each release answers one waiting request. The refusal keeps the page open, and the success
    // that follows still shows its toast and goes back.
    app.fake.server.release(REGISTER, { code: 'error', message: '请稍后再试' })
    await app.settle()
    expect(app.route()).toBe('pages/reg/reg')
    app.fake.server.release(REGISTER, { code: 'Success' })
    await app.settle()
    expect(app.fake.fb.toasts.map((t) => t.title)).toEqual(['请稍后再试', '注册成功'])
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('two successful replies go back once only, not past the sign-in page', async () => {
    // A page below the sign-in page shows whether a second back would happen.
    const app = await startApp({ url: '/pages/pwd/pwd', setup: (f) => f.server.hold(REGISTER) })
    // The stack becomes recovery, sign-in, registration. One return leaves two pages; a second
    // would leave the recovery page alone.
    await app.runtime.navigateTo('/pages/login/login')
    await app.settle()
    await app.tap('注册账户')
    await fill(app, GOOD)
    await app.tap('注册')
    await app.tap('注册')
    // Both replies are released before the app settles, so the second arrives with the first one's
    // return barely begun.
    app.fake.server.release(REGISTER, { code: 'Success' })
    app.fake.server.release(REGISTER, { code: 'Success' })
    await app.settle()
    expect(app.routes()).toEqual(['pages/pwd/pwd', 'pages/login/login'])
  })

  it('the eye shows and masks the password without changing it', async () => {
    const app = await openReg((f) => f.server.on(REGISTER, { code: 'Success' }))
    await fill(app, GOOD)
    expect([input(app, 'password').type, eyeSrc(app)]).toEqual(['password', '/static/tarnel-login/cl.png'])
    // The eye switches the input between type password and type text; the value must survive both
    // switches, and the request below must carry it.
    await app.page().find('.reg__eye').trigger('click')
    expect([input(app, 'password').type, eyeSrc(app)]).toEqual(['text', '/static/tarnel-login/op.png'])
    expect(input(app, 'password').value).toBe(GOOD.password)
    await app.page().find('.reg__eye').trigger('click')
    expect([input(app, 'password').type, eyeSrc(app)]).toEqual(['password', '/static/tarnel-login/cl.png'])
    await app.tap('注册')
    expect(app.fake.server.sent(REGISTER)[0].body.password).toBe(GOOD.password)
  })

  it('the code button asks for purpose "3" with the typed number', async () => {
    const app = await openReg((f) => f.server.on('/service/sms/sendSms', { code: 'Success' }))
    await app.type('input[name=mobile]', '1380013800')
    await app.tap('获取验证码')
    expect(app.fake.fb.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none' }])
    await app.type('input[name=mobile]', '13912345678')
    await app.tap('获取验证码')
    // The list holds a single request, so the 10-digit number tried first was refused without
    // reaching the server.
    expect(app.fake.server.sent('/service/sms/sendSms').map((r) => r.json)).toEqual([
      '{"phone":"13912345678","type":"3"}',
    ])
    // After the code is requested, a button shows the count 60.
    expect(app.byText('60', 'button').exists()).toBe(true)
  })

  it('neither the password nor the code is written to the log', async () => {
    const app = await openReg((f) => {
      f.server.on('/service/sms/sendSms', { code: 'Success' })
      // Registration is refused on purpose, so the log is examined after a failure, with both
      // secrets already sent.
      f.server.on(REGISTER, { code: 'error', message: '失败' })
    })
    // Distinctive values, so that finding them in the log text could not be a coincidence.
    await fill(app, { ...GOOD, password: 'Secret-9931', code: '908172' })
    await app.tap('获取验证码')
    await app.tap('注册')
    const logged = JSON.stringify(app.fake.logs)
    expect(logged).not.toContain('Secret-9931')
    expect(logged).not.toContain('908172')
  })
})
