/*
 * Follows one coupon through the app: opened from the home list, previewed, received, shared,
 * found in the wallet and taken to the payment keypad. Both tests sign in first and then find each
 * page by its route. The first test is a single chain, since the coupon received on the detail
 * page is the one the wallet lists later, so its steps cannot be reordered. The tests differ in
 * `navigator.share`: the first installs a recorder before the app loads, the second adds nothing
 * and expects an empty sheet. Back gestures are checked along the way for closing one layer at a
 * time.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, firstStart, shot, signIn } from './support'

/**
 * Locators resolve afresh at each use, so one made before a navigation matches nothing while
 * another page is active and matches again after going back, as `held` and `wallet` do at the end.
 */
const onRoute = (page: Page, route: string) => page.locator(`.page-host--active[data-route="${route}"]`)

test('coupon detail, preview, receive and share; wallet, held coupon and the keypad', async ({ page }) => {
  // The phone's share sheet, as Web Share gives it on a phone.
  await page.addInitScript(() => {
    // The recorder has to live on `window`: this function runs inside the page and cannot reach
    // the test's variables, so the list is read back later with `page.evaluate`.
    const w = window as unknown as { shared: ShareData[] }
    w.shared = []
    navigator.share = async (data?: ShareData) => void w.shared.push(data ?? {})
  })
  // Init scripts run only in documents loaded after they are registered, so the recorder comes
  // before the first start.
  await firstStart(page)
  await signIn(page)

  // The coffee shop's coupon: a video with three pictures.
  await activePage(page).locator('.coupon-row', { hasText: '全场饮品可用' }).locator('.coupon-row__media').click()
  const detail = onRoute(page, 'pages/voucherDesc/voucherDesc')
  await expect(detail.getByRole('heading', { name: '8.5折 折扣券' })).toBeVisible()
  await expect(detail.locator('.shop-box__name')).toHaveText('拾光咖啡')
  await expect(detail.locator('video')).toHaveAttribute('poster', /promo\.mp4\?x-oss-process=video\/snapshot/)
  await expect(detail.getByRole('button', { name: '立即领取' })).toHaveCount(2)
  await shot(page, 'coupon-detail')

  // One back gesture closes the preview alone; the detail stays.
  const pictures = detail.locator('.pic-desc__pic')
  await expect(pictures).toHaveCount(3)
  await pictures.nth(1).scrollIntoViewIfNeeded()
  await shot(page, 'coupon-detail-pictures')
  await pictures.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // `nth` counts from 0 and the preview from 1, so the picture opened with `nth(1)` reads "2 / 3".
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(detail).toBeVisible()
  // Closed by a tap, the preview leaves no step behind.
  await pictures.nth(0).click()
  await expect(preview).toBeVisible()
  await page.locator('.van-swipe-item:visible .van-image-preview__image').first().tap()
  await expect(preview).toBeHidden()
  await expect(detail).toBeVisible()

  await detail.getByRole('button', { name: '立即领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()

  await page.locator('.nav-bar').getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('分享到微信好友')).toBeVisible()
  await expect(sheet.getByText('分享到微信朋友圈')).toBeVisible()
  await shot(page, 'share-sheet')
  await sheet.getByText('分享到微信好友').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('分享成功')
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)
  // One tap must call the share function exactly once; the entry read below relies on it.
  expect(shared).toHaveLength(1)
  expect(shared[0].title).toBe('Marlune-拾光咖啡')
  expect(shared[0].text).toContain('全场饮品可用')
  // Fetched beside the page, not in it, so the detail and its dialog stay open for the next step.
  const landing = await page.request.get(shared[0].url!)
  expect(await landing.text()).toContain('好友给你分享了一张优惠券')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  // The back gesture now closes the detail itself.
  await page.goBack()
  // This also shows that the tapped-away preview, the sheet and the dialog left no history entry:
  // a leftover one would have used up this single step back.
  await expect(onRoute(page, 'pages/main/main')).toBeVisible()

  await page.locator('.tab-bar').getByText('我的').click()
  await onRoute(page, 'pages/user/user').getByText('我的券包', { exact: true }).click()
  const wallet = onRoute(page, 'pages/coupons/coupons')
  await expect(wallet.getByRole('heading', { name: '优惠精选' })).toBeVisible()
  await expect(wallet.locator('.coupon-row')).toHaveCount(1)
  await expect(wallet.getByText('优惠 ¥8.5折')).toBeVisible()
  await shot(page, 'wallet')

  await wallet.getByRole('button', { name: '查看' }).click()
  const held = onRoute(page, 'pages/couponsDesc/couponsDesc')
  await expect(held.getByRole('heading', { name: '8.5折 折扣券' })).toBeVisible()
  await expect(held.getByRole('button', { name: '立即领取' })).toHaveCount(0)
  await shot(page, 'held-coupon')

  await held.getByRole('button', { name: '微信支付' }).click()
  const play = onRoute(page, 'pages/play/play')
  const keypad = play.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  await expect(keypad.getByText('数字键盘')).toBeVisible()
  // Each tap is awaited, so the keys arrive in order: 1, 2, ".", 5 gives "￥12.5", with no zero
  // added at the end.
  for (const key of ['1', '2', '.', '5']) await keypad.locator('.van-key', { hasText: key }).first().tap()
  await expect(play.locator('.play__amount')).toHaveText('￥12.5')
  await shot(page, 'keypad')
  await keypad.getByRole('button', { name: '完成' }).click()
  await expect(keypad).toBeHidden()
  await play.locator('.play__amount').click()
  await expect(keypad).toBeVisible()

  // The keypad is open again here, yet one step back leaves the whole page: unlike the preview, it
  // holds no back step of its own.
  await page.goBack()
  await expect(held).toBeVisible()
  await page.goBack()
  await expect(wallet.locator('.coupon-row')).toHaveCount(1)
})

test('without a share service the sheet still opens, and says there is nothing to share to', async ({ page }) => {
  await firstStart(page)
  await signIn(page)
  await activePage(page).locator('.coupon-row__media').first().click()
  const detail = onRoute(page, 'pages/voucherDesc/voucherDesc')
  await expect(detail.locator('.coupon-box__heading')).toBeVisible()
  const shareButton = page.locator('.nav-bar').getByRole('button', { name: '分享' })
  await shareButton.click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('暂无可用的分享方式')).toBeVisible()
  await shot(page, 'share-sheet-empty')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  // Cancelling must not lead to the dialog that reports a successful share.
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // A back gesture closes the open sheet alone, then the page.
  await shareButton.click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(detail).toBeVisible()
  await page.goBack()
  await expect(onRoute(page, 'pages/main/main')).toBeVisible()
})
