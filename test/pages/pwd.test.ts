/*
 * Checks the password-recovery screen, which validates an e-mail address and then only explains
 * that there is no password to recover. Each test types into the one input, submits by button or
 * enter key, and reads the outcome from the recorded toasts, modals and requests. A bad address
 * ends in a toast, a good one in the modal, and the request list stays empty either way.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type App } from '../harness'

const MODAL = {
  title: '暂不支持找回密码',
  content: '本应用使用手机验证码登录，无需密码。请返回登录页，用手机号和验证码登录。',
  showCancel: false,
}

const openPwd = () => startApp({ url: '/pages/pwd/pwd' })
const email = (app: App) => app.page().find('input[name=email]')
const clearIcon = (app: App) => app.page().find('.text-input__clear')

describe('password-recovery screen', () => {
  it('shows the labelled e-mail input, focused as soon as the screen opens', async () => {
    const app = await openPwd()
    expect(app.page().find('.pwd__row').text()).toBe('邮箱：')
    expect(email(app).attributes()).toMatchObject({ type: 'text', placeholder: '请输入邮箱' })
    // Focus is compared by element identity; activeElement reports an input only while it is
    // attached to the document.
    expect(document.activeElement).toBe(email(app).element)
  })

  it('the clear icon shows only while the input holds text, empties it and keeps the focus', async () => {
    const app = await openPwd()
    expect(clearIcon(app).exists()).toBe(false)
    await app.type('input[name=email]', 'a@b.cn')
    expect(clearIcon(app).exists()).toBe(true)
    await clearIcon(app).trigger('click')
    await app.settle()
    expect((email(app).element as HTMLInputElement).value).toBe('')
    expect(clearIcon(app).exists()).toBe(false)
    expect(document.activeElement).toBe(email(app).element)
    // The cleared value is what the page holds: submitting now is the empty address.
    await app.tap('提交')
    expect(app.fake.fb.toasts).toEqual([{ title: '请输入正确的邮箱地址', icon: 'none' }])
  })

  // Each address breaks the shape in one spot: a@b has no dot after the sign, a@.cn has nothing
  // between sign and dot, a@b. has nothing after the dot.
  it.each(['', '   ', 'abc', 'a@b', '@b.cn', 'a@.cn', 'a b@c.cn', 'a@b@c.cn', 'a@b.'])(
    'the address %j is refused with a toast, no modal, nothing sent',
    async (address) => {
      const app = await openPwd()
      await app.type('input[name=email]', address)
      await app.tap('提交')
      expect(app.fake.fb.toasts).toEqual([{ title: '请输入正确的邮箱地址', icon: 'none' }])
      expect(app.fake.fb.modals).toEqual([])
      expect(app.fake.server.requests).toEqual([])
    },
  )

  it.each(['user@example.com', '  li.ming+1@mail.cn  ', '小满@例子.中国'])(
    'the address %j opens the explanation without a cancel button, nothing sent',
    async (address) => {
      const app = await openPwd()
      await app.type('input[name=email]', address)
      await app.tap('提交')
      expect(app.fake.fb.toasts).toEqual([])
      // Compares the full option objects, so a second modal or a changed button setting fails too.
      expect(app.fake.fb.openModals.map((m) => m.options)).toEqual([MODAL])
      await app.fake.fb.openModals[0].answer('confirm')
      await app.settle()
      expect(app.fake.server.requests).toEqual([])
      expect(app.routes()).toEqual(['pages/pwd/pwd'])
      // The input keeps what was typed, outer spaces included, although the address with spaces
      // around it was accepted.
      expect((email(app).element as HTMLInputElement).value).toBe(address)
    },
  )

  it('the keyboard’s enter key submits like the button', async () => {
    const app = await openPwd()
    await app.type('input[name=email]', 'user@example.com')
    await email(app).trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(app.fake.fb.openModals.map((m) => m.options)).toEqual([MODAL])
  })
})
