/*
 * Breaks chosen requests in the browser and checks that the app stays usable: an SMS request that
 * hangs, code chunks that fail to load, and a refusal far too long for its toast. The chunk tests
 * share one pattern: break the chunk, act, see the failure, heal it, then act again on the same
 * page without reloading it by hand. A route must be in place before the page first asks for the
 * chunk. The patterns match built files under `/assets/`, so these tests need a build whose chunks
 * carry those names.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, firstStart, shot, signIn } from './support'

const OFFLINE = '网络不给力，请稍后重试'
const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`

/** Requests for chunks matching `pattern` fail as on a dropped connection until healed. */
async function breakChunk(page: Page, pattern: RegExp): Promise<() => void> {
  // The handler reads this flag on every request, so healing takes effect at once and the route
  // can stay in place. Each call has its own flag.
  let broken = true
  await page.route(pattern, (route) => (broken ? route.abort('internetdisconnected') : route.continue()))
  return () => {
    broken = false
  }
}

/** Requests for the SMS code that never answer. */
async function hangSms(page: Page): Promise<void> {
  // A handler that neither answers, continues nor aborts leaves the request pending. It stays for
  // the whole test, so the request from the register page hangs as well.
  await page.route('**/service/sms/sendSms', () => {})
}

test('while an SMS code request hangs, the link and the back arrow still work', async ({ page }) => {
  await firstStart(page)
  await hangSms(page)
  const login = activePage(page)
  await login.getByPlaceholder('输入手机号').fill('13800138000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  const sending = page.locator('.van-toast:visible', { hasText: '发送中' })
  await expect(sending.first()).toBeVisible()
  // The toast counts as visible while still fading in, so the screenshot waits until one is fully
  // opaque.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).opacity === '1'),
  )
  await page.screenshot({ path: 'e2e/screenshots/sms-sending.png' })
  // Playwright clicks only what can receive the click, so this step fails if the toast or an
  // overlay covers the link.
  await login.getByText('注册账户').click()

  const reg = page.locator(onRoute('pages/reg/reg'))
  await expect(reg).toBeVisible()
  await reg.getByPlaceholder('请输入手机号').fill('13912345678')
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(sending.first()).toBeVisible()
  await page.locator('.nav-bar__back').click()
  await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
  // Closing the page that asked takes its indicator away.
  await expect(sending).toHaveCount(0)
})

test('a page whose code fails to load once opens on the second tap', async ({ page }) => {
  await firstStart(page)
  const heal = await breakChunk(page, /\/assets\/reg-[^/]*\.js$/)
  const login = activePage(page)
  await login.getByText('注册账户').click()
  await expect(page.locator('.van-toast:visible', { hasText: OFFLINE })).toBeVisible()
  await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
  // No back arrow means that the failed opening left no extra page on the stack.
  await expect(page.locator('.nav-bar__back')).toHaveCount(0)
  heal()
  await login.getByText('注册账户').click()
  await expect(page.locator(onRoute('pages/reg/reg'))).toBeVisible()
})

// The front (which draws the modal itself) and Vant's toasts behind it load apart.
for (const chunk of ['feedback', 'toasts']) {
  test(`the ${chunk} module failing once: the next toast shows`, async ({ page }) => {
    await firstStart(page)
    await signIn(page)
    // Broken only after signing in, so that the sign-in runs undisturbed. The double backslash
    // leaves `\.` in the pattern: "toasts" gives `/assets/toasts-[^/]*\.js$`.
    const heal = await breakChunk(page, new RegExp(`/assets/${chunk}-[^/]*\\.js$`))
    // A fresh start, signed in: nothing has loaded the toast module yet.
    await page.reload()
    const receive = activePage(page).getByRole('button', { name: '领取' }).first()
    await receive.click()
    // A count of zero would pass immediately after the tap, before anything had happened. Waiting
    // for the network to settle gives the missing toast its meaning.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.van-toast')).toHaveCount(0)
    heal()
    await receive.click()
    // The text says the coupon is already held: the first tap did reach the server, and only its
    // toast was lost.
    await expect(page.locator('.van-toast').getByText('您已领取过该优惠券')).toBeVisible()
  })
}

test('a launch page that cannot load offers "重新加载" instead of a blank screen', async ({ page }) => {
  // Set before `goto`, since the launch itself asks for this chunk.
  const heal = await breakChunk(page, /\/assets\/main-[^/]*\.js$/)
  await page.goto('/')
  const failed = page.locator('.launch-failed')
  await expect(failed.getByText(OFFLINE)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await shot(page, 'launch-failed')
  heal()
  await failed.getByRole('button', { name: '重新加载' }).click()
  // The sign-in prompt shows that the launch page really runs after the retry.
  await expect(page.getByRole('dialog')).toContainText('未登录')
  await expect(failed).toHaveCount(0)
})

test('a very long refusal stays inside its toast, cut to a few lines', async ({ page }) => {
  await firstStart(page)
  const view = activePage(page)
  await view.getByPlaceholder('输入手机号').fill('13800138000')
  await view.getByPlaceholder('验证码').fill('123456')
  const viewport = page.viewportSize()!
  // Two ways to overflow: one unbroken word of 100,000 characters, which can only wrap inside the
  // word, and a sentence of 12 characters repeated to 108,000, which offers places to break.
  for (const message of ['x'.repeat(100_000), '验证码错误，请重新获取。'.repeat(9000)]) {
    await page.route('**/service/consumer/mobileCodeLogin', (route) =>
      route.fulfill({ json: { code: 'error', message } }),
    )
    // `exact` is needed because names otherwise match by substring, and other buttons could
    // contain these characters.
    await view.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast').filter({ hasText: message.slice(0, 20) })
    await expect(toast).toBeVisible()
    const box = (await toast.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    expect(box.height).toBeLessThan(200)
    // The text is measured apart from its toast, since it could spill out sideways while the
    // toast's own box still fits the screen.
    const text = (await toast.locator('.van-toast__text').boundingBox())!
    expect(text.x).toBeGreaterThanOrEqual(box.x)
    expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width)
    if (message.startsWith('x')) await page.screenshot({ path: 'e2e/screenshots/long-toast.png' })
    // The toast has to be gone before the next round, so that the next message is measured alone.
    await expect(toast).toBeHidden()
    await page.unroute('**/service/consumer/mobileCodeLogin')
  }
})
