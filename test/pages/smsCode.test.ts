/*
 * Follows the SMS-code button from the tap through the request to the end of its countdown, on the
 * sign-in page and on the registration page opened from it. The button's state is read as label
 * plus `aria-disabled`, next to the fake platform's toasts, loading log and sent requests. Tests
 * that involve the countdown switch to fake timers before starting the app and then move the clock
 * with `tick`. Other tests hold the reply to look at the sending state, or close the page before
 * the reply arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER } from '@/platform/fake'
import { startApp, type App, type StartOptions } from '../harness'

// The code button as the sign-in page carries it (purpose "4").
const SMS = '/service/sms/sendSms'
const PHONE = '13800138000'

/**
 * Replaces just the timeout and interval functions; `Date` keeps running on real time.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })

async function openLogin(setup?: StartOptions['setup']): Promise<App> {
  return startApp({ url: '/pages/login/login', setup })
}

const button = (app: App) => app.page().find('.sms-code')
/**
 * Attributes are read as text, so `disabled` is 'true' or 'false' and not a boolean.
 */
const shown = (app: App) => ({ text: button(app).text(), disabled: button(app).attributes('aria-disabled') })
const IDLE = { text: '获取验证码', disabled: 'false' }

/**
 * Settling after the clock has moved lets the page redraw before the label is read.
 */
async function tick(app: App, ms = 1000): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

