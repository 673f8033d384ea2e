/*
 * Drives the redemption page's on-screen number keyboard inside the started app and checks the
 * amount line after each run of keys. Every test starts its own app with openKeypad, touches keys
 * by their visible text, and reads the result through small finders that look the element up again
 * at each call.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { startApp, type App } from '../harness'

function openKeypad() {
  return startApp({ url: '/pages/play/play?id=104&PreferentialAmount=9.90&type=8.5&consumerCouponId=2001' })
}

const keypad = (app: App) => app.page().find('.van-number-keyboard')
/**
 * A hidden keypad stays in the document with display set to none, so visibility is read from the
 * inline style and not from whether the element exists.
 */
const shown = (app: App) => (keypad(app).element as HTMLElement).style.display !== 'none'
const amountLine = (app: App) => app.page().find('.play__amount').text()

// The keys answer touches, as on a phone.
async function press(key: DOMWrapper<Element>): Promise<void> {
  await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await key.trigger('touchend')
}

async function keys(app: App, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    const key = keypad(app)
      .findAll('.van-key')
      .find((k) => k.text() === text)
    // A wrong label fails here instead of surfacing later as a wrong amount.
    if (!key) throw new Error(`no key ${text}`)
    await press(key)
  }
  await app.settle()
}

describe('redemption keypad', () => {
  it('is up once the page is drawn, with its title, keys and "完成"; the amount starts empty whatever the query', async () => {
    const app = await openKeypad()
    expect(shown(app)).toBe(true)
    expect(keypad(app).find('.van-number-keyboard__title').text()).toBe('数字键盘')
    expect(keypad(app).find('.van-number-keyboard__close').text()).toBe('完成')
    expect(
      keypad(app)
        .findAll('.van-key')
        .map((k) => k.text()),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '删除'])
    expect(app.page().find('.play__label').text()).toBe('核销金额')
    expect(amountLine(app)).toBe('￥')
  })

  // Keys are appended as plain text with no number check, so 0 0 . . 1 gives ￥00..1. The delete
  // key takes off one character, 12.5 to 12., and changes nothing on an empty amount.
  it.each([
    [['1', '2', '.', '5'], '￥12.5'],
    [['删除'], '￥'],
    [['1', '2', '.', '5', '删除'], '￥12.'],
    [['0', '0', '.', '.', '1'], '￥00..1'],
  ])('keys %j show %s', async (typed, line) => {
    const app = await openKeypad()
    await keys(app, ...typed)
    expect(amountLine(app)).toBe(line)
  })

  it('"完成" hides the keypad and keeps the amount; a tap on the amount line brings it back', async () => {
    const app = await openKeypad()
    await keys(app, '7', '.', '5')
    await keypad(app).find('.van-number-keyboard__close').trigger('click')
    await app.settle()
    expect(shown(app)).toBe(false)
    expect(amountLine(app)).toBe('￥7.5')
    await app.page().find('.play__amount').trigger('click')
    await app.settle()
    expect(shown(app)).toBe(true)
    // Typing goes on from the kept amount: 7.5 followed by 0 reads 7.50.
    await keys(app, '0')
    expect(amountLine(app)).toBe('￥7.50')
  })

  it('opened again starts with an empty amount', async () => {
    const app = await openKeypad()
    // Leaves the coupon page alone on the stack, so the navigateBack below has a page to return
    // to.
    await app.runtime.reLaunch('/pages/couponsDesc/couponsDesc?id=104')
    await app.runtime.navigateTo('/pages/play/play')
    await app.settle()
    await keys(app, '3')
    await app.runtime.navigateBack()
    await app.runtime.navigateTo('/pages/play/play')
    await app.settle()
    expect(amountLine(app)).toBe('￥')
    expect(shown(app)).toBe(true)
  })
})
