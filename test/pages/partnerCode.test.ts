/*
 * Checks the page on which a partner enters a code, in its provider and agent versions. It is
 * reached through the user centre and the role's centre, so going back after an accepted code runs
 * on a real page stack. Replies are registered at opening, or held when their moment matters.
 * Tests about the pause before going back fake the timers before they open the app and then move
 * the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, type FakePlatform } from '@/platform/fake'
import type { App } from '../harness'
import { openFromUserCentre } from '../partners'

/**
 * `opener` is the text tapped on the centre to get here, and `empty` is the toast for a tap on the
 * button without a code.
 */
const PAGES = [
  {
    role: 'provider',
    centre: 'pages/provider/provider',
    opener: '导入开店码',
    route: 'pages/provider/storeCode',
    title: '开店码',
    placeholder: '请输入开店码',
    button: '导入',
    empty: '请填写开店码',
    path: '/service/serviceProvider/addCode',
  },
  {
    role: 'agent',
    centre: 'pages/agent/agent',
    opener: '申请代理地区',
    route: 'pages/agent/storeCode',
    title: '代理码',
    placeholder: '请输入代理码',
    button: '确定',
    empty: '请填写代理码',
    path: '/service/H5Agencies/addAddressArea',
  },
] as const
type CodePage = (typeof PAGES)[number]
const [PROVIDER] = PAGES

/**
 * Covers the loading calls of both centres, so one list serves either role and no centre is left
 * waiting for an answer.
 */
const CENTRE_LOADS = [
  '/service/serviceProvider/amountInfo',
  '/service/serviceProvider/lowerLevelServiceProviderList',
  '/service/serviceProvider/getAllBindedBusinesses',
  '/service/H5Agencies/amountInfo',
  '/service/H5Agencies/areaInfo',
]
/**
 * Fakes just these two functions; promises and animation frames keep running, which the awaited
 * steps may depend on. It has to run before the page starts its pause, since a timer set earlier
 * stays real.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/** User centre, the role's centre, then its code page, as a partner gets there. */
async function openCodePage(page: CodePage, setup?: (f: FakePlatform) => void): Promise<App> {
  const app = await openFromUserCentre(page.role, { id: 1 }, page.centre, (f) => {
    for (const path of CENTRE_LOADS) f.server.on(path, { code: 'Success', result: [] })
    setup?.(f)
  })
  await app.tap(page.opener)
  expect(app.routes()).toEqual(['pages/user/user', page.centre, page.route])
  // Empties the log in place after the way here, so later checks see only what the code page
  // sends.
  app.fake.server.requests.length = 0
  return app
}

const input = (app: App) => app.page().find('input[name=storecode]').element as HTMLInputElement

describe.each(PAGES)('$role code page', (page) => {
  it(`shows "${page.title}" with its placeholder and the button "${page.button}"`, async () => {
    const app = await openCodePage(page)
    expect(app.page().find('.form-row__label').text()).toBe(page.title)
    expect(input(app).placeholder).toBe(page.placeholder)
    expect(input(app).value).toBe('')
    expect(app.page().find('.auth-button').text()).toBe(page.button)
    expect(app.page().find('.auth-button').attributes('style')).toBe('height: calc(var(--rpx) * 80);')
  })

  it(`an empty input: "${page.empty}" without icon, nothing sent`, async () => {
    // An accepting reply is registered although no call is expected, so the empty result comes
    // from the page's own check.
    const app = await openCodePage(page, (f) => f.server.on(page.path, { code: 'Success' }))
    await app.tap(page.button)
    expect(app.fake.fb.toasts).toEqual([{ title: page.empty, icon: 'none' }])
    expect(app.fake.server.requests).toEqual([])
  })

  it('sends the openid and the code exactly as typed, blanks included', async () => {
    const app = await openCodePage(page, (f) => f.server.on(page.path, { code: 'error', message: 'x' }))
    // Blanks at the start, inside and at the end all arrive unchanged. The single blank typed next
    // counts as filled, so the check for an empty input doesn't trim.
    await app.type('input[name=storecode]', ' kd 8001 ')
    await app.tap(page.button)
    await app.type('input[name=storecode]', ' ')
    await app.tap(page.button)
    expect(app.fake.server.sent(page.path).map((r) => r.json)).toEqual([
      '{"openid":"o_test_1","str":" kd 8001 "}',
      '{"openid":"o_test_1","str":" "}',
    ])
  })

  it('accepted: "添加成功" with the icon, back on the centre 1.5 s after the toast', async () => {
    fakeTimers()
    const app = await openCodePage(page, (f) => f.server.on(page.path, { code: 'Success' }))
    await app.type('input[name=storecode]', 'KD9001')
    await app.tap(page.button)
    expect(app.fake.fb.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(input(app).value).toBe('KD9001')
    // 1499 ms is one short of the pause, so the page has to be still open; the one millisecond
    // below completes 1500 and takes it away.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(app.route()).toBe(page.route)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', page.centre])
  })

  it('refused: the message without icon, then an empty input; the page stays', async () => {
    const app = await openCodePage(page, (f) => f.server.on(page.path, { code: 'error', message: '代码无效' }))
    await app.type('input[name=storecode]', 'BAD1')
    await app.tap(page.button)
    expect(app.fake.fb.toasts).toEqual([{ title: '代码无效', icon: 'none' }])
    // A refusal empties the input, whereas an accepted code stays visible during the pause.
    expect(input(app).value).toBe('')
    expect(app.route()).toBe(page.route)
  })
})

describe('code page replies', () => {
  it('no answer: nothing shown, the typed code stays', async () => {
    const app = await openCodePage(PROVIDER, (f) => f.server.on(PROVIDER.path, NO_ANSWER))
    await app.type('input[name=storecode]', 'KD9001')
    await app.tap('导入')
    expect(app.fake.fb.toasts).toEqual([])
    expect(input(app).value).toBe('KD9001')
  })

  it('a refusal after an acceptance still empties the input, and the page still goes back', async () => {
    fakeTimers()
    const app = await openCodePage(PROVIDER, (f) => f.server.hold(PROVIDER.path))
    await app.type('input[name=storecode]', 'KD9001')
    await app.tap('导入')
    // A second tap while the first call is open sends its own call, so two replies can be released
    // separately.
    await app.tap('导入')
    app.fake.server.release(PROVIDER.path, { code: 'Success' })
    await app.settle()
    // The pause began with the acceptance. The refusal comes at 1000 ms and the last 500 complete
    // 1500, so it neither cancels nor restarts the pause.
    vi.advanceTimersByTime(1000)
    app.fake.server.release(PROVIDER.path, { code: 'error', message: '该开店码已存在' })
    await app.settle()
    expect(app.fake.fb.toasts).toEqual([
      { title: '添加成功', icon: 'success' },
      { title: '该开店码已存在', icon: 'none' },
    ])
    expect(input(app).value).toBe('')
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', PROVIDER.centre])
  })

  it('leaving during the pause drops it: the page opened next is not taken back', async () => {
    fakeTimers()
    const app = await openCodePage(PROVIDER, (f) => f.server.on(PROVIDER.path, { code: 'Success' }))
    await app.type('input[name=storecode]', 'KD9001')
    await app.tap('导入')
    // Leaves before the 1500 ms are over and opens the code page anew. A pause that survived would
    // take this new page off the stack within the 5000 ms that follow.
    await app.runtime.navigateBack()
    await app.tap('导入开店码')
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', PROVIDER.centre, PROVIDER.route])
    expect(input(app).value).toBe('')
  })
})
