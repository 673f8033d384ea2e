import { expect, test } from '@playwright/test'
import { activePage, firstStart, shot, signIn } from './support'

test('first start, sign in by SMS code, receive a coupon', async ({ page }) => {
  await firstStart(page, 'guard')
  // The user may zoom.
  await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/)
  await expect(page.getByRole('dialog')).toBeHidden()
  await shot(page, 'login')

  await signIn(page)
  await expect(page.getByRole('tablist').getByRole('tab', { selected: true })).toHaveText('领券')
  const home = activePage(page)
  await expect(home.getByRole('heading', { name: '优惠精选' })).toBeVisible()
  await expect(home.locator('.coupon-row')).not.toHaveCount(0)
  for (const label of ['抵扣券', '分享券', '折扣券']) await expect(home.getByText(label).first()).toBeVisible()
  // The video coupon is listed by its still.
  await expect(home.locator('img[src*="x-oss-process=video/snapshot"]')).toHaveCount(1)
  await shot(page, 'coupon-home')

  await home.getByRole('button', { name: '领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()

  // A stored user is signed in on the next start: no guard.
  await page.reload()
  await expect(activePage(page).getByRole('heading', { name: '优惠精选' })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a back gesture closes a modal alone, and the page under it stays', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('未登录')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.page-host--active[data-route="pages/main/main"]')).toBeAttached()
  // The guard runs again the next time the page is shown, and confirming still leads on.
  await page.locator('.tab-bar').getByText('我的').click()
  await expect(dialog).toContainText('未登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.page-host--active[data-route="pages/login/login"]')).toBeVisible()
})
