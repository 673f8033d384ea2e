/*
 * Checks partner registration for both roles, from the empty form through the picture uploads and
 * the ordered check to the reply and the way back. Tests normally arrive from the user centre's
 * row, so the page has something to return to. Helpers fill inputs and picture boxes in the order
 * a user would, and the upload reply repeats the file's name so that each box can be told apart.
 * Tests of the pause before going back fake the timers first and then move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { startApp, type App } from '../harness'
import { openFromUserCentre } from '../partners'

const UPLOAD = '/service/file/uploadFile'
const SMS = '/service/sms/sendSms'

/**
 * `key` names the object that holds the record in the request, and `type` is the purpose sent
 * along when asking for a text message code.
 */
const ROLES = [
  {
    role: 'provider',
    route: 'pages/provider/register',
    path: '/service/serviceProvider/addserviceProvider',
    key: 'serviceProvider',
    type: '1',
    submit: '注册',
  },
  {
    role: 'agent',
    route: 'pages/agent/register',
    path: '/service/H5Agencies/addAgencies',
    key: 'agencies',
    type: '2',
    submit: '立即开店',
  },
] as const
const [PROVIDER] = ROLES

/**
 * Call it before opening the app: only timers set afterwards follow the test's clock.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
const picture = (name: string) => ({ file: new Blob([name], { type: 'image/jpeg' }), name })
/**
 * Gives JSON text and not an object. The path ends in the given name, which is what a box later
 * shows as its picture.
 */
const stored = (name: string) => JSON.stringify({ code: 'Success', result: { path: `https://oss.example/${name}` } })

/** Opens the registration page the way users reach it: from the user centre's row. */
async function openRegister(role: (typeof ROLES)[number] = PROVIDER, setup?: (f: FakePlatform) => void) {
  // With undefined in place of a partner record the row leads to registration; the centre tests
  // pass a record there.
  const app = await openFromUserCentre(role.role, undefined, role.route, (f) => {
    // Builds each reply from the request's own file name, so a mix-up of front and back would show
    // in the boxes and in the record sent.
    f.server.on(UPLOAD, (_body: unknown, req: RecordedRequest) => stored(req.fileName ?? ''))
    // Needed by the tests that leave this page and open the income list from the user centre.
    f.server.on('/service/consumer/incomeDetail', { code: 'Success', result: [] })
    setup?.(f)
  })
  app.fake.server.requests.length = 0
  return app
}

async function fill(app: App, form: { name?: string; phone?: string; code?: string }): Promise<void> {
  // Types only the keys that are given, one after the other; an empty text is typed as well, not
  // skipped.
  for (const [name, value] of Object.entries(form)) await app.type(`input[name=${name}]`, value)
}

/** Taps the n-th empty picture box with a picture queued. */
async function upload(app: App, name: string, box = 0): Promise<void> {
  // The picture has to be queued before the tap, because the tap is what opens the picker.
  app.fake.picks.push(picture(name))
  // `box` counts only boxes that are still empty. With both empty, 1 is the back; once the front
  // is filled, the back becomes 0.
  await app.page().findAll('.upload-box__empty')[box].trigger('click')
  await app.settle()
}

/**
 * Both uploads use the default index 0: the first fills the front, which then drops out of the
 * empty boxes, so the second lands in the back. `phone` can be set because submitting accepts
 * lengths that the code button refuses.
 */
async function fillAll(app: App, phone = '13912345678'): Promise<void> {
  await fill(app, { name: '林小满', phone, code: '246810' })
  await upload(app, 'front.jpg')
  await upload(app, 'back.jpg')
}

/**
 * One entry per box in page order: the picture's address when filled, otherwise the text of the
 * empty box.
 */
const boxes = (app: App) =>
  app
    .page()
    .findAll('.upload-box')
    .map((b) => (b.find('img').exists() ? b.find('img').attributes('src') : b.text()))
const value = (app: App, name: string) => (app.page().find(`input[name=${name}]`).element as HTMLInputElement).value

