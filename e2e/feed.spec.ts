/*
 * Drives the discover feed from its first page to a coupon received through a post, and then the
 * publishing tab with its embedded web page. The feed test watches list requests as well as the
 * screen: it starts waiting for a page's request, makes the gesture, and only then awaits the
 * request. The cards go from 10 to 20 to 26, and back to 10 after a pull-down. The last feed step
 * asks the server itself who referred the coupon. The publishing test slows the page's load so
 * that its progress bar can be observed.
 */
import { expect, test, type Page } from '@playwright/test'
import { firstStart, pullDown, scrollToBottom, shot, signIn } from './support'

/**
 * Gives a selector text instead of a locator, so that it can also be joined with " iframe" for
 * `frameLocator`.
 */
const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`
const LIST = '/service/dynamic/dynamicList'

/** The toast showing `text`; an earlier one may still be fading out beside it. */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/**
 * The body is compared as exact text, so key order, spacing and the page size of 10 all count.
 * Only requests sent after the call are seen, so take the promise before the gesture that triggers
 * it.
 */
const pageAsked = (page: Page, pageNo: number) =>
  page.waitForRequest((r) => r.url().endsWith(LIST) && r.postData() === `{"pageSize":10,"pageNo":${pageNo}}`)

test('discover feed: paging, pull-down, a post with its like and its coupon', async ({ page }) => {
  await firstStart(page)
  await signIn(page)

  // Not awaited yet: the request comes only from the tap below, so awaiting here would run into
  // the timeout.
  const first = pageAsked(page, 1)
  await page.locator('.tab-bar').getByText('发现').click()
  await first
  const feed = page.locator(onRoute('pages/share/share'))
  const cards = feed.locator('.feed-card')
  await expect(cards).toHaveCount(10)
  await expect(feed.locator('.feed__column')).toHaveCount(2)
  // Ten cards over two columns, so an even split puts five in the first.
  await expect(feed.locator('.feed__column').first().locator('.feed-card')).toHaveCount(5)
  // A video post shows its still; dates read YYYY-MM-DD whatever the server wrote.
  await expect(feed.locator('img[src*="x-oss-process=video/snapshot"]').first()).toBeVisible()
  await expect(feed.getByText('2024-06-17')).toBeVisible()
  await shot(page, 'feed')

  const second = pageAsked(page, 2)
  await scrollToBottom(feed)
  await second
  await expect(toast(page, '加载更多')).toBeVisible()
  await expect(cards).toHaveCount(20)
  // Only the cards in view have fetched their pictures.
  expect(await feed.locator('.feed-card img').count()).toBeLessThan(20)

  const third = pageAsked(page, 3)
  await scrollToBottom(feed)
  await third
  // 10 + 10 + 6: the third page is shorter than the page size, and the next scroll must not ask
  // for a fourth.
  await expect(cards).toHaveCount(26)
  // Waits for earlier toasts to go, so that the one seen next belongs to the next scroll.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // Counting starts after page 3 has arrived, so only requests caused by the last scroll can raise
  // it.
  let asked = 0
  page.on('request', (r) => void (r.url().endsWith(LIST) && asked++))
  await scrollToBottom(feed)
  await expect(toast(page, '没有更多数据了')).toBeVisible()
  // Read once, without retrying. The toast awaited above shows that the scroll was handled;
  // without it, a zero could simply mean the check came too early.
  expect(asked).toBe(0)

  // Pull down from the top: the feed starts again at page 1.
  await feed.evaluate((el) => (el.scrollTop = 0))
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const again = pageAsked(page, 1)
  await pullDown(page, 250, 200, async () => {
    await expect(feed.getByText('释放立即刷新')).toBeVisible()
    await shot(page, 'feed-pull')
  })
  await again
  // The refreshed page replaces the 26 cards; appending would have given 36.
  await expect(cards).toHaveCount(10)
  await expect(feed.locator('.pull-down__head')).toHaveAttribute('data-status', 'normal')

  // A post, its like and its coupon.
  await feed.getByText('老北京炸酱面，一碗就是一份乡愁').click()
  const post = page.locator(onRoute('pages/share/desc'))
  await expect(post.getByRole('heading', { name: '老北京炸酱面，一碗就是一份乡愁' })).toBeVisible()
  await expect(post.getByText('王大可')).toBeVisible()
  await expect(post.getByText('招牌炸酱面抵扣券')).toBeVisible()
  await expect(post.locator('.post-coupon__value')).toHaveText('9.90元抵扣券')
  const count = post.locator('.like-bar__num')
  // Read before the like, so the test does not depend on the server's starting count. If it were
  // 12, both taps on the like button must end at 13: the first adds one, the second is refused.
  const before = Number(await count.textContent())
  await shot(page, 'post-detail')

  await post.getByRole('button', { name: '点赞' }).click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(count).toHaveText(String(before + 1))
  await post.getByRole('button', { name: '点赞' }).click()
  await expect(toast(page, '您已经赞过了')).toBeVisible()
  await expect(count).toHaveText(String(before + 1))

  // The coupon opens with the author as referrer, and receiving it names the author to the server.
  await post.locator('.post-coupon').click()
  const coupon = page.locator(onRoute('pages/voucherDesc/voucherDesc'))
  await expect(coupon.getByRole('heading', { name: '9.90元抵扣券' })).toBeVisible()
  // The hash is decoded first, so percent-encoded characters compare equal. This check does not
  // retry, which is why it follows the wait for the coupon's heading.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    '#/pages/voucherDesc/voucherDesc?id=104&parentId=o_sample_0004',
  )
  await coupon.getByRole('button', { name: '立即领取' }).first().click()
  await expect(toast(page, '领取成功')).toBeVisible()
  const held = await page.request.get('/__dev/holdings?openid=o_sample_0001')
  // Other holdings may be in the list, but one entry must have exactly these fields, with the id
  // as a number.
  expect(await held.json()).toContainEqual({ couponId: 104, parentId: 'o_sample_0004' })
})

test('the publishing tab shows the server page for the signed-in user, with a red bar while it loads', async ({
  page,
}) => {
  await firstStart(page)
  await signIn(page)
  // Hold the page back a little so that its loading bar can be seen.
  await page.route('**/release2/index.html*', async (route) => {
    // The bar's full opacity has to be seen within this second, before the page is let through.
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
  })
  await page.locator('.tab-bar').getByText('发布 +').click()
  const view = page.locator(onRoute('pages/release/release'))
  const bar = view.locator('.web-view__progress')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 51, 51)')
  await expect(bar).toHaveCSS('opacity', '1')
  await expect(view.locator('iframe')).toHaveAttribute('src', /\/release2\/index\.html\?openid=o_sample_0001$/)
  // Page locators do not look inside an iframe, so the text of the embedded page needs a frame
  // locator.
  const frame = page.frameLocator(`${onRoute('pages/release/release')} iframe`)
  await expect(frame.getByText('当前用户：o_sample_0001')).toBeVisible()
  await expect(bar).toHaveCSS('opacity', '0')
  // The web page fills the page between the navigation and tab bars.
  const box = await view.locator('iframe').boundingBox()
  const host = await view.boundingBox()
  // Compares position as well as size, so a frame of the right size but shifted would fail too.
  expect(box).toEqual(host)
  await shot(page, 'release')
})
