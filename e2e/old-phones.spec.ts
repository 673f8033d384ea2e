import { expect, test } from '@playwright/test'
import { activePage, firstStart, shot, signIn } from './support'

// Built-ins that phones on Chrome 87 / Safari 14 lack, removed before the app loads.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const gone: Array<[object, string]> = [
      [AbortSignal, 'timeout'],
      [AbortSignal, 'any'],
      [window, 'structuredClone'],
      [Object, 'hasOwn'],
      [Array.prototype, 'at'],
      [Array.prototype, 'findLast'],
      [Array.prototype, 'findLastIndex'],
      [String.prototype, 'at'],
    ]
    for (const [owner, name] of gone) Reflect.deleteProperty(owner, name)
  })
})

test('without AbortSignal.timeout and the other newer built-ins: sign in, list and receive coupons', async ({
  page,
}) => {
  await firstStart(page)
  expect(await page.evaluate(() => typeof AbortSignal.timeout)).toBe('undefined')
  await signIn(page)
  const home = activePage(page)
  await expect(home.getByRole('heading', { name: '优惠精选' })).toBeVisible()
  await expect(home.locator('.coupon-row')).not.toHaveCount(0)
  // The 15:8 picture box holds its shape without aspect-ratio.
  const box = await home.locator('.coupon-row__media').first().boundingBox()
  expect(box && Math.round((box.width * 8) / 15 - box.height)).toBe(0)
  await home.getByRole('button', { name: '领取' }).first().click()
  // Either answer shows the request went out and came back.
  await expect(page.locator('.van-toast:visible', { hasText: /领取成功|您已领取过该优惠券/ })).toBeVisible()
  await shot(page, 'old-phone-coupon-home')
})