describe('partner registration', () => {
  it.each(ROLES)('$role: the rows, the two boxes and the button "$submit"', async (role) => {
    const app = await openRegister(role)
    const page = app.page()
    expect(page.findAll('.form-row__label').map((t) => t.text())).toEqual(['姓名', '手机号', '验证码'])
    expect(page.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入姓名',
      '请输入手机号',
      '请输入验证码',
    ])
    expect(page.find('.sms-code').text()).toBe('获取验证码')
    expect(page.find('.id-cards__title').text()).toBe('上传身份证正反面照：')
    expect(boxes(app)).toEqual(['+上传身份证正面', '+上传身份证反面'])
    expect(page.findAll('.upload-box').map((b) => b.attributes('style'))).toEqual(
      Array(2).fill('width: 100%; height: calc(var(--rpx) * 220);'),
    )
    expect(page.find('.auth-button').text()).toBe(role.submit)
    expect(app.fake.server.requests).toEqual([])
  })

  // Each case stops at another step of the order name, phone, code, front, back, and only the
  // first gap is reported. A phone of '1' gets past its step, so just its presence matters here.
  // The comma expressions await both actions in turn and hand back the last result.
  it.each<[string, (app: App) => Promise<void>, string]>([
    ['nothing filled', async () => {}, '请输入名称'],
    ['only pictures', async (app) => (await upload(app, 'a.jpg'), await upload(app, 'b.jpg')), '请输入名称'],
    ['a name', (app) => fill(app, { name: '林' }), '请输入手机号'],
    ['name and code, no phone', (app) => fill(app, { name: '林', code: '1' }), '请输入手机号'],
    ['name and phone', (app) => fill(app, { name: '林', phone: '1' }), '请输入验证码'],
    ['name, phone and code', (app) => fill(app, { name: '林', phone: '1', code: '1' }), '请上传身份证正面'],
    [
      'the back picture only',
      async (app) => (await fill(app, { name: '林', phone: '1', code: '1' }), await upload(app, 'b.jpg', 1)),
      '请上传身份证正面',
    ],
    [
      'the front picture only',
      async (app) => (await fill(app, { name: '林', phone: '1', code: '1' }), await upload(app, 'a.jpg')),
      '请上传身份证反面',
    ],
  ])('the ordered check, %s: "%s" without icon, nothing sent', async (_label, prepare, message) => {
    const app = await openRegister(PROVIDER, (f) => f.server.on(PROVIDER.path, { code: 'Success' }))
    await prepare(app)
    // Cases with pictures have logged their uploads by now; clearing leaves only what the submit
    // button sends.
    app.fake.server.requests.length = 0
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.fake.server.requests).toEqual([])
  })

  it('nobody signed in: "请重新登录" though everything is filled', async () => {
    // Started directly at the page's address without a stored user, so there is no user centre
    // beneath it. Every upload gets the same reply, which is enough to fill both boxes.
    const app = await startApp({ url: '/pages/provider/register', setup: (f) => f.server.on(UPLOAD, stored('x.jpg')) })
    await fillAll(app)
    await app.tap('注册')
    expect(app.fake.fb.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    // Looks at the registration path alone, because the uploads are in the log too.
    expect(app.fake.server.sent(PROVIDER.path)).toEqual([])
  })

  it.each(ROLES)(
    '$role: a 5-digit phone passes; the code at the top, then the whole record under "$key"',
    async (role) => {
      const app = await openRegister(role, (f) => f.server.on(role.path, { code: 'Success' }))
      await fillAll(app, '12345')
      expect(app.fake.server.sent(UPLOAD).map((r) => r.body)).toEqual([{ openid: 'o_test_1' }, { openid: 'o_test_1' }])
      await app.tap(role.submit)
      // Compared as JSON text, so the order of the keys counts as well. The code is sent twice, at
      // the top and inside the record, and `idPic1` is the front while `idPic2` is the back.
      expect(app.fake.server.sent(role.path).map((r) => r.json)).toEqual([
        `{"code":"246810","${role.key}":{"openid":"o_test_1","name":"林小满","phone":"12345","code":"246810",` +
          '"idPic1":"https://oss.example/front.jpg","idPic2":"https://oss.example/back.jpg"}}',
      ])
    },
  )

  it.each(ROLES)('$role: the code button asks with purpose "$type"', async (role) => {
    const app = await openRegister(role, (f) => f.server.on(SMS, { code: 'Success' }))
    await fill(app, { phone: '13912345678' })
    await app.tap('获取验证码')
    expect(app.fake.server.sent(SMS).map((r) => r.json)).toEqual([`{"phone":"13912345678","type":"${role.type}"}`])
    // An accepted request turns the label into the countdown, which starts at 60.
    expect(app.page().find('.sms-code').text()).toBe('60')
  })

  // Ten digits, twelve digits and none are all turned down, while the eleven of the test above
  // pass.
  it.each(['1391234567', '139123456789', ''])(
    'a phone of %j: the code button says "请输入正确的号码" and stays idle',
    async (phone) => {
      const app = await openRegister(PROVIDER, (f) => f.server.on(SMS, { code: 'Success' }))
      await fill(app, { phone })
      await app.tap('获取验证码')
      expect(app.fake.fb.toasts).toEqual([{ title: '请输入正确的号码', icon: 'none' }])
      expect(app.fake.server.requests).toEqual([])
      // The number is checked before the loading sign appears, so a refused one leaves no trace in
      // its log.
      expect(app.fake.fb.loadingLog).toEqual([])
      expect(app.page().find('.sms-code').attributes('aria-disabled')).toBe('false')
    },
  )

  it('success: "注册成功" with the icon, back to the user centre 1.5 s after the toast', async () => {
    fakeTimers()
    const app = await openRegister(PROVIDER, (f) => f.server.on(PROVIDER.path, { code: 'Success', result: 'x' }))
    await fillAll(app)
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: '注册成功', icon: 'success' }])
    // One millisecond short of 1500 the form is still there; the next one takes it away and leaves
    // the user centre alone on the stack.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(app.route()).toBe(PROVIDER.route)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user'])
  })

  it('a refusal: the message without icon, everything kept, and the same body sent again', async () => {
    // The markup in the message has to reach the toast as plain characters, neither stripped nor
    // escaped.
    const app = await openRegister(PROVIDER, (f) =>
      f.server.on(PROVIDER.path, { code: 'error', message: '验证码错误<b>!</b>' }),
    )
    await fillAll(app)
    await app.tap('注册')
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual(Array(2).fill({ title: '验证码错误<b>!</b>', icon: 'none' }))
    const [first, second] = app.fake.server.sent(PROVIDER.path)
    // Equal text means that code and picture paths were kept, so a second try needs no new upload.
    expect(second.json).toBe(first.json)
    expect([value(app, 'name'), value(app, 'phone'), value(app, 'code')]).toEqual(['林小满', '13912345678', '246810'])
    expect(boxes(app)).toEqual(['https://oss.example/front.jpg', 'https://oss.example/back.jpg'])
    expect(app.route()).toBe(PROVIDER.route)
  })

  it('a refused upload leaves its box empty and tappable; a filled box ignores taps', async () => {
    // The handler reads this flag at each call, so flipping it changes the next reply without
    // registering a new one.
    let refuse = true
    const app = await openRegister(PROVIDER, (f) =>
      f.server.on(UPLOAD, (_b: unknown, req: RecordedRequest) =>
        refuse ? JSON.stringify({ code: 'error', message: 'x' }) : stored(req.fileName!),
      ),
    )
    await upload(app, 'front.jpg')
    expect(boxes(app)).toEqual(['+上传身份证正面', '+上传身份证反面'])
    refuse = false
    await upload(app, 'front.jpg')
    expect(boxes(app)).toEqual(['https://oss.example/front.jpg', '+上传身份证反面'])
    await app.page().find('.upload-box__pic').trigger('click')
    await app.settle()
    // Three taps but two picker calls: the refused try and the successful one. The tap on the
    // filled box opened nothing, and the refused upload gave no message.
    expect(app.fake.pickerCalls).toEqual(['image', 'image'])
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('leaving during the pause drops it: the page opened next is not taken back', async () => {
    fakeTimers()
    const app = await openRegister(PROVIDER, (f) => f.server.on(PROVIDER.path, { code: 'Success' }))
    await fillAll(app)
    await app.tap('注册')
    // Leaves while the pause is running. If it went on, it would close the income page during the
    // 5000 ms below.
    await app.runtime.navigateBack()
    await app.tap('收益明细')
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', 'pages/user/income'])
  })

  it('an acceptance that arrives after the page was left starts no pause', async () => {
    fakeTimers()
    // Held so that the acceptance comes after the page is gone. Stopping a running pause on
    // leaving would not cover this, since none has started yet; the late reply itself must not
    // start one.
    const app = await openRegister(PROVIDER, (f) => f.server.hold(PROVIDER.path))
    await fillAll(app)
    await app.tap('注册')
    await app.runtime.navigateBack()
    await app.tap('收益明细')
    app.fake.server.release(PROVIDER.path, { code: 'Success' })
    await app.settle()
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', 'pages/user/income'])
  })

  it('opened again, the page starts from an empty form', async () => {
    const app = await openRegister()
    await fill(app, { name: '林小满', phone: '139' })
    await upload(app, 'front.jpg')
    // Going back discards the page with its inputs and its front picture, so the row opens a new
    // form and not the old one.
    await app.runtime.navigateBack()
    await app.tap('服务商')
    expect([value(app, 'name'), value(app, 'phone'), value(app, 'code')]).toEqual(['', '', ''])
    expect(boxes(app)).toEqual(['+上传身份证正面', '+上传身份证反面'])
  })
})