describe('SMS-code button', () => {
  // Lengths 10, 12 and 0 lie around the accepted 11. The check comes before the loading indicator,
  // so its log stays empty.
  it.each(['1380013800', '138001380001', ''])(
    'a number of %j: bad-length toast, no request, no loading',
    async (phone) => {
      const app = await openLogin((f) => f.server.on(SMS, { code: 'Success' }))
      await app.type('input[name=mobile]', phone)
      await button(app).trigger('click')
      await app.settle()
      expect(app.fake.fb.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none' }])
      expect(app.fake.server.requests).toEqual([])
      expect(app.fake.fb.loadingLog).toEqual([])
      expect(shown(app)).toEqual(IDLE)
    },
  )

  it('any 11 characters are sent as typed with purpose "4"', async () => {
    const app = await openLogin((f) => f.server.on(SMS, { code: 'Success' }))
    // Two letters, a space and eight digits make 11 characters: the length alone is checked, and
    // the space is not stripped.
    await app.type('input[name=mobile]', 'ab 12345678')
    await app.tap('获取验证码')
    expect(app.fake.server.sent(SMS).map((r) => r.json)).toEqual(['{"phone":"ab 12345678","type":"4"}'])
  })

  it('a refusal: loading while sending, then hidden, the message, the button idle again', async () => {
    const app = await openLogin((f) => f.server.hold(SMS))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    expect(app.fake.fb.loading).toBe('发送中')
    // While sending, the label stays the same and just the disabled state changes.
    expect(shown(app)).toEqual({ text: '获取验证码', disabled: 'true' })
    app.fake.server.release(SMS, { code: 'error', message: '发送太频繁' })
    await app.settle()
    expect(app.fake.fb.loadingLog).toEqual(['show:发送中', 'hide'])
    expect(app.fake.fb.toasts).toEqual([{ title: '发送太频繁', icon: 'none' }])
    expect(shown(app)).toEqual(IDLE)
    // Enabled at once: the user may ask again straight away.
    await app.tap('获取验证码')
    expect(app.fake.server.sent(SMS)).toHaveLength(2)
  })

  it('success: 60, 59 … 0 at one-second steps, idle one second after 0', async () => {
    fakeTimers()
    const app = await openLogin((f) => f.server.on(SMS, { code: 'Success', result: null }))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    expect(app.fake.fb.loadingLog).toEqual(['show:发送中', 'hide'])
    expect(app.fake.fb.toasts).toEqual([{ title: '验证码获取成功', icon: 'none' }])
    // The first entry is taken before any tick and must already read 60.
    const seen = [shown(app)]
    // Tick 60 brings the label to 0 with the button still disabled; tick 61 makes it idle. One
    // entry plus 61 ticks gives 62 states, matching 60 down to 0 followed by `IDLE`.
    for (let s = 1; s <= 61; s++) {
      await tick(app)
      seen.push(shown(app))
    }
    const counting = Array.from({ length: 61 }, (_, i) => ({ text: String(60 - i), disabled: 'true' }))
    expect(seen).toEqual([...counting, IDLE])
    // The countdown must also clear its interval, or it would go on firing behind an idle button.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the countdown moves only on whole seconds', async () => {
    fakeTimers()
    const app = await openLogin((f) => f.server.on(SMS, { code: 'Success' }))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    await tick(app, 999)
    expect(shown(app).text).toBe('60')
    await tick(app, 1)
    expect(shown(app).text).toBe('59')
  })

  it('taps while sending or counting send nothing', async () => {
    fakeTimers()
    const app = await openLogin((f) => f.server.hold(SMS))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    // The first request is still held here, so this second tap meets the disabled button.
    await app.tap('获取验证码')
    expect(app.fake.server.sent(SMS)).toHaveLength(1)
    app.fake.server.release(SMS, { code: 'Success' })
    await app.settle()
    await tick(app, 5000)
    // The button is found by its current label, which is 60 - 5 after five seconds.
    await app.tap('55')
    // Editing the number during the countdown does not restart it either.
    await app.type('input[name=mobile]', '13911112222')
    await app.tap('55')
    expect(app.fake.server.sent(SMS)).toHaveLength(1)
    expect(app.fake.fb.loadingLog).toEqual(['show:发送中', 'hide'])
    expect(app.fake.fb.toasts).toEqual([{ title: '验证码获取成功', icon: 'none' }])
    expect(shown(app)).toEqual({ text: '55', disabled: 'true' })
  })

  it('no answer: the loading is hidden and the button is idle, without a message', async () => {
    const app = await openLogin((f) => f.server.on(SMS, NO_ANSWER))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    // Hiding the indicator must not depend on a reply having come, or it would stay up for good.
    expect(app.fake.fb.loadingLog).toEqual(['show:发送中', 'hide'])
    expect(app.fake.fb.toasts).toEqual([])
    expect(shown(app)).toEqual(IDLE)
  })

  it('leaving the page during the countdown ends it; the page opened again is idle', async () => {
    fakeTimers()
    // The sign-in page lies over another page here, so going back closes it.
    const app = await startApp({ url: '/pages/pwd/pwd', setup: (f) => f.server.on(SMS, { code: 'Success' }) })
    await app.runtime.navigateTo('/pages/login/login')
    await app.settle()
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    await tick(app, 3000)
    expect(shown(app).text).toBe('57')
    await app.runtime.navigateBack()
    await app.settle()
    // Closing the page has to clear the interval, since nothing else would stop it before 0.
    expect(vi.getTimerCount()).toBe(0)
    await app.runtime.navigateTo('/pages/login/login')
    await app.settle()
    expect(shown(app)).toEqual(IDLE)
    // Five more seconds show that no earlier countdown reaches the newly opened page.
    await tick(app, 5000)
    expect(shown(app)).toEqual(IDLE)
  })

  it('a reply that comes after the page closed starts nothing and leaves no loading up', async () => {
    fakeTimers()
    const app = await startApp({ url: '/pages/pwd/pwd', setup: (f) => f.server.hold(SMS) })
    await app.runtime.navigateTo('/pages/login/login')
    await app.settle()
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    await app.runtime.navigateBack()
    await app.settle()
    // The indicator goes when the page closes, before the held reply is released.
    expect(app.fake.fb.loading).toBeNull()
    app.fake.server.release(SMS, { code: 'Success' })
    await app.settle()
    // A success normally starts the countdown and shows a toast; for a closed page it does
    // neither.
    expect(vi.getTimerCount()).toBe(0)
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('while a code request hangs, the back arrow still closes the page and takes the indicator away', async () => {
    const app = await openLogin((f) => f.server.hold(SMS))
    // Opens the registration page on top, so the typing and the tap below act on that page's
    // button.
    await app.tap('注册账户')
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    expect(app.fake.fb.loading).toBe('发送中')
    await app.wrapper.find('.nav-bar__back').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.fake.fb.loading).toBeNull()
    // The sign-in page's own button was never touched.
    expect(shown(app)).toEqual(IDLE)
  })

  it('the countdown belongs to its page: the registration page above starts idle', async () => {
    fakeTimers()
    const app = await openLogin((f) => f.server.on(SMS, { code: 'Success' }))
    await app.type('input[name=mobile]', PHONE)
    await app.tap('获取验证码')
    await app.tap('注册账户')
    expect(shown(app)).toEqual(IDLE)
    // The covered sign-in page goes on counting, so it reads 60 - 2 when it is uncovered.
    await tick(app, 2000)
    await app.runtime.navigateBack()
    await app.settle()
    expect(shown(app)).toEqual({ text: '58', disabled: 'true' })
  })
})
